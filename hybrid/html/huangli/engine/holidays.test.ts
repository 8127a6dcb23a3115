// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { cbreturn, createWorktime, festival_main2015, loadHolidays, parseHolidayReply, restWorkMark } from './holidays'

/**
 * Wraps entries in the shape the merge accepts; `unknown[]` lets the tests pass malformed entries
 * too.
 */
const reply = (cn: unknown[]) => ({ holidays: { cn } })

describe('rest/work marks', () => {
  // A day gets "" in two ways: its year has a table without that day (2013, 1008), or the year has
  // no table at all, as with 2014, which is only listed in `years`.
  it.each([
    [2011, '0402', '班'], [2011, '0403', '假'], [2012, '0121', '班'], [2012, '0128', '假'], [2013, '1012', '班'],
    [2013, '1008', ''], [2014, '0101', ''], [2015, '0101', ''], [1920, '0101', ''],
  ])('built-in: %i %s is %j', (y, mmdd, mark) => {
    expect(restWorkMark(y, mmdd, createWorktime())).toBe(mark)
  })

  it('matches years whole: 1920 has no marks although 2019 and 2020 have', () => {
    const wt = createWorktime()
    cbreturn(reply([{ date: 20190101, status: 0 }, { date: '20200101', status: 0 }]), wt)
    expect(wt.years.slice(-2)).toEqual([2019, 2020])
    // The lookup key holds the full year number, so 1920 finds no table even after 2020 has been
    // added.
    expect([restWorkMark(2020, '0101', wt), restWorkMark(1920, '0101', wt), restWorkMark(2019, '0101', wt)]).toEqual(['假', '', '假'])
  })
})

describe('merge', () => {
  it('reads number and text dates and status values, replaces marks, creates years in order', () => {
    const wt = createWorktime()
    // Later entries win over built-in marks. Only status 0 means a day off, so status 2 on
    // 20250101 comes out as 班.
    const merged = cbreturn(reply([
      { date: 20120121, status: 0 }, // built-in 班 becomes 假
      { date: '20120101', status: '1' }, // built-in 假 becomes 班
      { date: '20250128', status: '0' },
      { date: 20250126, status: 1 },
      { date: '20140131', status: 0 },
      { date: 20250101, status: 2 },
      { date: '20240101', status: 0 },
    ]), wt)
    expect(merged).toBe(true)
    expect([
      restWorkMark(2012, '0121', wt), restWorkMark(2012, '0101', wt), restWorkMark(2012, '0128', wt),
      restWorkMark(2025, '0128', wt), restWorkMark(2025, '0126', wt), restWorkMark(2025, '0101', wt),
      restWorkMark(2014, '0131', wt),
    ]).toEqual(['假', '班', '假', '假', '班', '班', '假'])
    // 2014 was listed without a table: it gets one and is listed again; years are numbers.
    expect(wt.years).toEqual([2011, 2012, 2013, 2014, 2025, 2014, 2024])
    // Keys are appended in reply order, not sorted by date.
    expect(wt.y2025?.workRestStr).toBe('d0128 d0126 d0101 ')
    // A replaced day is appended again although the built-in text already holds its key, so the
    // text can repeat a day while the table keeps one mark for it.
    expect(wt.y2012?.workRestStr.endsWith('d0121 d0101 ')).toBe(true)
  })

  it('skips entries that are not days and keeps the rest', () => {
    const wt = createWorktime()
    // The date must be eight digits once turned into text and trimmed: 20250102.5 fails on its
    // decimal point, while " 20250103 " passes, and its status " 0 " is trimmed as well.
    cbreturn(reply([
      null, 'x', { status: 0 }, { date: '2025011', status: 0 }, { date: '2025-01-01', status: 0 }, { date: { y: 2025 }, status: 0 },
      { date: 20250102.5, status: 0 }, { date: ' 20250103 ', status: ' 0 ' },
    ]), wt)
    expect(wt.years).toEqual([2011, 2012, 2013, 2014, 2025])
    expect(wt.y2025?.workRestStr).toBe('d0103 ')
    expect(restWorkMark(2025, '0103', wt)).toBe('假')
  })

  // Each value sits in its own array because `it.each` spreads a row into arguments.
  it.each([[null], [{}], [{ holidays: {} }], [{ holidays: { cn: 'x' } }], ['text']])('counts %j as no reply', (data) => {
    const wt = createWorktime()
    expect(cbreturn(data, wt)).toBe(false)
    // Equality with a fresh set of tables shows that a refused reply leaves no partial change.
    expect(wt).toEqual(createWorktime())
  })
})

describe('reply text', () => {
  it.each([
    ['cbreturn({"holidays":{"cn":[{"date":20250101,"status":0}]}})', 1],
    ['  cbreturn ( {"holidays":{"cn":[]}} ) ;\n', 0],
    ['cbreturn({"holidays":{"cn":[{"date":"20250101","status":"0"},{"date":20250102,"status":1}]},"other":"x"});', 2],
  ])('reads the argument of %j', (text, count) => {
    expect(parseHolidayReply(text)?.holidays.cn).toHaveLength(count)
  })

  // The rows fail at different stages. Text before the call breaks the anchored pattern; two calls
  // match it, but the capture runs to the last bracket and is then no valid JSON;
  // `{"holidays":{}}` parses and fails the shape check.
  it.each([
    ['another callback', 'callback({"holidays":{"cn":[]}})'],
    ['code around the call', 'alert(1);cbreturn({"holidays":{"cn":[]}})'],
    ['code as the argument', 'cbreturn((globalThis.hit = 1, {"holidays":{"cn":[]}}))'],
    ['not JSON', 'cbreturn({holidays:{cn:[]}})'],
    ['no holidays.cn', 'cbreturn({"holidays":{}})'],
    ['two calls', 'cbreturn({"holidays":{"cn":[]}});cbreturn({"holidays":{"cn":[]}})'],
    ['an empty text', ''],
  ])('refuses %s and runs nothing', (_name, text) => {
    expect(parseHolidayReply(text)).toBeNull()
    // The "code as the argument" row would set `hit` if its text were ever evaluated.
    expect((globalThis as { hit?: number }).hit).toBeUndefined()
  })
})

describe('loadHolidays', () => {
  it('sends one GET naming the callback, merges the reply, then starts the almanac', async () => {
    const wt = createWorktime()
    // The request and the start callback write to one list, so its order proves which came first.
    const order: string[] = []
    const fetchText = vi.fn(async (url: string) => {
      order.push('get ' + url)
      return 'cbreturn({"holidays":{"cn":[{"date":"20261001","status":0},{"date":20260928,"status":"1"}]}})'
    })
    const ok = await loadHolidays({
      url: 'http://host/apis/holiday-in-law.jsonp',
      fetchText,
      worktime: wt,
      // The marks are read inside the callback, so "假班" appears only if the merge was finished
      // before the callback ran.
      onMerged: () => order.push('start ' + restWorkMark(2026, '1001', wt) + restWorkMark(2026, '0928', wt)),
    })
    expect(ok).toBe(true)
    expect(order).toEqual(['get http://host/apis/holiday-in-law.jsonp?aaa=cbreturn', 'start 假班'])
  })

  // A rejected fetch is caught inside `loadHolidays`, so all three cases resolve to false and none
  // rejects.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply of the wrong shape', async () => 'cbreturn({"cn":[]})'],
    ['a page of HTML', async () => '<html>502</html>'],
  ])('after %s merges nothing and does not start; built-in marks stay', async (_name, fetchText) => {
    const wt = createWorktime()
    const onMerged = vi.fn()
    expect(await loadHolidays({ url: 'http://host/x', fetchText, worktime: wt, onMerged })).toBe(false)
    expect(onMerged).not.toHaveBeenCalled()
    expect(restWorkMark(2012, '0121', wt)).toBe('班')
  })
})

it('holiday arrangement: eight rows of a range text and their days', () => {
  // The first item of a row is the range text, hence the minus one.
  expect(festival_main2015.map((row) => row.length - 1)).toEqual([3, 7, 3, 3, 3, 3, 2, 7])
  expect(festival_main2015[7]).toEqual(['10月1日~7日', '1001', '1002', '1003', '1004', '1005', '1006', '1007'])
  for (const row of festival_main2015) expect(row.slice(1).every((d) => /^\d{4}$/.test(d))).toBe(true)
})
