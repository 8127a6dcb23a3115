/*
 * Checks the holiday reply and the day list behind it, together with the almanac engine that reads
 * them, so both ends of the data format are tested against each other. One test server is started
 * before the tests and closed after them, and the first test fetches the reply through it. The
 * others call the reply and day functions directly with fixed years, pass the parsed result
 * through cbreturn into a worktime and read the marks back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cbreturn, createWorktime, parseHolidayReply, restWorkMark } from '../hybrid/html/huangli/engine'
import type { BuiltServer } from './app'
import { HOLIDAY_PATH, holidayDays, holidayReply } from './routes/holiday'
import { testServer } from './test-support'

let server: BuiltServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

describe('holiday data', () => {
  it('answers a cbreturn call whatever the callback parameter says, for last, this and next year', async () => {
    const res = await server.app.inject({ method: 'GET', url: HOLIDAY_PATH + '?aaa=other' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.body.startsWith('cbreturn(')).toBe(true)
    const data = parseHolidayReply(res.body)
    const y = new Date().getFullYear()
    // Dates come as numbers or text, hence String before the year is cut off. A Set keeps
    // insertion order, so the next check covers the order of the years too.
    const years = new Set(data?.holidays.cn.map((e) => String(e.date).slice(0, 4)))
    expect([...years]).toEqual([String(y - 1), String(y), String(y + 1)])
  })

  it('mixes number and text dates and status values, and the almanac merges them', () => {
    // Months count from 0, so this is 1 June 2026 and the reply covers 2025 to 2027.
    const data = parseHolidayReply(holidayReply(new Date(2026, 5, 1)))!
    const cn = data.holidays.cn
    expect(new Set(cn.map((e) => typeof e.date))).toEqual(new Set(['number', 'string']))
    expect(new Set(cn.map((e) => typeof e.status))).toEqual(new Set(['number', 'string']))
    const wt = createWorktime()
    expect(cbreturn(data, wt)).toBe(true)
    expect(wt.years.slice(4)).toEqual([2025, 2026, 2027])
    // 2025: 除夕 on 28 January, eight days off; the Sunday before and the Saturday after are working days.
    expect(['0126', '0127', '0128', '0204', '0205', '0208'].map((d) => restWorkMark(2025, d, wt))).toEqual(['班', '', '假', '假', '', '班'])
    expect(restWorkMark(2025, '1001', wt)).toBe('假')
  })

  it.each([
    // 中秋 inside the national holiday makes one block of eight days.
    [2025, ['1001', '1006', '1008'], [0, 0, 0]],
    [2026, ['0101', '0405', '0501', '0505', '0619', '0925', '1001', '1007'], [0, 0, 0, 0, 0, 0, 0, 0]],
  ])('%i has its days off', (y, days, status) => {
    // Cuts the year off, so 20251001 is looked up as 1001. A day missing from the list gives
    // undefined and fails against the expected 0.
    const byDate = new Map(holidayDays(y).map((d) => [d.date.slice(4), d.status]))
    expect(days.map((d) => byDate.get(d))).toEqual(status)
    expect(holidayDays(y).every((d) => d.date.startsWith(String(y)))).toBe(true)
  })
})
