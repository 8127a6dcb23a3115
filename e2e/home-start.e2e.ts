/*
 * Runs the app's start-up on a deep link while the server refuses the member lookup, and checks
 * where the refusal dialog appears. Each row of the table reloads one inner page, expects no
 * dialog there, then goes back with that page's own control and expects a single dialog on the
 * home page. The mocked refusal has to be in place before the first navigation, and the pauses for
 * network quiet come before both dialog checks.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO } from './support'

const UNBOUND = '登录的手机号暂无成员信息，请联系族长在成员信息中绑定手机号'
const HOME = '.zm-page[data-route="pages/index/index"]'

/** The ordinary demo account as an account without a member record: the server's own refusal. */
async function asUnbound(page: Page) {
  // The route belongs to the page, so it keeps answering through the reload and the return home.
  await page.route('**/memberinfo!byuloginid.html*', (route) => route.fulfill({ json: { success: false, msg: UNBOUND } }))
}

/** Waits until the start-up's requests have had their answers. */
const settle = (page: Page) => page.waitForLoadState('networkidle').then(() => page.waitForTimeout(600))

describe.skipIf(!!skipReason)('home start-up below a deep link', () => {
  const browser = useBrowser()

  // The almanac is left by a button inside its iframe, the member card by its title bar; both fit
  // the same back(page) signature.
  const closeAlmanac = (page: Page) => page.frameLocator('.zm-page:visible .huangli__view iframe').locator('#today_button').click()
  const barBack = (route: string) => (page: Page) => page.locator(`.zm-page[data-route="${route}"] .zm-bar__back`).click()

  it.each([
    { what: 'the almanac', route: 'pages/other/huangli', query: '', back: closeAlmanac },
    { what: 'a member card', route: 'pages/member/member_info', query: '?familyid=1&branchid=1&memberid=7', back: barBack('pages/member/member_info') },
  ])('a reload on $what shows no home dialog over it; back on the home page shows it once', async ({ what, route, query, back }) => {
    const { page, errors } = await phonePage(browser)
    await asUnbound(page)
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/#/' + route + query)
    await page.waitForSelector(`.zm-page[data-route="${route}"]:visible`)
    await page.reload()
    await page.waitForSelector(`.zm-page[data-route="${route}"]:visible`)
    await settle(page)
    // An absent dialog proves something only once the start-up's answers are in, hence the settle
    // before this check.
    expect(await page.locator('.van-dialog:visible').allTextContents()).toEqual([])
    await shot(page, 'home-start-deep-link-' + (what === 'the almanac' ? 'almanac' : 'card'))

    await back(page)
    await page.waitForSelector(`${HOME}:visible`)
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText(UNBOUND).waitFor()
    await settle(page)
    // The second settle gives a late duplicate time to open before the count.
    expect(await dialog.count()).toBe(1)
    await shot(page, 'home-start-back-home')
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
  })
})
