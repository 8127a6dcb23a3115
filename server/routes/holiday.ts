// The almanac's holiday data: days off and working days of the years around the present, as a
// JSONP-style reply. The arrangement follows the usual rules; it stands in for the outside service.
import type { FastifyInstance } from 'fastify'
import { calendar, dayNumber, sTerm, weekdayOf } from '../../hybrid/html/huangli/engine'
import { HOLIDAY_DATA_PATH } from '../../src/common/endpoints'

export const HOLIDAY_PATH = HOLIDAY_DATA_PATH

export interface HolidayDay {
  /** YYYYMMDD */
  date: string
  /** 0 a day off, 1 a working day. */
  status: 0 | 1
}

const two = (n: number) => String(n).padStart(2, '0')

function dateOf(dn: number): string {
  const d = new Date(dn * 86400000)
  return d.getUTCFullYear() + two(d.getUTCMonth() + 1) + two(d.getUTCDate())
}

/** Day number of the first day of a lunar month and day in Gregorian year y, or NaN. */
function lunarDayIn(y: number, month: number, day: number): number {
  for (let m = 0; m < 12; m++) {
    const rec = calendar(y, m)
    for (let i = 0; i < rec.length; i++) {
      const e = rec[i]
      if (!e.isLeap && e.lMonth === month && e.lDay === day) return dayNumber(y, m + 1, i + 1)
    }
  }
  return NaN
}

const isWeekend = (dn: number) => weekdayOf(dn) === 0 || weekdayOf(dn) === 6

/** The arrangement of one year: holiday blocks off, and for long blocks the nearest weekend day before and after as working days. */
export function holidayDays(y: number): HolidayDay[] {
  const blocks: [number, number][] = []
  const block = (first: number, days: number) => {
    if (Number.isFinite(first)) blocks.push([first, days])
  }
  block(dayNumber(y, 1, 1), 1)
  block(lunarDayIn(y, 1, 1) - 1, 8) // 除夕 to 初七
  block(dayNumber(y, 4, sTerm(y, 6)), 3) // 清明
  block(dayNumber(y, 5, 1), 5)
  block(lunarDayIn(y, 5, 5), 3) // 端午
  const autumn = lunarDayIn(y, 8, 15)
  const national = dayNumber(y, 10, 1)
  if (autumn >= national && autumn <= national + 7) block(national, 8)
  else {
    block(autumn, 3)
    block(national, 7)
  }
  const off = new Set<number>()
  const work = new Set<number>()
  for (const [first, days] of blocks) {
    for (let i = 0; i < days; i++) off.add(first + i)
    if (days < 5) continue
    for (const [from, step] of [[first - 1, -1], [first + days, 1]]) {
      for (let i = 0, dn = from; i < 7; i++, dn += step) {
        if (isWeekend(dn)) {
          work.add(dn)
          break
        }
      }
    }
  }
  const out: HolidayDay[] = []
  for (const dn of [...new Set([...off, ...work])].sort((a, b) => a - b)) {
    const date = dateOf(dn)
    if (date.startsWith(String(y))) out.push({ date, status: off.has(dn) ? 0 : 1 })
  }
  return out
}

/** The reply for the years around `now`: dates and status values alternate between numbers and texts, as the service sends them. */
export function holidayReply(now = new Date()): string {
  const y = now.getFullYear()
  const cn = [y - 1, y, y + 1].flatMap(holidayDays).map((d, i) =>
    i % 2 ? { date: d.date, status: String(d.status) } : { date: Number(d.date), status: d.status })
  return 'cbreturn(' + JSON.stringify({ holidays: { cn } }) + ')'
}

export function registerHoliday(app: FastifyInstance, now: () => Date = () => new Date()): void {
  // The reply is a call of cbreturn whatever the callback parameter says.
  app.get(HOLIDAY_PATH, async (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-store').send(holidayReply(now())))
}
