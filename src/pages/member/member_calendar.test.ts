/*
 * Drives the date page through a fake web view and checks which day it fires to its opener. Each
 * test boots a fresh app, puts the date page above a stubbed home page, hands lists of days to the
 * web view as the embedded page would, and then confirms or goes back. What was fired lands in a
 * log together with the route on top, which is how the tests tell firing before leaving from
 * firing after it.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'

// A quiet stand-in for the page below: the tests look at the choice page alone.
stubPage('pages/index/index', 'opener')

const ROUTE = 'pages/member/member_calendar'
const NAME = 'memberUpdateDateBirthSelectFireName'
/**
 * Takes one digit only: day(3) gives 2019-02-03, while day(10) would give 2019-02-010.
 */
const day = (n: number) => ({ gldate: `2019-02-0${n}`, nldate: `[当代]中国公历纪元2019年，己亥年丙寅月日 己亥年正月初${n}日` })

let app: TestApp
afterEach(() => app?.unmount())

/** Opens the date page above the home page; every fired answer is logged with the route on top at that moment. */
async function openCalendar(query: Record<string, unknown> = { fireEvtName: NAME, date: '2001-05-06' }) {
  app = await bootTestApp()
  await app.open('/pages/index/index')
  const fired: { payload: unknown; top: string }[] = []
  // The listener is in place before the date page opens, so no early fire is missed. The route is
  // read inside the callback because by the time a test looks, the page may already have gone
  // back.
  app.ctx.$fire.on(NAME, (payload) => fired.push({ payload, top: app.host.top!.route }))
  const page = await app.open(buildUrl(ROUTE, query))
  return { page, fired, view: app.platform.webview }
}

describe('date page: web view', () => {
  it('shows the local date page inside the page and closes it on leaving', async () => {
    const { page, view } = await openCalendar()
    expect(view.opened).toHaveLength(1)
    expect(view.current!.url).toBe('./hybrid/html/date/index.html')
    expect(page.el!.contains(view.current!.container)).toBe(true)
    await app.pressBack()
    expect(view.opened[0].closed).toBe(true)
  })

  it('shows the failure text with a retry when the page fails, and the retry opens it again', async () => {
    const { page, view, fired } = await openCalendar()
    view.current!.handlers.onError!(new Error('web view page failed'))
    await app.flush()
    expect(page.el!.querySelector('.local-web-view__failed')?.textContent).toContain('页面加载失败')
    expect(view.opened[0].closed).toBe(true)
    ;(page.el!.querySelector('.local-web-view__retry') as HTMLElement).click()
    await app.flush()
    expect(view.opened).toHaveLength(2)
    expect(page.el!.querySelector('.local-web-view__failed')).toBeNull()
    // Delivering a day after the retry proves that the second web view is wired to the page as the
    // first was, not merely shown.
    view.deliver([day(2)])
    expect(fired.map((f) => f.payload)).toEqual([day(2)])
  })
})

describe('date page: posted days', () => {
  it.each([
    ['one day', [day(1)], day(1)],
    ['several items, newest last', [day(1), day(2), day(3)], day(3)],
    ['a day after unusable items', [null, 'x', day(2)], day(2)],
  ])('%s: fires the last item at once and stays open', async (_, list, expected) => {
    const { fired, view } = await openCalendar()
    view.deliver(list)
    expect(fired).toEqual([{ payload: expected, top: ROUTE }])
    expect(app.host.top!.route).toBe(ROUTE)
    expect(app.page.vm.gldate).toBe(expected.gldate)
    expect(app.page.vm.nldate).toBe(expected.nldate)
  })

  // Only the last item counts. In [day(1), 'text'] the usable day(1) is not taken as a fallback,
  // so nothing fires.
  it.each([
    ['an empty list', []],
    ['a last item that is no record', [day(1), 'text']],
    ['a last item without texts', [day(1), {}]],
    ['a last item with an empty day', [day(1), { gldate: ' ', nldate: '' }]],
    ['a last item with a number', [day(1), { gldate: 20190201, nldate: '' }]],
  ])('%s fires nothing and keeps the day before', async (_, list) => {
    const { fired, view } = await openCalendar()
    // A good day goes first so that "keeps the day before" has a value to keep; the bad list must
    // neither add a fire nor clear the shown day.
    view.deliver([day(4)])
    view.deliver(list)
    expect(fired.map((f) => f.payload)).toEqual([day(4)])
    expect(app.page.vm.gldate).toBe(day(4).gldate)
  })
})

describe('date page: confirm and leave', () => {
  it('three tapped days fire three times; confirm fires the third again, then goes back', async () => {
    const { fired, view } = await openCalendar()
    for (const n of [1, 2, 3]) view.deliver([day(n)])
    await app.tapTitleButton(0)
    // Three deliveries plus the confirm make four entries. The fourth still has the date page on
    // top, so confirm has to fire before it navigates; the other way round its top would be the
    // home page.
    expect(fired).toEqual([
      { payload: day(1), top: ROUTE },
      { payload: day(2), top: ROUTE },
      { payload: day(3), top: ROUTE },
      { payload: day(3), top: ROUTE },
    ])
    expect(app.navigations().at(-1)).toMatchObject({ nav: 'back', route: ROUTE })
    expect(app.host.top!.route).toBe('pages/index/index')
  })

  it('confirm before any day goes back without firing, so the opener keeps its date', async () => {
    const { fired } = await openCalendar()
    await app.tapTitleButton(0)
    expect(fired).toEqual([])
    expect(app.host.top!.route).toBe('pages/index/index')
  })

  it('the back key after a tapped day fires nothing more', async () => {
    const { fired, view } = await openCalendar()
    view.deliver([day(2)])
    await app.pressBack()
    expect(fired).toHaveLength(1)
    expect(app.host.top!.route).toBe('pages/index/index')
  })

  it('without fireEvtName tapped days fire nothing and confirm still goes back', async () => {
    // The empty query drops the event name, yet the log still listens under NAME, so a page that
    // fell back to that name would be caught here.
    const { fired, view } = await openCalendar({})
    view.deliver([day(1)])
    await app.tapTitleButton(0)
    expect(fired).toEqual([])
    expect(app.host.top!.route).toBe('pages/index/index')
  })
})
