// The 宜/忌 table: activities good and to avoid, by day officer and day pillar.
import { yiJiRows, yiJiWords } from './data/yiji'
import { mod } from './lunar'

export interface YiJiEntry {
  /** Good activities, joined by "."; "" for none. */
  Y: string
  /** Activities to avoid, joined by "."; "" for none. */
  J: string
}

const two = (n: number) => String(n).padStart(2, '0')

function decode(codes: string): string {
  const words: string[] = []
  for (let i = 0; i < codes.length; i += 2) words.push(yiJiWords[parseInt(codes.slice(i, i + 2), 16)])
  return words.join('.')
}

function buildTable(): Record<string, YiJiEntry> {
  const out: Record<string, YiJiEntry> = {}
  yiJiRows.forEach((row, i) => {
    const [y, j] = row.split(',')
    out[two(Math.floor(i / 60)) + two(i % 60)] = Object.freeze({ Y: decode(y), J: decode(j) })
  })
  return Object.freeze(out)
}

/** The 720 entries under "JJGG": day officer 00–11, then the day pillar's place 00–59 in the cycle. */
export const _lunarJson: Readonly<Record<string, YiJiEntry>> = buildTable()

/** Key of a day from its month and day pillar numbers. */
export function yiJiKey(day: { cMnumber: number; cDnumber: number }): string {
  const m = mod(day.cMnumber - 2, 12)
  return two(mod(day.cDnumber - m, 12)) + two(mod(day.cDnumber, 60))
}

/** The day's entry; empty lists when the table has no such key. */
export function yiJiOf(day: { cMnumber: number; cDnumber: number }): YiJiEntry {
  return _lunarJson[yiJiKey(day)] ?? { Y: '', J: '' }
}

/** A list as the day view shows it: each word followed by one blank, or "无" when it is empty. */
export function activityText(list: string): string {
  if (!list) return '无'
  return list
    .split('.')
    .map((w) => w + ' ')
    .join('')
}
