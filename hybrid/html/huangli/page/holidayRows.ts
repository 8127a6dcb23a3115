// The eight rows of the holiday view: from the present year's holiday data when it has that year,
// else the fixed arrangement.
import { festival_main2015, format, localDate, sTerm, type MonthRecord, type Worktime } from '../engine'

/** A range text, then the "MMdd" of each day off, first day first. */
export type HolidayRow = readonly string[]

/** Where each cell's holiday lies in a year: a Gregorian day, a lunar day or a solar term. */
type Anchor = { solar: [number, number] } | { lunar: [number, number]; months: [number, number] } | { term: number }

// In the order of the holiday cells: 元旦, 春节, 清明节, 劳动节, 端午节, 抗战纪念日, 中秋节, 国庆节.
const ANCHORS: readonly Anchor[] = [
  { solar: [1, 1] },
  { lunar: [1, 1], months: [0, 1] },
  { term: 6 },
  { solar: [5, 1] },
  { lunar: [5, 5], months: [4, 5] },
  { solar: [9, 3] },
  { lunar: [8, 15], months: [8, 9] },
  { solar: [10, 1] },
]

/** Shown for a holiday that has no day off in the year's data. */
export const NO_DAYS_OFF = '不放假'

function anchorDay(a: Anchor, year: number, getCld: (y: number, m: number) => MonthRecord): Date | null {
  if ('solar' in a) return localDate(year, a.solar[0] - 1, a.solar[1])
  if ('term' in a) return localDate(year, Math.floor(a.term / 2), sTerm(year, a.term))
  for (const m of a.months) {
    const rec = getCld(year, m)
    for (let i = 0; i < rec.length; i++) {
      const d = rec[i]
      if (!d.isLeap && d.lMonth === a.lunar[0] && d.lDay === a.lunar[1]) return localDate(year, m, i + 1)
    }
  }
  return null
}

const dayText = (d: Date, withMonth: boolean) => (withMonth ? d.getMonth() + 1 + '月' : '') + d.getDate() + '日'

/** "1月1日~3日", "1月28日~2月4日", or "4月4日" for one day. */
export function rangeText(first: Date, last: Date): string {
  if (first.getTime() === last.getTime()) return dayText(first, true)
  return dayText(first, true) + '~' + dayText(last, first.getMonth() !== last.getMonth())
}

/** The run of consecutive days off of the year's table around a day, or null when that day is no day off. */
function runAround(day: Date, isOff: (d: Date) => boolean): Date[] | null {
  if (!isOff(day)) return null
  const year = day.getFullYear()
  const step = (d: Date, n: number) => localDate(d.getFullYear(), d.getMonth(), d.getDate() + n)
  let first = day
  while (step(first, -1).getFullYear() === year && isOff(step(first, -1))) first = step(first, -1)
  const run: Date[] = []
  for (let d = first; d.getFullYear() === year && isOff(d); d = step(d, 1)) run.push(d)
  return run
}

/**
 * The holiday rows for `year`: when the rest/work tables have that year, each holiday's run of days off
 * around its day ("不放假" and its own day when it has none); otherwise the fixed arrangement.
 */
export function holidayRows(year: number, wt: Worktime, getCld: (y: number, m: number) => MonthRecord): HolidayRow[] {
  const table = wt[`y${year}`]
  if (!table) return festival_main2015.map((r) => [...r])
  const isOff = (d: Date) => table[`d${format(d, 'MMdd')}`]?.w === '假'
  return ANCHORS.map((a, i) => {
    const day = anchorDay(a, year, getCld)
    if (!day) return [...festival_main2015[i]]
    const run = runAround(day, isOff)
    if (!run) return [NO_DAYS_OFF, format(day, 'MMdd')]
    return [rangeText(run[0], run[run.length - 1]), ...run.map((d) => format(d, 'MMdd'))]
  })
}
