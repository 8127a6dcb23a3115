/*
 * Checks how the app starts in Chromium: the entry page with its tabs and chat socket, the weight
 * of the code loaded on the way to the first page, and a route opened straight from the address.
 * The weight is taken from two visits to the same address, one with empty storage and one with a
 * stored login, each in a context of its own. The figures are logged and written to a JSON file
 * before the limits are checked, so a run over budget leaves them behind too.
 */
import { gzipSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it, expect } from 'vitest'
import { baseUrl, skipReason, useBrowser, phonePage, shot, shotsDir, loginAs, DEMO } from './support'

describe.skipIf(!!skipReason)('app skeleton in Chromium', () => {
  const browser = useBrowser()

  it('opens the entry page with its title bar and four tabs, and reaches the chat socket', async () => {
    const { page, errors } = await phonePage(browser)
    const sockets: string[] = []
    // Has to be registered before goto, as sockets opened earlier are not reported again.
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

  /** Gzip bytes of the app's JavaScript and CSS that a visit loads until the given page is shown. */
  async function visitBytes(login: boolean, route: string) {
    const { page } = await phonePage(browser)
    const sizes = { js: 0, css: 0 }
    // Playwright does not wait for event handlers, so the body reads are collected here and
    // awaited before the context closes.
    const seen: Promise<void>[] = []
    page.on('response', (res) => {
      const url = res.url()
      // "app.js" and "app.js?v=1" count as js, while "app.json" gives null and is skipped.
      const kind = /\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : null
      if (!kind || !url.startsWith(baseUrl)) return
      // Each file is compressed here on its own, so the sum does not depend on how the server sent
      // it. A body that cannot be read adds nothing.
      seen.push(res.body().then((b) => void (sizes[kind] += gzipSync(b).length)).catch(() => {}))
    })
    if (login) await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/')
    await page.waitForSelector(`.zm-page[data-route="${route}"]:visible`)
    await page.waitForLoadState('networkidle')
    await Promise.all(seen)
    await page.context().close()
    // The budgets are held against figures rounded to one decimal: 59430 bytes give 58.
    return { js: +(sizes.js / 1024).toFixed(1), css: +(sizes.css / 1024).toFixed(1) }
  }

  it('starts within the budgets: 58 KB of gzip JavaScript for a first visit and for a start with a stored login, 53 KB of gzip CSS', async () => {
    const first = await visitBytes(false, 'pages/ucenter/login')
    const home = await visitBytes(true, 'pages/index/index')
    const figures = { 'first visit (empty storage, / to the login page)': first, 'start with a stored login (/ to the home page)': home }
    console.log('start-up bytes, KB gzip:', JSON.stringify(figures))
    mkdirSync(shotsDir, { recursive: true })
    writeFileSync(join(shotsDir, 'start-up-bytes.json'), JSON.stringify(figures, null, 2))
    expect(first.js).toBeLessThanOrEqual(58)
    expect(home.js).toBeLessThanOrEqual(58)
    for (const sizes of [first, home]) expect(sizes.css).toBeLessThanOrEqual(53)
  })

  it('follows an address to a route on a fresh stack', async () => {
    const { page } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/member/member_info_genduo')
    await page.waitForSelector('.zm-missing')
    expect(await page.locator('.zm-page:visible .zm-bar__title').textContent()).toBe('更多信息')
    await shot(page, 'skeleton-unbuilt-route')
  })
})
