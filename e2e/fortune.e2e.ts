/*
 * Walks through drawing a fortune stick, by button and by shaking, and through the page with
 * today's horoscope. After login both tests load the start page and then switch routes by the
 * hash, so the app keeps running between pages. Nearly all lookups go through the page that is
 * visible at that moment, which makes waiting for the right route before reading essential. The
 * drawn number is random, so it is read once and carried along to the detail page and back.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO } from './support'

/**
 * The locator is evaluated on each use and not when it is stored. A constant such as draw
 * therefore means whichever page is visible now, and works again after going back to the draw
 * page.
 */
const visible = (page: Page) => page.locator('.zm-page:visible')
const routeOf = (page: Page) => visible(page).getAttribute('data-route')

async function openByAddress(page: Page, route: string) {
  // Changing only the hash keeps the document loaded, so the app's own router handles the move.
  await page.evaluate((r) => (location.hash = '#/' + r), route)
  await page.waitForSelector(`.zm-page[data-route="${route}"]:visible`)
}

/**
 * Pairs each image's src attribute with whether it has a real width. It does not wait for loading,
 * so callers let the network go idle first.
 */
const loadedImages = (page: Page, sel: string) =>
  visible(page).locator(sel).evaluateAll((els) => els.map((e) => [(e as HTMLImageElement).getAttribute('src'), (e as HTMLImageElement).naturalWidth > 0]))

describe.skipIf(!!skipReason)('fortune sticks and today\'s horoscope in Chromium', () => {
  const browser = useBrowser()

  it('picks a set, draws by tapping and by a shake, and reads the stick', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    await openByAddress(page, 'pages/couqian/list')
    const list = visible(page)
    await expect.poll(() => list.locator('.qian-list__title').allTextContents()).toEqual(['观音灵签', '月老灵签', '财神灵签'])
    expect(await list.locator('.qian-list__go').first().textContent()).toBe('我要抽签>>')
    await page.waitForLoadState('networkidle')
    // The server's address is stripped from the sources, so the comparison does not depend on
    // where the test server listens.
    expect((await loadedImages(page, '.qian-list__icon')).map(([src, ok]) => [String(src).replace(baseUrl, ''), ok])).toEqual([
      ['/kyimg/img_sm/sets/guanyin.jpg', true], ['/kyimg/img_sm/sets/yuelao.jpg', true], ['/kyimg/img_sm/sets/caishen.jpg', true],
    ])
    await shot(page, 'fortune-list')

    await list.locator('.qian-list__row', { hasText: '观音灵签' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/couqian/select_qian')
    const draw = visible(page)
    await page.waitForLoadState('networkidle')
    expect(await draw.locator('.select-qian__btn').allTextContents()).toEqual(['点击抽签', '摇一摇抽签'])
    await shot(page, 'fortune-draw')
    await draw.locator('.select-qian__btn--tap').click()
    expect(await draw.locator('.select-qian__sticks').getAttribute('src')).toBe('/static/img/chouqian.gif')
    // The buttons disappear while the sticks are moving, so a second draw cannot be started from
    // them.
    expect(await draw.locator('.select-qian__btn').count()).toBe(0)
    await shot(page, 'fortune-drawing')
    // The draw takes longer than the one second that expect.poll allows by default, hence the
    // longer limit.
    await expect.poll(() => draw.locator('.select-qian__result').count(), { timeout: 4000 }).toBe(1)
    const num = Number(await draw.locator('.select-qian__num').textContent())
    expect([1, 2, 3]).toContain(num)
    expect(await draw.locator('.select-qian__result').textContent()).toBe(`抽中了第${num}签, 点击看看>>`)
    expect(await draw.locator('.select-qian__btn--tap').textContent()).toBe('重新抽签')
    await shot(page, 'fortune-result')

    await draw.locator('.select-qian__result').click()
    await expect.poll(() => routeOf(page)).toBe('pages/couqian/detail')
    const detail = visible(page)
    expect(await detail.locator('.qian-detail__head').textContent()).toBe(`第${num}签`)
    expect(await detail.locator('.qian-detail__title').textContent()).toBe('观音灵签')
    await page.waitForLoadState('networkidle')
    const pictures = await loadedImages(page, '.qian-detail__text img')
    // The loop below would pass without checking anything if the stick had no picture.
    expect(pictures.length).toBeGreaterThan(0)
    for (const [src, ok] of pictures) {
      expect(String(src)).toContain('/kyimg/img_sm/sticks/')
      expect(ok).toBe(true)
    }
    const widths = await detail.locator('.qian-detail__text img').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)))
    // clientWidth includes the padding, so it is taken off twice, assuming equal sides: 360 with
    // 15 on the left leaves 330. Each picture must fill exactly that width after rounding.
    const textWidth = await detail.locator('.qian-detail__text').evaluate((e) => Math.round(e.clientWidth - parseFloat(getComputedStyle(e).paddingLeft) * 2))
    expect(widths.every((w) => w === textWidth)).toBe(true)
    await shot(page, 'fortune-stick')

    // Back on the draw page the number and the button text stay; a shake starts a draw with no button tap.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/couqian/select_qian')
    expect(Number(await draw.locator('.select-qian__num').textContent())).toBe(num)
    expect(await draw.locator('.select-qian__btn--tap').textContent()).toBe('重新抽签')
    // The page listens again once it is shown: shake until the draw runs.
    const shake = () =>
      page.evaluate(() => {
        // A synthetic event stands in for the sensor. Each call sends a single sample with the
        // same values.
        window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 3, y: 20, z: 9 }, interval: 16 }))
      })
    await expect.poll(async () => {
      await shake()
      // While the draw is not running, the image may be missing or show another source. The short
      // timeout and the null keep one failed read from ending the poll, so the next round can send
      // another sample.
      return draw.locator('.select-qian__sticks').getAttribute('src', { timeout: 500 }).catch(() => null)
    }).toBe('/static/img/chouqian.gif')
    await expect.poll(() => draw.locator('.select-qian__result').count(), { timeout: 4000 }).toBe(1)

    // A set without sticks ends its draw with no result.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/couqian/list')
    await visible(page).locator('.qian-list__row', { hasText: '月老灵签' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/couqian/select_qian')
    await visible(page).locator('.select-qian__btn--tap').click()
    // No result will appear, so there is nothing to wait for; a fixed pause lets the draw finish
    // before its absence is checked.
    await page.waitForTimeout(2400)
    expect(await visible(page).locator('.select-qian__result').count()).toBe(0)
    expect(await visible(page).locator('.select-qian__btn--tap').textContent()).toBe('重新抽签')
    expect(errors).toEqual([])
  })

  it('opens 今日运程 as a bound member: the sign of the birthday, today, the bars and lucky items', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    await openByAddress(page, 'pages/other/todayyc')
    const yc = visible(page)
    // 李文华 was born on 1980-10-16.
    await expect.poll(() => yc.locator('.todayyc__head').textContent()).toBe('天秤座今日运程')
    const d = new Date()
    // Months count from 0 and both parts are padded to two digits, so 5 March 2026 is expected as
    // 2026年03月05日.
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(await yc.locator('.todayyc__date').textContent()).toBe(`${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`)
    expect(await yc.locator('.todayyc__label').allTextContents()).toEqual(['感情', '健康', '财运', '工作', '综合'])
    // The values themselves are not fixed, so only their form is checked: one to three digits and
    // a percent sign.
    for (const v of await yc.locator('.todayyc__value').allTextContents()) expect(v).toMatch(/^\d{1,3}%$/)
    expect(await yc.locator('.todayyc__item-label').allTextContents()).toEqual(['幸运色', '幸运数字', '速配星座'])
    await page.waitForLoadState('networkidle')
    expect(await loadedImages(page, '.todayyc__sign')).toEqual([['./static/img/xz/9.jpg', true]])
    await page.waitForTimeout(900)
    await shot(page, 'fortune-horoscope')
    expect(errors).toEqual([])
  })
})
