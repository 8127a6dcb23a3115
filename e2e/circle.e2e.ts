/*
 * Drives the family circle: layout and paging of the feed, the fading title bar, publishing with
 * pictures, deletion by the writer, the cover picture, and deep links. Pages are addressed by
 * their data-route, so the feed and the publish page can be told apart while both are in the
 * document. Most waits run inside the page and look at the first post or at the name in the head.
 * Posts and covers are stored for real, so each test depends on the seeded data, and the
 * publishing test removes its own post again.
 */
import { describe, it, expect } from 'vitest'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO } from './support'

/**
 * Goes up from this module's own folder, so the fixture paths do not depend on the directory the
 * tests are started from.
 */
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
/**
 * This also matches a feed lying hidden beneath another page, so a check on what the user sees has
 * to add `:visible`.
 */
const FEED = '.zm-page[data-route="pages/pyq/index"]'
const PUBLISH = '.zm-page[data-route="pages/pyq/publish"]'
const TOAST = '.van-toast:visible'

/**
 * `complete` is also true for a picture that failed, so naturalWidth has to be positive as well.
 * An empty scope passes at once; callers therefore wait for content first.
 */
const allImagesLoaded = (page: Page, scope: string) =>
  page.waitForFunction((s) => [...document.querySelectorAll(`${s} img`)].every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0), scope)

/**
 * Does not wait: with no posts in the document it returns an empty list.
 */
const postTexts = (page: Page) => page.locator(`${FEED} .fc__text`).allTextContents()

/** The feed's title bar: the opacity of its normal background, where it stands, and what a tap on the back button's centre hits. */
const feedBar = (page: Page) =>
  page.evaluate((s) => {
    const bar = document.querySelector(`${s} .zm-bar`) as HTMLElement
    const back = bar.querySelector('.zm-bar__back') as HTMLElement
    const r = back.getBoundingClientRect()
    // Returns the topmost element at that point, so anything lying over the button turns backHit
    // false. A button 44 px wide starting at 0 is probed at x = 22.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // The background colour sits on the bar's `::before` layer, so its opacity can change without
    // fading the button.
    const layer = getComputedStyle(bar, '::before')
    return { fade: Number(layer.opacity), layer: layer.backgroundColor, top: Math.round(bar.getBoundingClientRect().top), backTop: Math.round(r.top), backHit: !!hit && back.contains(hit) }
  }, FEED)

describe.skipIf(!!skipReason)('family circle in Chromium', () => {
  const browser = useBrowser()

  it('lays the seeded posts out by picture count on a 375 px screen and pages on at the bottom', async () => {
    // The picture sizes checked below depend on this width: a third of 375 is 125.
    const context = await browser().newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/#/pages/pyq/index?familyid=1&title=%E4%BA%B2%E4%BA%BA%E5%9C%88')
    // The first page holds five posts; the count has to be met before pictures and sizes are read.
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .fc__post`).length === 5, FEED)
    await allImagesLoaded(page, FEED)
    await page.waitForFunction((s) => document.querySelector(`${s} .fc__who-name`)?.textContent === '李文华', FEED)
    await shot(page, 'circle-family-feed')
    // At the top the bar is clear over the cover.
    expect(await feedBar(page)).toMatchObject({ fade: 0, top: 0, backHit: true })
    const sizes = await page.evaluate((s) =>
      [...document.querySelectorAll(`${s} .fc__photos`)].map((g) => {
        const r = g.querySelector('img')!.getBoundingClientRect()
        // Stripping the common prefix leaves the layout kind, for example "grid" from "fc__photos
        // fc__photos--grid". The list has four entries for five posts, so one post has no picture
        // block.
        return [g.className.replace('fc__photos fc__photos--', ''), Math.round(r.width), Math.round(r.height), g.querySelectorAll('img').length]
      }), FEED)
    // Five pictures three a row, four two by two, one a tall tile a third of the screen wide.
    expect(sizes).toEqual([['grid', 88, 90, 5], ['one', 125, 200, 1], ['one', 125, 200, 1], ['four', 125, 125, 4]])
    // Counts distinct top edges, which equals the number of rows: four pictures in two rows stand
    // two by two, and five stand as three and two. Rounding keeps fractions of a pixel from
    // counting as an extra row.
    const rows = await page.evaluate((s) => {
      const four = [...document.querySelectorAll(`${s} .fc__photos--four img`)].map((i) => Math.round(i.getBoundingClientRect().top))
      const five = [...document.querySelectorAll(`${s} .fc__photos--grid img`)].map((i) => Math.round(i.getBoundingClientRect().top))
      return [new Set(four).size, new Set(five).size]
    }, FEED)
    expect(rows).toEqual([2, 2])
    expect(await page.locator(`${FEED} .fc__post`).nth(3).locator('.fc__time').textContent()).toBe('2026-04-04 09:31:00 发自: 李文博')

    // Wheel events go to whatever lies under the pointer, so it is first placed over the feed.
    await page.mouse.move(187, 400)
    await page.mouse.wheel(0, 6000)
    // The second page adds three posts to the first five.
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .fc__post`).length === 8, FEED)
    await page.waitForTimeout(300)
    // The list has grown since the first scroll, so a second one is needed to reach its new end.
    await page.mouse.wheel(0, 6000)
    await page.waitForSelector(`${FEED} .fc__more`)
    expect(await page.locator(`${FEED} .fc__more`).textContent()).toBe('暂无更多数据')
    await shot(page, 'circle-feed-end')
    // Scrolled down, the bar stays at the top as the normal red bar, its back button in view and tappable.
    expect(await feedBar(page)).toEqual({ fade: 1, layer: 'rgb(222, 16, 60)', top: 0, backTop: 0, backHit: true })
    // Kept so that the position can be restored after the half-faded check. Being beyond 740, a
    // full screen height, shows that the cover has long scrolled away.
    const scrolled = await page.evaluate((s) => document.querySelector(`${s} .zm-page__body`)!.scrollTop, FEED)
    expect(scrolled).toBeGreaterThan(740)
    // Halfway through the first bar height it is half drawn.
    await page.evaluate((s) => document.querySelector(`${s} .zm-page__body`)!.scrollTo(0, 22), FEED)
    // 22 px of scrolling gives 0.5, which fits a fade spread over 44 px. It is polled because the
    // bar follows the scroll event a moment later.
    await expect.poll(async () => (await feedBar(page)).fade).toBe(0.5)
    await shot(page, 'circle-bar-half')
    // `evaluate` passes a single argument, so selector and position travel in one object.
    await page.evaluate(({ s, top }) => document.querySelector(`${s} .zm-page__body`)!.scrollTo(0, top), { s: FEED, top: scrolled })
    await expect.poll(async () => (await feedBar(page)).fade).toBe(1)
    await page.locator(`${FEED} .zm-bar__back`).click()
    await page.waitForSelector('.zm-page[data-route="pages/index/index"]:visible')
    expect(await page.locator(`${FEED}:visible`).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the clan head posts two pictures about a member he added; the member sees it in both feeds; the writer deletes it', async () => {
    const head = await phonePage(browser)
    await loginAs(head.page, DEMO.clanHead)
    const page = head.page
    await page.goto(baseUrl + '/#/pages/pyq/index?familyid=1&memberid=17')
    await page.waitForFunction((s) => document.querySelector(`${s} .fc__who-name`)?.textContent === '李文华', FEED)
    await page.locator(`${FEED} .zm-bar__btn`).click()
    await page.waitForSelector(`${PUBLISH} .photo-tiles__tile--add`)
    // The listener is set before the click, and the promise is awaited after it; awaiting it here
    // would block the click that opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${PUBLISH} .photo-tiles__tile--add`).click()
    await (await chooser).setFiles([join(root, 'e2e/fixtures/photo-lake.png'), join(root, 'e2e/fixtures/photo-hall.png')])
    await page.locator(`${PUBLISH} textarea`).fill('文华一家回老家过年，孩子们都长高了。')
    // Two tiles alone do not prove that the uploads are done, so the loading marks have to be gone
    // as well before publishing.
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .photo-tiles__tile--photo`).length === 2 && !document.querySelector(`${s} .photo-tiles__loading`), PUBLISH)
    await allImagesLoaded(page, PUBLISH)
    expect(await page.locator(`${PUBLISH} .publish__count`).textContent()).toBe('2/9')
    await shot(page, 'circle-publish')
    const inserts: string[] = []
    // Recording starts before the button is pressed, so that a second insert could not slip by
    // unseen.
    page.on('request', (r) => {
      if (r.url().includes('/fc!insert.html')) inserts.push(r.url())
    })
    // A double click stands for an impatient tap; one insert request in total shows that the
    // second click sent nothing.
    await page.locator(`${PUBLISH} .zm-bar__btn`, { hasText: '发布' }).dblclick()
    // Waits for the page to leave the document, not just to be hidden.
    await page.waitForSelector(PUBLISH, { state: 'detached' })
    expect(inserts).toHaveLength(1)
    const sent = new URL(inserts[0]).searchParams
    // The post is about member 17 and is written by member 7. The picture addresses travel as one
    // comma-separated value, hence the split.
    expect([sent.get('memberid'), sent.get('sendmemberid'), sent.get('photourls')!.split(',').length]).toEqual(['17', '7', 2])
    // querySelector returns the first match, so this expects the new post at the top of the feed.
    await page.waitForFunction((s) => document.querySelector(`${s} .fc__text`)?.textContent?.includes('回老家过年'), FEED)
    await allImagesLoaded(page, FEED)
    await shot(page, 'circle-member-feed-after-post')

    const member = await phonePage(browser)
    await loginAs(member.page, DEMO.member)
    await member.page.goto(baseUrl + '/#/pages/pyq/index?familyid=1')
    await member.page.waitForFunction((s) => document.querySelector(`${s} .fc__text`)?.textContent?.includes('回老家过年'), FEED)
    const first = member.page.locator(`${FEED} .fc__post`).first()
    expect(await first.locator('.fc__time').textContent()).toMatch(/ 发自: 李文博$/)
    expect(await first.locator('.fc__photos--grid img').count()).toBe(2)
    // The post is about this member, but he did not write it, so he gets no delete control.
    expect(await first.locator('.fc__delete').count()).toBe(0)
    await member.page.goto(baseUrl + '/#/pages/pyq/index?familyid=1&memberid=17')
    await member.page.waitForFunction((s) => document.querySelector(`${s} .fc__text`)?.textContent?.includes('回老家过年'), FEED)
    await allImagesLoaded(member.page, FEED)
    await shot(member.page, 'circle-own-feed-of-member')
    // His own feed: the title button opens the publish page.
    await member.page.locator(`${FEED} .zm-bar__btn`).click()
    await member.page.waitForSelector(PUBLISH)
    await member.page.goBack()
    await member.page.waitForSelector(PUBLISH, { state: 'detached' })

    await page.goto(baseUrl + '/#/pages/pyq/index?familyid=1')
    await page.waitForFunction((s) => document.querySelector(`${s} .fc__text`)?.textContent?.includes('回老家过年'), FEED)
    await page.locator(`${FEED} .fc__post`).first().locator('.fc__delete').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // The negated chain is also true when the feed has no text at all, and it looks at the first
    // post alone; the next check goes through the rest.
    await page.waitForFunction((s) => !document.querySelector(`${s} .fc__text`)?.textContent?.includes('回老家过年'), FEED)
    expect((await postTexts(page)).some((t) => t.includes('回老家过年'))).toBe(false)

    // A fresh load makes the second account fetch the feed again, so the deletion is seen from the
    // server's side.
    await member.page.reload()
    await member.page.waitForSelector(`${FEED} .fc__post`)
    expect((await postTexts(member.page)).some((t) => t.includes('回老家过年'))).toBe(false)
    expect(head.errors).toEqual([])
    expect(member.errors).toEqual([])
  })

  it('answers "无权限" in the feed of a member another account added, and changes the cover of the own feed', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    // Here the ordinary member opens member 7's feed, the reverse of the case above where posting
    // was allowed.
    await page.goto(baseUrl + '/#/pages/pyq/index?familyid=1&memberid=7')
    await page.waitForFunction((s) => document.querySelector(`${s} .fc__who-name`)?.textContent === '李文博', FEED)
    await page.locator(`${FEED} .zm-bar__btn`).click()
    await page.locator(TOAST, { hasText: '无权限' }).waitFor()
    // Counted after the toast has appeared, when the tap has been answered, so a count of zero is
    // not just an early look.
    expect(await page.locator(PUBLISH).count()).toBe(0)

    await page.goto(baseUrl + '/#/pages/pyq/index?familyid=1')
    await page.waitForFunction((s) => document.querySelector(`${s} .fc__who-name`)?.textContent === '李文华', FEED)
    // Confirms the default cover first, so that the later address can be put down to the upload.
    expect(await page.locator(`${FEED} .fc__cover`).getAttribute('src')).toBe('./static/img/fcbg.png')
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${FEED} .fc__cover`).click()
    await (await chooser).setFiles(join(root, 'e2e/fixtures/photo-lake.png'))
    // The `src` property is the resolved absolute address, unlike the attribute read above, so a
    // part of the path is compared. It contains the member's own id, 17.
    await page.waitForFunction((s) => (document.querySelector(`${s} .fc__cover`) as HTMLImageElement).src.includes('/fcbg/17/'), FEED)
    await allImagesLoaded(page, `${FEED} .fc__head`)
    await shot(page, 'circle-new-cover')
    await page.reload()
    // After a reload the cover may not exist yet; the optional chain then yields undefined and the
    // wait goes on instead of throwing.
    await page.waitForFunction((s) => (document.querySelector(`${s} .fc__cover`) as HTMLImageElement)?.src.includes('/fcbg/17/'), FEED)
    expect(errors).toEqual([])
  })

  it('a deep link while logged out opens the login; a reload on the publish page keeps it working and the back button leaves it', async () => {
    const guest = await phonePage(browser)
    await guest.page.goto(baseUrl + '/#/pages/pyq/index?familyid=1')
    await guest.page.waitForSelector('.zm-page[data-route="pages/ucenter/login"]')
    expect(await guest.page.locator(FEED).count()).toBe(0)

    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/#/pages/pyq/index?familyid=1')
    await page.waitForSelector(`${FEED} .fc__post`)
    await page.locator(`${FEED} .zm-bar__btn`).click()
    await page.waitForSelector(`${PUBLISH} textarea`)
    await page.locator(`${PUBLISH} textarea`).fill('写了一半')
    // The half-written text is not checked afterwards; what counts is that the page comes back and
    // still takes a picture.
    await page.reload()
    await page.waitForSelector(`${PUBLISH} textarea`)
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${PUBLISH} .photo-tiles__tile--add`).click()
    await (await chooser).setFiles(join(root, 'e2e/fixtures/photo-hall.png'))
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .photo-tiles__img`).length === 1 && !document.querySelector(`${s} .photo-tiles__loading`), PUBLISH)
    // Reloaded, the page stands above the home tab, where the back button leads.
    await page.goBack()
    await page.waitForSelector(PUBLISH, { state: 'detached' })
    await page.waitForSelector('.zm-page[data-route="pages/index/index"]')
    expect(errors).toEqual([])
  })
})
