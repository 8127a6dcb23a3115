/*
 * Takes registration through its whole course in Chromium: a clan head signs up, founds a family
 * with a branch and shows its invitation, and a second phone registers by scanning that picture.
 * The second case does the same with an invitation for one particular member. In both, the QR
 * picture is the link between the two phones: its address is read from the first and its image is
 * fed to the scanner of the second. The helpers fill the form, fetch the SMS code and hand over
 * the picture, and must be called with the matching page open.
 */
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { baseUrl, skipReason, useBrowser, phonePage, shot, shotsDir, loginAs, DEMO } from './support'

/**
 * Three numbers for three registrations: the first two belong to the first case, the last one to
 * the second. Being distinct, they also keep the SMS codes apart, which are looked up by number.
 */
const HEAD = '13900000009'
const MEMBER = '13900000010'
const INVITED = '13900000011'
/**
 * Holds a blank, a capital and a punctuation mark on purpose: the filter that removes Chinese
 * characters has to leave these alone.
 */
const PASSWORD = 'Abc 123!'

const visible = (page: Page) => page.locator('.zm-page:visible')

async function onRoute(page: Page, route: string): Promise<Locator> {
  await page.waitForSelector(`.zm-page[data-route="${route}"]:visible`)
  return visible(page)
}

/** The code the stand-in server issued for a number (it sends no SMS). */
async function smsCodeOf(uloginid: string): Promise<string> {
  // Asks up to 50 times with a pause of 100 ms, so it waits about five seconds plus the time of
  // the requests. A reply without data counts as not issued yet.
  for (let i = 0; i < 50; i++) {
    const reply = (await (await fetch(baseUrl + '/__test__/smscode?uloginid=' + uloginid)).json()) as { success: boolean; data?: { code: string } }
    if (reply.success && reply.data) return reply.data.code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('no SMS code for ' + uloginid)
}

/** Fills a registration form, asks for the code and types it in. */
async function fillRegistration(page: Page, form: Locator, uloginid: string | null) {
  // With null the account field stays as it is, and the number for the code lookup is read from
  // the form.
  if (uloginid !== null) await form.locator('.register-rows__row--account input').fill(uloginid)
  const id = uloginid ?? (await form.locator('.register-rows__row--account input').inputValue())
  // One Chinese character is added at the end: 'Abc 123!中' has to raise the notice and shrink back
  // to 'Abc 123!', which is then the password used to register.
  await form.locator('.register-rows__row--password input').fill(PASSWORD + '中')
  await page.locator('.van-toast', { hasText: '密码不能输入中文' }).waitFor()
  expect(await form.locator('.register-rows__row--password input').inputValue()).toBe(PASSWORD)
  await form.locator('.register-rows__sms').click()
  // The countdown has started: its reply may take a while on a busy machine, and the seconds run meanwhile.
  await expect.poll(() => form.locator('.register-rows__sms').textContent(), { timeout: 20000 }).toMatch(/^\d{1,2}S$/)
  // Typed only after the countdown shows that the request for a code was accepted; the lookup
  // itself still retries for a while.
  await form.locator('.register-rows__row--code input').fill(await smsCodeOf(id))
}

/** Waits for a picture to be drawn. */
async function loaded(img: Locator) {
  // While loading, complete is false and the comparison fails; a broken picture is complete with
  // width 0 and fails too. So the poll ends only with a picture that has really arrived.
  await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
}

/** Scans a QR picture the way the browser's scanner takes a picked picture. */
async function scanPicture(page: Page, qrAddress: string) {
  // Fetched by the test itself, outside the browser, so the address must be a full one. The
  // scanner thus has to decode the very image the invitation shows.
  const picture = Buffer.from(await (await fetch(qrAddress)).arrayBuffer())
  await visible(page).locator('.zm-bar__btn').click()
  const layer = page.locator('.zm-scanner')
  await layer.waitFor()
  // The album entry is awaited so that the scanner is fully drawn for the picture taken next.
  await layer.getByText('相册').waitFor()
  await shot(page, 'register-scanner')
  // The file goes straight into the input element, so no file dialog of the system opens.
  await layer.locator('.zm-scanner__file').setInputFiles({ name: 'invite.png', mimeType: 'image/png', buffer: picture })
  // The layer leaves the document once it is done with the picture; the form behind it can be used
  // again from here on.
  await layer.waitFor({ state: 'detached' })
}

describe.skipIf(!!skipReason)('registration and invitations in Chromium', () => {
  const browser = useBrowser()

  it('a clan head registers, adds a branch and shows its invitation; a member registers by scanning it', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(baseUrl + '/')
    let form = await onRoute(page, 'pages/ucenter/login')
    await form.locator('.login__link--register').click()

    form = await onRoute(page, 'pages/ucenter/register')
    await shot(page, 'register-choice')
    await form.locator('.register__btn--boss').click()

    form = await onRoute(page, 'pages/ucenter/boss_reg')
    expect(await form.locator('.zm-bar__title').textContent()).toBe('族长注册')
    // Sent while still empty: the form has to stop at the phone number, before any account is
    // created.
    await form.locator('.register-rows__btn').click()
    await page.locator('.van-toast', { hasText: '手机号格式有误' }).waitFor()
    await fillRegistration(page, form, HEAD)
    // The notice would otherwise cover part of the form in the picture.
    await page.locator('.van-toast', { hasText: '密码不能输入中文' }).waitFor({ state: 'hidden', timeout: 6000 })
    await shot(page, 'register-boss-form')

    // the agreement page and back
    await form.locator('.register-rows__title--privacy').click()
    const terms = await onRoute(page, 'pages/ucenter/xieyi')
    expect(await terms.locator('.zm-bar__title').textContent()).toBe('隐私政策')
    await terms.locator('.rich-text').getByText('隐私政策', { exact: false }).first().waitFor()
    await shot(page, 'register-privacy')
    await terms.locator('.zm-bar__back').click()
    form = await onRoute(page, 'pages/ucenter/boss_reg')
    // The form must survive the trip to the agreement page. Were the code lost, the registration
    // below would fail.
    expect(await form.locator('.register-rows__row--code input').inputValue()).not.toBe('')

    await form.locator('.register-rows__btn').click()
    const home = await onRoute(page, 'pages/index/index')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('你还没有添加家谱,现在去添加吗?').waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    const settings = await onRoute(page, 'pages/me/family_tree_manager')
    await settings.locator('.ftm__row--surname input').fill('王')
    // The name is not typed: a click on the field proposes one made from the surname, so 王 becomes
    // 王氏家谱.
    await settings.locator('.ftm__row--name input').click()
    await expect.poll(() => settings.locator('.ftm__row--name input').inputValue()).toBe('王氏家谱')
    await settings.locator('.ftm__btn').click()
    await onRoute(page, 'pages/index/index')
    await home.waitFor()

    // a branch of the new family, and its invitation
    await page.locator('.zm-tabbar__item', { hasText: '成员' }).click()
    let tab = await onRoute(page, 'pages/member/family_branch')
    // The new family must start without branches; this also makes the single name expected below
    // proof that the branch was just added.
    await tab.getByText('还没有支系，请点击右上角添加支系吧').waitFor()
    await tab.locator('.zm-bar__btn').click()
    const add = await onRoute(page, 'pages/member/family_branch_add')
    await add.locator('.branch-form__row--name input').fill('东房')
    await add.locator('.branch-form__row--address input').fill('甘肃省天水市')
    await add.locator('.branch-form__btn--save').click()
    tab = await onRoute(page, 'pages/member/family_branch')
    await expect.poll(() => tab.locator('.branch__name').allTextContents()).toEqual(['东房'])
    // Waits until the notice about saving is gone, so it cannot lie over the cell clicked next.
    await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 6000 })
    await tab.locator('.branch__cell--erweima').click()

    const code = await onRoute(page, 'pages/member/family_branch_code')
    expect(await code.locator('.zm-bar__title').textContent()).toBe('二维码')
    await expect.poll(() => code.locator('.invite-screen__name').textContent()).toBe('支系: 东房')
    const qr = code.locator('.invite-screen__qr')
    await loaded(qr)
    await loaded(code.locator('.invite-screen__logo'))
    const qrAddress = (await qr.getAttribute('src'))!
    // The ids of a new family are not known beforehand, so any digits will do. The pattern ends
    // after the branch, which means that this invitation names no member.
    expect(decodeURIComponent(qrAddress)).toMatch(/\/ky-api\/mem\/regist\?familyid=\d+&branchid=\d+$/)
    await shot(page, 'invite-branch-code')

    await code.locator('.invite-screen__btn--copy').click()
    const copied = page.locator('.van-dialog:visible')
    await copied.getByText('内容已复制到粘贴板，可前往其他应用粘贴查看。').waitFor()
    await copied.locator('.van-dialog__confirm').click()
    // the new clan head is bound to no member yet
    await code.locator('.share-targets__item').first().click()
    await page.locator('.van-toast', { hasText: '你还未绑定成员信息' }).waitFor()
    expect(errors).toEqual([])

    // a member on another phone scans the invitation
    const other = await phonePage(browser)
    // A separate phone without a login, opened directly on the registration page for members.
    await other.page.goto(baseUrl + '/#/pages/ucenter/member_reg')
    let reg = await onRoute(other.page, 'pages/ucenter/member_reg')
    expect(await reg.locator('.van-field__label').first().textContent()).toBe('账号')
    await scanPicture(other.page, qrAddress)
    // The scanned picture carries only ids, while the form shows names, so the first field is
    // polled until they have been filled in.
    await expect.poll(() => reg.locator('.member-reg__row--branch input').inputValue()).toBe('东房')
    expect(await reg.locator('.member-reg__row--family input').inputValue()).toBe('王氏家谱')
    await fillRegistration(other.page, reg, MEMBER)
    await other.page.locator('.van-toast', { hasText: '密码不能输入中文' }).waitFor({ state: 'hidden', timeout: 6000 })
    await shot(other.page, 'register-member-scanned')
    await reg.locator('.register-rows__btn').click()
    await onRoute(other.page, 'pages/index/index')
    // The fallback 'null' parses to null when nothing is stored, so the step fails on the missing
    // login and not on the parsing.
    const stored = await other.page.evaluate(() => JSON.parse(localStorage.getItem('zmyc:loginInfo') ?? 'null'))
    expect(stored.userinfo).toMatchObject({ uloginid: MEMBER, ulevel: 2 })
    // registered into the branch without a member record: the home page says so
    const unbound = other.page.locator('.van-dialog:visible')
    await unbound.getByText('登录的手机号暂无成员信息', { exact: false }).waitFor()
    // Waits for the dialog to finish fading in; visible for Playwright does not mean fully opaque,
    // and the picture should show it finished.
    await expect.poll(() => unbound.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await other.page.locator('.van-toast', { hasText: '注册成功' }).waitFor({ state: 'hidden', timeout: 6000 })
    expect(other.errors).toEqual([])
    await shot(other.page, 'register-member-home')
  })

  it('the clan head invites one member from the member list; that member registers by the invitation and gets the record', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/index/index')
    await page.waitForSelector('.zm-tabbar')
    await page.locator('.zm-tabbar__text', { hasText: '成员' }).click()
    // Branches share one card layout, so the card is picked by its name before the member cell
    // inside it is clicked.
    const card = page.locator('.zm-page[data-route="pages/member/family_branch"] .branch__card').filter({ hasText: '二房' })
    await card.locator('.branch__cell', { hasText: '成员' }).click()
    const row = page.locator('.zm-page[data-route="pages/member/member"] .member-row__member').filter({ hasText: '李明珠' })
    await row.scrollIntoViewIfNeeded()
    await row.click()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.locator('.van-action-sheet__name', { hasText: '邀请成员注册' }).click()
    // The sheet must be gone before going on, as it lies over the page that is about to change.
    await sheet.waitFor({ state: 'hidden' })
    const invite = await onRoute(page, 'pages/other/yaoqing-share')
    expect(await invite.locator('.zm-bar__title').textContent()).toBe('邀请成员')
    await expect.poll(() => invite.locator('.invite-screen__name').textContent()).toBe('李明珠')
    const qr = invite.locator('.invite-screen__qr')
    await loaded(qr)
    const qrAddress = (await qr.getAttribute('src'))!
    // Unlike the branch invitation this one ends with a member id. That 21 is what the record at
    // the end of the case has to show again.
    expect(decodeURIComponent(qrAddress)).toMatch(/\/ky-api\/mem\/regist\?familyid=1&branchid=2&memberid=21$/)
    await shot(page, 'invite-member')
    await invite.locator('.share-targets__item').nth(1).click()
    const noClient = page.locator('.van-dialog:visible')
    await noClient.getByText('你还没有安装微信，请先安装微信后在执行该操作').waitFor()
    expect(await noClient.locator('.van-dialog__header').textContent()).toBe('温馨提示')
    await expect.poll(() => noClient.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await shot(page, 'invite-member-no-wechat')
    await noClient.locator('.van-dialog__confirm').click()
    await noClient.waitFor({ state: 'hidden' })
    // Listening has to begin before the click and is therefore not awaited here; a download that
    // starts at once would otherwise be missed.
    const download = page.waitForEvent('download')
    await invite.locator('.invite-screen__btn--save').click()
    const saved = await download
    // A picture phone albums take: a PNG file, whole title and all.
    expect(saved.suggestedFilename()).toMatch(/\.png$/)
    const file = join(shotsDir, 'invite-saved-picture.png')
    await saved.saveAs(file)
    // Looks at the content and not just at the name: a PNG file opens with these eight bytes, so
    // another format saved under .png would be caught.
    expect([...readFileSync(file).subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    await page.locator('.van-toast', { hasText: '保存到相册成功' }).waitFor()
    expect(errors).toEqual([])

    const other = await phonePage(browser)
    await other.page.goto(baseUrl + '/#/pages/ucenter/member_reg')
    const reg = await onRoute(other.page, 'pages/ucenter/member_reg')
    await scanPicture(other.page, qrAddress)
    // Family and branch come from the scan alone; nothing was typed into this form before.
    await expect.poll(() => reg.locator('.member-reg__row--family input').inputValue()).toBe('陇西李氏')
    expect(await reg.locator('.member-reg__row--branch input').inputValue()).toBe('二房')
    await fillRegistration(other.page, reg, INVITED)
    await reg.locator('.register-rows__btn').click()
    await onRoute(other.page, 'pages/index/index')
    // Runs in the page, where the stored login and the relative path are at hand, and asks the
    // server which member belongs to the number just registered.
    const own = await other.page.evaluate(async () => {
      const info = JSON.parse(localStorage.getItem('zmyc:loginInfo') ?? 'null')
      const q = new URLSearchParams({ familyid: info.userinfo.familyid, uloginid: info.userinfo.uloginid, token: info.token })
      return (await (await fetch('/ky/memberinfo!byuloginid.html?' + q)).json()).data
    })
    // Only these two fields are compared and others may be present. The id equals the one in the
    // invitation, so the new account was tied to the existing record.
    expect(own).toMatchObject({ memberid: 21, membername: '李明珠' })
    await shot(other.page, 'register-invited-home')
    expect(other.errors).toEqual([])
  })
})
