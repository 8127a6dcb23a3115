/*
 * Tests the two choice pages that hand a value to their opener over the app's event bus. The date
 * picker runs in an iframe and posts each tapped day at once, while the time page posts on
 * confirm. Helpers reach into the mounted Vue app to listen on its bus and to open pages above
 * another one, and the events pile up in an array on window. That array lives in the document, so
 * `listen` has to follow the page load, and `openAbove` is used where the listeners must survive
 * the opening.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO } from './support'

type Fired = { name: string; payload: Record<string, unknown> }

// Listens on the app's bus under the given names; answers land in window.__fired.
async function listen(page: Page, names: string[]) {
  await page.evaluate((list) => {
    // Vue stores the app on its mount element under this key when it mounts. Before that the
    // lookup fails, so callers first wait for something the app has rendered.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    const bus = app.config.globalProperties.$zmBus
    const w = window as unknown as { __fired: unknown[] }
    // Starts a new record; events kept by an earlier call are dropped.
    w.__fired = []
    for (const name of list) bus.on(name, (payload: unknown) => w.__fired.push({ name, payload }))
  }, names)
}
/**
 * Returns a serialised copy of the array as it stands now, so callers poll it when an event may
 * still be on its way.
 */
const fired = (page: Page) => page.evaluate(() => (window as unknown as { __fired: Fired[] }).__fired)

// Opens a route above the page shown, as an opener would.
async function openAbove(page: Page, url: string) {
  // Returning the result of `open` makes `evaluate` wait for it if it is a promise.
  await page.evaluate((u) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    return app.config.globalProperties.$zmHost.open(u)
  }, url)
}

// The login page stands in for an opener: it stays put when nobody is logged in.
async function openOpener(page: Page) {
  await page.goto(baseUrl + '/#/pages/ucenter/login')
  await page.waitForSelector('.login')
}

const visible = (page: Page) => page.locator('.zm-page:visible')
const confirm = (page: Page) => visible(page).locator('.zm-bar__side--right .zm-bar__btn').click()
/**
 * The anchors matter: plain "1" would also match 10 to 19, 21 and 31. The cells are inside the
 * iframe, so they need a frame locator.
 */
const dayCell = (page: Page, d: string) =>
  page.frameLocator('.zm-page:visible .member-calendar__view iframe').locator('.zm-date__num', { hasText: new RegExp(`^${d}$`) })

describe.skipIf(!!skipReason)('date and time choice pages in Chromium', () => {
  const browser = useBrowser()

  // The two rows cover different failures: a server that answers with status 500, and a connection
  // that is never made. The first entry just fills the `%s` in the test name.
  it.each([
    ['fails', (route: import('playwright-core').Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' })],
    ['cannot be reached', (route: import('playwright-core').Route) => route.abort('connectionrefused')],
  ])('date page: when its picker page %s, shows the failure text and a retry that brings the picker', async (_how, broken) => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    // Has to be in place before the navigation, since the picker page is requested while the date
    // page opens.
    await page.route('**/hybrid/html/date/index.html', broken)
    await page.goto(baseUrl + '/#/pages/member/member_calendar?fireEvtName=x')
    const failed = visible(page).locator('.local-web-view__failed')
    await failed.waitFor()
    expect(await failed.locator('.local-web-view__failed-text').textContent()).toBe('页面加载失败')
    await shot(page, 'datepicker-failed')
    // Removes the broken answer, so the retry reaches the real picker page.
    await page.unroute('**/hybrid/html/date/index.html')
    await failed.locator('.local-web-view__retry').click()
    await dayCell(page, '15').waitFor()
    expect(await failed.count()).toBe(0)
    // The stored-login script of the test also runs in the browser's own error page, which has no storage.
    expect(errors.filter((e) => !e.includes("Failed to read the 'localStorage' property"))).toEqual([])
  })

  it('date page: shows the picker full-page and passes a tapped day to the bus at once', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/member/member_calendar?fireEvtName=x')
    await page.waitForSelector('.zm-page:visible .member-calendar__view iframe')
    expect(await visible(page).locator('.zm-bar__title').textContent()).toBe('日期选择')
    await dayCell(page, '15').waitFor()
    // Placed after the picker is shown and before the tap, so the one event counted below comes
    // from that tap.
    await listen(page, ['x'])
    const frameBox = await visible(page).locator('iframe').boundingBox()
    expect(frameBox!.width).toBeGreaterThan(380)
    expect(frameBox!.height).toBeGreaterThan(700)
    await shot(page, 'datepicker-open')

    await dayCell(page, '15').click()
    await expect.poll(() => fired(page)).toHaveLength(1)
    const [{ payload }] = await fired(page)
    // The picker opens on the current month, so just the day is fixed and year and month are
    // matched by shape.
    expect(payload.gldate).toMatch(/^\d{4}-\d{2}-15$/)
    expect(payload.nldate).toMatch(/^\[当代\]中国公历纪元\d{4}年，.+年.+月.+日 .+年.*月.+日$/)
    const info = page.frameLocator('.zm-page:visible iframe').locator('.zm-date__info')
    // The picker shows the part of the posted text after the full-width comma, the lunar date
    // without the reign.
    expect(await info.textContent()).toBe('农历：' + String(payload.nldate).split('，')[1])
    await shot(page, 'datepicker-tapped')
    expect(errors).toEqual([])
  })

  it('date page: the year chooser reaches 1930, whose 1 January posts its reign and lunar texts', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/member/member_calendar?fireEvtName=x')
    await dayCell(page, '15').waitFor()
    await listen(page, ['x'])
    const frame = page.frameLocator('.zm-page:visible .member-calendar__view iframe')
    await frame.locator('.zm-date__year').click()
    // the chooser opens on the century of today, one page back is 1900 to 1999
    const century = Math.floor(new Date().getFullYear() / 100) * 100
    // Steps back one century per click: from 2000 the loop runs once and stops at 1900.
    for (let c = century; c > 1900; c -= 100) await frame.locator('.zm-date__chooser-prev').click()
    await expect.poll(() => frame.locator('.zm-date__year-label').first().textContent()).toBe('1900')
    await shot(page, 'datepicker-chooser')
    await frame.locator('.zm-date__year-label', { hasText: /^1930$/ }).click()
    await frame.locator('.zm-date__month').selectOption('1')
    expect(await frame.locator('.zm-date__head').textContent()).toBe('[近、现代]中华民国  民国19年 农历庚午年【马年】')
    await dayCell(page, '1').click()
    await expect.poll(() => fired(page)).toHaveLength(1)
    // The heading names the year 庚午, but the posted day belongs to 己巳, because 1 January comes
    // before the lunar new year. The two texts are therefore meant to differ.
    expect((await fired(page))[0].payload).toEqual({
      gldate: '1930-01-01',
      nldate: '[近、现代]中华民国民国19年，己巳年丙子月辛亥日 己巳年腊月初二日',
    })
    await shot(page, 'datepicker-1930')
    expect(errors).toEqual([])
  })

  it('date page: a year before 1900 loads its months on demand and posts their texts', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    const scripts: string[] = []
    // Records script requests alone; `void` discards the result of the expression.
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())))
    await page.goto(baseUrl + '/#/pages/member/member_calendar?fireEvtName=x')
    await dayCell(page, '15').waitFor()
    // Taken once the picker is ready, so its own start-up scripts are not mistaken for the ones
    // fetched later.
    const before = scripts.length
    await listen(page, ['x'])
    const frame = page.frameLocator('.zm-page:visible .member-calendar__view iframe')
    await frame.locator('.zm-date__year').click()
    const century = Math.floor(new Date().getFullYear() / 100) * 100
    // From 2000 this clicks twice, through 1900 to 1800, the page that lists 1850.
    for (let c = century; c > 1800; c -= 100) await frame.locator('.zm-date__chooser-prev').click()
    await frame.locator('.zm-date__year-label', { hasText: /^1850$/ }).click()
    await frame.locator('.zm-date__month').selectOption('1')
    await expect.poll(() => frame.locator('.zm-date__head').textContent()).toBe('[清]宣宗 爱新觉罗旻宁 道光30年 农历庚戌年【狗年】')
    // A higher count means that choosing an old year fetched at least one more script.
    expect(scripts.length).toBeGreaterThan(before)
    await dayCell(page, '1').click()
    await expect.poll(() => fired(page)).toHaveLength(1)
    expect((await fired(page))[0].payload).toEqual({ gldate: '1850-01-01', nldate: '[清]宣宗爱新觉罗旻宁道光30年，己酉年丙子月壬子日 己酉年冬月十九日' })
    await shot(page, 'datepicker-1850')
    expect(errors).toEqual([])
  })

  it('date page: confirm repeats the last day and goes back to the opener', async () => {
    const { page, errors } = await phonePage(browser)
    await openOpener(page)
    await listen(page, ['x'])
    await openAbove(page, '/pages/member/member_calendar?fireEvtName=x')
    await dayCell(page, '10').waitFor()
    expect(page.url()).toContain('#/pages/member/member_calendar')
    await dayCell(page, '10').click()
    await dayCell(page, '12').click()
    // Each tap posts by itself, so two events are there before confirm is pressed.
    await expect.poll(() => fired(page)).toHaveLength(2)
    await confirm(page)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/ucenter\/login$/)
    const all = await fired(page)
    expect(all).toHaveLength(3)
    // Confirm sends the latest choice again: the third event equals the second, day 12, and not
    // the first, day 10.
    expect(all[2]).toEqual(all[1])
    expect(all[1].payload.gldate).toMatch(/-12$/)
    // No iframe is left in the document, so the date page was removed and not merely covered.
    expect(await page.locator('iframe').count()).toBe(0)
    await shot(page, 'datepicker-confirmed')
    expect(errors).toEqual([])
  })

  it('date page: confirm before any tap goes back and fires nothing', async () => {
    const { page } = await phonePage(browser)
    await openOpener(page)
    await listen(page, ['x'])
    await openAbove(page, '/pages/member/member_calendar?fireEvtName=x')
    await dayCell(page, '10').waitFor()
    await confirm(page)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/ucenter\/login$/)
    // Read after the return to the opener, when confirm has done its work, so an empty list is not
    // just an early look.
    expect(await fired(page)).toEqual([])
  })

  it('time page: wheels on the given time, a moved wheel and confirm', async () => {
    const { page, errors } = await phonePage(browser)
    await openOpener(page)
    await listen(page, ['t'])
    // `%3A` is an encoded colon, so the page receives "8:5". Hours and minutes carry no leading
    // zero here or in the texts below.
    await openAbove(page, '/pages/member/member_time?fireEvtName=t&time=8%3A5')
    await page.waitForSelector('.member-time .van-picker')
    expect(await page.locator('.member-time__time').textContent()).toBe('选择的时间：8:5')
    // The label is the traditional double hour: 8:05 falls in 辰时, from 7 to 9, and moving the
    // wheel to 9 enters 巳时, from 9 to 11.
    expect(await page.locator('.member-time__label').textContent()).toBe('辰时')
    const selected = page.locator('.member-time .van-picker-column__item--selected')
    expect(await selected.allTextContents()).toEqual(['8时', '5分'])
    // The band is a 7.5th of the 390 px frame.
    expect((await selected.first().boundingBox())!.height).toBe(52)
    await shot(page, 'timepicker-open')

    // The anchored pattern keeps "19时" from matching.
    await page.locator('.member-time .van-picker-column').first().locator('.van-picker-column__item', { hasText: /^9时$/ }).click()
    await expect.poll(() => page.locator('.member-time__time').textContent()).toBe('选择的时间：9:5')
    expect(await page.locator('.member-time__label').textContent()).toBe('巳时')
    // Lets the wheel come to rest before the screenshot and the confirm.
    await page.waitForTimeout(400)
    await shot(page, 'timepicker-moved')
    await confirm(page)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/ucenter\/login$/)
    // Exactly one event, holding numbers and not strings: moving the wheel posted nothing on its
    // own.
    expect(await fired(page)).toEqual([{ name: 't', payload: { hour: 9, min: 5 } }])
    expect(errors).toEqual([])
  })
})
