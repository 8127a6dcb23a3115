// Lunar months of 1900–2099 read from the year table. Used by the almanac's engine and the app's
// calendar kind alike; days count from 1970-01-01.
import { lunarInfo } from './lunarYears'

/** First and last lunar year of the year table. */
export const FIRST_LUNAR_YEAR = 1900
export const LAST_LUNAR_YEAR = 2099

/** 1900-01-31, the first day of lunar year 1900, in days from 1970-01-01. */
export const LUNAR_EPOCH = Date.UTC(1900, 0, 31) / 86400000

const inTable = (y: number) => y >= FIRST_LUNAR_YEAR && y <= LAST_LUNAR_YEAR

/** The ordinary month that the leap month of lunar year y follows, 0 when none. */
export function leapMonth(y: number): number {
  return inTable(y) ? lunarInfo[y - FIRST_LUNAR_YEAR] & 0xf : 0
}

/** Days of the leap month of lunar year y, 0 when none. */
export function leapDays(y: number): number {
  if (!leapMonth(y)) return 0
  return lunarInfo[y - FIRST_LUNAR_YEAR] & 0x10000 ? 30 : 29
}

/** Days of ordinary month m (1–12) of lunar year y. */
export function monthDays(y: number, m: number): number {
  if (!inTable(y)) return 0
  return lunarInfo[y - FIRST_LUNAR_YEAR] & (0x10000 >> m) ? 30 : 29
}

function countYearDays(y: number): number {
  let sum = leapDays(y)
  for (let m = 1; m <= 12; m++) sum += monthDays(y, m)
  return sum
}

const yearDays = Array.from({ length: LAST_LUNAR_YEAR - FIRST_LUNAR_YEAR + 1 }, (_, i) => countYearDays(FIRST_LUNAR_YEAR + i))

/** Days of lunar year y, its leap month included. */
export function lYearDays(y: number): number {
  return inTable(y) ? yearDays[y - FIRST_LUNAR_YEAR] : 0
}

/** Last day with a lunar date: the last day of lunar year 2099. */
export const LAST_LUNAR_DAY = LUNAR_EPOCH + yearDays.reduce((a, b) => a + b, 0) - 1

export interface LunarDate {
  /** Lunar year, numbered by the Gregorian year it begins in; 0 outside the table. */
  year: number
  /** 1–12; 0 outside the table. */
  month: number
  /** 1–30; 0 outside the table. */
  day: number
  isLeap: boolean
}

/** Lunar date of a day number; all zero for days outside 1900-01-31 … the end of lunar year 2099. */
export function lunarOfDay(dn: number): LunarDate {
  let offset = dn - LUNAR_EPOCH
  if (!(offset >= 0 && dn <= LAST_LUNAR_DAY)) return { year: 0, month: 0, day: 0, isLeap: false }
  let y = FIRST_LUNAR_YEAR
  while (offset >= yearDays[y - FIRST_LUNAR_YEAR]) offset -= yearDays[y++ - FIRST_LUNAR_YEAR]
  const leap = leapMonth(y)
  for (let m = 1; m <= 12; m++) {
    const days = monthDays(y, m)
    if (offset < days) return { year: y, month: m, day: offset + 1, isLeap: false }
    offset -= days
    if (m === leap) {
      const ld = leapDays(y)
      if (offset < ld) return { year: y, month: m, day: offset + 1, isLeap: true }
      offset -= ld
    }
  }
  throw new Error('lunar year table is inconsistent')
}
