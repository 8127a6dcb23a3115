/*
 * Walks through the 我的 tab and the pages reached from it, as clan head, as ordinary member and
 * logged out, and ends with a password reset. Changes are checked in more than one place: on the
 * page, in local storage and on the server, read back through a separate login or after storage
 * was cleared. The first test is one long chain in which later steps rely on the family name and
 * phone setting saved earlier. Helpers find whichever page is visible, since covered pages stay in
 * the document.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, memberLogin, DEMO } from './support'

/**
 * A locator is resolved anew at each use, so a constant such as me points at whatever page is
 * visible then. It fits the tab again once the inner page above it is closed.
 */
const visible = (page: Page) => page.locator('.zm-page:visible')
const routeOf = (page: Page) => visible(page).getAttribute('data-route')

async function toMeTab(page: Page) {
  await page.locator('.zm-tabbar__item', { hasText: '我的' }).click()
  // Waits for the family block as well as the route, so callers find the tab's content drawn.
  await page.waitForSelector('.zm-page[data-route="pages/me/me"]:visible .me__family')
}

/** The own member record as the server holds it now. */
async function ownRecord(mobile: string) {
  // Logs in separately for a token of its own, which makes the result independent of what the page
  // has stored or shows.
  const login = await memberLogin(mobile)
  const q = new URLSearchParams({ familyid: '1', uloginid: mobile, token: login.token })
  return ((await (await fetch(baseUrl + '/ky/memberinfo!byuloginid.html?' + q)).json()) as { data: Record<string, unknown> }).data
}

describe.skipIf(!!skipReason)('the 我的 tab in Chromium', () => {
  const browser = useBrowser()

  it('changes the family name, switches phone visibility, logs out and logs in again', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    await toMeTab(page)
    const me = visible(page)
    // The name arrives with the member record after the tab is drawn, hence a poll and not a
    // single read.
    await expect.poll(() => me.locator('.me__name').textContent()).toContain('李文博')
    expect(await me.locator('.me__family-line--name').textContent()).toBe('家谱: 陇西李氏')
    // Compares the complete list in order. 专属客服 is among the clan head's rows and missing from the
    // ordinary member's in the next test.
    expect(await me.locator('.me__row-text').allTextContents()).toEqual(['基本信息', '家谱修改', '家谱打印', '专属客服', 'APP下载', '设置', '关于'])
    await page.waitForLoadState('networkidle')
    await shot(page, 'me-clan-head')
    await me.locator('.me__row--service').click()
    await page.waitForSelector('.zm-page[data-route="pages/me/myservice"]:visible .kefu__area--call')
    await page.waitForTimeout(200)
    await shot(page, 'me-service')
    await visible(page).locator('.zm-bar__back').click()
    await expect.poll(() => routeOf(page)).toBe('pages/me/me')

    // Family settings: the surname proposes the name; a reload mid-form starts from the server's record.
    await me.locator('.me__row--family').click()
    await page.waitForSelector('.zm-page[data-route="pages/me/family_tree_manager"]:visible .ftm__row--surname input')
    const ftm = visible(page)
    // Waits for the server's record to fill the form before typing; an answer arriving later could
    // replace the typed surname.
    await expect.poll(() => ftm.locator('.ftm__row--name input').inputValue()).toBe('陇西李氏')
    await ftm.locator('.ftm__row--surname input').fill('赵')
    // Clicking into the name field takes the focus off the surname, which completes that entry.
    // With 赵 as surname the proposed name is 赵氏家谱.
    await ftm.locator('.ftm__row--name input').click()
    expect(await ftm.locator('.ftm__row--name input').inputValue()).toBe('赵氏家谱')
    await page.reload()
    await page.waitForSelector('.zm-page[data-route="pages/me/family_tree_manager"]:visible .ftm__row--surname input')
    // 赵 was never saved, so after the reload the field must show 李 again.
    await expect.poll(() => visible(page).locator('.ftm__row--surname input').inputValue()).toBe('李')
    // The reloaded page stands alone; the save is made from the tab as usual.
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    await toMeTab(page)
    await visible(page).locator('.me__row--family').click()
    await page.waitForSelector('.zm-page[data-route="pages/me/family_tree_manager"]:visible .ftm__row--surname input')
    await expect.poll(() => visible(page).locator('.ftm__row--surname input').inputValue()).toBe('李')
    // Only the name and the description change here. Touching the surname could bring back a
    // proposed name in place of this one.
    await visible(page).locator('.ftm__row--name input').fill('天水李氏宗谱')
    await visible(page).locator('.ftm__row--desc input').fill('陇西李氏天水支，耕读传家。')
    await shot(page, 'me-family-settings')
    // Two clicks in quick succession must still end in the success message and on the tab, not on
    // some page further back.
    await visible(page).locator('.ftm__btn').dblclick()
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('修改成功')
    await expect.poll(() => routeOf(page)).toBe('pages/me/me')
    // Checks only the named fields; the stored family record has to carry an empty token.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zmyc:familyTree') ?? 'null'))).toMatchObject({
      familyid: 1, surname: '李', familyname: '天水李氏宗谱', token: '',
    })
    await expect.poll(() => visible(page).locator('.me__family-line--name').textContent()).toBe('家谱: 天水李氏宗谱')

    // Phone visibility.
    await visible(page).locator('.me__row--setting').click()
    await page.waitForSelector('.zm-page[data-route="pages/me/setting"]:visible .setting__switch')
    const setting = visible(page)
    expect(await setting.locator('.setting__switch').getAttribute('class')).toContain('van-switch--on')
    // The click opens a question first. The switch is checked for off only after the dialog is
    // confirmed.
    await setting.locator('.setting__switch').click()
    await page.waitForSelector('.van-dialog:visible')
    expect(await page.locator('.van-dialog:visible .van-dialog__header').textContent()).toBe('温馨提示')
    // Lets the dialog finish its opening movement before the picture is taken.
    await page.waitForTimeout(300)
    await shot(page, 'me-setting-dialog')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    expect(await setting.locator('.setting__switch').getAttribute('class')).not.toContain('van-switch--on')
    // Reads the setting from the server, so a switch that changed only on the page would fail
    // here.
    expect((await ownRecord(DEMO.clanHead)).phoneshow).toBe(0)

    // Logout, then the login form again.
    const frames: string[] = []
    page.on('websocket', (ws) => ws.on('framesent', (f) => frames.push(String(f.payload))))
    await setting.locator('.setting__logout').click()
    await expect.poll(() => routeOf(page)).toBe('pages/ucenter/login')
    // Logout clears every key with the app's prefix, not just the login. What the pages show after
    // the next login therefore has to come from the server.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zmyc:')))).toEqual([])
    await page.waitForTimeout(300)
    await shot(page, 'me-logged-out')
    const login = visible(page)
    await login.locator('.login__row--account input').fill(DEMO.clanHead)
    await login.locator('.login__row--password input').fill(DEMO.password)
    await login.locator('.login__btn').click()
    await expect.poll(() => routeOf(page)).toBe('pages/index/index')
    await toMeTab(page)
    await expect.poll(() => visible(page).locator('.me__name').textContent()).toContain('李文博')
    // With local storage emptied in between, the new name proves that the save reached the server;
    // the switch state below does the same for phone visibility.
    expect(await visible(page).locator('.me__family-line--name').textContent()).toBe('家谱: 天水李氏宗谱')
    await visible(page).locator('.me__row--setting').click()
    await page.waitForSelector('.zm-page[data-route="pages/me/setting"]:visible .setting__switch')
    expect(await visible(page).locator('.setting__switch').getAttribute('class')).not.toContain('van-switch--on')
    expect(errors).toEqual([])
  })

  it('an ordinary member: no customer service, printing help, download page, base info', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    // Enters the tab through its address, without passing the home page first.
    await page.goto(baseUrl + '/#/pages/me/me')
    await page.waitForSelector('.zm-page[data-route="pages/me/me"]:visible .me__family')
    const me = visible(page)
    await expect.poll(() => me.locator('.me__name').textContent()).toContain('李文华')
    // The rows are compared only after the member's name has appeared, because which rows are
    // shown depends on the member's level.
    expect(await me.locator('.me__row-text').allTextContents()).not.toContain('专属客服')
    expect(await me.locator('.me__line--level').textContent()).toBe('级别: 普通成员')

    await me.locator('.me__row--print').click()
    await page.waitForSelector('.zm-page[data-route="pages/index/ftprint"]:visible .rich-text h3')
    // The help opens for an ordinary member too, but without the part on 装帧与纸张.
    expect(await visible(page).locator('.rich-text').textContent()).not.toContain('装帧与纸张')
    await shot(page, 'me-print-help')
    await visible(page).locator('.zm-bar__back').click()
    await expect.poll(() => routeOf(page)).toBe('pages/me/me')

    await visible(page).locator('.me__row--baseinfo').click()
    await page.waitForSelector('.zm-page[data-route="pages/me/baseinfo"]:visible .form-row')
    await expect.poll(() => visible(page).locator('.baseinfo__row--name .form-row__value').textContent()).toContain('李文华')
    await shot(page, 'me-baseinfo')
    await visible(page).locator('.zm-bar__back').click()
    await expect.poll(() => routeOf(page)).toBe('pages/me/me')

    await visible(page).locator('.me__row--download').click()
    await page.waitForSelector('.zm-page[data-route="pages/other/openurl"]:visible iframe')
    const frame = page.frameLocator('.zm-page:visible iframe')
    // The text is read inside the iframe, so the download page itself must have loaded and not
    // just its frame.
    await expect.poll(() => frame.locator('h1').textContent()).toBe('宗脉云册')
    // The zero count matters for leaving the page: without a title bar there is no back button to
    // click as in the steps above.
    expect(await visible(page).locator('.zm-bar').count()).toBe(0)
    await shot(page, 'me-download')
    // The URL page has no title bar: the browser's back key leaves it.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/me/me')

    expect(errors).toEqual([])
  })

  it('a deep link while logged out leads to the login page; a javascript: address opens nothing', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(baseUrl + '/#/pages/me/me')
    await expect.poll(() => routeOf(page)).toBe('pages/ucenter/login')
    expect(errors).toEqual([])

    // A second phone page carries the login, while the first one stays logged out.
    const logged = await phonePage(browser)
    await loginAs(logged.page, DEMO.member)
    // Encoding keeps the colon and brackets inside the single url value of the query.
    await logged.page.goto(baseUrl + '/#/pages/other/openurl?url=' + encodeURIComponent('javascript:alert(1)'))
    await logged.page.waitForSelector('.zm-page[data-route="pages/other/openurl"]')
    // The page itself opens, but it must not create an iframe for an address of this kind.
    expect(await logged.page.locator('.zm-page:visible iframe').count()).toBe(0)
    expect(logged.errors).toEqual([])
  })

  it('resets a forgotten password with the code from the server\'s dev endpoint', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(baseUrl + '/#/pages/ucenter/login')
    await page.waitForSelector('.login__link--forget')
    await page.locator('.login__link--forget').click()
    await page.waitForSelector('.zm-page[data-route="pages/me/forget_password"]:visible .forget__sms')
    const reset = visible(page)
    // The reset changes the admin's password, so the logins of the clan head and the member used
    // by the other tests keep working.
    await reset.locator('.forget__row--phone input').fill(DEMO.admin)
    await reset.locator('.forget__sms').click()
    // The button turns into a countdown once a code was asked for; the pattern accepts any second,
    // such as 59S.
    await expect.poll(() => reset.locator('.forget__sms').textContent()).toMatch(/^\d+S$/)
    // Fetched after the countdown has begun, because the server has a code to return only once the
    // page has asked for one.
    const code = ((await (await fetch(baseUrl + '/__test__/smscode?uloginid=' + DEMO.admin)).json()) as { data: { code: string } }).data.code
    await reset.locator('.forget__row--code input').fill(code)
    await shot(page, 'reset-step1')
    await reset.locator('.forget__btn--next').click()
    await page.waitForSelector('.forget__row--new1 input')
    // The password holds Chinese characters, so the reset form and the later login must treat text
    // beyond ASCII alike.
    await reset.locator('.forget__row--new1 input').fill('新的密码99')
    await reset.locator('.forget__row--new2 input').fill('新的密码99')
    await reset.locator('.forget__btn--submit').click()
    await page.waitForSelector('.van-dialog:visible')
    await page.waitForTimeout(300)
    await shot(page, 'reset-done')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => routeOf(page)).toBe('pages/ucenter/login')
    // Logging in with the new password outside the page proves that the server took it, which the
    // dialog alone does not.
    expect((await memberLogin(DEMO.admin, '新的密码99')).userinfo.uloginid).toBe(DEMO.admin)
    expect(errors).toEqual([])
  })
})
