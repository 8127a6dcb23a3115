/*
 * Drives one member through the pages that handle personal data and then searches the tab's
 * history, its frames and the console for that data and for the login token. The login is fetched
 * once before the tests and stored in the page ahead of the first visit. The search has to come
 * last, when the history holds the pages passed through, whereas the console is listened to from
 * the start.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, memberLogin, storeLogin, DEMO } from './support'

type Json = Record<string, any>

const shown = (page: Page) => page.locator('.zm-page:visible')
/**
 * The locator returned finds the visible page at each use, so form keeps working after each return
 * from a sub-form.
 */
async function onRoute(page: Page, route: string) {
  await page.waitForSelector(`.zm-page[data-route="${route}"]:visible`)
  return shown(page)
}
/**
 * Pages draw their way back in one of two forms; first() takes whichever is there and avoids an
 * error should both match.
 */
const backArrow = (page: Page) => shown(page).locator('.zm-bar__side--left .zm-bar__btn, .zm-bar__back').first().click()

/** Every address the browser's history holds for the tab, and the addresses of its frames. */
async function addresses(page: Page): Promise<string[]> {
  // A script in the page can learn the length of its history but not the addresses in it, so the
  // list is asked from the browser itself.
  const cdp = await page.context().newCDPSession(page)
  const { entries } = (await cdp.send('Page.getNavigationHistory')) as { entries: { url: string }[] }
  await cdp.detach()
  // Each frame reports its own current address; if it cannot run the script, for example because
  // it is just being removed, the address known to Playwright is used instead.
  const frames = await Promise.all(page.frames().map((f) => f.evaluate(() => location.href).catch(() => f.url())))
  // Chinese text stands percent-encoded in an address, so without decoding the searches for names
  // and places would find nothing even if they were there.
  return [...entries.map((e) => e.url), ...frames].map((u) => decodeURIComponent(u))
}

describe.skipIf(!!skipReason)('personal data and the login stay out of addresses', () => {
  const browser = useBrowser()
  let info: Json
  beforeAll(async () => {
    info = await memberLogin(DEMO.clanHead)
  })

  it('the edit sub-forms, the lineage chart and the family book leave no record and no token in the history', async () => {
    const { page, errors } = await phonePage(browser)
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    await storeLogin(page, info)
    await page.goto(baseUrl + '/#/pages/member/member_update?familyid=1&memberid=14&branchid=2&isList=1')
    const form = await onRoute(page, 'pages/member/member_update')
    // The loaded name shows that the record is in the form, so the address typed next is not
    // overwritten by the load.
    await expect.poll(() => form.locator('.member-update__row--name input').inputValue()).toBe('李德华')
    const PRIVATE = '幸福路八十八号'
    // Typed but never saved: this text lives in the form alone, and could reach an address only if
    // the form passed it along when opening a sub-form.
    await form.locator('input[placeholder="请输入成员居住地址"]').fill(PRIVATE)

    for (const [row, route] of [
      ['birthday', 'pages/member/member_update_brithday'],
      ['otherinfo', 'pages/member/member_update_otherinfo'],
      ['resume', 'pages/member/member_update_resume'],
    ]) {
      await form.locator(`.member-update__row--${row}`).click()
      await onRoute(page, route)
      expect(await page.evaluate(() => location.href)).toContain(route)
      await backArrow(page)
      await onRoute(page, 'pages/member/member_update')
    }

    // A reload on a sub-form reads the member again by id.
    await form.locator('.member-update__row--otherinfo').click()
    let other = await onRoute(page, 'pages/member/member_update_otherinfo')
    // A change that is still open when the page reloads; the place of death read afterwards has to
    // come from the member's record again.
    await other.locator('.member-otherinfo__row--reason input').fill('病故')
    await page.reload()
    other = await onRoute(page, 'pages/member/member_update_otherinfo')
    await expect.poll(() => other.locator('input[placeholder="请输入去世地址"]').inputValue()).toBe('甘肃省天水市麦积区李家湾')
    await shot(page, 'private-otherinfo-reloaded')

    await page.goto(baseUrl + '/#/pages/index/lineage_graphics?memberid=14')
    const chart = page.frameLocator('.zm-page[data-route="pages/index/lineage_graphics"] iframe')
    await expect.poll(() => chart.locator('.lg-text--name').allTextContents()).toContain('李德华')
    await page.goto(baseUrl + '/#/pages/fbook/fbook?familyid=1&title=' + encodeURIComponent('翻阅家谱') + '&iswl=1')
    const book = page.frameLocator('.zm-page[data-route="pages/fbook/fbook"] iframe')
    await book.locator('.fbook-entry').first().waitFor()
    await shot(page, 'private-fbook')

    const seen = await addresses(page)
    // Proves that the frame of the family book was really collected; without it the checks below
    // could pass on an incomplete list.
    expect(seen.some((a) => a.includes('/hybrid/html/fbooks/'))).toBe(true)
    for (const address of seen) {
      expect(address).not.toContain(PRIVATE)
      expect(address).not.toContain('李家湾')
      expect(address).not.toContain('李德华')
      expect(address).not.toContain(info.token)
    }
    // Comparing the filtered lines with an empty list makes a failure print the very lines that
    // gave something away.
    expect(logged.filter((t) => t.includes(PRIVATE) || t.includes(info.token) || t.includes('李家湾'))).toEqual([])
    expect(errors).toEqual([])
  })
})
