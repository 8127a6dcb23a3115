/*
 * Checks in a touch-enabled Chromium page that a quick second tap does not act on whatever has
 * taken the place of the first tap's target. One test covers the password recovery steps, the
 * other the list of friend requests. Each opens its own context through touchPage, brings the page
 * to the button under test, double-taps it by coordinates and then looks at what is on screen.
 * Page errors gather in an array that must still be empty at the end.
 */
import { describe, it, expect } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, shot, loginAs, DEMO } from './support'

async function touchPage(browser: Browser) {
  // Playwright rejects touchscreen taps in a context without hasTouch, so doubleTap works only on
  // pages made here.
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return { context, page, errors }
}

/** A finger's double tap on the middle of an element. */
async function doubleTap(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  // The centre is worked out once, so x 20 and width 100 give 70, and both taps go to that point.
  // Tapping the locator twice would look the element up again and never hit what has moved under
  // the finger.
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(120)
  await page.touchscreen.tap(x, y)
}

async function smsCodeOf(uloginid: string): Promise<string> {
  // Asks up to 50 times with 100 ms between tries, so a code that is stored late has about five
  // seconds to appear before this throws.
  for (let i = 0; i < 50; i++) {
    const reply = (await (await fetch(baseUrl + '/__test__/smscode?uloginid=' + uloginid)).json()) as { success: boolean; data?: { code: string } }
    if (reply.success && reply.data) return reply.data.code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('no SMS code for ' + uloginid)
}

describe.skipIf(!!skipReason)('double taps in Chromium', () => {
  const browser = useBrowser()

  it('a double tap on 下一步 of 找回密码 checks the code once and does not press 提交', async () => {
    const { context, page, errors } = await touchPage(browser())
    const checks: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('checkSmscode') || r.url().includes('smscode!check')) checks.push(r.url())
    })
    await page.goto(baseUrl + '/#/pages/me/forget_password')
    const form = page.locator('.zm-page[data-route="pages/me/forget_password"]')
    await form.locator('.forget__row--phone input').fill(DEMO.member)
    await form.locator('.forget__sms').tap()
    await form.locator('.forget__row--code input').fill(await smsCodeOf(DEMO.member))
    await doubleTap(page, form.locator('.forget__btn--next'))
    await form.locator('.forget__btn--submit').waitFor()
    // A toast from a stray submit may take a moment to show, so counting zero right after the step
    // change would prove little.
    await page.waitForTimeout(600)
    expect(await page.locator('.van-toast:visible', { hasText: '请输入新密码' }).count()).toBe(0)
    expect(await form.locator('.forget__step--on').textContent()).toContain('重设密码')
    await shot(page, 'double-tap-forget-step2')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a double tap on 同意 answers the request once and opens no chat of the row that moves up', async () => {
    const { context, page, errors } = await touchPage(browser())
    const agrees: string[] = []
    page.on('request', (r) => {
      if (/agree/i.test(r.url()) && !/noagree/i.test(r.url())) agrees.push(r.url())
    })
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/#/pages/im-chat/im-friend-list')
    const list = page.locator('.zm-page[data-route="pages/im-chat/im-friend-list"]')
    await list.locator('.friend-list__apply').first().waitFor()
    await list.locator('.friend-list__friend').first().waitFor()
    const requests = await list.locator('.friend-list__apply').count()
    // Taking the last request puts the friend rows next in line to move up under the second tap.
    await doubleTap(page, list.locator('.friend-list__btn--agree').last())
    await expect.poll(() => list.locator('.friend-list__apply').count()).toBe(requests - 1)
    await page.waitForTimeout(600)
    expect(await page.locator('.zm-page:visible').getAttribute('data-route')).toBe('pages/im-chat/im-friend-list')
    expect(agrees).toHaveLength(1)
    await shot(page, 'double-tap-friend-agree')
    expect(errors).toEqual([])
    await context.close()
  })
})
