/*
 * Table test of the double-hour names around their boundaries. Hour 23 and hours below 1, negative
 * ones included, share a name; 24 and above, fractions and non-numbers give the empty text.
 */
import { describe, expect, it } from 'vitest'
import { TimeUtil } from './time'

describe('getHourByTime', () => {
  it.each([
    ['23:30', '子时'],
    ['0:05', '子时'],
    ['00:59', '子时'],
    ['-1:00', '子时'],
    ['1:00', '丑时'],
    ['2:59', '丑时'],
    ['3:00', '寅时'],
    ['11:00', '午时'],
    ['12:59', '午时'],
    ['13:00', '未时'],
    ['21:10', '亥时'],
    ['22:59', '亥时'],
    ['24:00', ''],
    ['30:00', ''],
    ['ab:10', ''],
    ['', ''],
    ['7.5:00', ''],
  ])('%s gives "%s"', (time, name) => {
    expect(TimeUtil.getHourByTime(time)).toBe(name)
  })
})
