import { gzipSync } from 'node:zlib'
import { describe, it, expect } from 'vitest'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO } from './support'

describe.skipIf(!!skipReason)('app skeleton in Chromium', () => {
  const browser = useBrowser()

  it('opens the entry page with its title bar and four tabs, and reaches the chat socket', async () => {
    const { page, errors } = await phonePage(browser)
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    const tabs = await page.locator('.zm-tabbar__text').allTextContents()
    expect(tabs).toEqual(['首页', '成员', '发现', '我的'])
    await expect.poll(() => sockets.some((u) => u.endsWith('/kychat'))).toBe(true)
    expect(await page.locator('.zm-page:visible').getAttribute('data-route')).toBe('pages/index/index')
    await shot(page, 'skeleton-home')
    expect(errors).toEqual([])
  })

  it('starts within the budgets: 66 KB of gzip JavaScript and 53 KB of gzip CSS', async () => {
    const { page } = await phonePage(browser)
    const sizes = { js: 0, css: 0 }
    const seen: Promise<void>[] = []
    page.on('response', (res) => {
      const url = res.url()
      const kind = /\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : null
      if (!kind || !url.startsWith(baseUrl)) return
      seen.push(res.body().then((b) => void (sizes[kind] += gzipSync(b).length)).catch(() => {}))
    })
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    await Promise.all(seen)
    expect(sizes.js).toBeLessThanOrEqual(66 * 1024)
    expect(sizes.css).toBeLessThanOrEqual(53 * 1024)
  })

  it('follows an address to a route on a fresh stack', async () => {
    const { page } = await phonePage(browser)
    await page.goto(baseUrl + '/#/pages/grade/gradeinfo')
    await page.waitForSelector('.zm-missing')
    expect(await page.locator('.zm-page:visible .zm-bar__title').textContent()).toBe('排行榜')
    await shot(page, 'skeleton-unbuilt-route')
  })
})
