// Lunar months and terms of any year from lunar-typescript, which supplies the astronomy (solar terms,
// new moons, leap months, its historical tables). Loaded only for months the tables do not reach.
import { LunarYear, ShouXingUtil } from 'lunar-typescript'
import { sTerm } from '../calendarTables/solarTerms'
import { J2000, dayNumber, inTermTable, type LunarMonthInfo, type LunarSource } from './calendarBase'

/** One computation of the library: from the winter solstice before year Y to the one in Y. */
interface Window {
  Y: number
  /** 26 solar terms as day numbers, [0] = 冬至 of Y − 1, [24] = 冬至 of Y. */
  jq: number[]
  /** The twelve 节 terms of Y (小寒, 立春 … 大雪) as day numbers: the true days in China time where the term table reaches. */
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
  const exact = inTermTable(Y)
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

export const astroSource: LunarSource = {
  monthAt(d0) {
    const lm = windowFor(d0).months.find((x) => x.start <= d0 && d0 < x.start + x.days)
    if (!lm) throw new Error('no lunar month for day ' + d0)
    return lm
  },
  monthCycle(d0) {
    // 12·Y + 0 is the 丑 month after 小寒 of Y.
    const w = windowFor(d0)
    let k = -1
    for (const jie of w.jie) if (d0 >= jie) k++
    return 12 * w.Y + k + 13
  },
  qingming: (y) => windowOf(y).qingming,
}
