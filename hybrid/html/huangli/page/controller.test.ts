/*
 * Drives the almanac page through simulated taps and swipes and a clock moved by hand, then checks
 * what the document shows. mountAlmanac sets up the page for a given present moment, and its
 * helpers find elements, press and lift them, advance the timers and list the visible views. A
 * slide hides the outgoing view after 20 ms, so a test that expects a single visible view advances
 * the clock by 20 first, while the tests of fast input tap again before that. platformClass and
 * sizePage are also called directly, without any tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cbreturn, localDate, sTerm } from '../engine'
import { platformClass, sizePage } from './controller'
import { mountAlmanac } from './testPage'
import { TERMS } from './terms'

// Empties the shared body, so that a lookup by id or selector in the next test can't meet elements
// left by this one.
afterEach(() => document.body.replaceChildren())

/**
 * The month comes out one-based here, while at() below takes it zero-based: at(2026, 0, 31) reads
 * back as [2026, 1, 31].
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()]
/**
 * Half past nine local time unless h is given; a time other than midnight lets a test see whether
 * a step keeps the time of day.
 */
const at = (y: number, m: number, d: number, h = 9) => {
  const t = localDate(y, m, d)
  t.setHours(h, 30)
  return t
}

describe('month steps', () => {
  // From 31 January a step forward has no 31 February to land on, so the current date becomes 1
  // February. From 15 March a step back keeps the day and gives 15 February.
  it.each([
    ['forward from 31 January', at(2026, 0, 31), 'left', '2026年2月', [2026, 2, 1]],
    ['back from 31 March', at(2026, 2, 31), 'right', '2026年2月', [2026, 2, 1]],
    ['back from 15 March', at(2026, 2, 15), 'right', '2026年2月', [2026, 2, 15]],
    ['forward from December into the next year', at(2026, 11, 10), 'left', '2027年1月', [2027, 1, 10]],
    ['back from January into the year before', at(2026, 0, 10), 'right', '2025年12月', [2025, 12, 10]],
    ['a down swipe goes forward', at(2026, 4, 10), 'down', '2026年6月', [2026, 6, 10]],
    ['an up swipe goes back', at(2026, 4, 10), 'up', '2026年4月', [2026, 4, 10]],
  ])('%s', (_, now, dir, header, current) => {
    const t = mountAlmanac({ now })
    const [dx, dy] = { left: [-60, 0], right: [60, 0], up: [0, -60], down: [0, 60] }[dir]!
    t.swipe(t.el('mainCal'), dx, dy)
    expect(t.header()).toBe(header)
    expect(ymd(t.app.state.currentDate)).toEqual(current)
    // Both ways of reaching the target month must keep the clock time: the plain month step and
    // the fallback to the 1st.
    expect(t.app.state.currentDate.getHours()).toBe(9)
  })

  it('a travel under 20 pixels is no swipe; a mouse drag is one', () => {
    const t = mountAlmanac({ now: at(2026, 4, 10) })
    // Each axis stays one pixel short of 20 and the two travels aren't added up, so the month
    // stays May.
    t.swipe(t.el('mainCal'), -19, 19)
    expect(t.header()).toBe('2026年5月')
    t.swipe(t.el('mainCal'), -80, 10, 'mouse')
    expect(t.header()).toBe('2026年6月')
  })
})

describe('day steps', () => {
  it.each([
    ['a left swipe on the last day of a month', [2024, 0, 31], -60, 0, [2024, 2, 1], '2024年2月'],
    ['a down swipe', [2024, 0, 31], 0, 60, [2024, 2, 1], '2024年2月'],
    ['a right swipe on the first day of a year', [2024, 0, 1], 60, 0, [2023, 12, 31], '2023年12月'],
    ['an up swipe', [2024, 0, 1], 0, -60, [2023, 12, 31], '2023年12月'],
  ])('%s', (_, [y, m, d], dx, dy, day, header) => {
    // The page opens on the 5th, so the day under test comes from the tap on its cell and not from
    // the start date.
    const t = mountAlmanac({ now: at(y, m, 5) })
    t.tap(t.cell(d))
    t.advance(20)
    t.swipe(t.el('contentDay'), dx, dy)
    expect(ymd(t.app.state.currentDate)).toEqual(day)
    expect(t.text('monthDayValue')).toBe(String(day[2]))
    expect(t.doc.querySelector('#mothDayBody .hl-head__title')!.textContent).toBe(header)
    // the grid behind the day view follows the day
    expect(t.header()).toBe(header)
    // Stepping days causes no slide: the day view stays up while the grid behind it is redrawn.
    expect(t.shown()).toEqual(['mothDayBody'])
  })

  it('返回 shows the month of today after a day of another year; the today button shows today in the day view', () => {
    const t = mountAlmanac({ now: at(2026, 2, 15) })
    // March 2026 plus 14 months is May 2027, so the day tapped next lies in another year than
    // today.
    for (let i = 0; i < 14; i++) t.swipe(t.el('mainCal'), -60)
    expect(t.header()).toBe('2027年5月')
    t.tap(t.cell(20))
    t.advance(20)
    t.tap(t.el('today_button_today'))
    expect(t.text('yearDayValue') + '-' + t.text('monthMValue') + '-' + t.text('monthDayValue')).toBe('2026-3-15')
    expect(t.shown()).toEqual(['mothDayBody'])
    t.swipe(t.el('contentDay'), -60)
    t.swipe(t.el('contentDay'), 60)
    // The left and right swipes above cancel out, and 30 more days from 15 March end on 14 April.
    // The March header checked below therefore comes from the reset to today, not from the day
    // reached by swiping.
    for (let i = 0; i < 30; i++) t.swipe(t.el('contentDay'), -60)
    t.tap(t.el('back_button_day'))
    t.advance(20)
    expect(t.shown()).toEqual(['body'])
    expect(t.header()).toBe('2026年3月')
    expect(t.doc.querySelector('#mainCal .hl-day--today .number')!.textContent).toBe('15')
  })
})

describe('buttons', () => {
  it('header buttons show half opacity while pressed and act at lift; 关闭 asks the app to go back, once, at lift', () => {
    const t = mountAlmanac()
    const festival = t.el('festival_button')
    t.down(festival)
    expect(festival.style.opacity).toBe('0.5')
    expect(t.shown()).toEqual(['body'])
    t.up(festival)
    expect(festival.style.opacity).toBe('1')
    // Both views are visible until the hide timer runs; the 20 ms below take the month view away.
    expect(t.shown()).toEqual(['body', 'festivalDayBody'])
    t.advance(20)
    t.tap(t.el('back_button_a'))
    t.advance(20)

    const close = t.el('today_button')
    t.down(close)
    expect(t.goBacks).toBe(0)
    // This button is bound with false as its last argument, and its opacity stays untouched,
    // unlike that of the festival button above.
    expect(close.style.opacity).toBe('')
    t.up(close)
    expect(t.goBacks).toBe(1)
  })

  it('tabs move between the holiday and term views; the tab of the view shown does nothing', () => {
    const t = mountAlmanac()
    t.tap(t.el('festival_button'))
    t.advance(20)
    // Tab ids ending in 1 belong to the holiday view, the same names without it to the term view.
    t.tap(t.el('festivaHoliday_button1'))
    t.advance(20)
    expect(t.shown()).toEqual(['festivalDayBody'])
    t.tap(t.el('chinaFestival_button1'))
    t.advance(20)
    expect(t.shown()).toEqual(['chinaFestivalBody'])
    t.tap(t.el('chinaFestival_button'))
    t.advance(20)
    expect(t.shown()).toEqual(['chinaFestivalBody'])
    t.tap(t.el('festivaHoliday_button'))
    t.advance(20)
    expect(t.shown()).toEqual(['festivalDayBody'])
    t.tap(t.el('back_button_a'))
    t.advance(20)
    expect(t.shown()).toEqual(['body'])
  })
})

describe('view slides under fast input', () => {
  it('a day tap and 返回 within 20 ms leave the month view shown; one hide timer is pending at a time', () => {
    const t = mountAlmanac()
    t.tap(t.cell(20))
    t.advance(5)
    t.tap(t.el('back_button_day'))
    // The second slide must replace the timer of the first. That timer was to hide the month view
    // at 20 ms, and left running it would blank the view just brought back.
    expect(t.pendingTimers()).toBe(1)
    t.advance(40)
    expect(t.shown()).toEqual(['body'])
  })

  it('a chain of slides faster than 20 ms ends with exactly the last view shown', () => {
    const t = mountAlmanac()
    // The clock stands still between these taps, so each one starts a slide before the last has
    // ended. The final slide, from the article to the term view, decides what stays.
    t.tap(t.el('festival_button'))
    t.tap(t.el('chinaFestival_button1'))
    t.tap(t.el('festivaHoliday_button'))
    t.tap(t.el('chinaFestival_button1'))
    t.tap(t.el('lichun'))
    t.tap(t.el('back_button_china'))
    expect(t.pendingTimers()).toBe(1)
    t.advance(20)
    expect(t.shown()).toEqual(['chinaFestivalBody'])
  })

  it('the forward slide places the incoming view at +100% and moves both by 20 ms; the back slide comes from the left', () => {
    const t = mountAlmanac()
    t.tap(t.el('festival_button'))
    // The end positions are already set when the tap returns; the 20 ms transition only animates
    // towards them.
    expect(t.el('festivalDayBody').style.transform).toBe('translateX(0%)')
    expect(t.el('body').style.transform).toBe('translateX(-100%)')
    expect(t.el('body').style.transition).toBe('transform 20ms linear')
    t.advance(20)
    t.tap(t.el('back_button_a'))
    // On the way back the view being left goes to +100%, the side it came in from.
    expect(t.el('festivalDayBody').style.transform).toBe('translateX(100%)')
    t.advance(20)
    expect(t.shown()).toEqual(['body'])
  })
})

describe('holiday view', () => {
  it('without a table for the present year the cells show the fixed rows', () => {
    const t = mountAlmanac({ now: at(2026, 2, 15) })
    t.tap(t.el('festival_button'))
    expect([...t.doc.querySelectorAll('.hl-holiday__range')].map((e) => e.textContent)).toEqual([
      '1月1日~3日', '2月18日~24日', '4月4日~6日', '5月1日~3日', '6月20日~22日', '9月3日~5日', '9月26日~27日', '10月1日~7日',
    ])
  })

  it('with the present year merged the cells show its days off', () => {
    const t = mountAlmanac({ now: at(2026, 2, 15) })
    // Runs of dates become the ranges expected below: 0215 to 0221 gives 2月15日~21日. No date falls
    // in early September, so the sixth cell reads 不放假 in place of its fixed row.
    const off = ['20260101', '20260102', '20260103', '20260215', '20260216', '20260217', '20260218', '20260219', '20260220', '20260221',
      '20260404', '20260405', '20260406', '20260501', '20260502', '20260503', '20260504', '20260505', '20260619', '20260620', '20260621',
      '20260925', '20260926', '20260927', '20261001', '20261002', '20261003', '20261004', '20261005', '20261006', '20261007']
    // The days off carry status 0. 4 January comes with status 1, and as a number instead of a
    // string, and must not lengthen the range that ends on 3 January.
    cbreturn({ holidays: { cn: [...off.map((date) => ({ date, status: 0 })), { date: 20260104, status: 1 }] } }, t.worktime)
    // The page is told separately, after the merge, so that it redraws the grid and computes its
    // holiday rows again.
    t.app.holidaysMerged()
    t.tap(t.el('festival_button'))
    expect([...t.doc.querySelectorAll('.hl-holiday__range')].map((e) => e.textContent)).toEqual([
      '1月1日~3日', '2月15日~21日', '4月4日~6日', '5月1日~5日', '6月19日~21日', '不放假', '9月25日~27日', '10月1日~7日',
    ])
    t.advance(20)
    t.tap(t.el('chunjieFestival'))
    t.advance(20)
    expect(t.header()).toBe('2026年2月')
    // A style colour may read back as written or as rgb(), depending on the DOM implementation, so
    // both spellings count.
    const dark = [...t.doc.querySelectorAll<HTMLElement>('#mainCal .numbernone')].filter((n) => n.style.color === 'rgb(68, 68, 68)' || n.style.color === '#444')
    expect(dark.map((n) => n.textContent)).toEqual(['15', '16', '17', '18', '19', '20', '21'])
  })

  it('a holiday tap in a month without today: its days dark, the others grey, none white; the next step draws normal colours', () => {
    const t = mountAlmanac({ now: at(2026, 2, 15) })
    t.tap(t.el('festival_button'))
    t.advance(20)
    t.down(t.el('guoqingFestival'))
    expect(t.el('guoqingFestival').style.background).toBe('#f5f5f5')
    t.up(t.el('guoqingFestival'))
    expect(t.el('guoqingFestival').style.background).toBe('#fff')
    t.advance(20)
    expect(t.shown()).toEqual(['body'])
    expect(t.header()).toBe('2026年10月')
    // Takes the spans that hold day numbers, leaving out the kyrestWork and lunar ones.
    const nums = [...t.doc.querySelectorAll<HTMLElement>('#mainCal .hl-day > span:not(.kyrestWork)')].filter((s) => !s.classList.contains('hl-lunar'))
    expect(nums.every((n) => n.classList.contains('numbernone'))).toBe(true)
    const colour = (n: HTMLElement) => n.style.color
    const dark = nums.filter((n) => colour(n) && colour(n) !== 'rgb(255, 255, 255)' && colour(n) !== '#fff')
    expect(dark.map((n) => n.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    // Today is 15 March, so October has no today cell and nothing may be painted white.
    expect(nums.some((n) => /255|fff/.test(colour(n)))).toBe(false)
    // the current date stayed in March: the next month is November
    expect(ymd(t.app.state.currentDate)).toEqual([2026, 3, 15])
    // The step counts from the month drawn, October. One month added to 15 March gives April,
    // which misses the target, so the current date moves to 1 November.
    t.swipe(t.el('mainCal'), -60)
    expect(t.header()).toBe('2026年11月')
    expect(t.doc.querySelectorAll('#mainCal .numbernone')).toHaveLength(0)
  })

  it('after 元旦 the month before is December of the year before; in the month of today its number stays white', () => {
    const t = mountAlmanac({ now: at(2026, 0, 2) })
    t.tap(t.el('festival_button'))
    t.tap(t.el('yuandanFestival'))
    t.advance(20)
    expect(t.header()).toBe('2026年1月')
    // 2 January lies within the range of 1 to 3 January, so its number is painted dark first and
    // white afterwards; the last write wins.
    const today = t.doc.querySelector<HTMLElement>('#mainCal .hl-day--today .numbernone')!
    expect(today.textContent).toBe('2')
    expect(['#fff', 'rgb(255, 255, 255)']).toContain(today.style.color)
    t.swipe(t.el('mainCal'), 60)
    expect(t.header()).toBe('2025年12月')
  })
})

describe('solar-term view', () => {
  it('holds the 24 terms four to a row, 立春 first', () => {
    const t = mountAlmanac()
    // 24 terms in rows of four make six rows. The table starts at 立春, so 小寒 and 大寒, which fall in
    // January, come last.
    const rows = [...t.doc.querySelectorAll('#cContentMMTable tr')].map((tr) => [...tr.children].map((td) => td.textContent))
    expect(rows).toHaveLength(6)
    expect(rows[0]).toEqual(['立春', '雨水', '惊蛰', '春分'])
    expect(rows[5]).toEqual(['大雪', '冬至', '小寒', '大寒'])
  })

  // The summary speaks of the present year, so each row opens the page on 1 June of its own year.
  // For 2031, 小寒 is 5 January of 2031 itself, although the table lists it after 冬至.
  it.each([
    [2026, 'lichun', '2026年立春时间是2月4日'],
    [2026, 'xiazhi', '2026年夏至时间是6月21日'],
    [2025, 'dongzhi', '2025年冬至时间是12月21日'],
    [2031, 'xiaohan', '2031年小寒时间是1月5日'],
  ])('in %i the article of %s says %s; only that article shows; 返回 hides it again', (year, key, summary) => {
    const t = mountAlmanac({ now: at(year, 5, 1) })
    t.tap(t.el('festival_button'))
    t.tap(t.el('chinaFestival_button1'))
    t.advance(20)
    t.tap(t.el(key))
    t.advance(20)
    expect(t.shown()).toEqual(['chinaFestivalMoreBody'])
    const open = [...t.doc.querySelectorAll<HTMLElement>('.hl-article')].filter((a) => a.style.display !== 'none')
    expect(open.map((a) => a.id)).toEqual([key + 'More'])
    expect(open[0].querySelector('.hl-article__summary')!.textContent).toBe(summary)
    t.tap(t.el('back_button_china'))
    t.advance(20)
    expect(t.shown()).toEqual(['chinaFestivalBody'])
    // Going back hides the article itself, not just the view that holds it.
    expect([...t.doc.querySelectorAll<HTMLElement>('.hl-article')].every((a) => a.style.display === 'none')).toBe(true)
  })

  it('each article has its title, a summary on the present year and 200 to 330 characters of text', () => {
    const t = mountAlmanac({ now: at(2026, 5, 1) })
    for (const term of TERMS) {
      expect(sTerm(2026, term.index)).toBeGreaterThan(0)
      const art = t.el(term.key + 'More')
      expect(art.querySelector('h2')!.textContent).toBe(term.name)
      // The paragraphs are joined without a separator, so the length counts their own characters
      // and no breaks between them.
      const chars = term.text.join('').length
      expect(chars, term.name).toBeGreaterThanOrEqual(200)
      expect(chars, term.name).toBeLessThanOrEqual(330)
    }
  })
})

describe('sizing', () => {
  // One agent names both Windows Phone and Android; Android is tested first, so it counts as
  // ANDROID.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'IOS'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0)', 'IOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'ANDROID'],
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1)', 'ANDROID'],
    ['Mozilla/5.0 (Windows Phone 8.1; ARM; Trident/7.0)', 'WP'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0', 'WEB'],
    ['', 'WEB'],
  ])('%j is %s', (ua, cls) => {
    expect(platformClass(ua)).toBe(cls)
  })

  // The order matters: the heights in the table below are matched to these ids by position.
  const ids = ['body', 'mothDayBody', 'festivalDayBody', 'chinaFestivalBody', 'content', 'contentM', 'fcontentM', 'cContentM', 'fcontentMTable', 'cContentMMTable', 'cBcontentM']
  // WEB takes 90 off the window, 700 - 90 = 610, and the phones 45, which leaves 655. Inner boxes
  // follow from that: content is 610 - 52 = 558 on WEB and 603 on phones. mothDayBody is 655 in
  // all three rows.
  it.each([
    ['WEB', [610, 655, 610, 610, 558, 563, 558, 558, 513, 512, 558], 610],
    ['ANDROID', [655, 655, 655, 655, 603, 608, 603, 603, 558, 557, 603], 655],
    ['IOS', [655, 655, 655, 655, 603, 608, 603, 603, 558, 557, 603], 655],
  ] as const)('a 700-pixel window on %s', (cls, heights, articleMin) => {
    const t = mountAlmanac()
    // Clears heights that mounting may have set, so that the checks below see the result of this
    // call.
    for (const id of ids) t.el(id).style.height = ''
    sizePage(t.doc, cls, 700)
    expect(ids.map((id) => t.el(id).style.height)).toEqual(heights.map((h) => h + 'px'))
    expect(t.el('chinaFestivalMoreBody').style.minHeight).toBe(articleMin + 'px')
  })

  it('a window of 320 pixels is left unsized', () => {
    // 320 is the largest height left alone. startAlmanac also fixes the height of content when its
    // offsetHeight is above zero, so the empty string expected here relies on a document without
    // layout.
    const t = mountAlmanac({ visibleHeight: 320 })
    for (const id of [...ids, 'chinaFestivalMoreBody']) {
      expect(t.el(id).style.height).toBe('')
      expect(t.el(id).style.minHeight).toBe('')
    }
  })
})

describe("the app's back key", () => {
  // The taps that lead to a view, and the views each back key then shows.
  it.each([
    ['the month view', [], [] as string[]],
    ['the day view', ['day'], ['body']],
    ['the holiday view', ['festival_button'], ['body']],
    ['the solar-term view', ['festival_button', 'chinaFestival_button1'], ['body']],
    ['a solar-term article', ['festival_button', 'chinaFestival_button1', 'lichun'], ['chinaFestivalBody', 'body']],
  ])('from %s goes back one view at a time, then leaves the month view to the app', (_, taps, steps) => {
    const t = mountAlmanac({ now: at(2026, 4, 10) })
    for (const id of taps) {
      t.tap(id === 'day' ? t.cell(20) : t.el(id))
      t.advance(20)
    }
    // takesBack may still be undefined when no slide has reported, as in the row without taps;
    // that counts as false.
    expect(t.takesBack ?? false).toBe(taps.length > 0)
    for (const view of steps) {
      // true means that the page used the key itself. From the term view the holiday view is
      // skipped: back leads straight to the month view.
      expect(t.app.backKey()).toBe(true)
      t.advance(20)
      expect(t.shown()).toEqual([view])
      expect(t.takesBack).toBe(view !== 'body')
    }
    // Back from the article leaves its text hidden; the month view is the month of today.
    expect(TERMS.every((term) => t.el(term.key + 'More').style.display === 'none')).toBe(true)
    expect(t.header()).toBe('2026年5月')
    expect(t.app.backKey()).toBe(false)
    expect(t.shown()).toEqual(['body'])
    // goBack stays uncalled throughout: the key answers through its return value, and leaving the
    // page is up to the app.
    expect(t.goBacks).toBe(0)
  })
})
