// @vitest-environment node
// Every day 1900–2100 against lunar-typescript, in zones east and west of Greenwich.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LunarUtil, Solar } from 'lunar-typescript'
import { calendar } from './calendar'
import { lFtv } from './festivals'
import { yiJiKey } from './yiji'

interface Day {
  date: string
  lunar: string
  pillars: string
  term: string
  key: string
  festivals: string
}

/**
 * Padding to two digits lets ISO-style dates be compared as plain text in the range check below.
 */
const two = (n: number) => String(n).padStart(2, '0')
const inLunarRange = (date: string) => date >= '1900-01-31' && date <= '2100-02-08'

/** Lunar festival names of a day from its lunar date and the next day's, read from the rows. */
function lunarFestivals(lunar: string, next: string): string {
  const [, month, day] = lunar.split('/')
  return lFtv
    .filter((row) => {
      const [mm, dd] = [Number(row.slice(0, 2)), Number(row.slice(2, 4))]
      // Day 00 stands for the eve of the month's first day: a row starting 0100 matches the day
      // whose next day is 1/1, whether the closing month has 29 or 30 days. A leap month carries
      // the 闰 prefix, so it never equals a row's month.
      if (dd === 0) return next === `${next.split('/')[0]}/${mm}/1`
      return month === String(mm) && day === String(dd)
    })
    .map((row) => row.slice(5) + ' ')
    .join('')
}

function reference(): Day[] {
  const out: Day[] = []
  const lunarDates: string[] = []
  for (let y = 1900; y <= 2100; y++) {
    for (let m = 1; m <= 12; m++) {
      // Day 0 of the following month is the last day of month m, because m counts from 1 here
      // while Date.UTC counts from 0.
      const days = new Date(Date.UTC(y, m, 0)).getUTCDate()
      for (let d = 1; d <= days; d++) {
        const date = `${y}-${two(m)}-${two(d)}`
        const l = Solar.fromYmd(y, m, d).getLunar()
        // Adding 12 keeps the remainder from going negative: day branch 0 and month branch 11 give
        // −11 + 2 + 12 = 3.
        const jj = (l.getDayZhiIndex() - l.getMonthZhiIndex() + 2 + 12) % 12
        // The library marks a leap month by a negative number. Dates outside the lunar range are
        // kept here as well, so that a next day can be looked up.
        lunarDates.push(`${l.getYear()}/${l.getMonth() < 0 ? '闰' : ''}${Math.abs(l.getMonth())}/${l.getDay()}`)
        out.push({
          date,
          lunar: inLunarRange(date) ? lunarDates[lunarDates.length - 1] : '-',
          pillars: l.getYearInGanZhiByLiChun() + l.getMonthInGanZhi() + l.getDayInGanZhi(),
          term: l.getJieQi(),
          key: two(jj) + two(LunarUtil.getJiaZiIndex(l.getDayInGanZhi())),
          festivals: '',
        })
      }
    }
  }
  // A second pass is needed because an eve is recognised by the following day's lunar date.
  out.forEach((day, i) => {
    if (day.lunar !== '-') day.festivals = lunarFestivals(day.lunar, lunarDates[i + 1])
  })
  return out
}

function engineDays(): Day[] {
  const out: Day[] = []
  for (let y = 1900; y <= 2100; y++) {
    for (let m = 0; m < 12; m++) {
      const rec = calendar(y, m)
      for (let i = 0; i < rec.length; i++) {
        const e = rec[i]
        // Keys must stand in the same order as in the reference, since days are compared as JSON
        // text.
        out.push({
          date: `${e.sYear}-${two(e.sMonth)}-${two(e.sDay)}`,
          lunar: e.lDay ? `${e.lYear}/${e.isLeap ? '闰' : ''}${e.lMonth}/${e.lDay}` : '-',
          pillars: e.cYear + e.cMonth + e.cDay,
          term: e.solarTerms,
          key: yiJiKey(e),
          festivals: e.lunarFestival,
        })
      }
    }
  }
  return out
}

let expected: Day[] = []
beforeAll(() => {
  // Built once, before any zone is set, and shared by all three zones.
  expected = reference()
})

// São Paulo kept daylight saving from midnight: some local midnights did not exist.
describe.each(['Asia/Shanghai', 'America/New_York', 'America/Sao_Paulo'])('every day 1900–2100 in %s', (zone) => {
  const saved = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = saved
  })

  it('has the lunar date, the three pillars, the term, the 宜/忌 key and the lunar festivals of lunar-typescript', () => {
    const got = engineDays()
    // Equal lengths come first, because the days are then paired by index.
    expect(got.length).toBe(expected.length)
    const wrong = got.filter((day, i) => JSON.stringify(day) !== JSON.stringify(expected[i]))
    // Shows at most five differing days, each beside its expected one, to keep a failure readable.
    expect(wrong.slice(0, 5).map((day) => [day, expected[got.indexOf(day)]])).toEqual([])
  })
})
