/*
 * Walks through the member card and the pages reached from it in a real browser: the offering page
 * in its overlay, the avatar cropper and, opened by its own address, the personal album. The card
 * tests start with openCard, which logs in, clicks through the list and hands back the page
 * together with an errors array. Each test ends by expecting that array to be empty. The selectors
 * are scoped by route, so a query for one page does not pick up elements of another one, and waits
 * on content come before the assertions that read it.
 */
import { describe, it, expect } from 'vitest'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO, type BrowserRef } from './support'

/**
 * The folder above the one holding this test, taken from the module's own URL. Fixture paths
 * joined to it therefore do not depend on the directory the tests are started from.
 */
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const LIST = '.zm-page[data-route="pages/member/member"]'
const CARD = '.zm-page[data-route="pages/member/member_info"]'
const CROPPER = '.zm-page[data-route="pages/caijian/touxiang"]'
/**
 * The overlay has its own selector because it is found by its webview id and not by a page route.
 * Its buttons lie in the layer itself, while the page it shows lies in an iframe inside it.
 */
const LAYER = '.zm-webview-layer[data-webview-id="browser"]'

/**
 * A broken image also counts as complete, so the natural width is checked as well. With no img in
 * the scope, every() is true at once; callers therefore wait for the expected content first.
 */
const allImagesLoaded = (page: Page, scope: string) =>
  page.waitForFunction((s) => [...document.querySelectorAll(`${s} img`)].every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0), scope)

/** From the home page to the member list of a branch, then the card of a member through its sheet. */
async function openCard(browser: BrowserRef, name: string, spouse?: string) {
  const { page, errors } = await phonePage(browser)
  await loginAs(page, DEMO.clanHead)
  await page.goto(baseUrl + '/#/pages/index/index')
  await page.locator('.zm-tabbar__text', { hasText: '成员' }).click()
  const branch = page.locator('.zm-page[data-route="pages/member/family_branch"] .branch__card').filter({ hasText: '长房' })
  await branch.locator('.branch__cell', { hasText: '成员' }).click()
  await page.waitForSelector(`${LIST} .member-row`)
  // The row is found by the name in the member cell, so a spouse of that name in another row does
  // not match. hasText matches a part of the text: '李守义' finds '李守义(守)'.
  const row = page.locator(`${LIST} .member-row`).filter({ has: page.locator('.member-row__member .member-row__name', { hasText: name }) })
  await (spouse ? row.locator('.member-row__spouse', { hasText: spouse }) : row.locator('.member-row__member')).click()
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.locator('.van-action-sheet__name', { hasText: spouse ? '查看配偶信息' : '查看成员信息' }).click()
  await sheet.waitFor({ state: 'hidden' })
  await page.waitForSelector(`${CARD} .member-info__name`)
  // The name element can be there before its text is. Waiting for text that is not blank keeps the
  // callers' first assertions from reading an empty card.
  await page.waitForFunction((s) => !!document.querySelector(`${s} .member-info__name`)?.textContent?.trim(), CARD)
  return { page, errors }
}

describe.skipIf(!!skipReason)('member card in Chromium', () => {
  const browser = useBrowser()

  it('opens a deceased member\'s card from the list, opens the offering page, shares and closes it', async () => {
    const { page, errors } = await openCard(browser, '李守义')
    const card = page.locator(CARD)
    expect(await card.locator('.member-info__name').textContent()).toContain('李守义(守)')
    expect(await card.locator('.member-info__qr').count()).toBe(0)
    // The three thumbnails must exist before their loading is checked, because the image check
    // passes on a scope that has no images yet.
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .member-info__thumb`).length === 3, CARD)
    await allImagesLoaded(page, CARD)
    expect(await card.locator('.member-info__gift').textContent()).toContain('亲情指数 (0)')
    expect(await card.textContent()).toContain('电话: ******')
    await shot(page, 'member-card-deceased')

    // The listener is attached before the tap, so the request that opens the offering page is
    // caught as the first entry. Requests made later, by links inside the page, can only come
    // after it.
    const opened: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/view/gf/')) opened.push(r.url())
    })
    await card.locator('.member-info__gift').click()
    const layer = page.locator(LAYER)
    await layer.waitFor()
    const frame = page.frameLocator(`${LAYER} iframe`)
    await frame.locator('.name').waitFor()
    expect(await frame.locator('.name').textContent()).toBe('李守义')
    expect(await frame.locator('.foot').textContent()).toContain('供奉人：李文博')
    // A browser tab cannot turn the screen: the buttons are there all the same.
    await layer.locator('[data-overlay-id="navClose"]').waitFor()
    expect(await layer.locator('[data-overlay-id]').allTextContents()).toEqual(['关闭', '分享'])
    const address = new URL(opened[0])
    // Comparing the keys as an array also fixes their order, so a parameter that is added, dropped
    // or moved fails here.
    expect([...address.searchParams.keys()]).toEqual(['familyid', 'getFileUrl', 'buymemberid', 'givememberid', 'token', 'appversion'])
    expect(address.searchParams.get('givememberid')).toBe('1')
    await page.waitForTimeout(350)
    await shot(page, 'offering-page')

    await layer.locator('[data-overlay-id="navShare"]').click()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.waitFor()
    expect(await sheet.locator('.van-action-sheet__name').allTextContents()).toEqual(['微信分享', '微信朋友圈分享', 'QQ分享'])
    await page.waitForTimeout(300)
    await shot(page, 'offering-share-sheet')
    await sheet.locator('.van-action-sheet__name', { hasText: '微信朋友圈分享' }).click()
    await sheet.waitFor({ state: 'hidden' })

    // A link followed inside the page; the browser's back returns to the page before, then "关闭" closes it all.
    await frame.locator('.foot a').click()
    await frame.locator('.empty', { hasText: '孝力值排行' }).waitFor()
    // Navigation in an iframe joins the history of the whole tab. Going back in the outer page
    // therefore undoes the step made by the link inside the frame, and the layer has to survive
    // it.
    await page.evaluate(() => history.back())
    await frame.locator('.goods').waitFor()
    expect(await layer.count()).toBe(1)
    await layer.locator('[data-overlay-id="navClose"]').click()
    await layer.waitFor({ state: 'detached' })
    await page.waitForSelector(`${CARD}:visible`)
    // Closing the layer must leave the address on the card's route; a step too many in the history
    // would show here as another hash.
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/member\/member_info\?/)
    await shot(page, 'member-card-after-offering')
    expect(errors).toEqual([])
  })

  it('shows a living member with its relationship line and QR icon, and a spouse with hers', async () => {
    const { page, errors } = await openCard(browser, '李德明')
    const card = page.locator(CARD)
    // openCard waits for the name only, so the relationship line needs a wait of its own before it
    // is read.
    await page.waitForFunction((s) => !!document.querySelector(`${s} .member-info__relation`), CARD)
    expect(await card.locator('.member-info__relation').textContent()).toBe('李守义之长子')
    // The living member is the reverse of the deceased one: one QR icon and no offering entry,
    // against no QR icon and an offering entry there.
    expect(await card.locator('.member-info__qr').count()).toBe(1)
    expect(await card.locator('.member-info__gift').count()).toBe(0)
    await allImagesLoaded(page, CARD)
    await shot(page, 'member-card-living')

    await card.locator('.zm-bar__back').click()
    await page.waitForSelector(`${LIST}:visible`)
    const row = page.locator(`${LIST} .member-row`).filter({ has: page.locator('.member-row__member .member-row__name', { hasText: '李德明' }) })
    await row.locator('.member-row__spouse', { hasText: '刘淑珍' }).click()
    await page.locator('.van-action-sheet:visible .van-action-sheet__name', { hasText: '查看配偶信息' }).click()
    // Waits for the whole text and not just for the element, so a card that is still filling in,
    // or still shows the husband's '李守义之长子', does not pass.
    await page.waitForFunction((s) => document.querySelector(`${s} .member-info__relation`)?.textContent === '李德明之第二任妻子', CARD)
    expect(errors).toEqual([])
  })

  it('changes an avatar through the cropper and shows it on the card without a reload', async () => {
    const { page, errors } = await openCard(browser, '李德芳')
    const card = page.locator(CARD)
    // The wait is started before the tap and awaited after it. Awaiting it here would block, as
    // nothing has opened the chooser yet; starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await card.locator('.member-info__avatar').click()
    await (await chooser).setFiles(join(root, 'e2e/fixtures/photo-hall.png'))
    await page.waitForSelector(`${CROPPER} .cropper-crop-box`)
    await page.waitForTimeout(400)
    await shot(page, 'avatar-cropper')
    const box = await page.locator(`${CROPPER} .cropper-crop-box`).boundingBox()
    // The bounding box may hold fractions of a pixel, hence the rounding before the comparison
    // with a square of 250.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([250, 250])
    await page.locator(`${CROPPER} .touxiang__btn--ok`).click()
    await page.waitForSelector(CROPPER, { state: 'detached' })
    // The card is still the one opened at the start, with no navigation by the test in between, so
    // the new address has to reach it by itself. The condition is retried because the image may
    // change only after the cropper is gone.
    await page.waitForFunction((s) => (document.querySelector(`${s} .member-info__avatar`) as HTMLImageElement)?.src.includes('/kyimg/touxiang/4/'), CARD)
    await allImagesLoaded(page, CARD)
    await shot(page, 'member-card-new-avatar')
    expect(errors).toEqual([])
  })

  it('the back key closes the browser when its page has no history, and the card stays', async () => {
    const { page, errors } = await openCard(browser, '李守义')
    await page.locator(`${CARD} .member-info__gift`).click()
    await page.frameLocator(`${LAYER} iframe`).locator('.name').waitFor()
    // The layer takes one step of the history: this first back removes it and leaves the card, and
    // the second one below goes from the card to the list.
    await page.evaluate(() => history.back())
    await page.locator(LAYER).waitFor({ state: 'detached' })
    await page.waitForSelector(`${CARD}:visible`)
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/member\/member_info\?/)
    await page.evaluate(() => history.back())
    await page.waitForSelector(`${LIST}:visible`)
    expect(errors).toEqual([])
  })

  it('after the ranking link and 关闭 in the offering page, the first back leaves the card', async () => {
    const { page, errors } = await openCard(browser, '李守义')
    await page.locator(`${CARD} .member-info__gift`).click()
    const frame = page.frameLocator(`${LAYER} iframe`)
    await frame.locator('.name').waitFor()
    await frame.locator('a', { hasText: '孝力值排行' }).click()
    // The ranking may come up as either of two layouts, and first() keeps the locator to one
    // element if both match.
    await frame.locator('.empty, .hall').first().waitFor()
    await page.waitForTimeout(300)
    // The link has added a step inside the frame on top of the one for the layer. Closing has to
    // use up both; if one were left over, the single back below would stay on the card and the
    // wait for the list would time out.
    await page.locator(`${LAYER} [data-overlay-id="navClose"]`).click()
    await page.locator(LAYER).waitFor({ state: 'detached' })
    await page.waitForSelector(`${CARD}:visible`)
    await page.evaluate(() => history.back())
    await page.waitForSelector(`${LIST}:visible`)
    expect(errors).toEqual([])
  })

  it('shows the error page in the browser when the offering page cannot load, and still closes', async () => {
    const { page, errors } = await openCard(browser, '李守义')
    // Set before the tap so that the first load already fails. The match is on the end of the
    // path, which leaves the query out of it and lets other requests through.
    await page.route((u) => u.pathname.endsWith('/view/gf/index'), (r) => r.abort('connectionrefused'))
    await page.locator(`${CARD} .member-info__gift`).click()
    const frame = page.frameLocator(`${LAYER} iframe`)
    await frame.locator('.msg', { hasText: '网络错误！' }).waitFor()
    expect(await frame.locator('.band').textContent()).toBe('供奉')
    // The close button belongs to the layer and not to the framed page, so it must be there
    // although that page failed to load.
    await page.locator(`${LAYER} [data-overlay-id="navClose"]`).waitFor()
    await page.waitForTimeout(350)
    await shot(page, 'offering-error-page')
    await page.locator(`${LAYER} [data-overlay-id="navClose"]`).click()
    await page.locator(LAYER).waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })

  it('lists a personal album opened by its address, uploads two photos with a description and shows them', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/member/member_info_photo?familyid=1&branchid=1&memberid=7')
    const ALBUM = '.zm-page[data-route="pages/member/member_info_photo"]'
    const UPLOAD = '.zm-page[data-route="pages/member/member_info_photo_upload"]'
    // The album starts with three photos; the two uploaded below must bring it to 3 + 2 = 5.
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .member-photo__img`).length === 3, ALBUM)
    await allImagesLoaded(page, ALBUM)
    await shot(page, 'member-album')

    await page.locator(`${ALBUM} .member-photo__upload`).click()
    await page.waitForSelector(`${UPLOAD} .photo-tiles__tile--add`)
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${UPLOAD} .photo-tiles__tile--add`).click()
    await (await chooser).setFiles([join(root, 'e2e/fixtures/photo-lake.png'), join(root, 'e2e/fixtures/photo-hall.png')])
    // Both conditions are tested in one call, so they hold at the same moment: two tiles are
    // present and neither is still uploading. Saving earlier could meet an unfinished upload.
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .photo-tiles__img`).length === 2 && !document.querySelector(`${s} .photo-tiles__loading`), UPLOAD)
    await page.locator(`${UPLOAD} textarea`).fill('清明回乡')
    await allImagesLoaded(page, UPLOAD)
    await shot(page, 'member-album-upload')
    await page.locator(`${UPLOAD} .zm-bar__side--right .zm-bar__btn`).click()
    await page.waitForSelector(UPLOAD, { state: 'detached' })
    // The album page is not loaded again by the test, so reaching five photos shows that it
    // refreshed after the upload page closed.
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .member-photo__img`).length === 5, ALBUM)
    expect(errors).toEqual([])
  })
})
