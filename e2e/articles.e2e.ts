/*
 * Walks through the reading and writing side of the app: the article list with its sharing sheet,
 * the clan association, and the family records with their editor and columns. A clan head's work
 * is followed through to what an ordinary member then sees, so the later steps depend on the
 * earlier ones. The two long tests reset the server first, because they compare exact lists and
 * counts. Pages are found by being visible, so a route has to be confirmed before its content is
 * read. The last test cuts one request to check the retry line.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO, resetServer, png } from './support'

/**
 * The locator is looked up afresh on each use. A constant such as list or form made from it
 * therefore means whatever page is visible at that moment, not the page that was showing when it
 * was created.
 */
const visible = (page: Page) => page.locator('.zm-page:visible')
/**
 * Playwright refuses to read an attribute when a locator matches several elements, so this also
 * depends on a single page being visible.
 */
const routeOf = (page: Page) => visible(page).getAttribute('data-route')
/**
 * Buttons are counted from zero within the title bar; the editor's handover button is the second
 * one, index 1.
 */
const titleButton = (page: Page, i = 0) => visible(page).locator('.zm-bar__btn').nth(i)

/** Home first (it loads the own member), then a page by its address, as a link opens it. */
async function homeThen(page: Page, hash: string) {
  await page.goto(baseUrl + '/')
  await page.waitForSelector('.zm-tabbar')
  await page.waitForLoadState('networkidle')
  // Changing only the hash moves the app to another route without reloading the document, so what
  // the home page has loaded stays in memory.
  await page.evaluate((h) => {
    location.hash = h
  }, hash)
}

/**
 * Asks the server directly, outside the browser, to get a record the test needs for an address.
 * The query values must be strings.
 */
async function api(path: string, query: Record<string, string>) {
  return (await (await fetch(baseUrl + path + '?' + new URLSearchParams(query))).json()) as any
}

describe.skipIf(!!skipReason)('articles and the clan association in Chromium', () => {
  const browser = useBrowser()

  it('opens 发现, reads and shares an article, opens the association roster and one of its articles', async () => {
    // The reset gives the counts and titles below a known starting point.
    await resetServer()
    const { page, errors } = await phonePage(browser)
    const login = await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    await page.locator('.zm-tabbar__item', { hasText: '发现' }).click()
    await page.waitForSelector('.zm-page[data-route="pages/find/findlist"]:visible .article-row')
    const list = visible(page)
    expect(await list.locator('.menu-strip__item').allTextContents()).toEqual(['家风家训', '岁时节令', '宗亲动态'])
    await expect.poll(() => list.locator('.article-row').count()).toBeGreaterThanOrEqual(10)
    await page.waitForLoadState('networkidle')
    await shot(page, 'find-list')
    // A long menu pages on; a bottom reach adds the rest once.
    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, 4000)
    // The first page had at least ten rows; an exact twelve means the rest was added once, as a
    // doubled load would go past it.
    await expect.poll(() => list.locator('.article-row').count()).toBe(12)
    await list.locator('.menu-strip__item', { hasText: '岁时节令' }).click()
    await expect.poll(() => list.locator('.article-row__title').allTextContents()).toEqual(['除夕守岁的由来', '冬至大如年', '端午：门前插艾'])
    await shot(page, 'find-list-second-menu')
    await list.locator('.menu-strip__item', { hasText: '家风家训' }).click()
    // The wait for the request starts before the article is opened. Its limit of 9000 ms leaves
    // about four seconds of slack over the five the page takes to send it.
    const points = page.waitForRequest((r) => r.url().includes('/api/grade/setGrade'), { timeout: 9000 })
    await list.locator('.article-row', { hasText: '陇西李氏家训十则' }).click()
    await page.waitForSelector('.zm-page[data-route="pages/find/finddetail"]:visible .article-body__title')
    const detail = visible(page)
    expect(await detail.locator('.article-body__title').textContent()).toBe('陇西李氏家训十则')
    // The article's text contains a literal %22, which must reach the reader as it stands and not
    // be turned into a quotation mark.
    expect(await detail.locator('.rich-text').textContent()).toContain('%22')
    await page.waitForLoadState('networkidle')
    await shot(page, 'find-detail')
    await titleButton(page).click()
    await page.waitForSelector('.van-action-sheet__item')
    expect(await page.locator('.van-action-sheet__item').allTextContents()).toEqual(['微信分享', '微信朋友圈分享', 'QQ分享'])
    await shot(page, 'find-share-sheet')
    await page.locator('.van-action-sheet__item', { hasText: '微信分享' }).click()
    // A browser has no WeChat: the share fails and the page says nothing, as on a phone without it.
    await page.waitForTimeout(300)
    expect(await routeOf(page)).toBe('pages/find/finddetail')
    // The reading points go five seconds after opening.
    const sent = new URL((await points).url()).searchParams
    // Query values are strings, so the numeric uid is converted before it is compared.
    expect([sent.get('type'), sent.get('uid'), sent.get('beishu')]).toEqual(['7', String(login.userinfo.uid), '1'])

    // The public page behind the share link: cleaned, no token.
    const pub = await page.context().newPage()
    await pub.goto(baseUrl + '/ky-api/article/detail?type=2&id=1')
    expect(await pub.locator('h1').textContent()).toBe('陇西李氏家训十则')
    await shot(pub, 'article-public-page')
    await pub.close()

    // The clan association, opened by its address as the home tile does.
    const zqh = (await api('/ky-api/api/zqh/list', { page: '1', limit: '1', surname: '李', token: login.token })).data.list[0]
    // The page gets the whole association record in one parameter, as JSON. Encoding it keeps
    // characters such as & or # in the record from cutting the query short.
    await homeThen(page, '#/pages/zqh/ariclelist?data=' + encodeURIComponent(JSON.stringify(zqh)))
    await page.waitForSelector('.zm-page[data-route="pages/zqh/ariclelist"]:visible .ariclelist__role')
    const assoc = visible(page)
    expect(await assoc.locator('.ariclelist__role').allTextContents()).toEqual(['会长', '副会长', '秘书长'])
    expect(await page.locator('.zm-page:visible .zm-bar__title').textContent()).toContain('李氏宗亲会')
    await page.waitForLoadState('networkidle')
    await shot(page, 'zqh-roster')
    await assoc.locator('.menu-strip__item', { hasText: '公益活动' }).click()
    await expect.poll(() => assoc.textContent()).toContain('暂时还没有相关内容')
    await assoc.locator('.menu-strip__item', { hasText: '宗亲动态' }).click()
    await expect.poll(() => assoc.locator('.article-row').count()).toBeGreaterThanOrEqual(10)
    // The articles have already been awaited, so a count of zero here means that they replaced the
    // roster.
    expect(await assoc.locator('.ariclelist__role').count()).toBe(0)
    await shot(page, 'zqh-articles')
    await assoc.locator('.article-row').first().click()
    await page.waitForSelector('.zm-page[data-route="pages/zqh/aricledetail"]:visible .article-body__title')
    await page.waitForLoadState('networkidle')
    await shot(page, 'zqh-article')
    // Uses the browser's own history, which must lead back to the association page and not out to
    // the home page.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/zqh/ariclelist')
    expect(errors).toEqual([])
  }, 60000)
})

describe.skipIf(!!skipReason)('family records in Chromium', () => {
  const browser = useBrowser()

  it('the clan head writes a record with a picture through the editor, edits its title and renames a column; a member reads and shares it', async () => {
    await resetServer()
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await homeThen(page, '#/pages/index/zuji')
    await page.waitForSelector('.zm-page[data-route="pages/index/zuji"]:visible .zuji-row')
    const list = visible(page)
    // Two of the four columns have no visible name, one an empty string and one a single space.
    // The tabs show both, the form's chips below leave out the one with the space, and the column
    // page names them '默认2' and '默认3'.
    expect(await list.locator('.zuji__tab').allTextContents()).toEqual(['家族大事', '', ' ', '人物'])
    await page.waitForLoadState('networkidle')
    // The picture is a CSS background, so its address is read from the computed style, not from an
    // image element.
    await expect.poll(() => list.locator('.zuji-row--type1 .zuji-row__pic').first().evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('15770001legacy.jpg')
    await page.waitForTimeout(400)
    await shot(page, 'zuji-list')

    // 发布 → the form → the editor with bold text and an uploaded picture → back with the content.
    await titleButton(page).click()
    await page.waitForSelector('.zm-page[data-route="pages/index/zuji_add"]:visible .zuji-form__title')
    const form = visible(page)
    expect(await form.locator('.zuji-form__chip').allTextContents()).toEqual(['家族大事', '', '人物'])
    await form.locator('.zuji-form__chip', { hasText: '人物' }).click()
    await form.locator('.zuji-form__title').fill('李德厚公小传')
    await form.locator('.zuji-form__content').click()
    await page.waitForSelector('.zm-page[data-route="pages/editor/editor"]:visible .ProseMirror')
    const editor = visible(page)
    await shot(page, 'editor-empty')
    await editor.locator('.ProseMirror').click()
    await page.keyboard.type('德厚公，字守仁，')
    // Bold is switched on between the two pieces of typing, so only the second one, '一生勤俭', should
    // end up inside a strong element.
    await editor.locator('[data-tool="bold"]').click()
    await page.keyboard.type('一生勤俭')
    await expect.poll(() => editor.locator('[data-tool="bold"]').getAttribute('class')).toContain('editor__tool--active')
    // The file chooser is awaited before the click that opens it; otherwise the event could pass
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('[data-tool="image"]').click()
    // The picture is made in memory, 64 pixels wide. A member's page later checks that same width,
    // which ties the displayed image to this upload.
    await (await chooser).setFiles({ name: 'hall.png', mimeType: 'image/png', buffer: png(64, [180, 60, 50]) })
    await expect.poll(() => editor.locator('.ProseMirror img').count(), { timeout: 10000 }).toBe(1)
    // The editor must hold the server's address for the upload: a folder of 13 digits, a
    // hexadecimal name and the ending _3.png.
    expect(await editor.locator('.ProseMirror img').getAttribute('src')).toMatch(/\/kyimg\/zuji\/\d{13}\/[0-9a-f]+_3\.png$/)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await shot(page, 'editor-written')
    // Clear is one step that undo takes back.
    await editor.locator('[data-tool="clear"]').click()
    // An empty text is checked before undo is pressed, so the text that returns is known to come
    // from the undo.
    await expect.poll(() => editor.locator('.ProseMirror').textContent()).toBe('')
    await editor.locator('[data-tool="undo"]').click()
    await expect.poll(() => editor.locator('.ProseMirror').textContent()).toContain('一生勤俭')
    await titleButton(page, 1).click()
    // The route is confirmed first, because form is looked up among the visible pages and would
    // otherwise still point at the editor.
    await expect.poll(() => routeOf(page)).toBe('pages/index/zuji_add')
    await expect.poll(() => form.locator('.zuji-form__content strong').textContent()).toBe('一生勤俭')
    await page.waitForLoadState('networkidle')
    await shot(page, 'zuji-add-filled')
    await titleButton(page).click()
    await expect.poll(() => routeOf(page)).toBe('pages/index/zuji')
    await list.locator('.zuji__tab', { hasText: '人物' }).click()
    // The new record has to be at the top of its column, and the edit step below relies on that
    // when it takes the first row.
    await expect.poll(() => list.locator('.zuji-row__title').first().textContent()).toBe('李德厚公小传')
    // One matching title means the record was added once.
    expect(await list.locator('.zuji-row__title', { hasText: '李德厚公小传' }).count()).toBe(1)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(400)
    await shot(page, 'zuji-list-added')

    // Edit the title only.
    await list.locator('.zuji-row').first().locator('.zuji-row__act', { hasText: '编辑' }).click()
    await page.waitForSelector('.zm-page[data-route="pages/index/zuji_update"]:visible .zuji-form__title')
    await visible(page).locator('.zuji-form__title').fill('李德厚公传略')
    await shot(page, 'zuji-update')
    await titleButton(page).click()
    await expect.poll(() => routeOf(page)).toBe('pages/index/zuji')
    // The list has to show the new title on its own after the return, without the page being
    // opened again.
    await expect.poll(() => list.locator('.zuji-row__title').first().textContent()).toBe('李德厚公传略')

    // Rename a column from the form's plus icon.
    await titleButton(page).click()
    await page.waitForSelector('.zm-page[data-route="pages/index/zuji_add"]:visible .zuji-form__plus')
    await visible(page).locator('.zuji-form__plus').click()
    await page.waitForSelector('.zm-page[data-route="pages/index/zuji_column"]:visible .zuji-column__row')
    expect(await visible(page).locator('.zuji-column__row').allTextContents()).toEqual(['家族大事', '默认2', '默认3', '人物'])
    await shot(page, 'zuji-columns')
    await visible(page).locator('.zuji-column__row', { hasText: '默认2' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '修改' }).click()
    await page.waitForSelector('.zm-page[data-route="pages/index/zuji_column_update"]:visible input')
    await visible(page).locator('input').fill('族人风采')
    expect(await visible(page).locator('input').inputValue()).toBe('族人风采')
    await shot(page, 'zuji-column-rename')
    await visible(page).locator('.zuji-column-update__submit').click()
    await expect.poll(() => routeOf(page)).toBe('pages/index/zuji_column')
    // The renamed column keeps its second place; the other three names stay as they were.
    await expect.poll(() => visible(page).locator('.zuji-column__row').allTextContents()).toEqual(['家族大事', '族人风采', '默认3', '人物'])

    // A member reads it and shares it.
    const other = await phonePage(browser)
    await loginAs(other.page, DEMO.member)
    await homeThen(other.page, '#/pages/index/zuji')
    await other.page.waitForSelector('.zm-page[data-route="pages/index/zuji"]:visible .zuji-row')
    const mlist = visible(other.page)
    // Rows are already on screen, so zero action buttons means the member is not offered editing,
    // not that the list is still empty.
    expect(await mlist.locator('.zuji-row__act').count()).toBe(0)
    await mlist.locator('.zuji__tab', { hasText: '人物' }).click()
    await expect.poll(() => mlist.locator('.zuji-row__title').first().textContent()).toBe('李德厚公传略')
    await mlist.locator('.zuji-row__title').first().click()
    await other.page.waitForSelector('.zm-page[data-route="pages/index/zujidetail"]:visible .article-body__title')
    const det = visible(other.page)
    expect(await det.locator('.article-body__title').textContent()).toBe('李德厚公传略')
    // Polled because the width is 0 until the picture has loaded; 64 is the width of the file the
    // clan head uploaded.
    await expect.poll(() => det.locator('.rich-text img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64)
    await other.page.waitForLoadState('networkidle')
    await shot(other.page, 'zuji-detail')
    await titleButton(other.page).click()
    await other.page.locator('.van-action-sheet__item', { hasText: 'QQ分享' }).click()
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrong
    // page change time to show before the route is read.
    await other.page.waitForTimeout(300)
    expect(await routeOf(other.page)).toBe('pages/index/zujidetail')
    expect(errors).toEqual([])
    expect(other.errors).toEqual([])
  }, 90000)

  it('a column list that fails in transport leaves the retry line; a tap on it brings the columns and their records', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    // Only the first request for the columns is cut. The flag is cleared before the abort, so the
    // request made by the retry tap goes through to the server.
    let cut = true
    await page.route('**/api/zuji/columnList*', (route) => {
      if (!cut) return route.continue()
      cut = false
      return route.abort('connectionreset')
    })
    await homeThen(page, '#/pages/index/zuji')
    const list = visible(page)
    await page.waitForSelector('.zm-page[data-route="pages/index/zuji"]:visible .list-view__retry')
    expect(await list.locator('.list-view__retry').textContent()).toContain('加载失败，点击重试')
    // Without columns there are no tabs either, so the retry line is what the member has to go on.
    expect(await list.locator('.zuji__tab').count()).toBe(0)
    await page.locator('.van-toast:has-text("网络不给力")').waitFor()
    await shot(page, 'zuji-columns-failed')
    await list.locator('.list-view__retry').click()
    await page.waitForSelector('.zm-page[data-route="pages/index/zuji"]:visible .zuji-row')
    expect((await list.locator('.zuji__tab').allTextContents())[0]).toBe('家族大事')
    expect(await list.locator('.list-view__retry').count()).toBe(0)
    // The aborted request may itself be reported as an error. Entries naming connectionreset are
    // dropped, and anything else still fails the test.
    expect(errors.filter((e) => !e.includes('connectionreset'))).toEqual([])
  }, 60000)
})
