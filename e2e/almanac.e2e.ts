/*
 * Works through the almanac web page inside the app's iframe, once by finger with the holiday
 * data, once by finger with that data cut off, and once by mouse. Each test builds its own browser
 * context, opens the almanac from the home page and closes the context at the end. Expected month
 * titles are worked out from today's date, so the checks move with the calendar. Swipes and drags
 * are real input events, and titles are polled after them because the view changes a little later.
 */
import { describe, it, expect } from 'vitest'
import type { BrowserContext, FrameLocator, Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, shot, loginAs, DEMO } from './support'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

const frameOf = (page: Page): FrameLocator => page.frameLocator('.zm-page:visible .huangli__view iframe')

/** Header text of the month view, e.g. "2026年12月". */
const monthTitle = (f: FrameLocator) => f.locator('#body .hl-head__title').textContent()

/** The shown month after n steps from the present month. */
function monthAfter(n: number): string {
  const d = new Date()
  // The day is set to 1 before the month is moved, since a late day would spill over: 31 January
  // plus one month would be 31 February, which Date turns into March.
  d.setDate(1)
  // Date carries months across the year by itself. From December, month 11, two steps give 13,
  // which is February of the next year; from January, -1 gives December of the year before.
  d.setMonth(d.getMonth() + n)
  return d.getFullYear() + '年' + (d.getMonth() + 1) + '月'
}

/** A finger swipe across the box of `selector` in the almanac frame, by CDP touch events in page coordinates. */
async function fingerSwipe(page: Page, context: BrowserContext, f: FrameLocator, selector: string, dx: number, dy = 0) {
  // Playwright gives the box relative to the main page's viewport even for an element inside a
  // frame, which is the coordinate space the touch events below need.
  const box = (await f.locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await context.newCDPSession(page)
  const point = (px: number, py: number) => [{ x: px, y: py, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) })
  // The path is cut into six equal moves so the page sees a travelling finger and not a jump. With
  // dx = -160 the third move is 80 pixels left of the start and the sixth is the full 160.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / 6, y + (dy * i) / 6) })
  }
  // The end event carries no touch points, because the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Takes a function that returns the browser, so the browser is asked for when a test runs. The
 * caller owns the returned context and has to close it. With touch off, the context keeps the
 * default user agent and has neither touch nor mobile mode, which the mouse test uses.
 */
async function phoneContext(ref: () => import('playwright-core').Browser, touch: boolean) {
  const context = await ref().newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    ...(touch ? { hasTouch: true, isMobile: true, userAgent: ANDROID_UA } : {}),
  })
  const page = await context.newPage()
  const errors: string[] = []
  // Attached before any navigation, so uncaught errors from the first load are collected too.
  page.on('pageerror', (e) => errors.push(String(e)))
  return { context, page, errors }
}

/** From the home page: the grid's 老黄历 tile when the grid is there, else the route opened above the home page. */
async function openAlmanac(page: Page) {
  await page.goto(baseUrl + '/#/pages/index/index')
  await page.waitForSelector('.zm-page:visible .home')
  const tile = page.locator('.zm-page:visible').getByText('老黄历', { exact: true })
  // count() answers at once without waiting, which is why the home page is awaited first.
  if (await tile.count()) await tile.first().click()
  else {
    await page.evaluate(() => {
      // Vue 3 leaves the app instance on the element it was mounted on; through it the test
      // reaches the app's own page opener, and the almanac opens above the home page.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      return app.config.globalProperties.$zmHost.open('/pages/other/huangli')
    })
  }
  const f = frameOf(page)
  await f.locator('#mainCal a.hl-day').first().waitFor()
  return f
}

describe.skipIf(!!skipReason)('almanac in Chromium', () => {
  const browser = useBrowser()

  it('by finger: two months forward, a day, the holiday view, a term article, then 关闭 back to the home page', async () => {
    const { context, page, errors } = await phoneContext(browser, true)
    await loginAs(page, DEMO.clanHead)
    // The wait is set up before the almanac opens, as a response that came earlier would be
    // missed. It is awaited further down.
    const holiday = page.waitForResponse((r) => new URL(r.url()).pathname === '/apis/holiday-in-law.jsonp')
    const f = await openAlmanac(page)
    expect(page.url()).toContain('#/pages/other/huangli')
    // full-screen: no title bar of the app above the web page
    expect(await page.locator('.zm-page:visible .zm-bar').count()).toBe(0)
    const frameBox = (await page.locator('.zm-page:visible iframe').boundingBox())!
    expect(frameBox.y).toBe(0)
    expect(frameBox.height).toBeGreaterThan(700)
    expect((await holiday).ok()).toBe(true)
    expect(await monthTitle(f)).toBe(monthAfter(0))
    // the holiday data has drawn its marks into the present month or one of the next two
    await expect.poll(() => f.locator('#mainCal .hl-day--today').count()).toBe(1)
    await shot(page, 'almanac-month')

    // A leftward swipe goes forward, a rightward one back. Polling the title between the two
    // swipes makes sure the first month change is done before the next starts.
    await fingerSwipe(page, context, f, '#mainCal', -160)
    await expect.poll(() => monthTitle(f)).toBe(monthAfter(1))
    await fingerSwipe(page, context, f, '#mainCal', -160)
    await expect.poll(() => monthTitle(f)).toBe(monthAfter(2))
    expect(await f.locator('#mainCal .hl-day--today').count()).toBe(0)
    await shot(page, 'almanac-two-months-on')

    const shown = new Date()
    shown.setDate(1)
    shown.setMonth(shown.getMonth() + 2)
    // The grid also holds days of the months before and after, which are excluded by class. The
    // anchored pattern matches the number 15 alone.
    const day15 = f.locator('#mainCal a.hl-day:not(.hl-day--before):not(.hl-day--after)', { has: f.locator('.number', { hasText: /^15$/ }) })
    await day15.tap()
    await f.locator('#mothDayBody').waitFor({ state: 'visible' })
    await expect.poll(() => f.locator('#body').isVisible()).toBe(false)
    expect(await f.locator('#monthDayValue').textContent()).toBe('15')
    expect(await f.locator('#mothDayBody .hl-head__title').textContent()).toBe(shown.getFullYear() + '年' + (shown.getMonth() + 1) + '月')
    expect(await f.locator('#chinaDay').textContent()).toMatch(/^(闰 )?(一|二|三|四|五|六|七|八|九|十|十一|腊)月(初|十|廿|卅|二十|三十)/)
    expect(await f.locator('#ylist').textContent()).not.toBe('')
    expect(await f.locator('#jlist').textContent()).not.toBe('')
    await shot(page, 'almanac-day')

    // In the day view the same leftward swipe moves one day: 15 becomes 16.
    await fingerSwipe(page, context, f, '#contentDay', -160)
    await expect.poll(() => f.locator('#monthDayValue').textContent()).toBe('16')
    await shot(page, 'almanac-day-next')

    // 返回 shows the month of today again
    await f.locator('#back_button_day').tap()
    await f.locator('#body').waitFor({ state: 'visible' })
    expect(await monthTitle(f)).toBe(monthAfter(0))

    await f.locator('#festival_button').tap()
    await f.locator('#festivalDayBody').waitFor({ state: 'visible' })
    const ranges = await f.locator('.hl-holiday__range').allTextContents()
    expect(ranges).toHaveLength(8)
    expect(ranges[0]).toMatch(/^1月1日/)
    expect(ranges[7]).toMatch(/^10月1日~/)
    await shot(page, 'almanac-holidays')

    await f.locator('#chinaFestival_button1').tap()
    await f.locator('#chinaFestivalBody').waitFor({ state: 'visible' })
    await shot(page, 'almanac-terms')
    await f.locator('#qingming').tap()
    await f.locator('#qingmingMore').waitFor({ state: 'visible' })
    // Qingming falls on 4 or 5 April depending on the year, so both days are accepted while the
    // year must be the current one.
    expect(await f.locator('#qingmingMore .hl-article__summary').textContent()).toMatch(new RegExp('^' + new Date().getFullYear() + '年清明时间是4月[45]日$'))
    expect(await f.locator('.hl-article:visible').count()).toBe(1)
    await shot(page, 'almanac-article')

    // The way out goes one view at a time: article, list of terms, month. From the month view
    // #today_button then closes the almanac and brings back the home page.
    await f.locator('#back_button_china').tap()
    await f.locator('#chinaFestivalBody').waitFor({ state: 'visible' })
    await f.locator('#back_button_aa').tap()
    await f.locator('#body').waitFor({ state: 'visible' })
    await f.locator('#today_button').tap()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
    await page.locator('.zm-page:visible .home').waitFor()
    expect(await page.locator('.huangli__view iframe').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('without holiday data the month is drawn at once and 关闭 still closes', async () => {
    const { context, page, errors } = await phoneContext(browser, true)
    await loginAs(page, DEMO.clanHead)
    let asked = 0
    // The route is set before the almanac opens, so the very first request is already refused, and
    // the counter shows how often the data was asked for.
    await page.route('**/apis/holiday-in-law.jsonp*', (route) => {
      asked++
      return route.abort('internetdisconnected')
    })
    const f = await openAlmanac(page)
    expect(await monthTitle(f)).toBe(monthAfter(0))
    expect(await f.locator('#mainCal .hl-day--today').count()).toBe(1)
    // Exactly one request: by this point the failure has not led to a second try, and the month
    // has been drawn without the data.
    expect(asked).toBe(1)
    await fingerSwipe(page, context, f, '#mainCal', 160)
    await expect.poll(() => monthTitle(f)).toBe(monthAfter(-1))
    await shot(page, 'almanac-offline')
    await f.locator('#today_button').tap()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
    await page.locator('.zm-page:visible .home').waitFor()
    expect(await page.locator('.huangli__view iframe').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('by mouse: drags step months and days, a holiday cell shows its days in the month', async () => {
    const { context, page, errors } = await phoneContext(browser, false)
    await loginAs(page, DEMO.member)
    const f = await openAlmanac(page)
    // The mouse counterpart of the finger swipe. steps: 6 sends intermediate moves between press
    // and release, so the page sees a drag.
    const drag = async (selector: string, dx: number) => {
      const box = (await f.locator(selector).boundingBox())!
      const x = box.x + box.width / 2
      const y = box.y + box.height / 2
      await page.mouse.move(x, y)
      await page.mouse.down()
      await page.mouse.move(x + dx, y, { steps: 6 })
      await page.mouse.up()
    }
    await drag('#mainCal', -150)
    await expect.poll(() => monthTitle(f)).toBe(monthAfter(1))
    // Two drags to the right from one month ahead: +1 goes to 0 and then to -1, the month before
    // the present one.
    await drag('#mainCal', 150)
    await drag('#mainCal', 150)
    await expect.poll(() => monthTitle(f)).toBe(monthAfter(-1))

    await f.locator('#festival_button').click()
    await f.locator('#guoqingFestival').click()
    await f.locator('#body').waitFor({ state: 'visible' })
    expect(await monthTitle(f)).toBe(new Date().getFullYear() + '年10月')
    // Keeps the cells whose computed text colour is rgb(68, 68, 68). After the National Day cell
    // was clicked the first of them must read '1', with at least seven in all.
    const dark = await f.locator('#mainCal .numbernone').evaluateAll((els) =>
      els.filter((e) => getComputedStyle(e).color === 'rgb(68, 68, 68)').map((e) => e.textContent),
    )
    expect(dark[0]).toBe('1')
    expect(dark.length).toBeGreaterThanOrEqual(7)
    await shot(page, 'almanac-national-day')
    expect(errors).toEqual([])
    await context.close()
  })
})
