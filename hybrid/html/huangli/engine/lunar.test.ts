// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import {
  Animals, Lunar, cDay, cyclical, jieqiJson, lYearDays, leapDays, leapMonth, localDate, monthDays, solarDays, sTerm,
} from './lunar'

/**
 * The spread turns the instance's own fields into a plain object for comparison with one literal.
 * Months are 1–12 here, so one is taken off for Date.
 */
const lunarOf = (y: number, m: number, d: number, h = 0) => ({ ...new Lunar(new Date(y, m - 1, d, h)) })

describe('Lunar', () => {
  it.each([
    ['the first day of the table', [1900, 1, 31], { year: 1900, month: 1, day: 1, isLeap: false }],
    ['the day before it', [1900, 1, 30], { year: 0, month: 0, day: 0, isLeap: false }],
    ['January 2015 in lunar year 2014', [2015, 1, 20], { year: 2014, month: 12, day: 1, isLeap: false }],
    ['last day of ordinary month 2 of 2023', [2023, 3, 21], { year: 2023, month: 2, day: 30, isLeap: false }],
    ['day 1 of leap month 2 of 2023', [2023, 3, 22], { year: 2023, month: 2, day: 1, isLeap: true }],
    ['last day of leap month 2 of 2023', [2023, 4, 19], { year: 2023, month: 2, day: 29, isLeap: true }],
    ['day 1 of month 3 of 2023', [2023, 4, 20], { year: 2023, month: 3, day: 1, isLeap: false }],
    ['day 1 of leap month 11 of 2033', [2033, 12, 22], { year: 2033, month: 11, day: 1, isLeap: true }],
    ['day 1 of month 12 after it', [2034, 1, 20], { year: 2033, month: 12, day: 1, isLeap: false }],
    ['the last day of lunar year 2099', [2100, 2, 8], { year: 2099, month: 12, day: 30, isLeap: false }],
    ['the day after it', [2100, 2, 9], { year: 0, month: 0, day: 0, isLeap: false }],
    ['far before the table', [1066, 10, 14], { year: 0, month: 0, day: 0, isLeap: false }],
  ])('%s', (_name, [y, m, d], want) => {
    // 2023 has month 2 twice: the ordinary one ends on 21 March with day 30, the leap one runs
    // from 22 March to 19 April. Only isLeap tells 二月初一 of the one from that of the other. Days
    // outside the table come back as zeros instead of throwing.
    expect(lunarOf(y, m, d)).toEqual(want)
  })

  it('gives no lunar date for an invalid date', () => {
    // An invalid Date yields NaN for year, month and day, so the day number is NaN as well and has
    // to end in the same zeros as a day outside the table.
    expect({ ...new Lunar(new Date(NaN)) }).toEqual({ year: 0, month: 0, day: 0, isLeap: false })
  })

  it('reads only the local calendar day, not the time of day', () => {
    expect(lunarOf(2023, 3, 22, 23)).toEqual(lunarOf(2023, 3, 22, 0))
  })
})

describe('lunar year table', () => {
  it.each([
    [2023, 2, 29],
    [2033, 11, 29],
    [2020, 4, 29],
    [2022, 0, 0],
  ])('lunar year %i has leap month %i of %i days', (y, leap, days) => {
    // A leap month of 0 means the year has none, and its length is then 0 too, as for 2022.
    expect([leapMonth(y), leapDays(y)]).toEqual([leap, days])
  })

  it('counts every month of a year, leap month included', () => {
    for (const y of [1900, 2023, 2033, 2099]) {
      // monthDays covers only the twelve ordinary months, so the leap month's days are put in
      // first. In a year without one this adds 0.
      let sum = leapDays(y)
      for (let m = 1; m <= 12; m++) sum += monthDays(y, m)
      expect(lYearDays(y)).toBe(sum)
      // Twelve lunar months of 29 or 30 days make about 354 days and thirteen about 384, which
      // gives these two bounds.
      expect(lYearDays(y)).toBeGreaterThanOrEqual(353)
      expect(lYearDays(y)).toBeLessThanOrEqual(385)
    }
  })

  it('has no years beyond 1900–2099', () => {
    expect([lYearDays(1899), lYearDays(2100), leapMonth(2100), monthDays(1899, 1)]).toEqual([0, 0, 0, 0])
  })
})

describe('sTerm', () => {
  const saved = process.env.TZ
  afterEach(() => {
    process.env.TZ = saved
  })

  // True days in China time where the mean-year formula read in local time is a day late.
  it.each([
    [2016, 2, 4],
    [2025, 2, 3],
    [2025, 23, 21],
    [2024, 22, 6],
    [2015, 11, 22],
    [1917, 22, 8],
    [1927, 16, 9],
  ])('sTerm(%i, %i) = %i', (y, n, day) => {
    expect(sTerm(y, n)).toBe(day)
  })

  it('gives the same days in every time zone', () => {
    const days = (zone: string) => {
      // Node picks up a changed TZ at run time, so the dates made after this line follow the new
      // zone.
      process.env.TZ = zone
      return [1850, 1900, 2000, 2100, 2300].map((y) => Array.from({ length: 24 }, (_, n) => sTerm(y, n)).join(','))
    }
    expect(days('America/New_York')).toEqual(days('Asia/Shanghai'))
    // These two zones are 25 hours apart (UTC+14 and UTC−11), so their local calendar days differ
    // at every moment. A term computed from local time would show up here.
    expect(days('Pacific/Kiritimati')).toEqual(days('Pacific/Pago_Pago'))
  })

  it('agrees with the fixed days of 2013–2015', () => {
    for (const [key, row] of Object.entries(jieqiJson)) {
      // The keys carry one character in front of the year, which has to go before Number can read
      // it.
      const y = Number(key.slice(1))
      expect(Array.from({ length: 24 }, (_, n) => sTerm(y, n))).toEqual(row)
    }
  })

  it('puts every term of years outside the table into its month, the odd term after the even one', () => {
    for (const y of [1583, 1899, 2101, 2500]) {
      // Terms n and n + 1 fall in the same Gregorian month n / 2, so the step is two: 2 and 3 are
      // the terms of February.
      for (let n = 0; n < 24; n += 2) {
        const [a, b] = [sTerm(y, n), sTerm(y, n + 1)]
        expect(a).toBeGreaterThanOrEqual(3)
        expect(b).toBeGreaterThan(a)
        expect(b).toBeLessThanOrEqual(24)
      }
    }
  })
})

describe('names', () => {
  it.each([
    [1, '初一'], [9, '初九'], [10, '初十'], [11, '十一'], [19, '十九'], [20, '二十'], [21, '廿一'], [29, '廿九'], [30, '三十'],
    [0, ''], [31, ''],
  ])('cDay(%i) = %j', (d, name) => {
    // The tens need cases of their own: from the digit tables alone, 10 would come out as 十日.
    expect(cDay(d)).toBe(name)
  })

  it.each([
    [0, '甲子'], [10, '甲戌'], [40, '甲辰'], [59, '癸亥'], [45300, '甲子'], [-1, '癸亥'], [-355, '己巳'],
  ])('cyclical(%i) = %s', (n, name) => {
    // Stem and branch are reduced separately. For −355 the remainder is 5 both by 10 and by 12,
    // which gives 己巳; 45300 is 755 full cycles, so it is 甲子 again.
    expect(cyclical(n)).toBe(name)
  })

  it('names the animal of a year number by (Y − 4) mod 12', () => {
    // 2012 − 4 = 2008 leaves 4 by 12, the place of 龙; 1900 − 4 = 1896 leaves 0, 鼠.
    expect([2012, 2013, 1900].map((y) => Animals[(y - 4) % 12])).toEqual(['龙', '蛇', '鼠'])
  })
})

describe('solarDays', () => {
  it.each([
    [1900, 1, 28], [2000, 1, 29], [2100, 1, 28], [2024, 1, 29], [2023, 1, 28], [2023, 0, 31], [2023, 3, 30], [2023, 11, 31],
  ])('%i, month %i has %i days', (y, m, days) => {
    // Months count from 0, so 1 is February. 1900 and 2100 divide by 100 but not by 400 and stay
    // at 28 days, while 2000 gets 29.
    expect(solarDays(y, m)).toBe(days)
  })
})

it('localDate keeps years below 100', () => {
  // The Date constructor reads the years 0–99 as 1900–1999, so new Date(50, 0, 1) would be in
  // 1950.
  expect(localDate(50, 0, 1).getFullYear()).toBe(50)
})
