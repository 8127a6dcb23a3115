/*
 * Checks group chat with phones set to China time: the age label of a fresh message, which rooms
 * an ordinary member is offered, and whether the newest row stays in view. Each test gets its
 * phones from chinaPhone, moves between pages by changing the hash, and addresses the page on top
 * through TOP. One test runs two accounts side by side, so that what one sends the other receives.
 * Each phone has its own browser context, which the test closes after checking its page errors.
 */
import { describe, it, expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, shot, loginAs, DEMO } from './support'

/**
 * `:last-of-type` counts sibling elements of the same tag, not of the same class. Another element
 * of that tag placed after the page, such as a toast, leaves this selector matching nothing.
 */
const TOP = '.zm-page:last-of-type'

/** A phone in China time, logged in, on the home page with its own member loaded. */
async function chinaPhone(browser: Browser, mobile: string) {
  // The time zone is fixed for the browser context, so clock texts do not depend on the zone of
  // the machine running the tests.
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const errors: string[] = []
  // Attached before the first navigation so that errors during start-up are caught too.
  page.on('pageerror', (e) => errors.push(String(e)))
  await loginAs(page, mobile)
  // Waiting starts before the navigation, because the response could otherwise arrive before
  // anyone listens for it. It is awaited after `goto`.
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/ky/memberinfo!byuloginid.html')
  await page.goto(baseUrl + '/')
  await loaded
  await page.waitForSelector('.zm-tabbar')
  return { context, page, errors }
}

async function openRoute(page: Page, route: string, ready: string) {
  // Changing the hash switches routes inside the running app without reloading the document.
  await page.evaluate((r) => (location.hash = '#' + r), route)
  await page.waitForSelector(`${TOP} ${ready}`)
}

async function sendText(page: Page, text: string) {
  await page.locator(`${TOP} .chat-bar__input`).fill(text)
  // Returns after the click without waiting for the message to appear, so callers wait for its row
  // or for a refusal themselves.
  await page.locator(`${TOP} .chat-bar__send`).click()
}

/** Whether the newest row stands fully above the input bar. */
const newestInView = (page: Page) =>
  page.evaluate((top) => {
    const list = document.querySelector(`${top} .chat-list`) as HTMLElement
    // With no rows this is null and the measurement throws, so a row has to be waited for first.
    const last = list.querySelector('.chat-list__item:last-child') as HTMLElement
    const a = list.getBoundingClientRect()
    const b = last.getBoundingClientRect()
    // One pixel of slack absorbs fractional layout: with the list ending at 700, a row ending at
    // 700.6 passes and one at 702 fails. The second half rejects a row whose top is cut off.
    return b.bottom <= a.bottom + 1 && b.top >= a.top - 1
  }, TOP)

describe.skipIf(!!skipReason)('chat roads in Chromium', () => {
  const browser = useBrowser()

  it('a message just sent reads 刚刚 on a China-time phone, whatever the server machine\'s zone', async () => {
    const { context, page, errors } = await chinaPhone(browser(), DEMO.member)
    await openRoute(page, '/pages/im-chat/im-group-chat?familyid=1&branchid=2', '.group-chat')
    await sendText(page, '时间对吗')
    await page.locator(`${TOP} .chat-list__item`, { hasText: '时间对吗' }).waitFor()
    await page.locator(`${TOP} .zm-bar__back`).click()
    await openRoute(page, '/pages/im-chat/im-group-list', '.group-list__group')
    const branchRow = page.locator(`${TOP} .group-list__group`, { hasText: '二房' })
    // A zone mix-up would shift the message by whole hours, and the label would no longer read
    // "just now".
    await expect.poll(() => branchRow.locator('.conv-row__time').textContent()).toBe('刚刚')
    await shot(page, 'chat-times-china-phone')
    expect(errors).toEqual([])
    await context.close()
  })

  it('an ordinary member lists his own branch only; a send refused there says why and keeps the text', async () => {
    const { context, page, errors } = await chinaPhone(browser(), DEMO.member)
    await openRoute(page, '/pages/im-chat/im-group-list', '.group-list__group')
    // The comparison is exact, so a row for any further branch fails it.
    await expect.poll(() => page.locator(`${TOP} .group-list__group .conv-row__title`).allTextContents()).toEqual(['家族: 陇西李氏', '支系: 二房'])
    // The list does not offer this room, so the test goes straight to its route.
    await openRoute(page, '/pages/im-chat/im-group-chat?familyid=1&branchid=1', '.group-chat')
    await sendText(page, '长房的事')
    await expect.poll(() => page.locator('.van-toast .van-toast__text').allTextContents(), { timeout: 5000 }).toContain('没有操作权限')
    // (the toast is the frame's last element now)
    await expect.poll(() => page.locator('.zm-page[data-route="pages/im-chat/im-group-chat"] .chat-bar__input').inputValue()).toBe('长房的事')
    await shot(page, 'chat-refused-send')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the room keeps the newest message in view: after sending, on a received one and with the emoji drawer open', async () => {
    const a = await chinaPhone(browser(), DEMO.member)
    const b = await chinaPhone(browser(), DEMO.admin)
    for (const p of [a.page, b.page]) await openRoute(p, '/pages/im-chat/im-group-chat?familyid=1&branchid=2', '.group-chat')
    // The sends do not wait for one another; the wait for row 12 on each phone covers them.
    for (let i = 1; i <= 12; i++) await sendText(a.page, '第' + i + '行')
    await a.page.locator(`${TOP} .chat-list__item`, { hasText: '第12行' }).waitFor()
    // newestInView measures once and does not retry, so scrolling gets time to settle first.
    await a.page.waitForTimeout(600)
    expect(await newestInView(a.page)).toBe(true)
    await b.page.locator(`${TOP} .chat-list__item`, { hasText: '第12行' }).waitFor()
    await b.page.waitForTimeout(600)
    expect(await newestInView(b.page)).toBe(true)
    // The row is measured again against the list's new box once the drawer has opened.
    await a.page.locator(`${TOP} .chat-bar__emoji`).click()
    await a.page.waitForTimeout(600)
    expect(await newestInView(a.page)).toBe(true)
    await shot(a.page, 'chat-emoji-drawer-newest')
    expect([...a.errors, ...b.errors]).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
