/*
 * Drives the family album pages from the list through creation, upload, cover choice, deletion and
 * renaming, first as the clan head and then as an ordinary member. Every step acts on one page and
 * then waits for the effect on the page it returns to, because the pages are reached and left by
 * in-app navigation. The selectors are scoped by data-route, so that elements of another page
 * still in the document are not matched. The first test expects the untouched seeded albums, and
 * the second deletes one of them, so their order matters.
 */
import { describe, it, expect } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, shotsDir, loginAs, png, DEMO } from './support'

const LIST = '.zm-page[data-route="pages/index/family_album_list"]'
const NEW = '.zm-page[data-route="pages/index/family_album_new"]'
const UPDATE = '.zm-page[data-route="pages/index/family_album_update"]'
const ALBUM = '.zm-page[data-route="pages/index/family_photo_list"]'
const MANAGER = '.zm-page[data-route="pages/index/family_photo_manager"]'
const UPLOAD = '.zm-page[data-route="pages/index/family_photo_upload"]'
const TOAST = '.van-toast:visible'

/**
 * Waits until every img under the scope has finished with a real width. The width is needed
 * because complete is also true for a picture that failed to load. A scope with no img passes at
 * once, so callers first wait for the content they expect.
 */
const allImagesLoaded = (page: Page, scope: string) =>
  page.waitForFunction((s) => [...document.querySelectorAll(`${s} img`)].every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0), scope)

/**
 * Picks an entry of the open action sheet by its text and returns once the sheet is hidden, so
 * that the next click does not land on a sheet that is still closing.
 */
async function sheet(page: Page, item: string) {
  const s = page.locator('.van-action-sheet:visible')
  await s.locator('.van-action-sheet__name', { hasText: item }).click()
  await s.waitFor({ state: 'hidden' })
}

/**
 * Leaves out the card for adding an album, which shares the card class. It reads the names as they
 * are at that moment, without waiting.
 */
const cardNames = (page: Page) => page.locator(`${LIST} .albums__card:not(.albums__card--add) .albums__name`).allTextContents()

describe.skipIf(!!skipReason)('family album in Chromium', () => {
  const browser = useBrowser()

  it('the clan head creates an album, uploads two pictures, sets a cover, deletes one and renames it; a member views it', async () => {
    const dir = join(shotsDir, 'fixtures')
    mkdirSync(dir, { recursive: true })
    // Real files are needed because the file chooser takes paths. The two differ in colour, which
    // lets the screenshots tell them apart.
    const pictures = [join(dir, 'album-red.png'), join(dir, 'album-blue.png')]
    writeFileSync(pictures[0], png(240, [214, 92, 76]))
    writeFileSync(pictures[1], png(240, [70, 120, 190]))

    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/index/family_album_list?familyid=1&title=%E5%AE%B6%E6%97%8F%E7%9B%B8%E5%86%8C')
    // Three cards are the add card plus the two seeded albums.
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .albums__card`).length === 3, LIST)
    await allImagesLoaded(page, LIST)
    expect(await cardNames(page)).toEqual(['清明祭祖', '祖屋老宅'])
    // The add card comes first and carries a non-breaking space where the albums show their photo
    // count.
    expect(await page.locator(`${LIST} .albums__num`).allTextContents()).toEqual(['\u00a0', '1张', '3张'])
    await shot(page, 'album-list')

    await page.locator(`${LIST} .albums__card--add`).click()
    await page.waitForSelector(`${NEW} input`)
    await page.locator(`${NEW} input`).fill('全家福合影留念')
    // Seven characters go in and six remain, so the name field cuts off the last one, 念.
    expect(await page.locator(`${NEW} input`).inputValue()).toBe('全家福合影留')
    await page.locator(`${NEW} input`).fill('全家福')
    await shot(page, 'album-new')
    // A double click must still create a single album, which the count of one 全家福 below confirms.
    await page.locator(`${NEW} .album-form__btn`).dblclick()
    await page.waitForSelector(NEW, { state: 'detached' })
    await page.waitForFunction((s) => [...document.querySelectorAll(`${s} .albums__name`)].some((n) => n.textContent === '全家福'), LIST)
    expect((await cardNames(page)).filter((n) => n === '全家福')).toHaveLength(1)

    await page.locator(`${LIST} .albums__card`, { hasText: '全家福' }).click()
    await page.waitForSelector(`${ALBUM} .album__empty`)
    // The text is compared with all white space removed, so line breaks and indentation in the
    // markup do not matter.
    expect((await page.locator(`${ALBUM} .album__empty`).textContent())!.replace(/\s+/g, '')).toBe('记录家史上传照片留下回忆')
    await allImagesLoaded(page, ALBUM)
    await shot(page, 'album-empty')

    await page.locator(`${ALBUM} .album__upload`).click()
    await page.waitForSelector(`${UPLOAD} .photo-tiles__tile--add`)
    // Saving with no picture chosen has to be refused with a toast and leave the upload page open
    // for the next steps.
    await page.locator(`${UPLOAD} .zm-bar__btn`, { hasText: '保存' }).click()
    await page.locator(TOAST, { hasText: '请上传图片' }).waitFor()
    // Listening starts before the click, since a chooser that opens first would be missed. The
    // promise is awaited only after the click, as awaiting it here would block the click that
    // triggers it.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${UPLOAD} .photo-tiles__tile--add`).click()
    await (await chooser).setFiles(pictures)
    // Both tiles must be present and no loading mark left before saving, otherwise the save could
    // run while an upload is still under way.
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .photo-tiles__tile--photo`).length === 2 && !document.querySelector(`${s} .photo-tiles__loading`), UPLOAD)
    await allImagesLoaded(page, UPLOAD)
    await shot(page, 'album-upload')
    // Two clicks on save must not store the pictures twice: the album has to end up with 2 tiles,
    // not 4.
    await page.locator(`${UPLOAD} .zm-bar__btn`, { hasText: '保存' }).dblclick()
    await page.waitForSelector(UPLOAD, { state: 'detached' })
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .album__tile`).length === 2, ALBUM)
    // One heading for two photos shows that photos of the same day share a group. The pattern
    // checks only the form of the date, because the day depends on when the test runs.
    expect((await page.locator(`${ALBUM} .album__time`).allTextContents()).map((t) => t.replace(/\s+/g, ''))).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}李文博发表$/)])

    await page.locator(`${ALBUM} .zm-bar__btn`).click()
    await sheet(page, '管理照片')
    await page.waitForSelector(`${MANAGER} .manager__tile`)
    expect(await page.locator(`${MANAGER} .wz-top-message`).textContent()).toContain('请选择图片(可多选)')
    const tiles = page.locator(`${MANAGER} .manager__tile`)
    // Clicking a tile toggles its selection. With both selected the cover is refused; the second
    // click on tile 0 below leaves only tile 1 selected, and the same button then succeeds.
    await tiles.nth(0).click()
    await tiles.nth(1).click()
    await page.locator(`${MANAGER} .manager__btn`, { hasText: '设置封面' }).click()
    await page.locator(TOAST, { hasText: '封面只能选一张' }).waitFor()
    await tiles.nth(0).click()
    await allImagesLoaded(page, MANAGER)
    await shot(page, 'album-manager')
    await page.locator(`${MANAGER} .manager__btn`, { hasText: '设置封面' }).click()
    await page.locator(TOAST, { hasText: '设置成功' }).waitFor()
    await page.goBack()
    await page.waitForSelector(MANAGER, { state: 'detached' })
    // The album page must pick up the new cover after going back, so its source is watched until
    // it points to an uploaded picture.
    await page.waitForFunction((s) => (document.querySelector(`${s} .album__cover-img`) as HTMLImageElement).src.includes('/family_album/'), ALBUM)

    // A right click fires the contextmenu event, which opens the sheet for a single photo.
    await page.locator(`${ALBUM} .album__tile`).nth(0).click({ button: 'right' })
    await sheet(page, '删除图片')
    expect(await page.locator('.van-dialog:visible .van-dialog__message').textContent()).toBe('你是否要删除此照片?')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .album__tile`).length === 1, ALBUM)
    // Dialog and toast have to be gone before the screenshot, and before the menu button is
    // clicked again.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await page.locator(TOAST).waitFor({ state: 'hidden' })
    await allImagesLoaded(page, ALBUM)
    await shot(page, 'album-photos')

    await page.locator(`${ALBUM} .zm-bar__btn`).click()
    await sheet(page, '编辑相册')
    // Waiting for the old name matters: if the field were filled earlier, the name arriving from
    // the server could overwrite the new one.
    await page.waitForFunction((s) => (document.querySelector(`${s} input`) as HTMLInputElement)?.value === '全家福', UPDATE)
    await page.locator(`${UPDATE} input`).fill('团圆照')
    await page.locator(`${UPDATE} .album-form__btn`).click()
    await page.waitForSelector(UPDATE, { state: 'detached' })
    await page.goBack()
    await page.waitForFunction((s) => [...document.querySelectorAll(`${s} .albums__name`)].some((n) => n.textContent === '团圆照'), LIST)
    expect(errors).toEqual([])

    // A second context has its own login, so the member sees what the server stored and not the
    // state of the clan head's page.
    const member = await phonePage(browser)
    await loginAs(member.page, DEMO.member)
    await member.page.goto(baseUrl + '/#/pages/index/family_album_list')
    await member.page.waitForFunction((s) => [...document.querySelectorAll(`${s} .albums__name`)].some((n) => n.textContent === '团圆照'), LIST)
    expect(await member.page.locator(`${LIST} .albums__card--add`).count()).toBe(0)
    await member.page.locator(`${LIST} .albums__card`, { hasText: '团圆照' }).click()
    await member.page.waitForFunction((s) => document.querySelectorAll(`${s} .album__tile`).length === 1, ALBUM)
    expect(await member.page.locator(`${ALBUM} .zm-bar__btn`).count()).toBe(0)
    expect(await member.page.locator(`${ALBUM} .album__upload`).count()).toBe(0)
    await allImagesLoaded(member.page, ALBUM)
    await shot(member.page, 'album-member-view')
    // The member can still open the photo menu and confirm the deletion. The refusal arrives as a
    // toast, and the tile count must stay at 1.
    await member.page.locator(`${ALBUM} .album__tile`).nth(0).click({ button: 'right' })
    await sheet(member.page, '删除图片')
    await member.page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await member.page.locator(TOAST, { hasText: '没有操作权限' }).waitFor()
    expect(await member.page.locator(`${ALBUM} .album__tile`).count()).toBe(1)
    expect(member.errors).toEqual([])
  })

  it('the seeded album with a cover shows its photos by day; the clan head deletes the album and the list drops it', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/index/family_album_list')
    await page.locator(`${LIST} .albums__card`, { hasText: '祖屋老宅' }).click()
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .album__tile`).length === 3, ALBUM)
    // Three photos fall under two headings, newest day first.
    expect((await page.locator(`${ALBUM} .album__time-day`).allTextContents())).toEqual(['2026-04-05', '2026-03-12'])
    await allImagesLoaded(page, ALBUM)
    await shot(page, 'album-seeded')
    await page.goto(baseUrl + '/#/pages/index/family_album_list')
    await page.locator(`${LIST} .albums__card`, { hasText: '清明祭祖' }).click()
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .album__tile`).length === 1, ALBUM)
    // The attribute is compared as written in the markup; the src property would give the resolved
    // absolute address. This album still shows the default picture as its cover.
    expect(await page.locator(`${ALBUM} .album__cover-img`).getAttribute('src')).toBe('./static/img/falbum_photo_list_bg.png')
    await page.locator(`${ALBUM} .zm-bar__btn`).click()
    await sheet(page, '删除相册')
    expect(await page.locator('.van-dialog:visible .van-dialog__message').textContent()).toBe('你是否要删除该相册?')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.waitForSelector(ALBUM, { state: 'detached' })
    // The check for at least one card keeps a list that is momentarily empty while loading from
    // passing as a list without the album.
    await page.waitForFunction((s) => ![...document.querySelectorAll(`${s} .albums__name`)].some((n) => n.textContent === '清明祭祖') && document.querySelectorAll(`${s} .albums__card`).length > 0, LIST)
    expect(errors).toEqual([])
  })
})
