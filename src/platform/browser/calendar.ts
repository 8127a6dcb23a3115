// Calendar engine. The lunar months of 1900–2099 and the terms of 1900–2100 come from the tables;
// other years from lunar-typescript, loaded by `prepare` before such a month is built. Dates, day
// numbers, names and festivals are ours, so that years before 1 work too.
import {
  TABLE_FIRST_DAY, TABLE_LAST_DAY, dateOf, dayNumber, inTermTable, mod, tableSource,
  type LunarMonthInfo, type LunarSource,
} from './calendarBase'
import {
  CALENDAR_MAX_YEAR, CALENDAR_MIN_YEAR,
  type CalendarDate, type CalendarDay, type CalendarKind, type CalendarMonth,
} from '../calendar'

/**
 * The strings are indexed one character per entry; MONTH_NAMES has to be an array because 十一 and
 * 十二 take two characters.
 */
const GAN = '甲乙丙丁戊己庚辛壬癸'
const ZHI = '子丑寅卯辰巳午未申酉戌亥'
/**
 * Runs parallel to ZHI, so one index taken mod 12 picks both the branch and its animal.
 */
const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪'
const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
const DIGITS = '一二三四五六七八九十'

/** Sexagenary name of cycle index i (0 = 甲子). */
function ganZhi(i: number): string {
  // mod never returns a negative, so cycle indexes below 0 work too: year 0 gives index −4, hence
  // positions 6 and 8, 庚申.
  return GAN[mod(i, 10)] + ZHI[mod(i, 12)]
}

/**
 * Expects 1 to 30. The round tens are answered first because (d % 10) − 1 would be −1 for them and
 * find no digit. Day 21 takes 廿 and 一, giving 廿一.
 */
function dayName(d: number): string {
  if (d === 10) return '初十'
  if (d === 20) return '二十'
  if (d === 30) return '三十'
  return '初十廿'[Math.floor(d / 10)] + DIGITS[(d % 10) - 1]
}

// ---- festivals and rest days ----

interface Festival {
  name: string
  /** Shown among the first-rank names. */
  first: boolean
  /** Day off. */
  rest: boolean
}

/**
 * `from` is the first year that counts: 1888-05-01 gets no 劳动节, 1889-05-01 does.
 */
const SOLAR_FESTIVALS: (Festival & { m: number; d: number; from: number })[] = [
  { m: 1, d: 1, from: 1850, name: '元旦', first: true, rest: true },
  { m: 5, d: 1, from: 1889, name: '劳动节', first: true, rest: true },
  { m: 10, d: 1, from: 1949, name: '国庆节', first: true, rest: true },
  { m: 10, d: 2, from: 1949, name: '国庆节假日', first: true, rest: true },
  { m: 10, d: 3, from: 1949, name: '国庆节假日', first: true, rest: true },
]

/** Lunar festivals; never in a leap month. */
const LUNAR_FESTIVALS: (Festival & { month: number; day: number })[] = [
  { month: 1, day: 1, name: '春节', first: true, rest: true },
  { month: 1, day: 2, name: '大年初二', first: false, rest: true },
  { month: 1, day: 15, name: '元宵节', first: true, rest: false },
  { month: 5, day: 5, name: '端午节', first: true, rest: true },
  { month: 8, day: 15, name: '中秋节', first: true, rest: true },
]

const NEW_YEARS_EVE: Festival = { name: '除夕', first: true, rest: true }
const QINGMING: Festival = { name: '清明', first: true, rest: true }

/**
 * A day can collect several festivals. They are pushed in the order solar, lunar, 除夕, 清明, and
 * dayRecord keeps that order when it joins the names.
 */
function festivalsOf(src: LunarSource, date: CalendarDate, d0: number, lm: LunarMonthInfo, day: number): Festival[] {
  const out: Festival[] = SOLAR_FESTIVALS.filter((f) => f.m === date.m && f.d === date.d && date.y >= f.from)
  if (!lm.leap) {
    out.push(...LUNAR_FESTIVALS.filter((f) => f.month === lm.month && f.day === day))
    if (day === lm.days) {
      // 除夕 has no fixed day number, since the last month may have 29 or 30 days, so the month of
      // the following day decides. This lookup can step past the end of the month being built, and
      // the source must cover that day too.
      const next = src.monthAt(d0 + 1)
      if (next.month === 1 && !next.leap) out.push(NEW_YEARS_EVE)
    }
  }
  if (d0 === src.qingming(date.y)) out.push(QINGMING)
  return out
}

// ---- day records ----

function dayRecord(src: LunarSource, d0: number): CalendarDay {
  const date = dateOf(d0)
  const lm = src.monthAt(d0)
  const day = d0 - lm.start + 1
  // 0 is Sunday. Day 0, 2000-01-01, was a Saturday: (0 + 6) mod 7 = 6.
  const week = mod(d0 + 6, 7)
  const fest = festivalsOf(src, date, d0, lm, day)
  // The pillars turn at different moments: the year with the lunar year, the month at a 节 term,
  // the day at each day number. Day 0 gives index 54, 戊午. Fjia and A filter the festivals
  // separately, so 大年初二 is a day off without being named in A, and 元宵节 is named without being a
  // day off.
  return {
    d0,
    ...date,
    week,
    Lmc: MONTH_NAMES[lm.month - 1],
    Lleap: lm.leap ? '闰' : '',
    Ldn: lm.days,
    Ldc: dayName(day),
    Lyear3: ganZhi(lm.y - 4),
    Lmonth2: ganZhi(src.monthCycle(d0)),
    Lday2: ganZhi(d0 + 54),
    Fjia: week === 0 || week === 6 || fest.some((f) => f.rest),
    A: fest.filter((f) => f.first).map((f) => f.name).join(' '),
  }
}

/** The Gregorian month y-m with the lunar facts of a source. */
export function monthOn(src: LunarSource, y: number, m: number): CalendarMonth {
  const first = dayNumber(y, m, 1)
  // The length is the distance to the first of the next month, which also holds for the calendar
  // change: October 1582 gets 21 days, its 4th followed directly by its 15th. An index into `days`
  // is therefore not always d − 1.
  const end = m === 12 ? dayNumber(y + 1, 1, 1) : dayNumber(y, m + 1, 1)
  const days: CalendarDay[] = []
  for (let d0 = first; d0 < end; d0++) days.push(dayRecord(src, d0))
  return { y, m, firstWeek: mod(first + 6, 7), dayCount: end - first, days }
}

// ---- lunar sources ----

let astro: LunarSource | null = null
let loading: Promise<void> | null = null

/**
 * Building a month is synchronous and cannot wait for the import, so a month outside the tables
 * throws until prepare has resolved.
 */
function needAstro(): LunarSource {
  if (!astro) throw new Error('the month needs prepare() first')
  return astro
}

const inLunarTable = (d0: number) => d0 >= TABLE_FIRST_DAY && d0 <= TABLE_LAST_DAY

/** The tables where they reach, lunar-typescript elsewhere. */
const source: LunarSource = {
  // Each fact chooses its source by its own range, so one day can use both: in mid-January 1900
  // the lunar month comes from the library and the month pillar from the term table.
  monthAt: (d0) => (inLunarTable(d0) ? tableSource : needAstro()).monthAt(d0),
  monthCycle: (d0) => (inTermTable(dateOf(d0).y) ? tableSource : needAstro()).monthCycle(d0),
  qingming: (y) => (inTermTable(y) ? tableSource : needAstro()).qingming(y),
}

/** Whether the tables alone give month y-m (the day after it too, for 除夕). */
function tablesReach(y: number, m: number): boolean {
  const end = m === 12 ? dayNumber(y + 1, 1, 1) : dayNumber(y, m + 1, 1)
  // `end` is already the first day of the next month, the one the 除夕 lookup may ask for. The term
  // table needs no check of its own, as it covers every year the lunar table touches.
  return dayNumber(y, m, 1) >= TABLE_FIRST_DAY && end <= TABLE_LAST_DAY
}

function prepare(y: number, m: number): Promise<void> {
  // Once the library is there, every month counts as ready, whichever month caused the loading.
  if (astro || tablesReach(y, m)) return Promise.resolve()
  // Calls made while the import runs share one promise. A failure still rejects for them, but
  // clears `loading` so that a later call tries again.
  loading ??= import('./calendarAstro').then(
    (lib) => void (astro = lib.astroSource),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

// ---- reign eras ----

interface ReignRow {
  from: number
  years: number
  offset: number
  dynasty: string
  ruler: string
  name: string
  era: string
}

/**
 * `offset` is added to the year count of the era. It makes the last row show the plain year: 2026
 * − 1949 + 1 + 1948 = 2026.
 */
function reign(from: number, years: number, dynasty: string, ruler: string, name: string, era: string, offset = 0): ReignRow {
  return { from, years, offset, dynasty, ruler, name, era }
}

const REIGNS: ReignRow[] = [
  reign(1368, 31, '明', '太祖', '朱元璋', '洪武'),
  reign(1399, 4, '明', '惠帝', '朱允炆', '建文'),
  reign(1403, 22, '明', '成祖', '朱棣', '永乐'),
  reign(1425, 1, '明', '仁宗', '朱高炽', '洪熙'),
  reign(1426, 10, '明', '宣宗', '朱瞻基', '宣德'),
  reign(1436, 14, '明', '英宗', '朱祁镇', '正统'),
  reign(1450, 8, '明', '代宗', '朱祁钰', '景泰'),
  reign(1457, 8, '明', '英宗', '朱祁镇', '天顺'),
  reign(1465, 23, '明', '宪宗', '朱见深', '成化'),
  reign(1488, 18, '明', '孝宗', '朱祐樘', '弘治'),
  reign(1506, 16, '明', '武宗', '朱厚照', '正德'),
  reign(1522, 45, '明', '世宗', '朱厚熜', '嘉靖'),
  reign(1567, 6, '明', '穆宗', '朱载坖', '隆庆'),
  reign(1573, 48, '明', '神宗', '朱翊钧', '万历'),
  reign(1620, 1, '明', '光宗', '朱常洛', '泰昌'),
  reign(1621, 7, '明', '熹宗', '朱由校', '天启'),
  reign(1628, 17, '明', '思宗', '朱由检', '崇祯'),
  reign(1644, 18, '清', '世祖', '爱新觉罗福临', '顺治'),
  reign(1662, 61, '清', '圣祖', '爱新觉罗玄烨', '康熙'),
  reign(1723, 13, '清', '世宗', '爱新觉罗胤禛', '雍正'),
  reign(1736, 60, '清', '高宗', '爱新觉罗弘历', '乾隆'),
  reign(1796, 25, '清', '仁宗', '爱新觉罗颙琰', '嘉庆'),
  reign(1821, 30, '清', '宣宗', '爱新觉罗旻宁', '道光'),
  reign(1851, 11, '清', '文宗', '爱新觉罗奕詝', '咸丰'),
  reign(1862, 13, '清', '穆宗', '爱新觉罗载淳', '同治'),
  reign(1875, 34, '清', '德宗', '爱新觉罗载湉', '光绪'),
  reign(1909, 3, '清', '逊帝', '爱新觉罗溥仪', '宣统'),
  reign(1912, 37, '近、现代', '中华民国', '', '民国'),
  reign(1949, CALENDAR_MAX_YEAR - 1948, '当代', '中国', '', '公历纪元', 1948),
]

function reignText(y: number): string {
  // The end year is exclusive, yet rows may overlap, and then each match is listed: 1620 gives
  // 万历48年 and 泰昌1年, joined by a semicolon. Years before 1368 give an empty string.
  return REIGNS.filter((r) => r.from <= y && y < r.from + r.years)
    .map((r) => '[' + r.dynasty + ']' + r.ruler + ' ' + r.name + ' ' + r.era + (y - r.from + 1 + r.offset) + '年')
    .join(';')
}

// ---- year texts ----

function parseYear(text: string): number | null {
  const t = String(text ?? '').trim()
  let y: number
  if (/^[0-9]+$/.test(t)) y = Number(t)
  else if (/^[Bb*][0-9]+$/.test(t)) {
    // Years before 1 are counted astronomically, with a year 0: B1 becomes 0 and B4713 becomes
    // −4712. B0 names no year and gives null. yearText does the reverse.
    const n = Number(t.slice(1))
    if (n === 0) return null
    y = 1 - n
  } else return null
  return y >= CALENDAR_MIN_YEAR && y <= CALENDAR_MAX_YEAR ? y : null
}

function yearText(y: number): string {
  return y >= 1 ? String(y) : 'B' + (1 - y)
}

export const calendar: CalendarKind = {
  parseYear,
  yearText,
  dayNumber,
  dateOf,
  today(now = new Date()) {
    // Uses the local date, not UTC, so the day changes at the user's own midnight.
    return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate())
  },
  ready: (y, m) => astro !== null || tablesReach(y, m),
  prepare,
  month: (y, m) => monthOn(source, y, m),
  reignText,
  // Goes by the year number alone, while Lyear3 of a day follows the lunar year. 2026 gives index
  // 2022, hence 丙午 and 马.
  yearGanZhi: (y) => ganZhi(y - 4),
  yearAnimal: (y) => ANIMALS[mod(y - 4, 12)],
}
