/*
 * Checks that the browser's history and the app's own stack of pages stay in step: going back,
 * editing the address, reloading and opening links. The tests compare three things: the visible
 * page, the address, and the routes of the pages held in the document. They wait for the page to
 * show before reading the address or the stack, since those are read once without retrying.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO } from './support'

const visible = (page: Page) => page.locator('.zm-page:visible')
/**
 * Lists hidden pages as well, in document order, so the home page comes first and the page on top
 * last.
 */
const stack = (page: Page) => page.locator('.zm-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

async function onRoute(page: Page, route: string) {
  await page.waitForSelector(`.zm-page[data-route="${route}"]:visible`)
  return visible(page)
}

describe.skipIf(!!skipReason)('browser history, reloads and links in Chromium', () => {
  const browser = useBrowser()

  it('takes the browser back button as the app back key, page by page and then to the closed screen', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    await page.locator('.zm-tabbar__item', { hasText: '成员' }).click()
    const tab = await onRoute(page, 'pages/member/family_branch')
    await tab.locator('.branch__card').first().locator('.branch__cell--zibei').click()
    const generations = await onRoute(page, 'pages/member/generation')
    await generations.locator('.zm-bar__btn').click()
    await onRoute(page, 'pages/member/generation_add')
    // The question mark shows that the page's parameters are in the address, where a reload can
    // find them.
    expect(page.url()).toContain('#/pages/member/generation_add?')

    await page.goBack()
    await onRoute(page, 'pages/member/generation')
    expect(page.url()).toContain('#/pages/member/generation?')
    await page.goBack()
    await onRoute(page, 'pages/member/family_branch')
    // Anchored at the end: a tab page has no query, so nothing of the left page's parameters may
    // remain.
    expect(page.url()).toMatch(/#\/pages\/member\/family_branch$/)
    await shot(page, 'history-back-twice')

    // the member tab hands the back key to the home tab, a quitting page: then the closed screen, still in the app
    await page.goBack()
    await onRoute(page, 'pages/index/index')
    await page.goBack()
    await page.locator('.zm-closed').waitFor()
    // The last step back stayed inside the app and did not leave for whatever the browser had open
    // before.
    expect(page.url().startsWith(baseUrl)).toBe(true)
    expect(errors).toEqual([])
  })

  it('opens an edited address as a link above the home page, and back leads home', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    // Only the hash changes, so the document isn't loaded again and the home page stays below the
    // new one.
    await page.evaluate(() => {
      location.hash = '#/pages/member/generation?familyid=1&branchid=1'
    })
    const generations = await onRoute(page, 'pages/member/generation')
    await expect.poll(() => generations.locator('.generation__row').count()).toBeGreaterThan(0)
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/member/generation'])
    // Uses the page's own back button, where the test above used the browser's; the address has to
    // follow here too.
    await generations.locator('.zm-bar__back').click()
    await onRoute(page, 'pages/index/index')
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    expect(errors).toEqual([])
  })

  it('reloads a form above the home page, with its record loaded again, and back goes home', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/member/member?familyid=1&branchid=1')
    const list = await onRoute(page, 'pages/member/member')
    await list.locator('.member-row[data-memberid="10"] .member-row__member').click()
    // The sheet is looked up on the whole page, not inside the member list.
    await page.locator('.van-action-sheet__item', { hasText: '编辑成员信息' }).click()
    await onRoute(page, 'pages/member/member_update')

    await page.reload()
    const form = await onRoute(page, 'pages/member/member_update')
    // The reload emptied the page's memory, so the name can show up only after the form has got
    // its record again.
    await expect.poll(() => form.locator('.member-update__row--name input').inputValue()).toBe('李明轩')
    // The member list the form was opened from is gone after the reload, which is why going back
    // leads home and not to the list.
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/member/member_update'])
    await shot(page, 'history-reloaded-form')

    await page.goBack()
    await onRoute(page, 'pages/index/index')
    await page.waitForSelector('.zm-tabbar')
    // The form has been removed, not merely hidden.
    expect(await stack(page)).toEqual(['pages/index/index'])
    expect(errors).toEqual([])
  })

  it('shows the login page for a link opened while logged out', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(baseUrl + '/#/pages/member/member?familyid=1&branchid=1')
    await onRoute(page, 'pages/ucenter/login')
    // No home page lies below the login page, so going back can't reveal one.
    expect(await stack(page)).toEqual(['pages/ucenter/login'])
    expect(page.url()).toMatch(/#\/pages\/ucenter\/login$/)
    await shot(page, 'history-logged-out-link')
    expect(errors).toEqual([])
  })

  it('gives the page of a route not built yet a back that works', async () => {
    const { page } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/member/member_info_genduo')
    const missing = await onRoute(page, 'pages/member/member_info_genduo')
    await missing.locator('.zm-missing__back').click()
    await onRoute(page, 'pages/index/index')
    // Opened a second time to try the browser's back button after the page's own. Only the hash
    // differs, so the app keeps running.
    await page.goto(baseUrl + '/#/pages/member/member_info_genduo')
    await onRoute(page, 'pages/member/member_info_genduo')
    await page.goBack()
    await onRoute(page, 'pages/index/index')
  })
})
