/*
 * Tables of inputs and results for the Chinese numerals and the zodiac index, including values
 * that must yield the empty text or 0.
 */
import { describe, expect, it } from 'vitest'
import { NumberToChinese, zodiacByYear } from './number'

describe('NumberToChinese', () => {
  it.each([
    [0, '零'],
    [10, '一十'],
    ['12', '一十二'],
    [20, '二十'],
    [101, '一百零一'],
    [110, '一百一十'],
    [209, '二百零九'],
    [1001, '一千零一'],
    [1010, '一千零一十'],
    [10001, '一万零一'],
    [10100, '一万零一百'],
    [12345, '一万二千三百四十五'],
    [100000, '一十万'],
    [101000, '一十万一千'],
    [100010000, '一亿零一万'],
    // a zero section between written ones is marked with 零 too
    [100001000, '一亿零一千'],
    [100000001, '一亿零一'],
    [100000000, '一亿'],
  ] as const)('%s gives %s', (n, text) => {
    expect(NumberToChinese(n)).toBe(text)
  })

  // '1e3' is refused because text must consist of digits, although Number would read it as 1000.
  it.each([-1, 1.5, Number.NaN, 'abc', '', '1e3'])('%s gives the empty text', (n) => {
    expect(NumberToChinese(n as number)).toBe('')
  })
})

describe('zodiacByYear', () => {
  // Years before 1984 must wrap upwards: 1983 gives -1, then -1 + 12 = 11, then index 12.
  it.each([
    [1984, 1],
    [1983, 12],
    [1995, 12],
    [2024, 5],
    ['1990', 7],
    [1900, 1],
  ] as const)('%s gives %i', (year, index) => {
    expect(zodiacByYear(year)).toBe(index)
  })

  it.each(['', 'abc', 1990.5])('%s gives 0', (year) => {
    expect(zodiacByYear(year as number)).toBe(0)
  })
})
