// Month records: one day record per day of a Gregorian month with its lunar date, pillars and terms.
import { placeFestivals } from './festivals'
import {
  Lunar, cyclical, dayCycle, dayNumber, leapDays, localDate, mod, monthDays, solarDays, solarTerm, sTerm, weekdayOf,
} from './lunar'

/** One day of a month record. */
export interface calElement {
  sYear: number
  /** 1–12 */
  sMonth: number
  sDay: number
  /** Lunar year, month and day; all 0 for a day outside the lunar table. */
  lYear: number
  lMonth: number
  lDay: number
  isLeap: boolean
  /** Year pillar; changes on the day of 立春. */
  cYear: string
  /** Month pillar; changes on the day of the month's first term. */
  cMonth: string
  /** Day pillar. */
  cDay: string
  cMnumber: number
  cDnumber: number
  /** Names of lunar-date festivals, each followed by one blank. */
  lunarFestival: string
  /** Names of Gregorian-date and weekday-rule festivals, each followed by one blank. */
  solarFestival: string
  /** Name of the solar term of the day, or "". */
  solarTerms: string
}

export interface MonthRecord {
  readonly [index: number]: calElement
  /** Days of the month. */
  readonly length: number
  /** Weekday of day 1, 0 Sunday … 6 Saturday. */
  readonly firstWeek: number
  /** Entry index of day 1 of each lunar month the month touches, in order (negative: began the month before). */
  readonly lunarStarts: readonly number[]
  /** Month number of the first lunar month touched; 0 when the month lies outside the lunar table. */
  readonly firstLunarMonth: number
}

/** Builds the month record of Gregorian year y, month m (0–11; other numbers carry into the year). */
export function calendar(year: number, month: number): MonthRecord {
  const y = year + Math.floor(month / 12)
  const m = mod(month, 12)
  const length = solarDays(y, m)
  const first = dayNumber(y, m + 1, 1)
  const days: calElement[] = []
  const lunarStarts: number[] = []

  const springDay = sTerm(y, 2)
  const termDay = sTerm(y, 2 * m)
  const yearBefore = y - 1900 + 35
  const monthBefore = (y - 1900) * 12 + m + 12

  let l = { year: 0, month: 0, day: 0, isLeap: false }
  for (let i = 0; i < length; i++) {
    const sDay = i + 1
    const monthEnd = l.day > 0 && l.day === (l.isLeap ? leapDays(l.year) : monthDays(l.year, l.month))
    if (i === 0 || l.day === 0 || monthEnd) {
      l = { ...new Lunar(localDate(y, m, sDay)) }
      if (l.day > 0) lunarStarts.push(i - l.day + 1)
    } else {
      l = { ...l, day: l.day + 1 }
    }
    const yearNum = m === 0 || (m === 1 && sDay < springDay) ? yearBefore : yearBefore + 1
    const monthNum = sDay < termDay ? monthBefore : monthBefore + 1
    const dayNum = dayCycle(first + i)
    days.push({
      sYear: y,
      sMonth: m + 1,
      sDay,
      lYear: l.year,
      lMonth: l.month,
      lDay: l.day,
      isLeap: l.isLeap,
      cYear: cyclical(yearNum),
      cMonth: cyclical(monthNum),
      cDay: cyclical(dayNum),
      cMnumber: monthNum,
      cDnumber: dayNum,
      lunarFestival: '',
      solarFestival: '',
      solarTerms: '',
    })
  }

  days[sTerm(y, 2 * m) - 1].solarTerms = solarTerm[2 * m]
  days[sTerm(y, 2 * m + 1) - 1].solarTerms = solarTerm[2 * m + 1]

  const firstWeek = weekdayOf(first)
  const firstLunar = days.find((d) => d.lDay > 0)
  placeFestivals(days, { y, m, firstWeek })
  const record: Record<number, calElement> & { length: number; firstWeek: number; lunarStarts: number[]; firstLunarMonth: number } = {
    length,
    firstWeek,
    lunarStarts,
    firstLunarMonth: firstLunar ? firstLunar.lMonth : 0,
  }
  days.forEach((d, i) => (record[i] = d))
  return Object.freeze(record)
}
