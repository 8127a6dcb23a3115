/*
 * Walks a logged-in member through the memorial pages in a real Chromium. The first case is one
 * long chain, from the notice bar over the embedded scene to the ranking and a giver's history and
 * back again, so a step works only on the page the step before it opened. The second case opens
 * the system messages twice in one context to see the New marks go away. The two cases use
 * separate browser contexts, and page lookups go through the visible page, as left pages can stay
 * in the document.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, shot, loginAs, DEMO } from './support'

const visible = (page: Page) => page.locator('.zm-page:visible')
const route = (page: Page) => visible(page).getAttribute('data-route')

/** A finger swipe from right to left across the element. */
async function swipeLeft(page: Page, selector: string) {
  // boundingBox gives null for an element that is not visible; the assertion lets that case fail
  // on the next use of the box.
  const box = (await page.locator(selector).boundingBox())!
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.85) })
  // Eight moves of 8% each take the finger from 85% to 21% of the width (0.85 - 0.64), so the page
  // gets a gradual drag instead of one jump.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.85 - i * 0.08)) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A tap on the scene's canvas at a point given in canvas units (480×800). */
async function tapScene(page: Page, x: number, y: number) {
  const frame = visible(page).locator('iframe')
  // The frame is shown scaled, so each axis is converted by its own ratio. In a frame of 390×650
  // the canvas point (370, 740) lands 300.6 px from the left and 601.25 px from the top.
  const box = (await frame.boundingBox())!
  await page.mouse.click(box.x + (x * box.width) / 480, box.y + (y * box.height) / 800)
}

describe.skipIf(!!skipReason)('memorial road in Chromium', () => {
  const browser = useBrowser()

  it('from the notice bar to a death notice, 去祭拜, the scene, the ranking and one giver’s history', async () => {
    // hasTouch belongs to the swipes further down; the second case only clicks and goes without
    // it.
    const context = await browser().newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true })
    const page = await context.newPage()
    // Collects uncaught page errors along the whole walk; the list is checked once, at the very
    // end.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/')
    const bar = page.locator('.home-notice')
    await bar.waitFor()
    // The server adds the anniversaries of the coming days to the seeded notices.
    expect(await bar.textContent()).toMatch(/^温馨提示: 李德明老人寿辰将至 .*李守义公忌辰将至 点击查看$/)
    await page.locator('.sysmsg-card').waitFor()
    await page.locator('.home-grid__img').first().waitFor()
    await shot(page, 'memorial-home')

    await bar.click()
    await page.locator('.notice__card').first().waitFor()
    expect(await route(page)).toBe('pages/other/brith_death_notice')
    const names = await visible(page).locator('.notice__name').allTextContents()
    expect(names[0]).toBe('李德明')
    expect(await visible(page).locator('.notice__card--brith').count()).toBe(1)
    await shot(page, 'memorial-notice-birthday')
    // The index of the name is the number of swipes: at index 1 the loop swipes once. The pause
    // lets a slide settle before the next swipe. A missing name gives -1 and no swipe, and the
    // card lookup below then fails.
    for (let i = 0; i < names.indexOf('李守义'); i++) {
      await swipeLeft(page, '.notice__cards')
      await page.waitForTimeout(500)
    }
    const card = visible(page).locator('.notice__card', { hasText: '李守义' })
    expect(await card.textContent()).toContain('逝世日期: 1988-11-02')
    await shot(page, 'memorial-notice-death')
    await card.locator('.notice__go').click()

    await expect.poll(() => route(page)).toBe('pages/other/death_home')
    const scene = visible(page).frameLocator('iframe')
    // The scene is tapped by raw mouse coordinates, which wait for nothing, so its ready mark has
    // to be seen first.
    await scene.locator('body[data-ready="1"]').waitFor()
    expect(await visible(page).locator('.zm-bar__title').textContent()).toBe('供奉逝者')
    await tapScene(page, 240 + 130, 740)
    await expect.poll(() => scene.locator('#goods-content').evaluate((el) => (el as HTMLElement).hidden)).toBe(false)
    // Comparing with a filled array checks the number of goods and their titles in one go.
    expect(await scene.locator('.goods__title').allTextContents()).toEqual(Array(10).fill('水果'))
    await page.waitForTimeout(400)
    await shot(page, 'memorial-scene-goods')
    await tapScene(page, 240, 300)
    await expect.poll(() => scene.locator('#goods-content').evaluate((el) => (el as HTMLElement).hidden)).toBe(true)

    // The share sheet offers the three targets once the deceased member is known.
    await visible(page).locator('.zm-bar__btn').click()
    await page.getByText('微信朋友圈分享').waitFor()
    await shot(page, 'memorial-share-sheet')
    await page.getByText('取消').click()
    // An open sheet would catch the next coordinate tap, so it must be gone before the scene is
    // tapped again.
    await page.getByText('微信朋友圈分享').waitFor({ state: 'hidden' })

    await tapScene(page, 110, 740)
    await expect.poll(() => route(page)).toBe('pages/other/obedience_value_all')
    const rows = visible(page).locator('.obedience__row')
    await rows.first().waitFor()
    // The exact list fixes the order as well, 20 before 13 before 6, which makes nth(1) below the
    // row of 李文华.
    expect(await rows.allTextContents()).toEqual(['1李文博供奉了20孝力值›', '2李文华供奉了13孝力值›', '3李德明供奉了6孝力值›'])
    await shot(page, 'memorial-ranking')

    await rows.nth(1).click()
    await expect.poll(() => route(page)).toBe('pages/other/obedience_value')
    const history = visible(page).locator('.obedience__row')
    await history.first().waitFor()
    expect(await history.allTextContents()).toEqual([
      '2025-11-02 07:30:00为李守义供奉了美酒',
      '2025-04-05 18:45:00为李守仁供奉了长明灯',
      '2025-04-04 09:12:00为李守义供奉了清香',
    ])
    await shot(page, 'memorial-history')

    // Back through the ranking to the scene; leaving it ends the scene.
    await page.goBack()
    // The route changes some time after goBack returns; polling it keeps the next step back from
    // starting too early.
    await expect.poll(() => route(page)).toBe('pages/other/obedience_value_all')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/other/death_home')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/other/brith_death_notice')
    // Counts frames in the whole document, not just on the visible page, so a scene left running
    // in a hidden page would show up.
    expect(await page.locator('iframe').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the system messages with their New marks once, from the card’s 更多', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/')
    await page.locator('.sysmsg-card').waitFor()
    expect(await page.locator('.sysmsg-card__title').textContent()).toBe('族记栏目上线')
    await page.locator('.sysmsg-card__more').click()
    await expect.poll(() => route(page)).toBe('pages/sys/sysmsg')
    expect(await visible(page).locator('.sysmsg__new').count()).toBe(3)
    // allTextContents does not trim, so the blank after each date is part of the expected text.
    expect(await visible(page).locator('.sysmsg__time').allTextContents()).toEqual(['2025-04-10 ', '2025-03-25 ', '2025-01-01 '])
    await shot(page, 'memorial-sysmsg')
    await page.goBack()
    await page.locator('.sysmsg-card__more').click()
    await expect.poll(() => route(page)).toBe('pages/sys/sysmsg')
    // count() answers at once, and an empty list has no New marks either; waiting for an item
    // makes the zero below mean something.
    await visible(page).locator('.sysmsg__item').first().waitFor()
    expect(await visible(page).locator('.sysmsg__new').count()).toBe(0)
    await context.close()
  })
})
