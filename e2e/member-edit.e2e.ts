/*
 * Edits members through the form and its sub-pages in a browser, then reads the stored record back
 * from the server to compare. One login made before the tests fills the storage of each page and
 * also supplies the token for those direct reads. Each sub-page is left with the button at the
 * right of its bar, which carries its values back to the page before, and the save button of the
 * main form comes last. Because the locators follow whichever page is visible, each change of page
 * has to be awaited with onRoute before the next action.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, type BrowserRef, memberLogin, storeLogin, DEMO, png } from './support'

type Json = Record<string, any>

const login = (): Promise<Json> => memberLogin(DEMO.clanHead)

/**
 * Asks the server directly instead of reading the page, so a match proves that the value was
 * stored and not merely displayed. The family and the token come from the login passed in.
 */
async function memberById(info: Json, memberid: number): Promise<Json> {
  const q = new URLSearchParams({ familyid: String(info.userinfo.familyid), memberid: String(memberid), token: info.token })
  return ((await (await fetch(`${baseUrl}/ky/mem!byid.html?${q}`)).json()) as Json).data
}

/** A phone page whose storage holds the login, as the login page would leave it. */
async function loggedInPage(browser: BrowserRef, info: Json) {
  const { page, errors } = await phonePage(browser)
  // Has to happen before the caller's goto to the page under test, which is expected to open
  // already logged in.
  await storeLogin(page, info)
  return { page, errors }
}

/**
 * A locator is looked up anew at each use, so this one means the page visible at that moment.
 * Variables such as form and birthday in the tests are all this same locator, and using one before
 * its page is back in view would search the wrong page.
 */
const shown = (page: Page) => page.locator('.zm-page:visible')
async function onRoute(page: Page, route: string) {
  await page.waitForSelector(`.zm-page[data-route="${route}"]:visible`)
  return shown(page)
}
/**
 * Presses the right-hand bar button of whatever page is visible, so the caller must first have
 * waited for the page it means to confirm.
 */
const confirm = (page: Page) => shown(page).locator('.zm-bar__side--right .zm-bar__btn').click()


describe.skipIf(!!skipReason)('member edit form in Chromium', () => {
  const browser = useBrowser()
  let info: Json
  beforeAll(async () => {
    info = await login()
  })

  it('edits the name and the birthday of a member from the member list and saves them', async () => {
    const { page, errors } = await loggedInPage(browser, info)
    await page.goto(baseUrl + '/#/pages/member/member?familyid=1&branchid=1')
    const list = await onRoute(page, 'pages/member/member')
    // The row is found by id because the test changes the name: the same locator still finds it
    // when '李明轩' has become '李轩'.
    const row = list.locator('.member-row[data-memberid="10"]')
    await row.locator('.member-row__member').click()
    await page.locator('.van-action-sheet__item', { hasText: '编辑成员信息' }).click()

    const form = await onRoute(page, 'pages/member/member_update')
    // Polled because the fields are filled after the page appears; a single read could catch an
    // empty input.
    await expect.poll(() => form.locator('.member-update__row--name input').inputValue()).toBe('李明轩')
    await expect.poll(() => form.locator('.parent-cards__card').allTextContents()).toEqual(['父亲: 李文博', '母亲: 陈美玲'])
    expect(await form.locator('.member-update__row--ranking').textContent()).toContain('长子')
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await shot(page, 'member-edit-form')

    await form.locator('.member-update__row--name input').fill('李轩')
    await form.locator('.member-update__save').scrollIntoViewIfNeeded()
    await shot(page, 'member-edit-form-bottom')
    await form.locator('.member-update__row--birthday').click()

    const birthday = await onRoute(page, 'pages/member/member_update_brithday')
    expect(await birthday.locator('.member-birthday__row--gldate').textContent()).toContain('2005-03-09')
    await birthday.locator('.member-birthday__row--gldate').click()
    const calendar = await onRoute(page, 'pages/member/member_calendar')
    const picker = calendar.frameLocator('iframe')
    // The pattern is anchored so that only a cell reading exactly 15 matches, and first() settles
    // the case of several. The month is left open, which is why the check below fixes only the
    // day.
    await picker.locator('.zm-date__num', { hasText: /^15$/ }).first().click()
    await shot(page, 'member-edit-calendar')
    await confirm(page)

    await onRoute(page, 'pages/member/member_update_brithday')
    const gldate = (await birthday.locator('.member-birthday__row--gldate .form-row__value').textContent())!.trim()
    expect(gldate).toMatch(/^\d{4}-\d{2}-15$/)
    // The test never enters a lunar date. That the placeholder is gone shows it was filled in from
    // the solar date just picked.
    expect((await birthday.locator('.member-birthday__row--nldate .form-row__value').textContent())!.trim()).not.toBe('请选择农历生日')

    await birthday.locator('.member-birthday__row--time').click()
    const time = await onRoute(page, 'pages/member/member_time')
    const columns = time.locator('.van-picker-column')
    // Without the anchors '9时' would also match '19时', and '5分' would match '15分' and others.
    await columns.nth(0).locator('.van-picker-column__item', { hasText: /^9时$/ }).click()
    await columns.nth(1).locator('.van-picker-column__item', { hasText: /^5分$/ }).click()
    await expect.poll(() => time.locator('.member-time__head').textContent()).toContain('9:5')
    await page.waitForTimeout(1200) // the wheels settle
    await shot(page, 'member-edit-time')
    await confirm(page)

    await onRoute(page, 'pages/member/member_update_brithday')
    expect(await birthday.locator('.member-birthday__row--time').textContent()).toContain('9:5')
    // The traditional hour follows from the time: 9:05 lies in 巳时, which runs from 9 to 11
    // o'clock. The test does not set it by hand.
    expect(await birthday.locator('.member-birthday__row--hour').textContent()).toContain('巳时')
    await birthday.locator('.member-birthday__row--addr input').fill('甘肃天水')
    await shot(page, 'member-edit-birthday')
    await confirm(page)

    await onRoute(page, 'pages/member/member_update')
    expect(await form.locator('.member-update__row--birthday').textContent()).toContain(gldate)
    await form.locator('.member-update__save').click()

    await onRoute(page, 'pages/member/member')
    await expect.poll(() => row.locator('.member-row__name').first().textContent()).toContain('李轩')
    await shot(page, 'member-edit-saved-list')
    const saved = await memberById(info, 10)
    // Only the listed fields are compared, and the parent ids are expected as strings. They were
    // not edited, so they show that saving kept the parents.
    expect(saved).toMatchObject({ membername: '李轩', glbirthdate: gldate, birthtime: '9:5', birthhour: '巳时', birthaddr: '甘肃天水', parentid: '7', motherid: '9' })
    expect(saved).not.toHaveProperty('token')
    expect(errors).toEqual([])
  })

  it('uploads a grave photo from the death-and-burial sub-form of a deceased member', async () => {
    const { page, errors } = await loggedInPage(browser, info)
    await page.goto(baseUrl + '/#/pages/member/member_update?familyid=1&memberid=14&branchid=2&isList=1')
    const form = await onRoute(page, 'pages/member/member_update')
    await expect.poll(() => form.locator('.member-update__row--name input').inputValue()).toBe('李德华')
    expect(await form.locator('.member-update__row--alive').textContent()).toContain('填写逝世信息')
    await form.locator('.member-update__row--otherinfo').click()

    const other = await onRoute(page, 'pages/member/member_update_otherinfo')
    await other.locator('.member-otherinfo__row--reason input').fill('病故')
    await shot(page, 'member-edit-otherinfo')
    await other.locator('.member-otherinfo__row--photo').click()

    const photos = await onRoute(page, 'pages/member/member_update_burialphoto')
    // The upload is held back a moment so that the tile shows its loading picture.
    let release = () => {}
    // The executor runs at once, so release already holds the real resolver when the route below
    // is set up. Until it is called, the handler stays at its await and the upload does not go
    // out.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/ky/common/uploadFile', async (route) => {
      await held
      await route.continue()
    })
    const chooser = page.waitForEvent('filechooser')
    await photos.locator('.photo-tiles__tile--add').click()
    await (await chooser).setFiles({ name: 'grave.png', mimeType: 'image/png', buffer: png(96, [90, 140, 90]) })
    await photos.locator('.photo-tiles__loading').waitFor()
    // Confirming during the upload must be refused with the toast and leave the page open; the
    // tile checks after the release rely on still being there.
    await confirm(page)
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请等待图片上传完后在点击保存')
    await shot(page, 'member-edit-burialphoto-uploading')
    release()
    // The 14 in the path is the id of the member being edited. The wait ends once the tile shows
    // the picture by its server address in place of the loading one.
    await photos.locator('.photo-tiles__tile--photo img[src*="/kyimg/burialphoto/14/"]').waitFor()
    expect(await photos.locator('.photo-tiles__loading').count()).toBe(0)
    await shot(page, 'member-edit-burialphoto')
    // A tap previews the large picture; a tap on the preview closes it.
    await photos.locator('.photo-tiles__tile--photo').first().click()
    const large = page.locator('.zm-image-preview__img')
    // Gives false until the picture has loaded, which fails the comparison and makes the poll try
    // again; a broken picture has width 0 and never passes.
    await expect.poll(() => large.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await large.getAttribute('src')).toContain('_1.')
    await shot(page, 'member-edit-burialphoto-preview')
    await page.locator('.zm-image-preview').click()
    await page.locator('.zm-image-preview').waitFor({ state: 'detached' })
    await confirm(page)

    await onRoute(page, 'pages/member/member_update_otherinfo')
    expect(await other.locator('.member-otherinfo__row--photo').textContent()).toContain('已上传')
    // Read before the main form is saved, so the photo's name must already be in the record by
    // now. It is a bare file name without a folder.
    const stored = (await memberById(info, 14)).burialphoto as string
    expect(stored).toMatch(/^[0-9a-f]+\.[a-z0-9]+$/)
    await confirm(page)

    await onRoute(page, 'pages/member/member_update')
    expect(await form.locator('.member-update__row--otherinfo').textContent()).toContain('已填写')
    await form.locator('.member-update__save').click()
    // Nothing on the page is awaited after the save, so the record itself is polled until the
    // reason arrives.
    await expect.poll(async () => (await memberById(info, 14)).deathreason).toBe('病故')
    // Saving the whole form must not blank or replace the photo name stored earlier.
    expect((await memberById(info, 14)).burialphoto).toBe(stored)
    expect(errors).toEqual([])
  })
})
