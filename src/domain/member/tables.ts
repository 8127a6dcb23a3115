// The member record's lookup tables: rankings, spouse ranks, zodiac signs, generation numerals,
// education and career words.

import { deepFreeze } from '../../common/utils/freeze'

export interface Education {
  readonly name: string
  /** File name inside static/xueli/. */
  readonly icon: string
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** Numeral of 0 to 209 in the short form (10 is 十, 12 is 十二). */
function shortNumeral(n: number): string {
  // Leaves a zero unit unwritten: 20 gives 二十, where a plain digit lookup would give 二十零.
  const units = (d: number) => (d ? DIGITS[d] : '')
  if (n < 10) return DIGITS[n]
  // Ten to nineteen start with 十 alone, so 12 is 十二 and not 一十二.
  if (n < 20) return '十' + units(n % 10)
  if (n < 100) return DIGITS[Math.floor(n / 10)] + '十' + units(n % 10)
  const rest = n % 100
  const head = DIGITS[Math.floor(n / 100)] + '百'
  if (rest === 0) return head
  // A skipped tens place is marked with 零: 101 has rest 1 and gives 一百零一.
  if (rest < 10) return head + '零' + DIGITS[rest]
  // After a hundred the tens digit is written even when it is one: 110 gives 一百一十, although 10
  // alone is 十.
  return head + DIGITS[Math.floor(rest / 10)] + '十' + units(rest % 10)
}

/**
 * Counted from index 0, with words of their own for the first two places: index 1 is 次, index 2 is
 * 三.
 */
const RANKING = ['长', '次', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五']
const SPOUSE_RANK = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四']
/**
 * The empty entry at index 0 shifts the signs to 1 to 12, so 鼠 is 1 and 猪 is 12. Removing it would
 * move every sign by one.
 */
const ZODIAC = ['', '鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']
const GENERATION_CN = Array.from({ length: 210 }, (_, n) => shortNumeral(n))
/**
 * The position is the code of an entry, for example 11 for 举人, so a new entry in the middle would
 * change what the later numbers mean. Icons need not be unique; several entries share one file.
 */
const EDUCATION: Education[] = [
  { name: '无', icon: 'xueli-icon-qita.png' },
  { name: '幼儿园', icon: 'xueli-icon-youeryuan.png' },
  { name: '小学', icon: 'xueli-icon-xiaoxue.png' },
  { name: '中学', icon: 'xueli-icon-zhongxue.png' },
  { name: '高中', icon: 'xueli-icon-gaozhong.png' },
  { name: '专科', icon: 'xueli-icon-zhuanke.png' },
  { name: '本科', icon: 'xueli-icon-benke.png' },
  { name: '硕士研究生', icon: 'xueli-icon-yanjiusheng.png' },
  { name: '博士研究生', icon: 'xueli-icon-boshi.png' },
  { name: '童生', icon: 'xueli-icon-tongsheng.png' },
  { name: '秀才', icon: 'xueli-icon-xiucai.png' },
  { name: '举人', icon: 'xueli-icon-jinshi.png' },
  { name: '贡生', icon: 'xueli-icon-gongsheng.png' },
  { name: '进士', icon: 'xueli-icon-jinshi.png' },
  { name: '状元', icon: 'xueli-icon-zhuangyuan.png' },
  { name: '榜眼', icon: 'xueli-icon-zhuangyuan.png' },
  { name: '探花', icon: 'xueli-icon-zhuangyuan.png' },
]
const CAREER = ['务农', '公务员', '教师', '学生', '医生', '工人', '无']

export const ranking = deepFreeze(RANKING)
export const spouseRank = deepFreeze(SPOUSE_RANK)
export const zodiac = deepFreeze(ZODIAC)
export const generationCN = deepFreeze(GENERATION_CN)
export const education = deepFreeze(EDUCATION)
export const career = deepFreeze(CAREER)
