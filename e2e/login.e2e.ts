/*
 * Goes through the login form twice, once with the right password and once with a wrong one. The
 * first run follows the login from the request sent to the stored result and the page shown; the
 * second checks that the server's refusal is displayed and leaves form, address and storage as
 * they were. Passwords travel as SHA-256 hashes, so the checks hash the plain text before
 * comparing.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, sha256, DEMO } from './support'

const CLAN_HEAD = { uloginid: DEMO.clanHead, password: DEMO.password }

/**
 * Fills the form on the visible page and returns that page's locator, so callers can go on to the
 * button or read the fields back.
 */
async function fillLogin(page: Page, uloginid: string, password: string) {
  const login = page.locator('.zm-page:visible')
  await login.locator('.login__row--account input').fill(uloginid)
  await login.locator('.login__row--password input').fill(password)
  return login
}

describe.skipIf(!!skipReason)('login in Chromium', () => {
  const browser = useBrowser()

  it('logs the clan head in and relaunches on the home page', async () => {
    const { page, errors } = await phonePage(browser)
    const logins: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/ky/login!vali.html')) logins.push(r.url())
    })
    await page.goto(baseUrl + '/#/pages/ucenter/login')
    await page.waitForSelector('.zm-page:visible .login__btn')
    expect(await page.locator('.zm-page:visible').getAttribute('data-route')).toBe('pages/ucenter/login')
    expect(await page.locator('.zm-page:visible .zm-bar__title').textContent()).toBe('登录')
    await shot(page, 'login-empty')

    const login = await fillLogin(page, CLAN_HEAD.uloginid, CLAN_HEAD.password)
    await login.locator('.login__eye').click()
    await shot(page, 'login-filled-shown')
    await login.locator('.login__btn').click()

    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    await page.waitForSelector('.zm-page[data-route="pages/index/index"]')
    // The home page must be the only page left in the document. If the login page were still below
    // it, two routes would be listed here.
    expect(await page.locator('.zm-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['pages/index/index'])
    expect(logins).toHaveLength(1)
    const sent = new URL(logins[0]).searchParams
    // Fixes the names and order of the parameters. The token parameter is sent even though no
    // login exists yet.
    expect([...sent.keys()]).toEqual(['uloginid', 'uloginpwd', 'token'])
    expect(sent.get('uloginpwd')).toBe(sha256(CLAN_HEAD.password))

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zmyc:loginInfo') ?? 'null'))
    expect(stored?.userinfo).toMatchObject({ uloginid: CLAN_HEAD.uloginid, ulevel: 1 })
    expect(typeof stored?.token).toBe('string')
    // An empty token would pass the type check alone.
    expect(stored.token.length).toBeGreaterThan(0)
    await shot(page, 'login-done-home')
    expect(errors).toEqual([])
  })

  it('shows the server\'s msg for a wrong password and stays on the page', async () => {
    // Asks the server directly for its refusal, so the expected text is not written down here and
    // follows the server's wording.
    const wrong = await fetch(`${baseUrl}/ky/login!vali.html?uloginid=${CLAN_HEAD.uloginid}&uloginpwd=${sha256('wrong-1')}&token=`)
    const { success, msg } = (await wrong.json()) as { success: boolean; msg: string }
    expect(success).toBe(false)
    // Guards the toast check below: with an empty msg, an empty toast would count as correct.
    expect(msg).toBeTruthy()

    const { page, errors } = await phonePage(browser)
    await page.goto(baseUrl + '/#/pages/ucenter/login')
    await page.waitForSelector('.zm-page:visible .login__btn')
    const login = await fillLogin(page, CLAN_HEAD.uloginid, 'wrong-2')
    await login.locator('.login__btn').click()
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe(msg)
    await page.waitForTimeout(400) // let the toast fade in before the picture
    await shot(page, 'login-wrong-password')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/ucenter/login')
    expect(await login.locator('.login__row--account input').inputValue()).toBe(CLAN_HEAD.uloginid)
    // A refused login must not leave anything under the login key, not even a partial record.
    expect(await page.evaluate(() => localStorage.getItem('zmyc:loginInfo'))).toBeNull()
    expect(errors).toEqual([])
  })
})
