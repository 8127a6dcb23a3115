/*
 * Tests the page that hosts the local almanac in a web view. openAlmanac opens it above a stub
 * page and returns the fake web view, whose opened list keeps closed views too, so a test can
 * still inspect them after leaving. The two ways out, the almanac's own close and the back key,
 * should both end on the page below with the view closed.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, flush, type TestApp } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import { loadRow } from '@/host/pages'

// A quiet stand-in for the home page below: the tests look at the almanac page alone.
stubPage('pages/index/index', 'opener')

const ROUTE = 'pages/other/huangli'

let app: TestApp
afterEach(() => app?.unmount())

async function openAlmanac() {
  app = await bootTestApp()
  await app.open('/pages/index/index')
  // A family id and a title are passed on purpose: the web view address checked below must not
  // contain them.
  const page = await app.open(buildUrl(ROUTE, { familyid: 7, title: '老黄历' }))
  return { page, view: app.platform.webview }
}

describe('almanac host page', () => {
  it('is listed with the title 老黄历 and no title bar', async () => {
    // Reads the page's listing directly, so no app has to be booted.
    expect(await loadRow(ROUTE)).toMatchObject({ title: '老黄历', titleBar: 'none' })
  })

  it('shows the local almanac page in a web view filling the page, with no arguments', async () => {
    const { page, view } = await openAlmanac()
    expect(view.opened).toHaveLength(1)
    expect(view.current!.url).toBe('./hybrid/html/huangli/index.html')
    // The view's container must sit inside the page element, not elsewhere in the document.
    expect(page.el!.contains(view.current!.container)).toBe(true)
    expect(page.el!.querySelector('.zm-bar')).toBeNull()
  })

  it('关闭 of the almanac goes back to the page below and closes the web view; each opening loads it afresh', async () => {
    const { view } = await openAlmanac()
    // Plays the almanac's own close request; the navigation it causes is asynchronous, hence the
    // flush.
    view.back()
    await flush()
    expect(app.navigations().at(-1)).toMatchObject({ nav: 'back', route: ROUTE })
    expect(app.host.top!.route).toBe('pages/index/index')
    expect(view.opened[0].closed).toBe(true)
    await app.open(buildUrl(ROUTE, {}))
    // A second entry shows that a new view was created and the closed one was not reused.
    expect(view.opened).toHaveLength(2)
    expect(view.current!.url).toBe('./hybrid/html/huangli/index.html')
  })

  it('the back key leaves it too', async () => {
    const { view } = await openAlmanac()
    await app.pressBack()
    expect(app.host.top!.route).toBe('pages/index/index')
    expect(view.opened[0].closed).toBe(true)
  })
})

describe('almanac host page and the back key', () => {
  it('hands the back key to the almanac while it shows a view of its own, and goes back once it is on its month view', async () => {
    const { view } = await openAlmanac()
    // From here the fake almanac claims the back key, so both presses are counted by the view and
    // the route stays put. Once the claim is dropped, the next press leaves the page.
    view.takesBack(true)
    await app.pressBack()
    await app.pressBack()
    expect(view.current!.backKeys).toBe(2)
    expect(app.host.top!.route).toBe(ROUTE)
    view.takesBack(false)
    await app.pressBack()
    expect(app.host.top!.route).toBe('pages/index/index')
    expect(view.opened[0].closed).toBe(true)
  })
})
