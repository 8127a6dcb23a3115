/*
 * Walks one logged-in session through adding a family branch and then a generation inside it,
 * reading each new entry back from the lists and the update forms. The steps depend on each other:
 * the saved branch becomes the third card, its generation list starts empty, and the generation
 * added there is the row opened later. Page changes go through onRoute, which waits for a route
 * and returns a locator for the visible page. Page errors collect during the run and must be empty
 * at the end.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO } from './support'

const TAB = 'pages/member/family_branch'
/**
 * A Playwright locator is looked up again at each use, so a variable such as `tab` or `form`
 * points at whatever page is visible then, not at the page it was fetched for.
 */
const visible = (page: Page) => page.locator('.zm-page:visible')

async function onRoute(page: Page, route: string) {
  await page.waitForSelector(`.zm-page[data-route="${route}"]:visible`)
  return visible(page)
}

describe.skipIf(!!skipReason)('branches and generations in Chromium', () => {
  const browser = useBrowser()

  it('the clan head adds a branch and a generation and sees both listed', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    await page.locator('.zm-tabbar__item', { hasText: '成员' }).click()

    let tab = await onRoute(page, TAB)
    // Polls because the cards may arrive after the page itself is shown. Starting from exactly two
    // branches is also what makes index 2 the new card later on.
    await expect.poll(() => tab.locator('.branch__card').count()).toBe(2)
    expect(await tab.locator('.zm-bar__title').textContent()).toBe('家族支系')
    expect(await tab.locator('.branch__name').allTextContents()).toEqual(['长房', '二房'])
    expect(await tab.locator('.branch__card').first().locator('.branch__label').allTextContents()).toEqual(['字辈', '成员', '家谱', '修改', '二维码'])
    // A picture that is still loading or has failed reports a naturalWidth of 0. `every` is true
    // for an empty list, so the card count above has to come first.
    await page.waitForFunction(() => [...document.querySelectorAll('.branch__icon')].every((i) => (i as HTMLImageElement).naturalWidth > 0))
    await shot(page, 'branches-tab')

    // add a branch whose name holds "&"
    await tab.locator('.zm-bar__btn').click()
    let form = await onRoute(page, 'pages/member/family_branch_add')
    expect(await form.locator('.zm-bar__title').textContent()).toBe('家族支系')
    // An "&" would split a query string that is not encoded, so a name cut to "东" in the list or
    // on the update form would give a lost encoding away.
    await form.locator('.branch-form__row--name input').fill('东&西')
    await form.locator('.branch-form__row--address input').fill('甘肃省天水市东&西村')
    await shot(page, 'branches-add-form')
    await form.locator('.branch-form__btn--save').click()

    // the success toast, fully faded in, in its dark box over the reloaded tab
    tab = await onRoute(page, TAB)
    // The list may still show two names just after the return, so the check repeats until the
    // third appears.
    await expect.poll(() => tab.locator('.branch__name').allTextContents()).toEqual(['长房', '二房', '东&西'])
    const toast = page.locator('.van-toast', { hasText: '支系添加成功' })
    await toast.waitFor()
    await expect.poll(() => toast.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    // An opaque colour reads as "rgb(…)" with three numbers, so `a` falls back to 1; "rgba(0, 0,
    // 0, 0.7)" gives a fourth, 0.7. The largest channel being under 80 means that all three are
    // dark.
    const [r, g, b, a = 1] = (await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).match(/[\d.]+/g)!.map(Number)
    expect(Math.max(r, g, b)).toBeLessThan(80)
    expect(a).toBeGreaterThan(0.5)
    await shot(page, 'branches-toast')
    // later shots without the toast
    await toast.waitFor({ state: 'hidden', timeout: 6000 })

    const card = tab.locator('.branch__card').nth(2)
    expect(await card.locator('.branch__count').textContent()).toBe('共有成员0人')
    await shot(page, 'branches-tab-added')

    // the new branch has no generations yet
    await card.locator('.branch__cell--zibei').click()
    let list = await onRoute(page, 'pages/member/generation')
    await list.getByText('还没有字辈，请点击右上角添加字辈吧').waitFor()
    // `some` is false for an empty list, so this also waits for the picture element to exist.
    await page.waitForFunction(() => [...document.querySelectorAll('.empty-note__img')].some((i) => (i as HTMLImageElement).naturalWidth > 0))
    await shot(page, 'generations-empty')

    await list.locator('.zm-bar__btn').click()
    form = await onRoute(page, 'pages/member/generation_add')
    // With no generations stored, the form proposes number 1 and spells it out as "第一世".
    expect(await form.locator('.gen-form__row--num input').inputValue()).toBe('1')
    expect(await form.locator('.gen-form__desc').textContent()).toBe('第一世')
    await form.locator('.gen-form__row--name input').fill('德&昌')
    await shot(page, 'generations-add-form')
    await form.locator('.gen-form__btn').click()

    list = await onRoute(page, 'pages/member/generation')
    // Text content joins a row's parts without a separator, so label and name read as one string.
    await expect.poll(() => list.locator('.generation__row').allTextContents()).toEqual(['第一世德&昌'])
    await list.locator('.wz-top-message').getByText('文字前面的数字为排序，点击可修改删除').waitFor()
    await shot(page, 'generations-listed')

    // the row's sheet leads to the update page with the name intact
    await list.locator('.generation__row').first().click()
    await page.locator('.van-action-sheet__item', { hasText: '修改' }).click()
    form = await onRoute(page, 'pages/member/generation_update')
    // A sheet still closing would cover the form in the screenshot.
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    expect(await form.locator('.gen-form__row--name input').inputValue()).toBe('德&昌')
    expect(await form.locator('.gen-form__desc').textContent()).toBe('第一世')
    await shot(page, 'generations-update-form')
    await form.locator('.zm-bar__back').click()

    // back on the tab: the card's "修改" offers deletion of the empty branch
    await onRoute(page, 'pages/member/generation')
    // Two steps back are needed, update form to generation list and list to tab. Waiting for the
    // list in between keeps this tap off the form being left.
    await visible(page).locator('.zm-bar__back').click()
    tab = await onRoute(page, TAB)
    await tab.locator('.branch__card').nth(2).locator('.branch__cell--xiugai').click()
    form = await onRoute(page, 'pages/member/family_branch_update')
    expect(await form.locator('.branch-form__row--name input').inputValue()).toBe('东&西')
    expect(await form.locator('.branch-form__row--address input').inputValue()).toBe('甘肃省天水市东&西村')
    // The wait is itself the check: it times out if no delete button shows. The branch has no
    // members but does hold one generation by now.
    await form.locator('.branch-form__btn--delete').waitFor()
    await shot(page, 'branches-update-form')
    expect(errors).toEqual([])
  })
})
