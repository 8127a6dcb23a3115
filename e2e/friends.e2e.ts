/*
 * Walks the friend flow on two phones at once: one account finds the other in the same-city list
 * and sends a request, the other accepts and writes, and the first then sees the badge, the
 * preview and the message. A second test refuses requests on a third account. Each phone has its
 * own browser context, so logins and storage stay apart, while both talk to the same server. The
 * steps of the first test build on each other and can't be reordered, since each side waits for
 * what the other has just done.
 */
import { describe, it, expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, shot, loginAs, DEMO } from './support'

// Positions in Tianshui, where the stand-in geocoder answers 甘肃省天水市…
const HEAD_AT = { latitude: 34.5791, longitude: 105.7284 }
/**
 * About 14 km from HEAD_AT: 0.1506 degrees of longitude is some 13.8 km at this latitude, and
 * 0.012 degrees of latitude adds 1.3 km.
 */
const ADMIN_AT = { latitude: 34.5911, longitude: 105.879 }

/**
 * A locator is looked up anew at each use, so it means whichever page is visible then, not the one
 * that was visible when it was made.
 */
const visible = (page: Page) => page.locator('.zm-page:visible')

async function onRoute(page: Page, route: string) {
  // Waiting for the route first matters, because the locator returned below isn't tied to it and
  // could still hit the page being left.
  await page.waitForSelector(`.zm-page[data-route="${route}"]:visible`)
  return visible(page)
}

/** A phone logged in as a demo account, on the home page with its member loaded and its position reported. */
async function phone(browser: Browser, mobile: string, at: { latitude: number; longitude: number }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN', geolocation: at, permissions: ['geolocation'],
  })
  // The array is handed out by reference, so errors thrown long after this function returns still
  // show up in the final check.
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await loginAs(page, mobile)
  // Registered before the navigation: the response may come while the page loads, and a later wait
  // would miss it.
  const reported = page.waitForResponse((r) => new URL(r.url()).pathname === '/ky-api/api/mem/update')
  await page.goto(baseUrl + '/')
  await page.waitForSelector('.zm-tabbar')
  await reported
  return { context, page, errors }
}

/** Waits until no toast covers the page, for a clean picture. */
const noToast = (page: Page) => page.waitForSelector('.van-toast', { state: 'hidden', timeout: 8000 })

/** Opens a page by its address above the home page, as a link would. */
async function follow(page: Page, address: string, route: string) {
  // Changing only the hash keeps the document loaded, so the home page and the app's state
  // survive.
  await page.evaluate((a) => {
    location.hash = a
  }, '#' + address)
  return onRoute(page, route)
}

describe.skipIf(!!skipReason)('friends, same-city search and one-to-one chat in Chromium', () => {
  const browser = useBrowser()

  it('two members become friends through a request, chat one to one, and the lists show the badge and the preview', async () => {
    // Both phones are ready before the search starts, so the server already knows both positions
    // when the city list is asked for.
    const head = await phone(browser(), DEMO.clanHead, HEAD_AT)
    const admin = await phone(browser(), DEMO.admin, ADMIN_AT)

    // The clan head finds the administrator in the same city and asks for friendship.
    const groups = await follow(head.page, '/pages/im-chat/im-group-list', 'pages/im-chat/im-group-list')
    await expect.poll(() => groups.locator('.group-list__group .conv-row__title').allTextContents()).toEqual(['家族: 陇西李氏', '支系: 长房', '支系: 二房'])
    // The seeded conversation with 李文华 holds one message the clan head has not read.
    await expect.poll(() => groups.locator('.group-list__friends .conv-row__badge').count()).toBe(1)
    // Kept as the base for the later check: with 1 here, the badge must read 2 after the new
    // message.
    const unreadBefore = Number(await groups.locator('.group-list__friends .conv-row__badge').textContent())
    await shot(head.page, 'friends-conversation-list')
    await groups.locator('.group-list__friends').click()
    const friends = await onRoute(head.page, 'pages/im-chat/im-friend-list')
    await expect.poll(() => friends.locator('.friend-list__friend .conv-row__title').allTextContents()).toEqual(['李文华'])
    await friends.locator('.zm-bar__btn').click()
    const city = await onRoute(head.page, 'pages/im-chat/im-tongcheng-list')
    // Eleven rows stand before any scrolling and fifteen at the end, so scrolling has to bring the
    // other four.
    await expect.poll(() => city.locator('.tongcheng__row').count()).toBe(11)
    // Takes whole metres, such as 距离你350米, or exactly 距离你<1km; a decimal figure fails.
    expect(await city.locator('.tongcheng__row').first().locator('.tongcheng__distance').textContent()).toMatch(/^距离你(\d+米|<1km)$/)
    await shot(head.page, 'friends-same-city')
    // The rest of the city comes on scrolling to the end, then the closing line.
    await head.page.mouse.move(195, 400)
    // The wheel turns again on each poll, because rows that arrive after one turn make the list
    // longer and push its end away.
    await expect
      .poll(
        async () => {
          await head.page.mouse.wheel(0, 3000)
          return city.locator('.list-view__end').count()
        },
        { timeout: 15000 },
      )
      .toBe(1)
    expect(await city.locator('.tongcheng__row').count()).toBe(15)
    // Member 7 is the searching clan head, who must not be listed. This proves something only once
    // the whole list has loaded.
    expect(await city.locator('.tongcheng__row[data-memberid="7"]').count()).toBe(0)
    await shot(head.page, 'friends-same-city-end')
    // Found by member id, so the locator still fits after the button gives way to the state text.
    const wentao = city.locator('.tongcheng__row[data-memberid="16"]')
    // Reads whichever of the two elements the row has; if both stayed, Playwright's strict mode
    // would refuse the read.
    await expect.poll(() => wentao.locator('.tongcheng__state, .tongcheng__btn').textContent()).toBe('添加')
    await wentao.locator('.tongcheng__btn').click()
    await head.page.waitForSelector('.van-toast:has-text("申请已发送，等待对方同意")')
    await expect.poll(() => wentao.locator('.tongcheng__state').textContent()).toBe('等待同意')

    // The administrator accepts on the friend list and writes to the new friend.
    const list = await follow(admin.page, '/pages/im-chat/im-friend-list', 'pages/im-chat/im-friend-list')
    // The request just sent stands in front of the one that was already waiting.
    await expect.poll(() => list.locator('.friend-list__apply .friend-list__name').allTextContents()).toEqual(['李文博', '李志远'])
    await shot(admin.page, 'friends-requests')
    // The double click tries a hasty user: the friend must still appear once in the exact list
    // below.
    await list.locator('.friend-list__apply[data-memberid="7"] .friend-list__btn--agree').dblclick()
    await admin.page.waitForSelector('.van-toast:has-text("已添加为族友")')
    await expect.poll(() => list.locator('.friend-list__apply .friend-list__name').allTextContents()).toEqual(['李志远'])
    await expect.poll(() => list.locator('.friend-list__friend .conv-row__title').allTextContents()).toEqual(['李文华', '李文博'])
    await list.locator('.friend-list__friend[data-memberid="7"]').click()
    const chat = await onRoute(admin.page, 'pages/im-chat/im-friend-chat')
    await expect.poll(() => chat.locator('.zm-bar__title').textContent()).toBe('李文博')
    // Note every sending mark that shows up, however briefly.
    await admin.page.evaluate(() => {
      const w = window as unknown as { sawSending: boolean }
      w.sawSending = false
      // Watches added and removed nodes only, not changed classes. The selector leaves out pages
      // hidden by an inline style.
      new MutationObserver(() => {
        if (document.querySelector('.zm-page:not([style*="none"]) .chat-row__sending')) w.sawSending = true
      }).observe(document.body, { subtree: true, childList: true })
    })
    await chat.locator('.chat-bar__input').fill('文博哥，周日祭祖记得带上老谱')
    await chat.locator('.chat-bar__send').click()
    // Must come before the check for zero marks, which would also pass if no mark had ever
    // appeared.
    await expect.poll(() => admin.page.evaluate(() => (window as unknown as { sawSending: boolean }).sawSending)).toBe(true)
    await expect.poll(() => chat.locator('.chat-row__sending').count()).toBe(0)
    // An exact list of one: the message was not doubled, and this side had no earlier rows.
    expect(await chat.locator('.chat-row--right').allTextContents()).toEqual(['文博哥，周日祭祖记得带上老谱'])
    // Waiting for the hidden state also succeeds at once when there is no toast.
    await noToast(admin.page)
    await shot(admin.page, 'friends-chat')

    // The clan head's lists show the new friend's message.
    await head.page.goBack()
    await onRoute(head.page, 'pages/im-chat/im-friend-list')
    // The second step back waits until the first has landed; it undoes the path from the
    // conversation list to the friend list and the city list.
    await head.page.goBack()
    const back = await onRoute(head.page, 'pages/im-chat/im-group-list')
    await expect.poll(() => back.locator('.group-list__friends .conv-row__badge').textContent()).toBe(String(unreadBefore + 1))
    await shot(head.page, 'friends-conversation-badge')
    await back.locator('.group-list__friends').click()
    const headFriends = await onRoute(head.page, 'pages/im-chat/im-friend-list')
    const row = headFriends.locator('.friend-list__friend[data-memberid="16"]')
    await expect.poll(() => row.locator('.conv-row__preview').textContent()).toBe('文博哥，周日祭祖记得带上老谱')
    // This badge counts one friend's messages, while the badge on the conversation list covered
    // the seeded one too.
    expect(await row.locator('.conv-row__badge').textContent()).toBe('1')
    await noToast(head.page)
    await shot(head.page, 'friends-list-preview')
    await row.click()
    const headChat = await onRoute(head.page, 'pages/im-chat/im-friend-chat')
    await expect.poll(() => headChat.locator('.chat-row--left .chat-row__text').allTextContents()).toEqual(['文博哥，周日祭祖记得带上老谱'])
    await head.page.goBack()
    const read = await onRoute(head.page, 'pages/im-chat/im-friend-list')
    // Opening the chat is all it took to mark the message read.
    await expect.poll(() => read.locator('.friend-list__friend[data-memberid="16"] .conv-row__badge').count()).toBe(0)

    expect([...head.errors, ...admin.errors]).toEqual([])
    await head.context.close()
    await admin.context.close()
  })

  it('refusing both requests of the demo member leaves its friends', async () => {
    const lone = await phone(browser(), DEMO.member, HEAD_AT)
    const list = await follow(lone.page, '/pages/im-chat/im-friend-list', 'pages/im-chat/im-friend-list')
    await expect.poll(() => list.locator('.friend-list__apply').count()).toBe(2)
    // Both requests refused: the list keeps the two friends of the demo member.
    for (let i = 0; i < 2; i++) {
      // The first row is looked up again each round, so the second round gets the request that
      // moved up.
      await list.locator('.friend-list__apply').first().locator('.friend-list__btn--refuse').click()
      await lone.page.waitForSelector('.van-toast:has-text("已拒绝")')
      // The toast of the first round may still be showing in the second, so the count is the real
      // proof: 1 after the first refusal, 0 after the second.
      await expect.poll(() => list.locator('.friend-list__apply').count()).toBe(1 - i)
    }
    expect(await list.locator('.friend-list__friend').count()).toBe(2)
    // A reload comes before the home page has the member again: the list waits for it.
    await lone.page.reload()
    const again = await onRoute(lone.page, 'pages/im-chat/im-friend-list')
    await expect.poll(() => again.locator('.friend-list__friend .conv-row__title').allTextContents(), { timeout: 10000 }).toEqual(['李文博', '李文涛'])
    // Read after the friends have appeared, since a list still loading would also have no
    // requests. It shows that the refusals outlast the page.
    expect(await again.locator('.friend-list__apply').count()).toBe(0)
    await noToast(lone.page)
    await shot(lone.page, 'friends-requests-answered')
    expect(lone.errors).toEqual([])
    await lone.context.close()
  })
})
