// Time to build one month of day records: the almanac engine against lunar-typescript computing the
// same fields (lunar date, three pillars, term, festivals). Run `npx tsx scripts/almanac-bench.ts`.
import { Solar } from 'lunar-typescript'
import { calendar } from '../hybrid/html/huangli/engine'

const MONTHS: [number, number][] = []
for (let y = 1990; y < 2040; y++) for (let m = 0; m < 12; m++) MONTHS.push([y, m])

function engineMonth(y: number, m: number): number {
  const rec = calendar(y, m)
  return rec.length
}

function libraryMonth(y: number, m: number): number {
  const days = new Date(Date.UTC(y, m + 1, 0)).getUTCDate()
  let n = 0
  for (let d = 1; d <= days; d++) {
    const solar = Solar.fromYmd(y, m + 1, d)
    const l = solar.getLunar()
    const record = [
      l.getYear(), l.getMonth(), l.getDay(), l.getYearInGanZhiByLiChun(), l.getMonthInGanZhi(), l.getDayInGanZhi(),
      l.getJieQi(), l.getFestivals().join(' '), solar.getFestivals().join(' '),
    ]
    n += record.length
  }
  return n
}

/** Mean milliseconds per month over several rounds of all months, after one warm-up round. */
function time(build: (y: number, m: number) => number, rounds: number): number {
  let sink = 0
  for (const [y, m] of MONTHS) sink += build(y, m)
  const start = performance.now()
  for (let r = 0; r < rounds; r++) for (const [y, m] of MONTHS) sink += build(y, m)
  const ms = (performance.now() - start) / (rounds * MONTHS.length)
  if (sink < 0) console.log(sink)
  return ms
}

const engine = time(engineMonth, 20)
const library = time(libraryMonth, 3)
const us = (ms: number) => (ms * 1000).toFixed(1) + ' µs'
console.log(`months 1990–2039, one month's day records:`)
console.log(`  almanac engine   ${us(engine)}`)
console.log(`  lunar-typescript ${us(library)}`)
console.log(`  ratio            ${(library / engine).toFixed(1)} times faster`)
