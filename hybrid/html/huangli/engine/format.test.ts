// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { format, trim } from './format'

describe('format', () => {
  // Takes the month as 1–12 and shifts it to the zero-based month of Date. The date is built in
  // local time, which is also what `format` reads, so the results don't depend on the time zone.
  const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms)

  // A run of n letters y keeps the last n digits, so "y" gives "5" for 2025. "MMM" still pads to
  // two digits, and "SS" gives "45S" because S is replaced as a single letter.
  it.each([
    [at(2025, 3, 5), 'MMdd', '0305'],
    [at(2025, 12, 25), 'MMdd', '1225'],
    [at(2025, 3, 5), 'w', '周三'],
    [at(2025, 3, 9), 'w', '周日'],
    [at(2025, 3, 10), 'ww', '周一'],
    [at(2025, 7, 1), 'yyyy', '2025'],
    [at(2025, 7, 1), 'yy', '25'],
    [at(2025, 7, 1), 'y', '5'],
    [at(2025, 3, 1), 'M', '3'],
    [at(2025, 10, 1), 'M', '10'],
    [at(2025, 3, 1), 'MMM', '03'],
    [at(2025, 3, 1, 9), 'hh', '09'],
    [at(2025, 3, 1, 21), 'hh', '21'],
    [at(2025, 3, 1, 9), 'h', '9'],
    [at(2025, 3, 1, 9, 7, 5), 'hh:mm:ss', '09:07:05'],
    [at(2025, 8, 1), 'q', '3'],
    [at(2025, 3, 1, 0, 0, 0, 45), 'S', '45'],
    [at(2025, 3, 1, 0, 0, 0, 45), 'SS', '45S'],
    [at(2025, 3, 5), 'yyyy年M月d日 w', '2025年3月5日 周三'],
    [at(2025, 3, 5), 'd-d', '5-d'],
    [at(2025, 3, 5), '农历：', '农历：'],
    [at(2025, 3, 5), '', ''],
  ])('%s with %j gives %j', (date, pattern, text) => {
    expect(format(date, pattern)).toBe(text)
  })
})

describe('trim', () => {
  // Only the ends are stripped: the last row keeps its two inner blanks.
  it.each([
    ['  a b  ', 'a b'],
    ['\t\n春节 清明\r\n', '春节 清明'],
    ['\u00a0\u3000\u2003x\ufeff', 'x'],
    ['   ', ''],
    ['', ''],
    ['a  b', 'a  b'],
  ])('%j → %j', (text, want) => {
    expect(trim(text)).toBe(want)
  })
})
