// The sentences of the family book: a member's narrative, spouse labels, partner clauses and children.
import { convertBeforeYear, convertDate2YMD, convertNum2CN, getAge, isEmptyValue, textOf } from './numerals'

type Rec = Record<string, unknown>

/** A run of text; only the member's own name is bold. */
export interface Piece {
  text: string
  bold?: true
}
export type Paragraph = Piece[]

export const levelArr = ['', '长', '次', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五']
export const sexType = ['', '子', '女']

const RANK_NUMERALS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四']
// The tables stop at the eleventh spouse; ranks 12 to 14, which a record may hold, read the same way.
export const menranking = RANK_NUMERALS.map((n) => (n ? '第' + n + '任丈夫' : ''))
export const parterArr = RANK_NUMERALS.map((n) => (n ? '第' + n + '任妻子' : ''))

const EMPTY_WORDS = new Set(['无'])

function indexOf(v: unknown): number {
  const t = String(v ?? '').trim()
  return /^\d+$/.test(t) ? Number(t) : -1
}

const wordAt = (table: string[], v: unknown) => table[indexOf(v)] ?? ''
const isMale = (r: Rec) => String(r.membersex ?? '').trim() === '1'
const lifeText = (v: unknown) => (EMPTY_WORDS.has(String(v ?? '').trim()) ? '' : textOf(v))

/** "于农历…时，阳历…在…出生。" or its death form; nothing without a lunar date or a double hour. */
function lifeEvent(r: Rec, nl: string, hour: string, gl: string, place: string, verb: string): string {
  if (isEmptyValue(r[nl]) && isEmptyValue(r[hour])) return ''
  const lunar = isEmptyValue(r[nl]) ? '' : '农历' + convertBeforeYear(r[nl])
  const where = isEmptyValue(r[place]) ? '' : '在' + textOf(r[place])
  return '于' + lunar + textOf(r[hour]) + '，阳历' + convertDate2YMD(r[gl]) + where + verb + '。'
}

/** The member narrative: bold name with parentage, or the plain name; then the partner clause and the life. */
export function memberInfoTemplate(r: Rec, bold: boolean, clause?: string): Paragraph {
  const out: Paragraph = []
  let text = ''
  if (bold) {
    out.push({ text: textOf(r.membername), bold: true })
    text = '，'
    if (!isEmptyValue(r.fathername)) text += textOf(r.fathername) + '之' + wordAt(levelArr, r.ranking) + wordAt(sexType, r.membersex) + '。'
  } else {
    text = textOf(r.membername) + '。'
  }
  if (clause) text += clause + '。'
  if (String(r.iswl ?? '').trim() === '1' && !isEmptyValue(r.genername)) {
    text += textOf(r.genername) + '字辈，第' + convertNum2CN(r.genernum) + '世。'
  }
  text += lifeEvent(r, 'nlbirthdate', 'birthhour', 'glbirthdate', 'birthaddr', '出生')
  const education = lifeText(r.education)
  if (education) text += education + '学历。'
  const career = lifeText(r.career)
  if (career) text += career + '。'
  const resume = lifeText(r.resume)
  if (resume) text += resume + '。'
  text += lifeEvent(r, 'nldeathdate', 'deathhour', 'gldeathdate', 'deathaddr', '逝世')
  const age = getAge(r.glbirthdate, r.gldeathdate)
  if (age > 0) text += '享年' + convertNum2CN(age) + '岁。'
  if (!isEmptyValue(r.burialaddr)) {
    text += '葬于' + textOf(r.burialaddr) + (isEmptyValue(r.burialdirection) ? '' : '，' + textOf(r.burialdirection)) + '。'
  }
  out.push({ text })
  return out
}

/** Opens a spouse's paragraph in a blood-line member's entry: 正娶/续娶 for wives, 夫 or 第N任丈夫 for husbands. */
export function spouseLabel(spouse: Rec, spouseCount: number): string {
  if (String(spouse.membersex ?? '').trim() === '2') return indexOf(spouse.spourank) === 1 ? '正娶' : '续娶'
  if (spouseCount === 1) return '夫'
  return wordAt(menranking, spouse.spourank) || '夫'
}

/** "伴侣之妻" and the like, for the entry of a spouse whose blood-line partner is P. */
export function partnerClause(member: Rec, partner: Rec): string {
  const male = isMale(member)
  let word: string
  if (indexOf(partner.dxydsgdxnum) === 1) word = male ? '夫' : '妻'
  else word = wordAt(male ? menranking : parterArr, member.spourank) || (male ? '夫' : '妻')
  return textOf(partner.membername) + '之' + word
}

/** "生长子某丙、次女某丁。", or '' when the couple has no children. */
export function childrenSentence(spouse: Rec): string {
  const childs = Array.isArray(spouse.childs) ? (spouse.childs as unknown[]) : []
  const named = childs
    .filter((c): c is Rec => !!c && typeof c === 'object')
    .map((c) => wordAt(levelArr, c.ranking) + (isMale(c) ? '子' : '女') + textOf(c.membername))
  return named.length ? '生' + named.join('、') + '。' : ''
}

const recOf = (v: unknown): Rec | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null)

/** The paragraphs of one family-book record, in the order the book shows them. */
export function entryParagraphs(record: Rec): Paragraph[] {
  const member = recOf(record.member)
  if (!member) return []
  const spouses = (Array.isArray(record.spouses) ? record.spouses : []).map(recOf).filter((s): s is Rec => !!s)
  if (String(member.iswl ?? '').trim() === '1') {
    const paragraphs: Paragraph[] = [memberInfoTemplate(member, true)]
    for (const s of spouses) {
      const [name] = memberInfoTemplate(s, false)
      paragraphs.push([{ text: spouseLabel(s, spouses.length) + name.text + childrenSentence(s) }])
    }
    return paragraphs
  }
  if (!spouses.length) return [[]]
  const partner = spouses[0]
  const own = memberInfoTemplate(member, true, partnerClause(member, partner))
  own[own.length - 1].text += childrenSentence(partner)
  return [own]
}
