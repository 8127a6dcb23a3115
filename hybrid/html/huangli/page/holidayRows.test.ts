/*
 * These tests pin down how holiday data becomes the eight rows of the holiday view and the marks
 * in the month grid. The row tests feed a hand-made reply through cbreturn into a fresh worktime
 * and read the rows back, with no page involved. The data tests mount the whole page and check
 * that it is usable before the data arrives and after a failed load. The last two cover the time
 * limit on the request itself, the first of them with a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cbreturn, createWorktime, loadHolidays, localDate } from '../engine'
import { createCacheMgr } from './calander'
import { fetchWithin, HOLIDAY_WAIT_MS } from './fetchWithin'
import { holidayRows, rangeText } from './holidayRows'
import { mountAlmanac } from './testPage'

afterEach(() => {
  document.body.replaceChildren()
  // Restored here rather than inside the test, so that a failed expectation cannot leave fake
  // timers to the next one.
  vi.useRealTimers()
})

/**
 * Builds n consecutive entries with status 0, a day off, from a "yyyyMMdd" start. The day number
 * may run past the month's end: from 20250128 the eighth entry asks for January 35 and comes out
 * as 20250204.
 */
const days = (from: string, n: number) => {
  const y = Number(from.slice(0, 4))
  const m = Number(from.slice(4, 6)) - 1
  const d = Number(from.slice(6))
  return Array.from({ length: n }, (_, i) => {
    const t = localDate(y, m, d + i)
    return { date: String(t.getFullYear() * 10000 + (t.getMonth() + 1) * 100 + t.getDate()), status: 0 }
  })
}

describe('holiday rows', () => {
  // Months are zero-based as in Date, so [2025, 9, 1] is 1 October. The second month is written
  // only when it differs from the first.
  it.each([
    [[2025, 0, 1], [2025, 0, 1], '1月1日'],
    [[2025, 9, 1], [2025, 9, 8], '10月1日~8日'],
    [[2025, 0, 28], [2025, 1, 4], '1月28日~2月4日'],
  ])('range text of %j to %j is %s', ([y1, m1, d1], [y2, m2, d2], text) => {
    expect(rangeText(localDate(y1, m1, d1), localDate(y2, m2, d2))).toBe(text)
  })

  it('runs of days off around each holiday, across a month end, joined holidays sharing one run', () => {
    const wt = createWorktime()
    // 2025: 春节 from 1-28, 中秋 (10-06) inside 国庆; 元旦 and 清明 one day each is enough to find them
    cbreturn({ holidays: { cn: [
      ...days('20250101', 1), ...days('20250128', 8), ...days('20250404', 3), ...days('20250501', 5),
      ...days('20250531', 3), ...days('20251001', 8), { date: '20250126', status: 1 },
    ] } }, wt)
    const rows = holidayRows(2025, wt, createCacheMgr().getCld)
    // Rows keep the fixed order of the holiday cells. 中秋 on 10-06 lies within 10-01 to 10-08, so
    // rows 6 and 7 are equal.
    expect(rows.map((r) => r[0])).toEqual([
      '1月1日', '1月28日~2月4日', '4月4日~6日', '5月1日~5日', '5月31日~6月2日', '不放假', '10月1日~8日', '10月1日~8日',
    ])
    expect(rows[1]).toEqual(['1月28日~2月4日', '0128', '0129', '0130', '0131', '0201', '0202', '0203', '0204'])
    // a holiday without days off keeps its own day, so that a tap still shows it
    expect(rows[5]).toEqual(['不放假', '0903'])
  })

  it('a run that began the year before counts from 1 January', () => {
    const wt = createWorktime()
    // The entries are 20221231, 20230101 and 20230102; the walk back from 1 January stops at the
    // change of year.
    cbreturn({ holidays: { cn: days('20221231', 3) } }, wt)
    expect(holidayRows(2023, wt, createCacheMgr().getCld)[0]).toEqual(['1月1日~2日', '0101', '0102'])
  })
})

describe('holiday data', () => {
  // Dates and statuses come as numbers in one entry and as strings in the other, and both forms
  // must be merged.
  const merged2026 = { holidays: { cn: [{ date: 20260501, status: 0 }, { date: '20260509', status: '1' }] } }
  const reply = 'cbreturn(' + JSON.stringify(merged2026) + ')'

  it('the grid is drawn before the data and drawn again with its marks when it comes', async () => {
    const t = mountAlmanac({ now: localDate(2026, 4, 10) })
    // Six weeks of seven days, including the neighbouring months' days.
    expect(t.doc.querySelectorAll('#mainCal a.hl-day')).toHaveLength(42)
    expect(t.doc.querySelectorAll('#mainCal .kyrestWork')).toHaveLength(0)
    const ok = await loadHolidays({ url: '/h', worktime: t.worktime, fetchText: async () => reply, onMerged: () => t.app.holidaysMerged() })
    expect(ok).toBe(true)
    const marks = [...t.doc.querySelectorAll('#mainCal .kyrestWork')].map((b) => [b.closest('a')!.getAttribute('data'), b.querySelector('img')!.alt])
    expect(marks).toEqual([['0501', '假'], ['0509', '班']])
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply that is no holiday data', async () => 'alert(1)'],
  ])('after %s the page works on its built-in tables', async (_, fetchText) => {
    const t = mountAlmanac({ now: localDate(2026, 4, 10) })
    const onMerged = vi.fn()
    expect(await loadHolidays({ url: '/h', worktime: t.worktime, fetchText, onMerged })).toBe(false)
    expect(onMerged).not.toHaveBeenCalled()
    // 60 pixels leftwards exceeds the swipe threshold of 20, so May moves on to June.
    t.swipe(t.el('mainCal'), -60)
    expect(t.header()).toBe('2026年6月')
  })

  it('a request that has not answered after 5 s is given up', async () => {
    // Must come before fetchWithin, which sets its timer as soon as it is called.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    // Settles only through the abort signal, so a rejection proves that the time limit fired.
    const never = ((_: string, init?: RequestInit) => {
      signal = init!.signal!
      return new Promise((_, reject) => signal!.addEventListener('abort', () => reject(new Error('aborted'))))
    }) as typeof fetch
    // Both outcomes are handled at once, so the rejection during the timer advance is not reported
    // as unhandled.
    const result = fetchWithin('/h', HOLIDAY_WAIT_MS, never).then(() => 'answered', () => 'given up')
    await vi.advanceTimersByTimeAsync(HOLIDAY_WAIT_MS - 1)
    expect(signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBe('given up')
  })

  it('an answer in time is read as text; an error status is a failure', async () => {
    const answer = (status: number) => (async () => new Response('cbreturn({})', { status })) as typeof fetch
    expect(await fetchWithin('/h', HOLIDAY_WAIT_MS, answer(200))).toBe('cbreturn({})')
    await expect(fetchWithin('/h', HOLIDAY_WAIT_MS, answer(500))).rejects.toThrow('HTTP 500')
  })
})
