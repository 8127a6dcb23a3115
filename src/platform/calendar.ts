// Chinese calendar engine: Gregorian months with the lunar date and sexagenary names of every day.

/** Astronomical years the engine handles (0 is 1 BC). */
export const CALENDAR_MIN_YEAR = -4712
export const CALENDAR_MAX_YEAR = 9999

export interface CalendarDate {
  /** Astronomical year, 0 = 1 BC. */
  y: number
  /** 1..12 */
  m: number
  d: number
}

/** One day of a Gregorian month. */
export interface CalendarDay extends CalendarDate {
  /** Days since 2000-01-01. */
  d0: number
  /** 0 = Sunday .. 6 = Saturday */
  week: number
  /** Lunar month name: 正, 二 … 十, 十一, 十二. */
  Lmc: string
  /** "闰" in a leap month, else "". */
  Lleap: string
  /** Length of the lunar month, 29 or 30. */
  Ldn: number
  /** Lunar day name: 初一 … 三十. */
  Ldc: string
  /** Sexagenary name of the lunar year (changes on 正月初一). */
  Lyear3: string
  /** Sexagenary name of the month (changes at the twelve 节 terms). */
  Lmonth2: string
  /** Sexagenary name of the day. */
  Lday2: string
  /** Day off: weekend or public holiday. */
  Fjia: boolean
  /** First-rank festival names, blank-separated, or "". */
  A: string
}

export interface CalendarMonth {
  y: number
  m: number
  /** Weekday of the first day. */
  firstWeek: number
  /** Number of days (21 in October 1582). */
  dayCount: number
  days: CalendarDay[]
}

export interface CalendarKind {
  /** Astronomical year of a shown year text ("2019", "B1", "b100", "*5"), or null when invalid or out of range. */
  parseYear(text: string): number | null
  /** The shown text of an astronomical year: the number from 1, "B" + (1 − year) before. */
  yearText(y: number): string
  /** Days since 2000-01-01 of a date (Julian calendar before 1582-10-15). */
  dayNumber(y: number, m: number, d: number): number
  dateOf(d0: number): CalendarDate
  /** Day number of the local date of `now` (default: the clock). */
  today(now?: Date): number
  /** Whether `month(y, m)` can be built now; months outside the built-in tables need `prepare` first. */
  ready(y: number, m: number): boolean
  /** Loads what `month(y, m)` needs; resolves at once for a month the tables hold. */
  prepare(y: number, m: number): Promise<void>
  /** The month, once `ready(y, m)`. */
  month(y: number, m: number): CalendarMonth
  /** Reign-era text of a Gregorian year number, rows joined by ";", or "". */
  reignText(y: number): string
  /** Sexagenary name of a year number (1984 is 甲子), regardless of the lunar new year. */
  yearGanZhi(y: number): string
  /** Zodiac animal of a year number (1984 is 鼠). */
  yearAnimal(y: number): string
}
