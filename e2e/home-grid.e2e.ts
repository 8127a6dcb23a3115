/*
 * Goes through what the home page leads to: the tiles, the association, the focus image, the help
 * articles and the participation list. For each target the tests compare the visible route and the
 * parameters in the address, so a tile that opens the right page with wrong parameters fails as
 * well. The grid test returns home after each target before it clicks the next.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, png, DEMO } from './support'

const visible = (page: Page) => page.locator('.zm-page:visible')
/**
 * Needs exactly one visible page: with two of them during a change, strict mode refuses the read,
 * so callers poll.
 */
const route = (page: Page) => visible(page).getAttribute('data-route')
/**
 * The parameters sit behind the hash, where the URL's own search part doesn't see them. For
 * example, #/pages/pyq/index?familyid=1 gives familyid as the string '1', and a hash without a
 * question mark gives an empty object.
 */
const query = async (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

// Each tile of the grid, the route it opens and the query it carries (the family id is the login's).
const TILES: [string, string, Record<string, string>][] = [
  ['家族支系', 'pages/member/family_branch', {}],
  ['世系图', 'pages/index/lineage_graphics', { familyid: '1', title: '翻阅家谱', memberid: '17' }],
  ['家族相册', 'pages/index/family_album_list', { familyid: '1', title: '翻阅家谱' }],
  ['家族家谱', 'pages/fbook/fbook', { familyid: '1', title: '翻阅家谱', iswl: '1' }],
  ['亲人圈', 'pages/pyq/index', { familyid: '1', title: '翻阅家谱' }],
  ['族记', 'pages/index/zuji', { familyid: '1', title: '翻阅家谱' }],
  ['排行榜', 'pages/grade/loverank', { familyid: '1', title: '翻阅家谱' }],
  ['求签', 'pages/couqian/list', { familyid: '1', title: '翻阅家谱' }],
  ['今日运程', 'pages/other/todayyc', { familyid: '1', title: '翻阅家谱' }],
  ['老黄历', 'pages/other/huangli', { familyid: '1', title: '翻阅家谱' }],
]

/**
 * Waits for the association's tile, because the list of tiles is then read once without retrying.
 */
async function homeOf(page: Page) {
  await page.goto(baseUrl + '/')
  await page.locator('.home-grid__tile', { hasText: '宗亲会' }).waitFor()
}

describe.skipIf(!!skipReason)('home grid in Chromium', () => {
  const browser = useBrowser()

  it('opens every tile of the grid, the clan association, a focus image and the title-bar button', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    await homeOf(page)
    // The exact list fixes the order too: the ten tiles of the table, then the association as the
    // eleventh.
    expect(await page.locator('.home-grid__text').allTextContents()).toEqual([...TILES.map((t) => t[0]), '李氏宗亲会'])
    expect(await visible(page).locator('.zm-bar__title').textContent()).toBe('李氏家譜')
    for (const [text, to, q] of TILES) {
      await page.locator('.home-grid__tile', { hasText: text }).click()
      // The message names the tile, since a failure inside the loop would otherwise not tell which
      // one it was.
      await expect.poll(() => route(page), { message: text }).toBe(to)
      // The branch page is a tab and its parameters aren't compared; the empty object in the table
      // is only a filler.
      if (to !== 'pages/member/family_branch') expect(await query(page)).toEqual(q)
      await shot(page, 'home-tile-' + to.split('/').pop())
      // A tab is left through the tab bar, the other pages through the browser's history.
      if (to === 'pages/member/family_branch') await page.locator('.zm-tabbar__item', { hasText: '首页' }).click()
      else await page.goBack()
      await expect.poll(() => route(page)).toBe('pages/index/index')
    }

    await page.locator('.home-grid__tile', { hasText: '李氏宗亲会' }).click()
    await expect.poll(() => route(page)).toBe('pages/zqh/ariclelist')
    // The association travels as JSON in a single parameter, so its id comes back as the number 1
    // and not as a string.
    expect(JSON.parse((await query(page)).data)).toEqual({ id: 1, icon: '/kyimg/focusimg/1/focus1_1.svg', title: '天水李氏宗亲会', descript: '联络宗亲，续修家谱，传承家风。' })
    await page.goBack()

    await expect.poll(() => route(page)).toBe('pages/index/index')
    await visible(page).locator('.zm-bar__btn').click()
    await expect.poll(() => route(page)).toBe('pages/pyq/index')
    expect(await query(page)).toEqual({ familyid: '1' })
    await page.goBack()

    // The first server focus image links outside: the URL page gets the whole address.
    await expect.poll(() => route(page)).toBe('pages/index/index')
    // Both conditions must hold for the same dot: the first one is lit, so the click hits the
    // first picture and not a later one.
    await page.locator('.home-focus__dot').first().and(page.locator('.home-focus__dot--on')).waitFor()
    await page.locator('.home-focus').click()
    await expect.poll(() => route(page)).toBe('pages/other/openurl')
    // This address has a question mark and an ampersand of its own. It arrives whole only if it
    // was encoded; otherwise query() would cut it at its question mark.
    expect((await query(page)).url).toBe('https://www.example.com/zongmai/clan?from=focus&page=1')
    expect(errors).toEqual([])
  })

  it('lists the help articles with the version and opens one, which survives a reload', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await homeOf(page)
    await page.locator('.zm-tabbar__item', { hasText: '我的' }).click()
    await page.getByText('关于').click()
    await expect.poll(() => route(page)).toBe('pages/me/helplist')
    const rows = visible(page).locator('.helplist__row')
    await rows.first().waitFor()
    // The arrow at the end belongs to the text of each row.
    expect(await rows.allTextContents()).toEqual(['宗脉云册是什么›', '如何邀请家人加入？›', '积分 & 孝力值说明›'])
    expect(await visible(page).locator('.helplist__version').textContent()).toBe('当前版本 v2.8.1')
    await shot(page, 'help-list')
    await rows.nth(2).click()
    await expect.poll(() => route(page)).toBe('pages/me/helpdetail')
    expect(await visible(page).locator('.zm-bar__title').textContent()).toBe('积分 & 孝力值说明')
    expect(await visible(page).locator('.rich-text').textContent()).toContain('100% 记入排行')
    await shot(page, 'help-detail')
    // After a reload the article can't come from the page's memory, so the title and text must be
    // found again from the address or from storage.
    await page.reload()
    await visible(page).locator('.rich-text').waitFor()
    expect(await visible(page).locator('.zm-bar__title').textContent()).toBe('积分 & 孝力值说明')
    expect(errors).toEqual([])
  })

  it('adds a participation entry with an uploaded picture and lists it', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/#/pages/me/participation_list?memberid=17')
    // Looked up again at each use, so the same locator counts the rows of the list after the
    // return from the form.
    const entries = visible(page).locator('.pp-list__entry')
    await entries.first().waitFor()
    expect(await entries.count()).toBe(2)
    await visible(page).locator('.pp-list__photo').first().waitFor()
    await shot(page, 'participation-list')
    await visible(page).locator('.zm-bar__btn', { hasText: '发布' }).click()
    await expect.poll(() => route(page)).toBe('pages/me/participation_add')
    // Saves without a picture first: the message must appear and the form must stay open for the
    // steps below.
    await visible(page).locator('.zm-bar__btn', { hasText: '保存' }).click()
    await page.getByText('至少选择一张图片').waitFor()
    await visible(page).locator('textarea').fill('捐资修缮祠堂屋顶')
    const chooser = page.waitForEvent('filechooser')
    await visible(page).locator('.photo-tiles__tile--add').click()
    // The picture is made in memory, so the test needs no file on disk.
    await (await chooser).setFiles({ name: 'hall.png', mimeType: 'image/png', buffer: png(64, [200, 60, 60]) })
    // The server's folder in the address shows that the upload has finished, so the save has a
    // picture to send.
    await expect.poll(() => visible(page).locator('img[src*="folder=participation"]').count()).toBe(1)
    await shot(page, 'participation-add')
    const save = visible(page).locator('.zm-bar__btn', { hasText: '保存' })
    // Two quick clicks must store one entry: two were listed before, so three are expected and not
    // four.
    await save.dblclick()
    await expect.poll(() => route(page)).toBe('pages/me/participation_list')
    await expect.poll(() => entries.count()).toBe(3)
    // The new entry stands at the front of the list.
    expect(await entries.first().locator('.pp-list__desc').textContent()).toBe('捐资修缮祠堂屋顶')
    expect(errors).toEqual([])
  })
})
