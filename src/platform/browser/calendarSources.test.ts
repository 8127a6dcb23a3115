// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { calendar, monthOn } from './calendar'
import { astroSource } from './calendarAstro'
import { tableSource } from './calendarBase'

// Both sides are built by monthOn, so a difference can only come from the sources. The range
// starts in 1901 because the lunar table does not hold January 1900.
describe('lunar sources', () => {
  it('the tables and lunar-typescript agree on every day 1901–2099', () => {
    const fields = ['Lmc', 'Lleap', 'Ldc', 'Ldn', 'Lyear3', 'Lmonth2', 'Lday2', 'A', 'Fjia'] as const
    const wrong: string[] = []
    for (let y = 1901; y <= 2099; y++) {
      for (let m = 1; m <= 12; m++) {
        const lib = monthOn(astroSource, y, m).days
        // Both months run over the same day numbers, so index i is the same day in each.
        monthOn(tableSource, y, m).days.forEach((day, i) => {
          for (const f of fields) if (day[f] !== lib[i][f]) wrong.push(`${y}-${m}-${day.d} ${f}: ${day[f]} / ${lib[i][f]}`)
        })
      }
    }
    // Ten entries are enough to show a pattern without flooding the report.
    expect(wrong.slice(0, 10)).toEqual([])
  })
})

describe('loading lunar-typescript', () => {
  // Runs before anything in this file calls prepare: the months of the tables need nothing loaded.
  it('builds the months the tables hold at once and loads the library for the others', async () => {
    expect([calendar.ready(1900, 2), calendar.ready(2026, 12), calendar.ready(2100, 1)]).toEqual([true, true, true])
    expect(calendar.month(1900, 2).days[0]).toMatchObject({ Lyear3: '庚子', Lmc: '正', Ldc: '初二' })
    // 1900-01 begins before the lunar table; 2100-02 ends on 除夕's next day, after it.
    for (const [y, m] of [[1899, 12], [1900, 1], [2100, 2], [-4712, 1]]) expect(calendar.ready(y, m)).toBe(false)
    // January 1 lies before the lunar table, so the month asks for the library and throws.
    expect(() => calendar.month(1900, 1)).toThrow()
    await calendar.prepare(1900, 1)
    expect(calendar.ready(-4712, 1)).toBe(true)
    expect(calendar.month(1900, 1).days[30]).toMatchObject({ d: 31, Lyear3: '庚子', Lmc: '正', Ldc: '初一', A: '春节' })
    // This day's own month comes from the library, the next day's from the table, so 除夕 here also
    // checks the seam between them.
    expect(calendar.month(1900, 1).days[29]).toMatchObject({ Lyear3: '己亥', Ldc: '三十', A: '除夕' })
  })
})
