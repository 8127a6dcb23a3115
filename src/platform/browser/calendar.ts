// Calendar engine on lunar-typescript. The library supplies the astronomy (solar terms, new moons,
// leap months, its historical tables); dates, day numbers, names and festivals are ours, so that
// years before 1 work too (the library's own date objects compare dates as text).
import { LunarYear, ShouXingUtil } from 'lunar-typescript'
import { FIRST_TERM_YEAR, LAST_TERM_YEAR, sTerm } from '../calendarTables/solarTerms'
import {
  CALENDAR_MAX_YEAR, CALENDAR_MIN_YEAR,
  type CalendarDate, type CalendarDay, type CalendarKind, type CalendarMonth,
} from '../calendar'

const J2000 = 2451545
/** First Gregorian day, 1582-10-15, as a Julian day number. */
const GREGORIAN_START = 2299161

const GAN = '甲乙丙丁戊己庚辛壬癸'
const ZHI = '子丑寅卯辰巳午未申酉戌亥'
const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪'
const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
const DIGITS = '一二三四五六七八九十'

function mod(a: number, n: number): number {
  return ((a % n) + n) % n
}

/** Sexagenary name of cycle index i (0 = 甲子). */
function ganZhi(i: number): string {
  return GAN[mod(i, 10)] + ZHI[mod(i, 12)]
}

function dayName(d: number): string {
  if (d === 10) return '初十'
  if (d === 20) return '二十'
  if (d === 30) return '三十'
  return '初十廿'[Math.floor(d / 10)] + DIGITS[(d % 10) - 1]
}

// ---- dates and day numbers ----

function dayNumber(y: number, m: number, d: number): number {
  const a = Math.floor((14 - m) / 12)
  const yy = y + 4800 - a
  const mm = m + 12 * a - 3
  const base = d + Math.floor((153 * mm + 2) / 5) + 365 * yy + Math.floor(yy / 4)
  const gregorian = y * 10000 + m * 100 + d >= 15821015
  const jdn = gregorian ? base - Math.floor(yy / 100) + Math.floor(yy / 400) - 32045 : base - 32083
  return jdn - J2000
}

function dateOf(d0: number): CalendarDate {
  const jdn = d0 + J2000
  let b = 0
  let c = jdn + 32082
  if (jdn >= GREGORIAN_START) {
    const a = jdn + 32044
    b = Math.floor((4 * a + 3) / 146097)
    c = a - Math.floor((146097 * b) / 4)
  }
  const d = Math.floor((4 * c + 3) / 1461)
  const e = c - Math.floor((1461 * d) / 4)
  const m = Math.floor((5 * e + 2) / 153)
  return {
    y: 100 * b + d - 4800 + Math.floor(m / 10),
    m: m + 3 - 12 * Math.floor(m / 10),
    d: e - Math.floor((153 * m + 2) / 5) + 1,
  }
}

// ---- lunar year windows ----

interface LunarMonthInfo {
  /** Lunar year number. */
  y: number
  /** 1..12 */
  month: number
  leap: boolean
  /** Day number of its first day. */
  start: number
  days: number
}

/** One computation of the library: from the winter solstice before year Y to the one in Y. */
interface Window {
  Y: number
  /** 26 solar terms as day numbers, [0] = 冬至 of Y − 1, [24] = 冬至 of Y. */
  jq: number[]
  /** The twelve 节 terms of Y (小寒, 立春 … 大雪) and 清明 as day numbers: the true days in China time where the almanac's table reaches. */
  jie: number[]
  qingming: number
  months: LunarMonthInfo[]
}

const windows = new Map<number, Window>()

function computeWindow(Y: number): Window {
  // Same term series as LunarYear uses for its leap months, so both agree.
  const jd = Math.floor((Y - 2000) * 365.2422 + 180)
  let w = Math.floor((jd - 355 + 183) / 365.2422) * 365.2422 + 355
  if (ShouXingUtil.calcQi(w) > jd) w -= 365.2422
  const jq: number[] = []
  for (let i = 0; i < 26; i++) jq.push(ShouXingUtil.calcQi(w + 15.2184 * i))
  // The library's terms of 1900–2100 sometimes fall a day early; the table holds the true days.
  const exact = Y >= FIRST_TERM_YEAR && Y <= LAST_TERM_YEAR
  const termDay = (n: number) => (exact ? dayNumber(Y, Math.floor(n / 2) + 1, sTerm(Y, n)) : jq[n + 1])
  const jie = Array.from({ length: 12 }, (_, i) => termDay(2 * i))
  const months = new LunarYear(Y).getMonths().map((lm) => ({
    y: lm.getYear(),
    month: Math.abs(lm.getMonth()),
    leap: lm.isLeap(),
    start: lm.getFirstJulianDay() - J2000,
    days: lm.getDayCount(),
  }))
  return { Y, jq, jie, qingming: termDay(6), months }
}

function windowOf(Y: number): Window {
  let w = windows.get(Y)
  if (!w) {
    w = computeWindow(Y)
    if (windows.size >= 8) windows.delete(windows.keys().next().value as number)
    windows.set(Y, w)
  }
  return w
}

/** The window whose solstice-to-solstice span holds the day; its months are the ones that count there. */
function windowFor(d0: number): Window {
  let Y = 2001 + Math.floor((d0 - 355) / 365.2422)
  for (let tries = 0; tries < 4; tries++) {
    const w = windowOf(Y)
    if (d0 < w.jq[0]) Y--
    else if (d0 >= w.jq[24]) Y++
    else return w
  }
  throw new Error('no lunar year for day ' + d0)
}

function lunarAt(d0: number): { w: Window; lm: LunarMonthInfo; day: number } {
  const w = windowFor(d0)
  const lm = w.months.find((x) => x.start <= d0 && d0 < x.start + x.days)
  if (!lm) throw new Error('no lunar month for day ' + d0)
  return { w, lm, day: d0 - lm.start + 1 }
}

// ---- festivals and rest days ----

interface Festival {
  name: string
  /** Shown among the first-rank names. */
  first: boolean
  /** Day off. */
  rest: boolean
}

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

function festivalsOf(date: CalendarDate, d0: number, w: Window, lm: LunarMonthInfo, day: number): Festival[] {
  const out: Festival[] = SOLAR_FESTIVALS.filter((f) => f.m === date.m && f.d === date.d && date.y >= f.from)
  if (!lm.leap) {
    out.push(...LUNAR_FESTIVALS.filter((f) => f.month === lm.month && f.day === day))
    if (day === lm.days) {
      const next = lunarAt(d0 + 1)
      if (next.lm.month === 1 && !next.lm.leap) out.push(NEW_YEARS_EVE)
    }
  }
  if (d0 === w.qingming) out.push(QINGMING)
  return out
}

// ---- day records ----

function dayRecord(d0: number): CalendarDay {
  const date = dateOf(d0)
  const { w, lm, day } = lunarAt(d0)
  // Months count on from the 节 terms; 12·Y + 0 is the 丑 month after 小寒 of Y.
  let k = -1
  for (const jie of w.jie) if (d0 >= jie) k++
  const week = mod(d0 + 6, 7)
  const fest = festivalsOf(date, d0, w, lm, day)
  return {
    d0,
    ...date,
    week,
    Lmc: MONTH_NAMES[lm.month - 1],
    Lleap: lm.leap ? '闰' : '',
    Ldn: lm.days,
    Ldc: dayName(day),
    Lyear3: ganZhi(lm.y - 4),
    Lmonth2: ganZhi(12 * w.Y + k + 13),
    Lday2: ganZhi(d0 + 54),
    Fjia: week === 0 || week === 6 || fest.some((f) => f.rest),
    A: fest.filter((f) => f.first).map((f) => f.name).join(' '),
  }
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
    return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate())
  },
  month(y, m): CalendarMonth {
    const first = dayNumber(y, m, 1)
    const end = m === 12 ? dayNumber(y + 1, 1, 1) : dayNumber(y, m + 1, 1)
    const days: CalendarDay[] = []
    for (let d0 = first; d0 < end; d0++) days.push(dayRecord(d0))
    return { y, m, firstWeek: mod(first + 6, 7), dayCount: end - first, days }
  },
  reignText,
  yearGanZhi: (y) => ganZhi(y - 4),
  yearAnimal: (y) => ANIMALS[mod(y - 4, 12)],
}
