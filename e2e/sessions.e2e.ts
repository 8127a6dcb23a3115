import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO } from './support'

const LIST = '.zm-page[data-route="pages/member/member"]'
const visible = (page: Page) => page.locator('.zm-page:visible')
const stackOf = (page: Page) => page.locator('.zm-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
const routeOf = (page: Page) => visible(page).getAttribute('data-route')
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zmyc:loginInfo') ?? 'null')?.token ?? null)

describe.skipIf(!!skipReason)('sessions and navigation in Chromium', () => {
  const browser = useBrowser()

  it('two tabs of one browser stay logged in together', async () => {
    const { page: first, errors } = await phonePage(browser)
    const info = await loginAs(first, DEMO.member)
    await first.goto(baseUrl + '/#/pages/index/index')
    await first.waitForSelector('.zm-page[data-route="pages/index/index"] .zm-bar__title')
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
    await page.waitForTimeout(500)
    expect(await stackOf(page)).toEqual(['pages/index/index', 'pages/member/member', 'pages/ucenter/login'])
    expect(await page.locator('.van-toast:visible').allTextContents()).toEqual(['登录已过期，请重新登录'])
    await shot(page, 'sessions-logged-out-elsewhere')
    expect(errors).toEqual([])
  })

  it('a link opened while logged out opens after the login, above the home page', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(baseUrl + '/#/pages/member/member?familyid=1&branchid=2')
    await expect.poll(() => routeOf(page)).toBe('pages/ucenter/login')
    const login = visible(page)
    await login.locator('.login__row--account input').fill(DEMO.clanHead)
    await login.locator('.login__row--password input').fill(DEMO.password)
    await login.locator('.login__btn').click()
    await page.waitForSelector(`${LIST}:visible .member-row`)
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
    await page.context().setOffline(true)
    await page.locator('.zm-tabbar__text', { hasText: '我的' }).click()
    const failed = page.locator('.zm-page:visible .zm-load-failed')
    await failed.waitFor()
    expect(await failed.locator('.zm-load-failed__title').textContent()).toBe('网络不给力')
    expect(await page.locator('.zm-page:visible').textContent()).not.toContain('暂未开放')
    await shot(page, 'sessions-offline-page')
    // The first notice works without a network too.
    await failed.locator('.zm-load-failed__retry').click()
    await expect.poll(() => page.locator('.zm-plain-toast, .van-toast:visible').allTextContents()).toContain('网络不给力')
    await shot(page, 'sessions-offline-toast')
    await page.context().setOffline(false)
    await page.locator('.zm-page:visible .zm-load-failed__retry').click()
    await page.waitForSelector('.zm-page[data-route="pages/me/me"]:visible .me__name')
    await shot(page, 'sessions-online-again')
    expect(errors).toEqual([])
  })
})
