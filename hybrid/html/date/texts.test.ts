/*
 * Checks the picker's text functions without a page, mostly on day records taken from the real
 * calendar. The records go through the same steps as a tapped day: the winter rule first, then the
 * two posted texts built with the year text and month header. Cell lines are tested on records
 * without that rule.
 */
import { describe, expect, it } from 'vitest'
import { calendar } from '@/platform/browser/calendar'
import type { CalendarDay } from '@/platform/calendar'
import { cellText, chooserNeighbour, chooserPage, gldateOf, monthHeader, nldateOf, winterRule, yearCycleName } from './texts'

// Years outside the tables come from lunar-typescript, loaded on demand.
await calendar.prepare(0, 1)

/**
 * Looks the record up by its day number, so the date asked for must exist in that month.
 */
function day(y: number, m: number, d: number): CalendarDay {
  return calendar.month(y, m).days.find((x) => x.d === d) as CalendarDay
}

describe('冬/腊 rule', () => {
  // An ordinary eleventh or twelfth month moves its name into Lleap and empties Lmc, so the parts
  // still join to one month name. Leap months already hold 闰 there and stay as they are.
  it.each([
    ['2019-12-26 twelfth month in December', day(2019, 12, 26), { Lyear3: '己亥', Lleap: '腊', Lmc: '' }],
    ['2019-11-26 eleventh month', day(2019, 11, 26), { Lyear3: '己亥', Lleap: '冬', Lmc: '' }],
    ['2020-01-10 twelfth month in January', day(2020, 1, 10), { Lyear3: '己亥', Lleap: '腊', Lmc: '' }],
    ['1 BC December', day(0, 12, 31), { Lyear3: '庚申', Lleap: '冬', Lmc: '' }],
    ['2033-12-22 leap eleventh stays', day(2033, 12, 22), { Lyear3: '癸丑', Lleap: '闰', Lmc: '十一' }],
    ['2020-05-23 leap fourth stays', day(2020, 5, 23), { Lleap: '闰', Lmc: '四' }],
  ])('%s', (_n, rec, want) => {
    // A shallow copy taken first, to show that the rule changes its own copy and not the record
    // handed in.
    const before = { ...rec }
    expect(winterRule(rec)).toMatchObject(want)
    expect(rec).toEqual(before)
  })

  it('takes the year of the month from the Gregorian date, not from the record', () => {
    // A twelfth month in January belongs to the year before, in June to the same year.
    const jan = { ...day(2020, 1, 10), Lyear3: 'x' }
    // Month 6 is past the limit of 5, so 2020 itself is used: 2020 - 1984 = 36, stem 6 and branch
    // 0, 庚子. January uses 2019, which gives 35 and 己亥.
    const jun = { ...day(2020, 1, 10), m: 6, Lyear3: 'x' }
    expect(winterRule(jan).Lyear3).toBe('己亥')
    expect(winterRule(jun).Lyear3).toBe('庚子')
  })

  // Years before 1984 give negative remainders that must be wrapped: -1 - 1984 = -1985 leaves -5
  // for both, so stem 5 and branch 7, 己未.
  it.each([[1984, '甲子'], [1983, '癸亥'], [0, '庚申'], [-1, '己未'], [2043, '癸亥'], [2044, '甲子']])('cycle name of %i is %s', (k, name) => {
    expect(yearCycleName(k)).toBe(name)
  })
})

describe('posted dates', () => {
  // The first two rows show the header's year name differing from the posted one, since a January
  // day in the twelfth month belongs to the year before.
  it.each([
    [2020, 1, 10, '2020-01-10', '[当代]中国  公历纪元2020年 农历庚子年【鼠年】', '[当代]中国公历纪元2020年，己亥年丁丑月壬子日 己亥年腊月十六日'],
    [1930, 1, 1, '1930-01-01', '[近、现代]中华民国  民国19年 农历庚午年【马年】', '[近、现代]中华民国民国19年，己巳年丙子月辛亥日 己巳年腊月初二日'],
    [2033, 12, 22, '2033-12-22', '[当代]中国  公历纪元2033年 农历癸丑年【牛年】', '[当代]中国公历纪元2033年，癸丑年甲子月丁未日 癸丑年闰十一月初一日'],
    [2023, 2, 4, '2023-02-04', '[当代]中国  公历纪元2023年 农历癸卯年【兔年】', '[当代]中国公历纪元2023年，癸卯年甲寅月癸巳日 癸卯年正月十四日'],
  ])('%i-%i-%i', (y, m, d, gl, header, nl) => {
    const rec = winterRule(day(y, m, d))
    expect(monthHeader(calendar, y)).toBe(header)
    expect(gldateOf(calendar.yearText(y), rec)).toBe(gl)
    expect(nldateOf(monthHeader(calendar, y), rec)).toBe(nl)
  })

  it('writes years without leading zeros, 1 BC as B1, and keeps the blank-free reign part of a long header', () => {
    expect(gldateOf(calendar.yearText(0), day(0, 12, 31))).toBe('B1-12-31')
    expect(gldateOf(calendar.yearText(800), day(800, 3, 7))).toBe('800-03-07')
    // The year 800 has no reign text, so the header begins with the blank before 农历.
    expect(monthHeader(calendar, 800)).toBe(' 农历庚辰年【龙年】')
    const header = monthHeader(calendar, 1620)
    expect(header.length).toBeGreaterThan(33)
    expect(nldateOf(header, winterRule(day(1620, 6, 1)))).toMatch(/^\[明\]神宗朱翊钧万历48年;\[明\]光宗朱常洛泰昌1年，.+年.+月.+日 .+年.+月.+日$/)
  })
})

describe('cell line', () => {
  // Above five characters the first four are kept and ".." added; in 国庆节 .. the fourth is the
  // blank between two festivals. The month names keep 十一 and 十二 because cellText gets the record
  // unruled.
  it.each([
    ['two festivals are cut', { ...day(2020, 10, 1) }, { text: '国庆节 ..', festival: true }],
    ['five characters stay', day(2019, 10, 3), { text: '国庆节假日', festival: true }],
    ['first day of a short leap month', day(2020, 5, 23), { text: '闰四月小', festival: false }],
    ['first day of the eleventh month, no 冬', day(2019, 11, 26), { text: '十一月大', festival: false }],
    ['first day of the twelfth month, no 腊', day(2019, 12, 26), { text: '十二月大', festival: false }],
    ['festival before the month name', day(2019, 4, 5), { text: '清明', festival: true }],
    ['plain day', day(2020, 1, 10), { text: '十六', festival: false }],
    ['rest day without festival', day(2019, 2, 6), { text: '初二', festival: false }],
  ])('%s', (_n, rec, want) => {
    expect(cellText(rec)).toEqual(want)
  })
})

describe('year chooser page', () => {
  // Rounding down also holds below zero: -150 falls in the hundred from -200 to -101, labelled
  // B200 to B101. Year 0 opens the page starting with B1, and its neighbour before is -1, the page
  // ending with B1.
  it.each([
    [2019, '2000', '2099'],
    [chooserNeighbour(2019, -1), '1900', '1999'],
    [chooserNeighbour(2019, 1), '2100', '2199'],
    [5, 'B1', '99'],
    [0, 'B1', '99'],
    [-1, 'B100', 'B1'],
    [chooserNeighbour(0, -1), 'B100', 'B1'],
    [-150, 'B200', 'B101'],
  ])('around %i: %s … %s', (c, first, last) => {
    const page = chooserPage(c)
    expect(page).toHaveLength(100)
    expect([page[0], page[99]]).toEqual([first, last])
  })
})
