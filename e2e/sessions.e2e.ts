/*
 * Drives the app in Chromium through cases where the stored login, the stack of open pages and the
 * browser's history meet. Each test works in a browser context of its own, so storage does not
 * leak from one to the next, and a second tab comes from the same context where shared storage is
 * the point. The server is reset when the file's browser opens, not between tests. A stored login
 * has to be set up before the first goto, because it is planted by an init script that runs as a
 * document loads. Checks then compare data-route values and end with the list of page errors.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO, png } from './support'

/**
 * Matches the member list whether or not it is on top; a wait that needs it shown adds :visible.
 */
const LIST = '.zm-page[data-route="pages/member/member"]'
const visible = (page: Page) => page.locator('.zm-page:visible')
/**
 * Pages below the top one stay in the DOM, so the routes in document order read as the stack,
 * bottom first.
 */
const stackOf = (page: Page) => page.locator('.zm-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
/**
 * Reads one element: with two pages visible at once Playwright's strict mode would throw rather
 * than pick one.
 */
const routeOf = (page: Page) => visible(page).getAttribute('data-route')
/**
 * Gives null both when no login is stored and when the stored one has no token.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zmyc:loginInfo') ?? 'null')?.token ?? null)

describe.skipIf(!!skipReason)('sessions and navigation in Chromium', () => {
  const browser = useBrowser()

  it('two tabs of one browser stay logged in together', async () => {
    const { page: first, errors } = await phonePage(browser)
    const info = await loginAs(first, DEMO.member)
    await first.goto(baseUrl + '/#/pages/index/index')
    await first.waitForSelector('.zm-page[data-route="pages/index/index"] .zm-bar__title')
    // A page of the same context shares localStorage with the first, so this tab finds the login
    // although the init script was added to the first page alone.
    const second = await first.context().newPage()
    await second.goto(baseUrl + '/#/pages/index/index')
    await second.waitForSelector('.zm-page[data-route="pages/index/index"] .zm-bar__title')
    // Both tabs have bound the chat socket; give a conflict time to arrive.
    await first.waitForTimeout(1500)
    expect([await routeOf(first), await routeOf(second)]).toEqual(['pages/index/index', 'pages/index/index'])
    // The home page's token check may renew the token: one login, stored once for both tabs.
    expect(await storedToken(first)).toBeTruthy()
    expect(await storedToken(second)).toBe(await storedToken(first))
    expect(info.token).toBeTruthy()
    expect(await first.locator('.van-toast:visible').count()).toBe(0)
    await shot(first, 'sessions-two-tabs-first')
    expect(errors).toEqual([])
  })

  it('a logout in another tab: the next reply opens the login page, once', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/member/member?familyid=1&branchid=2')
    await page.waitForSelector(`${LIST} .member-row`)
    const other = await page.context().newPage()
    await other.goto(baseUrl + '/#/pages/me/setting')
    await other.locator('.setting__logout').click()
    await expect.poll(() => routeOf(other)).toBe('pages/ucenter/login')

    // A search asks the server again, with the login gone.
    await page.locator(`${LIST} .zm-bar__search`).fill('李')
    await page.locator(`${LIST} .zm-bar__search`).press('Enter')
    await expect.poll(() => routeOf(page)).toBe('pages/ucenter/login')
    // Leaves time for a second login page to be pushed, so that the stack check below would catch
    // it.
    await page.waitForTimeout(500)
    expect(await stackOf(page)).toEqual(['pages/index/index', 'pages/member/member', 'pages/ucenter/login'])
    await shot(page, 'sessions-logged-out-elsewhere')
    expect(errors).toEqual([])
  })

  it('a link opened while logged out opens after the login, above the home page', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(baseUrl + '/#/pages/member/member?familyid=1&branchid=2')
    await expect.poll(() => routeOf(page)).toBe('pages/ucenter/login')
    // The locator is resolved anew at each use, so it means the login page just as long as that
    // page is the visible one.
    const login = visible(page)
    await login.locator('.login__row--account input').fill(DEMO.clanHead)
    await login.locator('.login__row--password input').fill(DEMO.password)
    await login.locator('.login__btn').click()
    await page.waitForSelector(`${LIST}:visible .member-row`)
    // The login page has left the stack, and the home page lies under the list although the
    // address named the list alone. That gives the back button below a page to go to.
    expect(await stackOf(page)).toEqual(['pages/index/index', 'pages/member/member'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/member/member?familyid=1&branchid=2')
    await shot(page, 'sessions-deep-link-after-login')
    await page.locator(`${LIST} .zm-bar__back`).click()
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    expect(errors).toEqual([])
  })

  it('a page whose code cannot load offline says so, and loads on a retry once online', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/index/index')
    await page.waitForSelector('.zm-page[data-route="pages/index/index"] .zm-bar__title')
    // The network goes away once the home page is up, so the page behind the next tab has to fetch
    // its code without one.
    await page.context().setOffline(true)
    await page.locator('.zm-tabbar__text', { hasText: '我的' }).click()
    const failed = page.locator('.zm-page:visible .zm-load-failed')
    await failed.waitFor()
    expect(await failed.locator('.zm-load-failed__title').textContent()).toBe('网络不给力')
    // A failed load must not be shown with the words for a page that is not open yet.
    expect(await page.locator('.zm-page:visible').textContent()).not.toContain('暂未开放')
    await shot(page, 'sessions-offline-page')
    // The first notice works without a network too.
    await failed.locator('.zm-load-failed__retry').click()
    // On an array toContain wants one element equal to the text, so a toast with other words
    // around it would not count.
    await expect.poll(() => page.locator('.zm-plain-toast, .van-toast:visible').allTextContents()).toContain('网络不给力')
    await shot(page, 'sessions-offline-toast')
    await page.context().setOffline(false)
    await page.locator('.zm-page:visible .zm-load-failed__retry').click()
    await page.waitForSelector('.zm-page[data-route="pages/me/me"]:visible .me__name')
    await shot(page, 'sessions-online-again')
    expect(errors).toEqual([])
  })

  it('the browser\'s back closes a picture preview, a sheet and a dialog before it leaves the page', async () => {
    // tap() needs a context with hasTouch, which phonePage does not set, so this test builds its
    // own and closes it at the end.
    const context = await browser().newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, isMobile: true })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await loginAs(page, DEMO.clanHead)
    const PHOTOS = 'pages/member/member_update_burialphoto'
    await page.goto(baseUrl + `/#/${PHOTOS}?familyid=1&branchid=2&memberid=14&fireEvtName=x`)
    const photos = page.locator(`.zm-page[data-route="${PHOTOS}"]`)
    await photos.locator('.photo-tiles__tile--add').waitFor()
    // The wait starts before the tap, or the chooser could open before anyone listens for it.
    const chooser = page.waitForEvent('filechooser')
    await photos.locator('.photo-tiles__tile--add').tap()
    await (await chooser).setFiles({ name: 'grave.png', mimeType: 'image/png', buffer: png(64, [160, 160, 160]) })
    const tile = photos.locator('.photo-tiles__tile--photo').first()
    await tile.locator('img[src*="/kyimg/burialphoto/14/"]').waitFor()
    // Plays the browser's back button. The pause matters because checks such as count() and
    // isVisible() read the page at once and do not retry.
    const back = async () => {
      await page.evaluate(() => history.back())
      await page.waitForTimeout(400)
    }

    await tile.tap()
    await page.waitForSelector('.zm-image-preview')
    await shot(page, 'sessions-preview-open')
    await back()
    expect(await page.locator('.zm-image-preview').count()).toBe(0)
    expect(await routeOf(page)).toBe(PHOTOS)

    const box = (await tile.boundingBox())!
    const cdp = await context.newCDPSession(page)
    // tap() presses and lifts in one go, so the long press is sent as separate touch events with
    // 900 ms between start and end.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 20, y: box.y + 20 }] })
    await page.waitForTimeout(900)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.locator('.van-action-sheet').waitFor()
    await back()
    expect(await page.locator('.van-action-sheet').isVisible()).toBe(false)
    expect(await routeOf(page)).toBe(PHOTOS)

    // With nothing left open above the page, the same step back now leaves it.
    await back()
    expect(await routeOf(page)).not.toBe(PHOTOS)

    await page.goto(baseUrl + '/#/pages/me/setting')
    const setting = page.locator('.zm-page[data-route="pages/me/setting"]')
    await setting.locator('.setting__switch').tap()
    await page.waitForSelector('.van-dialog:visible')
    await back()
    await page.waitForSelector('.van-dialog', { state: 'hidden' })
    expect(await routeOf(page)).toBe('pages/me/setting')
    // The dialog answered no: a second tap asks again.
    await setting.locator('.setting__switch').tap()
    await page.waitForSelector('.van-dialog:visible')
    await shot(page, 'sessions-dialog-again')
    expect(errors).toEqual([])
    await context.close()
  })
})
