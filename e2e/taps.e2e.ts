/*
 * Plays touch sequences in phone-sized Chromium contexts with touch switched on, where what
 * follows the first touch matters: a finger lifted after a long press, and a second tap that lands
 * after the page has changed. Each test builds and closes its own context. The fixed pauses before
 * the checks give an unwanted effect time to appear, since a check made at once would pass too
 * early.
 */
import { describe, it, expect } from 'vitest'
import { baseUrl, skipReason, useBrowser, shot, loginAs, DEMO, png } from './support'


describe.skipIf(!!skipReason)('touches in Chromium', () => {
  const browser = useBrowser()

  it('a long press on a grave photo opens its sheet, and lifting the finger leaves the sheet open', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, isMobile: true })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/member/member_update_burialphoto?familyid=1&branchid=2&memberid=14&fireEvtName=x')
    const photos = page.locator('.zm-page[data-route="pages/member/member_update_burialphoto"]')
    await photos.locator('.photo-tiles__tile--add').waitFor()
    const chooser = page.waitForEvent('filechooser')
    await photos.locator('.photo-tiles__tile--add').tap()
    await (await chooser).setFiles({ name: 'grave.png', mimeType: 'image/png', buffer: png(64, [160, 160, 160]) })
    const tile = photos.locator('.photo-tiles__tile--photo').first()
    await tile.locator('img[src*="/kyimg/burialphoto/14/"]').waitFor()

    const box = (await tile.boundingBox())!
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    // Holds the finger down for 900 ms, long enough for the page to take it as a long press.
    await page.waitForTimeout(900)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor()
    // Lifting the finger may still bring a click; the sheet has to outlast it, and isVisible()
    // reads the state at once.
    await page.waitForTimeout(600)
    expect(await sheet.isVisible()).toBe(true)
    expect(await page.locator('.van-action-sheet__item').allTextContents()).toEqual(['删除图片'])
    await shot(page, 'taps-long-press-sheet')
    await page.locator('.van-action-sheet__cancel').tap()
    await sheet.waitFor({ state: 'hidden' })
    // The press must not count as a tap as well, which would have opened the picture preview.
    expect(await page.locator('.zm-image-preview').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a double tap on the birthday page\'s confirm goes back to the edit form once and saves nothing', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true, isMobile: true })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    // Collects the addresses of update requests from before the first page load, so a save at any
    // point of the test shows up.
    const updates: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/ky-api/api/mem/update')) updates.push(r.url())
    })
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/member/member_update?familyid=1&memberid=3&branchid=1&isList=1')
    const form = page.locator('.zm-page[data-route="pages/member/member_update"]')
    await form.locator('.member-update__row--birthday').tap()
    const birthday = page.locator('.zm-page[data-route="pages/member/member_update_brithday"]')
    const confirm = birthday.locator('.zm-bar__btn')
    await confirm.waitFor()
    // The edit form's 保存 stands where the birthday page's confirm is.
    const box = (await confirm.boundingBox())!
    // The point is worked out once, while the confirm button is there. The second tap has to hit
    // the same spot whatever page lies under it by then, which a tap through the locator would not
    // do.
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.touchscreen.tap(x, y)
    await page.waitForTimeout(80)
    await page.touchscreen.tap(x, y)
    // A second step back or a late update request would show within this second.
    await page.waitForTimeout(1000)
    // The "?" right after member_update matters: without it the pattern would also match the
    // birthday page, whose route begins with the same text.
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/member\/member_update\?/)
    expect(updates).toEqual([])
    await shot(page, 'taps-double-confirm')
    expect(errors).toEqual([])
    await context.close()
  })
})
