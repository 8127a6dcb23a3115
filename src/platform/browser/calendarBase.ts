// Dates, day numbers and the lunar months of the calendar kind. The lunar months of 1900–2099 come
// from the year table; other years from lunar-typescript (`calendarAstro`), loaded when first needed.
import { LUNAR_EPOCH, LAST_LUNAR_DAY, leapDays, lunarOfDay, monthDays } from '../calendarTables/lunarMonths'
import { FIRST_TERM_YEAR, LAST_TERM_YEAR, sTerm } from '../calendarTables/solarTerms'
import type { CalendarDate } from '../calendar'

export const J2000 = 2451545
/** First Gregorian day, 1582-10-15, as a Julian day number. */
const GREGORIAN_START = 2299161
/** Days from 1970-01-01 to 2000-01-01. */
const UNIX_TO_2000 = 10957

export function mod(a: number, n: number): number {
  return ((a % n) + n) % n
}

/** Days since 2000-01-01 of a date (Julian calendar before 1582-10-15). */
export function dayNumber(y: number, m: number, d: number): number {
  const a = Math.floor((14 - m) / 12)
  const yy = y + 4800 - a
  const mm = m + 12 * a - 3
  const base = d + Math.floor((153 * mm + 2) / 5) + 365 * yy + Math.floor(yy / 4)
  const gregorian = y * 10000 + m * 100 + d >= 15821015
  const jdn = gregorian ? base - Math.floor(yy / 100) + Math.floor(yy / 400) - 32045 : base - 32083
  return jdn - J2000
}

export function dateOf(d0: number): CalendarDate {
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

export interface LunarMonthInfo {
  /** Lunar year number. */
  y: number
  /** 1..12 */
  month: number
  leap: boolean
  /** Day number of its first day. */
  start: number
  days: number
}

/** Where the lunar facts of a day come from. */
export interface LunarSource {
  /** The lunar month holding a day. */
  monthAt(d0: number): LunarMonthInfo
  /** Cycle index (0 = 甲子) of the month pillar of a day; it changes at the twelve 节 terms. */
  monthCycle(d0: number): number
  /** Day number of 清明 in Gregorian year y. */
  qingming(y: number): number
}

/** First and last day number the year table gives lunar months for. */
export const TABLE_FIRST_DAY = LUNAR_EPOCH - UNIX_TO_2000
export const TABLE_LAST_DAY = LAST_LUNAR_DAY - UNIX_TO_2000

export const inTermTable = (y: number) => y >= FIRST_TERM_YEAR && y <= LAST_TERM_YEAR

/** Lunar months from the year table (1900-01-31 to the end of lunar 2099), terms from the term table (1900–2100). */
export const tableSource: LunarSource = {
  monthAt(d0) {
    const l = lunarOfDay(d0 + UNIX_TO_2000)
    if (l.day === 0) throw new Error('no lunar month in the table for day ' + d0)
    return { y: l.year, month: l.month, leap: l.isLeap, start: d0 - l.day + 1, days: l.isLeap ? leapDays(l.year) : monthDays(l.year, l.month) }
  },
  monthCycle(d0) {
    // 12·y + 0 is the 丑 month after 小寒 of Gregorian year y; the 节 of month m is term 2·(m − 1).
    const { y, m, d } = dateOf(d0)
    const k = d >= sTerm(y, 2 * (m - 1)) ? m - 1 : m - 2
    return 12 * y + k + 13
  },
  qingming: (y) => dayNumber(y, 4, sTerm(y, 6)),
}
