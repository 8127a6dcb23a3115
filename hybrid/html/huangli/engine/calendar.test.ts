// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { calendar, type MonthRecord } from './calendar'
import { weekRuleIndex } from './festivals'

// Counts the lunar conversions a month build makes.
const lunarCalls = vi.hoisted(() => ({ count: 0 }))
vi.mock('./lunar', async (importOriginal) => {
  const mod = await importOriginal<typeof import('./lunar')>()
  class CountedLunar extends mod.Lunar {
    constructor(date: Date) {
      super(date)
      lunarCalls.count++
    }
  }
  return { ...mod, Lunar: CountedLunar }
})

const entries = (rec: MonthRecord) => Array.from({ length: rec.length }, (_, i) => rec[i])

describe('month record', () => {
  beforeEach(() => {
    lunarCalls.count = 0
  })

  it('February 2015: year and month pillars change on 立春, day 4', () => {
    const feb = calendar(2015, 1)
    expect([feb.length, feb.firstWeek]).toEqual([28, 0])
    expect([1, 2, 3, 4, 5].map((d) => [feb[d - 1].cYear, feb[d - 1].cMonth, feb[d - 1].cMnumber])).toEqual([
      ['甲午', '丁丑', 1393], ['甲午', '丁丑', 1393], ['甲午', '丁丑', 1393], ['乙未', '戊寅', 1394], ['乙未', '戊寅', 1394],
    ])
    expect(feb[3].solarTerms).toBe('立春')
  })

  it('every day of January has the previous year pillar', () => {
    expect(new Set(entries(calendar(2015, 0)).map((d) => d.cYear))).toEqual(new Set(['甲午']))
  })

  it.each([
    ['1900-01-31', 1900, 0, 31, { lYear: 1900, lMonth: 1, lDay: 1, isLeap: false, cDay: '甲辰', cDnumber: 40 }],
    ['1900-01-01', 1900, 0, 1, { lDay: 0, cDay: '甲戌', cDnumber: 10, cMnumber: 12, cMonth: '丙子' }],
    ['2024-01-01', 2024, 0, 1, { cDay: '甲子', cDnumber: 45300 }],
    ['2024-05-15', 2024, 4, 15, { cMnumber: 1505, cDnumber: 45435, cMonth: '己巳', cDay: '己卯' }],
  ])('%s', (_name, y, m, d, want) => {
    expect(calendar(y, m)[d - 1]).toMatchObject({ sYear: y, sMonth: m + 1, sDay: d, ...want })
  })

  it('carries each month exactly its two terms', () => {
    const june = entries(calendar(2015, 5)).filter((d) => d.solarTerms)
    expect(june.map((d) => [d.sDay, d.solarTerms])).toEqual([[6, '芒种'], [22, '夏至']])
  })

  it('runs the lunar conversion once per lunar month touched', () => {
    // February 2015 begins inside a lunar month and holds the first day of the next.
    const feb = calendar(2015, 1)
    expect(lunarCalls.count).toBe(2)
    expect(feb.lunarStarts).toEqual([-12, 18])
    expect(feb.firstLunarMonth).toBe(12)
  })

  it.each([
    [1967, 11],
    [1938, 0],
  ])('%i, month %i touches three lunar months: the last day of one, a 29-day month, the first of the next', (y, m) => {
    const rec = calendar(y, m)
    expect(lunarCalls.count).toBe(3)
    expect(rec.lunarStarts).toEqual([-29, 1, 30])
    expect([rec[0].lDay, rec[1].lDay, rec[29].lDay, rec[30].lDay]).toEqual([30, 1, 29, 1])
  })

  it('builds months outside the lunar table without lunar dates and without failing', () => {
    for (const [y, m] of [[1899, 11], [1900, 0], [2100, 1], [2100, 11], [1800, 5], [2300, 0], [50, 0]]) {
      const rec = calendar(y, m)
      expect(rec.length).toBeGreaterThanOrEqual(28)
      for (const d of entries(rec)) {
        expect(d.cYear + d.cMonth + d.cDay).not.toMatch(/undefined/)
        expect(d.cYear).toHaveLength(2)
      }
    }
    expect(calendar(1900, 0)[29].lDay).toBe(0)
    expect(calendar(1900, 0)[30].lDay).toBe(1)
    expect(calendar(2100, 1)[7].lDay).toBe(30)
    expect(calendar(2100, 1)[8].lDay).toBe(0)
  })

  it('carries month numbers beyond 0–11 into the year', () => {
    expect(calendar(2024, 12)[0]).toMatchObject({ sYear: 2025, sMonth: 1 })
    expect(calendar(2024, -1)[0]).toMatchObject({ sYear: 2023, sMonth: 12 })
  })

  it('cannot be changed after it is built', () => {
    const rec = calendar(2024, 0)
    expect(() => {
      ;(rec as { length: number }).length = 3
    }).toThrow()
  })
})

describe('festivals', () => {
  const day = (y: number, m: number, d: number) => calendar(y, m - 1)[d - 1]

  // New years whose 除夕 or 春节 a placement by the month's first lunar month number would miss.
  it.each([
    [1919, '1-31', '2-1'], [1938, '1-30', '1-31'], [2003, '1-31', '2-1'], [2022, '1-31', '2-1'],
    [2041, '1-31', '2-1'], [2052, '1-31', '2-1'], [2098, '1-31', '2-1'],
  ])('%i has 除夕 on %s and 春节 on %s', (y, eve, first) => {
    const at = (md: string) => day(y, Number(md.split('-')[0]), Number(md.split('-')[1])).lunarFestival
    expect([at(eve), at(first)]).toEqual(['除夕 ', '春节 '])
  })

  it.each([
    ['除夕 after a 29-day month 12', 2014, 1, 30, '除夕 '],
    ['春节 on entry 30 of January 2014', 2014, 1, 31, '春节 '],
    ['除夕 after a 30-day month 12', 2024, 2, 9, '除夕 '],
    ['端午节', 2009, 5, 28, '端午节 '],
    ['no festival in leap month 5', 2009, 6, 27, ''],
    ['中秋节', 2024, 9, 17, '中秋节 '],
    ['腊八节 in lunar year 2024, January 2025', 2025, 1, 7, '腊八节 '],
  ])('%s', (_name, y, m, d, text) => {
    expect(day(y, m, d).lunarFestival).toBe(text)
  })

  it.each([
    ['Gregorian date', 2024, 10, 1, '国庆节 '],
    ['second Sunday of May', 2017, 5, 14, '母亲节 '],
    ['Gregorian date before the weekday rule', 2024, 5, 12, '护士节 母亲节 '],
    ['third Sunday of June', 2024, 6, 16, '父亲节 '],
    ['last Sunday of January', 2024, 1, 28, '世界防治麻风病日 '],
    ['last Monday of March, month ending on Sunday', 2024, 3, 25, '全国中小学生安全教育日 '],
    ['fourth Thursday of November', 2024, 11, 28, '感恩节 '],
    ['none', 2024, 11, 27, ''],
  ])('%s', (_name, y, m, d, text) => {
    expect(day(y, m, d).solarFestival).toBe(text)
  })

  it('shows a lunar festival and a term on the same day side by side', () => {
    expect(day(2021, 1, 20)).toMatchObject({ lunarFestival: '腊八节 ', solarTerms: '大寒' })
  })

  it.each([
    // [N, D, firstWeek, length, index]
    [1, 0, 0, 31, 0], [1, 0, 1, 31, 6], [2, 0, 3, 31, 11], [4, 4, 5, 30, 27],
    [5, 0, 0, 31, 28], [5, 1, 5, 31, 24], [5, 6, 6, 28, 21], [6, 0, 0, 28, 14], [8, 3, 3, 28, 0],
  ])('weekday rule N %i, D %i in a month from weekday %i of %i days falls on entry %i', (n, weekday, first, length, index) => {
    expect(weekRuleIndex({ n, weekday }, first, length)).toBe(index)
  })
})
