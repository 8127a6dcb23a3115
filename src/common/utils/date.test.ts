/*
 * Pins the wordings and limits of `dateUtils` against a replaced clock, so that no result depends
 * on when the tests run. Message times are checked around a noon in the device's zone, while
 * `format` and `parse` work on server texts in China time and therefore get a clock given in UTC.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { dateUtils, setClock } from './date'

const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()
const MIN = 60000
const HOUR = 3600000
const DAY = 86400000

beforeEach(() => setClock(() => NOW))
afterEach(() => setClock())

describe('dateUtils.formatMsgTime', () => {
  // Each limit still belongs to the smaller unit: exactly one hour is 60 minutes, one millisecond
  // more is 1 hour. Halves round up, so 90 seconds give 2 minutes. Beyond 15 days the date
  // appears, with month, day, hour and minute unpadded.
  it.each([
    ['now', NOW, '刚刚'],
    ['in the future', NOW + 5000, '刚刚'],
    ['exactly one minute', NOW - MIN, '刚刚'],
    ['just over a minute', NOW - MIN - 1, '1分钟前'],
    ['90 seconds', NOW - 90000, '2分钟前'],
    ['exactly one hour', NOW - HOUR, '60分钟前'],
    ['just over an hour', NOW - HOUR - 1, '1小时前'],
    ['90 minutes', NOW - 90 * MIN, '2小时前'],
    ['exactly one day', NOW - DAY, '24小时前'],
    ['just over a day', NOW - DAY - 1, '1天前'],
    ['exactly 15 days', NOW - 15 * DAY, '15天前'],
    ['just over 15 days', NOW - 15 * DAY - 1, '5-31 11:59'],
    ['20 days, this year', new Date(2024, 2, 5, 9, 7).getTime(), '3-5 9:7'],
    ['another year', new Date(2023, 11, 31, 23, 5).getTime(), '2023-12-31 23:5'],
    ['a digit text', String(NOW - 90000), '2分钟前'],
    ['not a time', 'abc', ''],
  ] as const)('%s', (_label, time, text) => {
    expect(dateUtils.formatMsgTime(time)).toBe(text)
  })
})

describe('dateUtils.humanize', () => {
  // Here parts of a unit are dropped, unlike in `formatMsgTime`: 90000 ms are 1 minute. Below one
  // second, negative values included, the text is "刚刚".
  it.each([
    [999, '刚刚'],
    [-5, '刚刚'],
    [1000, '1秒前'],
    [90000, '1分钟前'],
    [HOUR * 5 + 1, '5小时前'],
    [DAY * 3, '3天前'],
    [2629800000 * 2, '2月前'],
    [31557600000, '1年前'],
  ])('%i ms gives %s', (ms, text) => {
    expect(dateUtils.humanize(ms)).toBe(text)
  })

  it('keeps the units in order, largest first', () => {
    expect(dateUtils.UNITS.map((u) => u.name)).toEqual(['年', '月', '天', '小时', '分钟', '秒'])
  })
})

describe('dateUtils.format and parse', () => {
  // Noon in China.
  beforeEach(() => setClock(() => Date.UTC(2024, 5, 15, 4, 0, 0)))

  // 23 hours, 59 minutes and 59 seconds still count as 23 hours; from exactly 24 hours on the
  // padded date stands instead. A text without a time of day gives ''.
  it.each([
    ['2024-06-15 11:30:00', '30分钟前'],
    ['2024-06-14 12:00:01', '23小时前'],
    ['2024-06-14 12:00:00', '2024/06/14-12:00'],
    ['2024-06-01 08:05:09', '2024/06/01-08:05'],
    ['2024-06-01', ''],
    ['', ''],
  ])('format(%s) gives "%s"', (text, out) => {
    expect(dateUtils.format(text)).toBe(out)
  })

  // Server time texts are China time (UTC+8) on a device of any zone.
  it.each([
    ['2024-06-15 11:30:45', Date.UTC(2024, 5, 15, 3, 30, 45)],
    ['2024年6月15日 8时5分3秒', Date.UTC(2024, 5, 15, 0, 5, 3)],
    ['2024/12/31 23:59:59.120', Date.UTC(2024, 11, 31, 15, 59, 59)],
    ['2025-01-01 03:00:00', Date.UTC(2024, 11, 31, 19, 0, 0)],
  ])('parse(%s)', (text, time) => {
    // Eight hours are taken off for UTC, so 03:00 on 1 January falls on 31 December, 19:00. The
    // fraction `.120` is dropped.
    expect(dateUtils.parse(text).getTime()).toBe(time)
  })

  // An incomplete text, even one lacking just the seconds, yields an invalid `Date` and no
  // exception.
  it.each(['2024-06-15', '2024-06-15 11:30', 'abc'])('parse(%s) gives no valid date', (text) => {
    expect(Number.isNaN(dateUtils.parse(text).getTime())).toBe(true)
  })

  it('writes format1 and format2 with the specified padding', () => {
    const date = new Date(2024, 0, 5, 8, 3, 9)
    expect(dateUtils.format1(date)).toBe('2024-01-05 8:3:9')
    expect(dateUtils.format1(date.getTime())).toBe('2024-01-05 8:3:9')
    expect(dateUtils.format2(date)).toBe('2024年01月05日')
    expect(dateUtils.format1(new Date(NaN))).toBe('')
  })

  it('reads the replaced clock', () => {
    expect(dateUtils.now()).toBe(Date.UTC(2024, 5, 15, 4, 0, 0))
  })
})
