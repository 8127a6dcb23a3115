// Lunar calendar tables and the Gregorian-to-lunar conversion of the almanac.
import { lunarOfDay, type LunarDate } from '../../../../src/platform/calendarTables/lunarMonths'
// The solar terms and lunar years sit below this engine and the app's calendar kind, which both use them.
export { FIRST_TERM_YEAR, LAST_TERM_YEAR, jieqiJson, sTerm, sTermInfo, solarTerm } from '../../../../src/platform/calendarTables/solarTerms'
export {
  FIRST_LUNAR_YEAR, LAST_LUNAR_DAY, LAST_LUNAR_YEAR, lYearDays, leapDays, leapMonth, lunarOfDay, monthDays,
} from '../../../../src/platform/calendarTables/lunarMonths'
export type { LunarDate } from '../../../../src/platform/calendarTables/lunarMonths'

export const solarMonth: readonly number[] = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
export const Gan: readonly string[] = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸']
export const Zhi: readonly string[] = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥']
export const Animals: readonly string[] = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']
export const nStr1: readonly string[] = ['日', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
export const nStr2: readonly string[] = ['初', '十', '廿', '卅']


/** Remainder that is never negative. */
export function mod(a: number, n: number): number {
  return ((a % n) + n) % n
}

/** Days from 1970-01-01 to a Gregorian date (month 1–12), from its calendar fields alone. */
export function dayNumber(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y
  const era = Math.floor(yy / 400)
  const yoe = yy - era * 400
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy
  return era * 146097 + doe - 719468
}

/** Weekday of a day number, 0 Sunday … 6 Saturday. */
export function weekdayOf(dn: number): number {
  return mod(dn + 4, 7)
}

/** 1900-01-01, a 甲戌 day (cycle number 10). */
const DAY_CYCLE_EPOCH = dayNumber(1900, 1, 1) - 10

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

/** Days of Gregorian month m (0–11) of year y. */
export function solarDays(y: number, m: number): number {
  return m === 1 ? (isLeapYear(y) ? 29 : 28) : solarMonth[m]
}

/** Sexagenary name of a cycle number (0 = 甲子); negative numbers count back. */
export function cyclical(num: number): string {
  return Gan[mod(num, 10)] + Zhi[mod(num, 12)]
}

/** Name of lunar day d: 初一 … 三十; "" for a number that is no lunar day. */
export function cDay(d: number): string {
  if (!Number.isInteger(d) || d < 1 || d > 30) return ''
  if (d === 10) return '初十'
  if (d === 20) return '二十'
  if (d === 30) return '三十'
  return nStr2[Math.floor(d / 10)] + nStr1[d % 10]
}


/** Cycle number of the day pillar of a day number. */
export function dayCycle(dn: number): number {
  return dn - DAY_CYCLE_EPOCH
}

/** Lunar date of the calendar day of a date; only its local year, month and day count. */
export class Lunar implements LunarDate {
  year: number
  month: number
  day: number
  isLeap: boolean

  constructor(date: Date) {
    const l = lunarOfDay(dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate()))
    this.year = l.year
    this.month = l.month
    this.day = l.day
    this.isLeap = l.isLeap
  }
}

/** Local midnight of a Gregorian date (month 0–11), years below 100 included. */
export function localDate(y: number, m: number, d: number): Date {
  const date = new Date(2000, 0, 1)
  date.setFullYear(y, m, d)
  return date
}
