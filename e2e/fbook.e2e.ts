/*
 * Exercises two pages that show their content in an iframe: the family book, with its search,
 * paging and way back, and the lineage chart, which redraws around a tapped person. Title bar and
 * back button belong to the outer page and are reached through the page, while entries and drawing
 * are reached through frame locators. Content arrives after the frame has loaded, so most reads
 * are polled until the expected names appear. Each test opens its own context and ends by checking
 * that no page error was collected.
 */
import { describe, it, expect } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO } from './support'

const BOOK = '.zm-page[data-route="pages/fbook/fbook"]'
const CHART = '.zm-page[data-route="pages/index/lineage_graphics"]'
const LIST = '.zm-page[data-route="pages/member/member"]'

/**
 * A frame locator is resolved again on each use, so it stays valid when the book reloads its
 * document for a search.
 */
const bookFrame = (page: Page): FrameLocator => page.frameLocator(`${BOOK} iframe`)
const chartFrame = (page: Page): FrameLocator => page.frameLocator(`${CHART} iframe`)
/**
 * The view argument keeps the normal list and the search results apart, as both use the same entry
 * class. Names are read once without waiting, hence the polling around most calls.
 */
const entryNames = (f: FrameLocator, view = '.fbook-list') => f.locator(`${view} .fbook-entry__name`).allTextContents()

/** Scrolls the book's own document to its bottom, as a finger would. */
async function scrollBookToBottom(page: Page) {
  // Running a script needs the Frame object itself, which a frame locator does not give, so the
  // frame is found by its address. It must already have been loaded, or the lookup yields
  // undefined and the next line throws.
  const frame = page.frames().find((f) => f.url().includes('/hybrid/html/fbooks/'))!
  await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

describe.skipIf(!!skipReason)('family book and lineage chart in Chromium', () => {
  const browser = useBrowser()

  it('opens the book of a branch from its card, searches a name, cancels and goes back to the tab', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/#/pages/member/family_branch')
    // Filtering by the branch name ties the 家谱 cell to the right card, since other branches have a
    // cell with the same text.
    const card = page.locator('.branch__card').filter({ hasText: '二房' })
    await card.waitFor()
    await card.locator('.branch__cell', { hasText: '家谱' }).click()

    await page.waitForSelector(`${BOOK}:visible iframe`)
    expect(await page.locator(`${BOOK} .zm-bar__title`).textContent()).toBe('家族家谱')
    const f = bookFrame(page)
    await f.locator('.fbook-entry').first().waitFor()
    expect(await entryNames(f)).toEqual(['李守仁', '李德华', '李文涛', '李文华', '李明杰', '李明珠', '李明宇'])
    const first = await f.locator('.fbook-entry').first().textContent()
    expect(first).toContain('李守仁，守字辈，第一世。于农历乙丑年正月十八日，阳历一九二五年二月十日在甘肃省天水市秦州区李家庄出生。务农。')
    expect(first).toContain('享年七十岁。葬于天水市麦积区李家湾后山，坐北朝南。')
    expect(first).toContain('正娶赵玉兰。')
    // The second entry names the father as well as the generation, so it also checks that
    // relations between members are put into words.
    expect(await f.locator('.fbook-entry').nth(1).textContent()).toContain('李德华，李守仁之长子。德字辈，第二世。')
    await page.waitForTimeout(200)
    await shot(page, 'fbook-branch')

    // search: the page reloads with the search view open
    await page.locator(`${BOOK} .zm-bar__side--right .zm-bar__btn`).click()
    await f.locator('.fbook-search__field:visible').waitFor()
    expect(await f.locator('.fbook-search__field').getAttribute('placeholder')).toBe('请输入成员姓名')
    await f.locator('.fbook-search__field').fill('文')
    await f.locator('.fbook-search__btn', { hasText: '搜索' }).click()
    // 文 is matched inside the name: of the seven entries only 李文涛 and 李文华 contain it.
    await expect.poll(() => entryNames(f, '.fbook-search__results')).toEqual(['李文涛', '李文华'])
    await shot(page, 'fbook-search')
    await f.locator('.fbook-search__field').fill('无此人')
    await f.locator('.fbook-search__btn', { hasText: '搜索' }).click()
    // A search without a hit must replace the earlier results with a message, so the whole text of
    // the results is compared.
    await expect.poll(() => f.locator('.fbook-search__results').textContent()).toBe('暂时还没有族谱信息')
    await f.locator('.fbook-search__btn', { hasText: '取消' }).click()
    // Cancelling has to bring back the full list of seven, not the last search result.
    await expect.poll(() => entryNames(f)).toHaveLength(7)

    await page.locator(`${BOOK} .zm-bar__side--left .zm-bar__btn`).click()
    await page.waitForSelector(BOOK, { state: 'detached' })
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/member/family_branch')
    expect(errors).toEqual([])
  })

  it("the browser's back button leaves the book for the branch tab; logged out, a link to the book opens the login", async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/#/pages/member/family_branch')
    const card = page.locator('.branch__card').filter({ hasText: '长房' })
    await card.locator('.branch__cell', { hasText: '家谱' }).click()
    await bookFrame(page).locator('.fbook-entry').first().waitFor()
    await page.goBack()
    await page.waitForSelector(BOOK, { state: 'detached' })
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/member/family_branch')

    // A fresh context carries no login. The address alone must then lead to the login page, and no
    // iframe may be created for the book.
    const out = await phonePage(browser)
    await out.page.goto(baseUrl + '/#/pages/fbook/fbook?familyid=1&iswl=1')
    await out.page.waitForSelector('.zm-page[data-route="pages/ucenter/login"]:visible')
    expect(await out.page.locator('iframe').count()).toBe(0)
    expect([...errors, ...out.errors]).toEqual([])
  })

  it("pages the whole family's book by scrolling, ends with one end mark", async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    const pages: string[] = []
    page.on('request', (r) => {
      // The page number is read from the form-encoded body of each book request, so the array
      // records the pages in the order they were asked for.
      if (r.url().endsWith('/ky-api/api/mem/fbook')) pages.push(new URLSearchParams(r.postData() ?? '').get('page')!)
    })
    // The home grid is not drawn yet: the book opens by the address its tile uses.
    await page.goto(baseUrl + '/#/pages/fbook/fbook?familyid=1&title=' + encodeURIComponent('翻阅家谱') + '&iswl=1')
    const f = bookFrame(page)
    // The first page brings ten entries and the second the remaining four, which makes 14 after
    // one scroll.
    await expect.poll(() => entryNames(f)).toHaveLength(10)
    await scrollBookToBottom(page)
    await expect.poll(() => entryNames(f)).toHaveLength(14)
    await scrollBookToBottom(page)
    await f.locator('.fbook-end').waitFor()
    // How often the empty page 3 is asked before the end mark shows depends on when scroll events land;
    // pages 1 and 2 are asked once, nothing past 3 ever.
    await expect.poll(() => pages.slice(0, 3)).toEqual(['1', '2', '3'])
    // Everything after the first two requests is reduced to its distinct values, so 1, 2, 3, 3
    // passes, while a repeated 2 or a page 4 would fail.
    await expect.poll(() => [...new Set(pages.slice(2))]).toEqual(['3'])
    // a later scroll to the bottom asks the empty page again and adds nothing
    await page.waitForTimeout(300)
    // The count so far is the baseline, because the number of requests for page 3 varies from run
    // to run. One more scroll must add exactly one.
    const asked = pages.length
    const frame = page.frames().find((fr) => fr.url().includes('/hybrid/html/fbooks/'))!
    // Already at the bottom, scrolling there again would move nothing and fire no scroll event.
    // Moving up 40 pixels first makes the next call a real scroll.
    await frame.evaluate(() => window.scrollBy(0, -40))
    await scrollBookToBottom(page)
    await expect.poll(() => pages.length).toBe(asked + 1)
    expect(pages.at(-1)).toBe('3')
    expect(await entryNames(f)).toHaveLength(14)
    expect(await f.locator('.fbook-end').count()).toBe(1)
    expect(await f.locator('.fbook-end').textContent()).toBe('—我是有底线的—')
    await shot(page, 'fbook-end')
    expect(errors).toEqual([])
  })

  it("a member's book, as the member card opens it: one entry, its end, no search, back to the card", async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    // The address carries everything the page knows about its origin. On the way back, memberid 17
    // and familyid 1 reappear in the address of the member page.
    const q = new URLSearchParams({ pageIndex: '2', branchid: '2', familyid: '1', title: '李文华的家谱信息', memberid: '17', iswl: '1' })
    await page.goto(baseUrl + '/#/pages/fbook/fbook?' + q)
    const f = bookFrame(page)
    // a book shorter than the screen reaches its end without a scroll
    await f.locator('.fbook-end').waitFor()
    expect(await entryNames(f)).toEqual(['李文华', '李明珠', '李明宇'])
    expect(await page.locator(`${BOOK} .zm-bar__side--right .zm-bar__btn`).count()).toBe(0)
    await shot(page, 'fbook-member')
    await page.locator(`${BOOK} .zm-bar__side--left .zm-bar__btn`).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/member/member_info?memberid=17&familyid=1')
    expect(errors).toEqual([])
  })

  it('opens the chart from the member list, re-centres on a tapped child and on the parent', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    // The home grid's tile is not drawn yet: the chart opens from the member list's sheet.
    await page.goto(baseUrl + '/#/pages/member/member?familyid=1&branchid=1&branchname=' + encodeURIComponent('长房'))
    // The name is looked up inside the row's member part only, so a row that mentions 李德明
    // elsewhere is not picked.
    const row = page.locator(`${LIST} .member-row`).filter({ has: page.locator('.member-row__member .member-row__name', { hasText: '李德明' }) })
    await row.locator('.member-row__member').click()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.locator('.van-action-sheet__name', { hasText: '查看世代关系' }).click()

    await page.waitForSelector(`${CHART}:visible iframe`)
    expect(await page.locator(`${CHART} .zm-bar__title`).textContent()).toBe('世系图')
    const f = chartFrame(page)
    const names = () => f.locator('.lg-text--name').allTextContents()
    // 李德明 appears twice, once among the children of his parents and once as the person in the
    // centre.
    await expect.poll(names).toEqual(['李守义', '王秀英', '李德明', '李德芳', '李德明', '张桂兰', '李文博', '刘淑珍', '李文静'])
    expect(await f.locator('.lg-text--order').allTextContents()).toContain('第二任妻子')
    await page.waitForTimeout(1200) // the entrance slide
    await shot(page, 'lineage-lidemin')

    await f.locator('.lg-photo--child[data-id="7"]').click()
    // The tapped child 李文博 becomes the centre: his parents' family now comes first, followed by
    // his own wife and children.
    await expect.poll(names).toEqual(['李德明', '张桂兰', '李文博', '刘淑珍', '李文静', '李文博', '陈美玲', '李明轩', '李明月'])
    // the new drawing slides in: the member's photo starts left of its place and ends at x = 0
    const memberX = () => f.locator('.lg-photo--member image').evaluate((i) => (i as SVGImageElement).x.animVal.value)
    // This is read once, straight after the names change, because a negative position exists only
    // while the slide is running. The poll after it waits for the end.
    expect(await memberX()).toBeLessThan(0)
    await expect.poll(memberX).toBe(0)
    await page.waitForTimeout(1200)
    await shot(page, 'lineage-tapped-child')

    await f.locator('.lg-photo--parent').click()
    // 李守义 is a parent of 李德明 and is absent from the chart around 李文博, so his return shows that the
    // chart moved up one generation.
    await expect.poll(async () => (await names()).includes('李守义')).toBe(true)
    await page.locator(`${CHART} .zm-bar__back`).click()
    await page.waitForSelector(CHART, { state: 'detached' })
    expect(errors).toEqual([])
  })

  it("without a member id the chart is the account's own member", async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/#/pages/index/lineage_graphics')
    const f = chartFrame(page)
    // Exactly one centre photo shows that the chart was drawn although the address names nobody;
    // the name check then ties it to the logged-in account.
    await expect.poll(() => f.locator('.lg-photo--member').count()).toBe(1)
    expect(await f.locator('.lg-text--name').allTextContents()).toContain('李文华')
    await page.waitForTimeout(1200)
    await shot(page, 'lineage-own')
    expect(errors).toEqual([])
  })
})
