import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseUrl, skipReason, openBrowser, phonePage, shot } from './support'

describe.skipIf(!!skipReason)('app skeleton in Chromium', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await openBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('opens the entry page with its title bar and four tabs, and reaches the chat socket', async () => {
    const { page, errors } = await phonePage(browser)
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    const tabs = await page.locator('.zm-tabbar__text').allTextContents()
    expect(tabs).toEqual(['首页', '成员', '发现', '我的'])
    await expect.poll(() => sockets.some((u) => u.endsWith('/kychat'))).toBe(true)
    expect(await page.locator('.zm-page:visible').getAttribute('data-route')).toBe('pages/index/index')
    await shot(page, 'skeleton-home')
    expect(errors).toEqual([])
  })

  it('follows an address to a route on a fresh stack', async () => {
    const { page } = await phonePage(browser)
    await page.goto(baseUrl + '/#/pages/grade/gradeinfo')
    await page.waitForSelector('.zm-missing')
    expect(await page.locator('.zm-page:visible .zm-bar__title').textContent()).toBe('排行榜')
    await shot(page, 'skeleton-unbuilt-route')
  })
})
