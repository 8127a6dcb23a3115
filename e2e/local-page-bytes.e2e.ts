/*
 * Compares how much JavaScript two local pages load and holds the date picker to 1.2 times the
 * almanac. Each page is measured in turn by the same helper, and the figures are logged and saved
 * before the limit is checked, so a failing run leaves them behind too.
 */
import { gzipSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it, expect } from 'vitest'
import { baseUrl, skipReason, useBrowser, phonePage, shotsDir } from './support'

describe.skipIf(!!skipReason)('local page bytes in Chromium', () => {
  const browser = useBrowser()

  /** Gzip KB of the JavaScript a local page loads until the selector is shown. */
  async function pageJs(path: string, ready: string): Promise<number> {
    const { page } = await phonePage(browser)
    let bytes = 0
    // Bodies are read asynchronously inside the listener, so their promises are collected and
    // awaited before the sum is used.
    const seen: Promise<void>[] = []
    page.on('response', (res) => {
      // Matches .js at the end or before a query, which leaves .json out; scripts from other hosts
      // are not counted.
      if (!/\.js(\?|$)/.test(res.url()) || !res.url().startsWith(baseUrl)) return
      // Each file is compressed on its own, whatever encoding the server used. A body that cannot
      // be read adds nothing.
      seen.push(res.body().then((b) => void (bytes += gzipSync(b).length)).catch(() => {}))
    })
    await page.goto(baseUrl + path)
    await page.waitForSelector(ready)
    await page.waitForLoadState('networkidle')
    await Promise.all(seen)
    await page.context().close()
    // toFixed returns a string; the plus makes it a number again for the comparison.
    return +(bytes / 1024).toFixed(1)
  }

  it("the date picker on today's month loads at most 1.2 times the almanac's JavaScript", async () => {
    const date = await pageJs('/hybrid/html/date/index.html', '.zm-date__num')
    const almanac = await pageJs('/hybrid/html/huangli/index.html', '#mainCal a.hl-day')
    const figures = { 'date picker (today)': date, 'almanac (today)': almanac }
    console.log('local page JavaScript, KB gzip:', JSON.stringify(figures))
    mkdirSync(shotsDir, { recursive: true })
    writeFileSync(join(shotsDir, 'local-page-bytes.json'), JSON.stringify(figures, null, 2))
    expect(date).toBeLessThanOrEqual(1.2 * almanac)
  })
})
