/*
 * Tests the group chat from both ends, with two accounts in separate browser contexts exchanging
 * text, emoji, a picture and a voice message through one server. The helpers follow a fixed order:
 * member() logs in and loads the home page, openChat() goes from there to the chat, and back()
 * returns to the tab bar, where the unread mark can be read. The last tests put rows into local
 * storage to check how older messages are shown. Tests that need the seeded conversation or a
 * known row count reset the server first.
 */
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, inject, it } from 'vitest'
import { chromium, type Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, resetServer, DEMO } from './support'

const CHAT = '/pages/im-chat/im-group-chat?familyid=1&branchid=2'
/**
 * The newest page in the stack. The selector goes by tag and not by class, so another element of
 * the same tag placed after the pages would leave it without a match.
 */
const TOP = '.zm-page:last-of-type'
/**
 * Two checks below expect the shown picture to be 640 pixels wide, so they belong together with
 * this file.
 */
const PICTURE = join(resolve(fileURLToPath(new URL('.', import.meta.url)), '..'), 'server', 'assets', 'kyimg', 'chat_image', '1', 'seed-hall.png')

/** Logs in, opens the home page and waits until the own member has loaded. */
async function member(page: Page, mobile: string): Promise<void> {
  await loginAs(page, mobile)
  // Set up before the navigation, or a quick response would be missed.
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/ky/memberinfo!byuloginid.html')
  await page.goto(baseUrl + '/')
  await loaded
  await page.waitForSelector('.zm-tabbar')
}

/** Opens the group chat by its address, as the conversation list will. */
async function openChat(page: Page): Promise<void> {
  await page.evaluate((route) => (location.hash = '#' + route), CHAT)
  // The chat element alone isn't enough: the title shows the branch name only once the right chat
  // is there, so openChat() waits for both.
  await page.waitForSelector('.group-chat')
  await expect.poll(() => page.locator(`${TOP} .zm-bar__title`).textContent()).toBe('二房')
}

async function back(page: Page): Promise<void> {
  await page.locator(`${TOP} .zm-bar__back`).click()
  await page.waitForSelector('.zm-tabbar')
}

/**
 * Gives 1 or 0 for mark or no mark, not a number of messages. It reads once, so callers poll it
 * when the mark is still on its way.
 */
const memberTabDot = (page: Page) => page.locator('.zm-tabbar__item').nth(1).locator('.zm-tabbar__dot').count()
const rows = (page: Page) => page.locator('.group-chat .chat-list__item')

/**
 * Returns after the click, not after delivery; callers poll for the new row. Filling replaces
 * whatever the input held.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await page.locator('.group-chat .chat-bar__input').fill(text)
  await page.locator('.group-chat .chat-bar__send').click()
}

describe.skipIf(!!skipReason)('group chat in Chromium', () => {
  const browser = useBrowser()

  it('two members of 二房 exchange text with emoji and a picture; unread marks come and go', async () => {
    const a = await phonePage(browser)
    const b = await phonePage(browser)
    await member(a.page, DEMO.member)
    await member(b.page, DEMO.admin)

    // The administrator reads the seeded conversation: every kind of row, and the branch's mark clears.
    expect(await memberTabDot(b.page)).toBe(1)
    await openChat(b.page)
    // The rows must be there before the loop, whose counts are read once without retrying.
    await expect.poll(() => rows(b.page).count()).toBeGreaterThanOrEqual(7)
    for (const sel of ['.chat-row--system', '.chat-row__text img', '.chat-row__image img', '.chat-row__voice', '.chat-row__envelope', 'video.chat-row__video']) {
      // The second argument puts the selector into the failure message, which tells the missing
      // kind of row.
      expect(await b.page.locator('.group-chat ' + sel).count(), sel).toBeGreaterThan(0)
    }
    // The natural width stays 0 until the picture has loaded, so this also catches a broken
    // address that an element count would miss.
    await expect.poll(() => b.page.locator('.group-chat .chat-row__image img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(b.page, 'group-chat-seeded')
    await back(b.page)
    expect(await memberTabDot(b.page)).toBe(0)

    // The member writes with an emoji, typed markup and a picture from the album.
    await openChat(a.page)
    // The expected counts build on this number: one more after the text, two more after the
    // picture.
    const before = await rows(a.page).count()
    await a.page.locator('.group-chat .chat-bar__emoji').click()
    await a.page.locator('.group-chat .chat-bar__emoji-cell').first().click()
    expect(await a.page.locator('.group-chat .chat-bar__input').inputValue()).toBe('[微笑]')
    await shot(a.page, 'group-chat-emoji-picker')
    // Replaces the code picked above, so the message holds 微笑 once, followed by 赞.
    await sendText(a.page, '周日我带孩子过去<b>好</b>[微笑][赞]')
    await expect.poll(() => rows(a.page).count()).toBe(before + 1)
    expect(await a.page.locator('.group-chat .chat-bar__input').inputValue()).toBe('')
    // The wait starts before the clicks, because the event can fire while the click is still
    // running.
    const chooser = a.page.waitForEvent('filechooser')
    await a.page.locator('.group-chat .chat-bar__more').click()
    await a.page.locator('.group-chat .chat-bar__album').click()
    await (await chooser).setFiles(PICTURE)
    await expect.poll(() => rows(a.page).count()).toBe(before + 2)
    const own = a.page.locator('.group-chat .chat-row--right').last()
    await expect.poll(() => own.locator('.chat-row__image img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640)

    // The administrator, on the home page, gets the mark; opening the chat shows both and clears it.
    await expect.poll(() => memberTabDot(b.page)).toBe(1)
    await shot(b.page, 'group-chat-unread-mark')
    await openChat(b.page)
    const text = b.page.locator('.group-chat .chat-row--left .chat-row__text').last()
    // The emoji codes have become pictures and so leave no text, while the typed tags stay
    // readable as plain characters. The next check makes sure that they didn't turn into an
    // element.
    expect(await text.textContent()).toBe('周日我带孩子过去<b>好</b>')
    expect(await text.locator('b').count()).toBe(0)
    expect(await text.locator('img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))).toEqual(['/kyimg/emoji/1.png', '/kyimg/emoji/53.png'])
    await expect.poll(() => b.page.locator('.group-chat .chat-row--left .chat-row__image img').last().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640)
    await b.page.locator('.group-chat .chat-row--left .chat-row__image').last().click()
    await b.page.waitForSelector('.zm-image-preview')
    // The address names the server folder, so the preview shows the uploaded picture.
    expect(await b.page.locator('.zm-image-preview__img').getAttribute('src')).toMatch(/folder=chat_image/)
    await shot(b.page, 'group-chat-preview')
    await b.page.locator('.zm-image-preview').click()
    // Waits until the preview has left the document; while it lasts it could catch the clicks
    // meant for the chat.
    await b.page.waitForSelector('.zm-image-preview', { state: 'detached' })

    // The answer reaches the member's open chat at once, stored read.
    await sendText(b.page, '好的[比心]')
    await expect.poll(() => a.page.locator('.group-chat .chat-row--left .chat-row__text').last().textContent()).toBe('好的')
    await shot(b.page, 'group-chat-admin')
    await shot(a.page, 'group-chat-member')
    await back(b.page)
    expect(await memberTabDot(b.page)).toBe(0)
    await back(a.page)
    // The answer came while this member had the chat open, so it must not leave a mark behind.
    expect(await memberTabDot(a.page)).toBe(0)

    // A reload on the chat page comes before the home page has the own member again: the chat waits for it.
    await openChat(a.page)
    await a.page.reload()
    await expect.poll(() => a.page.locator('.group-chat .chat-row--right .chat-row__text').count(), { timeout: 10000 }).toBeGreaterThan(0)
    // Checked after the rows have appeared, when a dialog from the early start would be showing.
    expect(await a.page.locator('.van-dialog').count()).toBe(0)

    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
  })

  it('records a voice message held with the mouse, and the other member plays it', async () => {
    // Drops the messages of the test before, so the counts start from the seeded state.
    await resetServer()
    // A browser with a stand-in microphone that needs no permission prompt.
    const withMic = await chromium.launch({
      executablePath: inject('chromium'),
      headless: true,
      args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
    })
    // This browser is launched by the test itself, so the finally block has to close it even when
    // a check fails.
    try {
      const a = await phonePage(withMic)
      const b = await phonePage(withMic)
      await member(a.page, DEMO.member)
      await member(b.page, DEMO.admin)
      await openChat(a.page)
      // The second member's chat is open before the recording, so the row has to arrive live.
      await openChat(b.page)
      const before = await rows(b.page).count()

      await a.page.locator('.group-chat .chat-bar__mode').click()
      const strip = a.page.locator('.group-chat .chat-bar__talk')
      expect(await strip.textContent()).toBe('按住 说话')
      // The position is null for an element that isn't visible; the text check above has only
      // shown that the strip exists.
      const box = (await strip.boundingBox())!
      await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      // Pressing and releasing are separate calls, because a click would let go at once and leave
      // no time to record.
      await a.page.mouse.down()
      await a.page.waitForSelector('.group-chat .chat-record')
      expect(await strip.textContent()).toBe('松开 结束')
      expect(await a.page.locator('.chat-record__text').textContent()).toBe('手指上滑 取消发送')
      await shot(a.page, 'group-chat-recording')
      // With the checks and the picture above, the hold lasts a little over 3.3 seconds, hence
      // 00:03 or 00:04 below.
      await a.page.waitForTimeout(3300)
      await a.page.mouse.up()
      expect(await strip.textContent()).toBe('按住 说话')

      await expect.poll(() => rows(b.page).count(), { timeout: 10000 }).toBe(before + 1)
      const voice = b.page.locator('.group-chat .chat-row--left .chat-row__voice').last()
      expect(await voice.textContent()).toMatch(/^\s*00:0[34]\s*$/)
      await voice.click()
      await expect.poll(() => b.page.locator('.chat-row__voice--playing').count()).toBe(1)
      // The recording is a few seconds long: its end clears the playing mark.
      await expect.poll(() => b.page.locator('.chat-row__voice--playing').count(), { timeout: 10000 }).toBe(0)
      expect(a.errors).toEqual([])
      expect(b.errors).toEqual([])
    } finally {
      await withMic.close()
    }
  })

  // With 60 rows stored, 14 show first and scrolling to the top adds 7, which makes 21. With 20
  // stored, only 6 are left beyond the 14, so all 20 show.
  it.each([
    { what: 'too few to scroll on a tall screen show all', height: 2400, stored: 20, shown: 14, after: 20 },
    { what: 'many put 7 older in front when scrolled to the top', height: 780, stored: 60, shown: 14, after: 21 },
  ])('stored rows $what', async ({ height, stored, shown, after }) => {
    await resetServer()
    const { page, errors } = await phonePage(browser)
    await page.setViewportSize({ width: 390, height })
    const list = Array.from({ length: stored }, (_, i) => ({
      memberinfo: { memberid: 16, membername: '李文涛', membersex: 1, photo: '' },
      chatGroupMsg: { id: 1000 + i, branchid: '0', familyid: 1, sendmid: 16, category: 0, msg: '<p>第' + (i + 1) + '条</p>', otherinfo: '普通文本消息', nodesign: 'n' + i, isread: 0, createTime: 1, createTimeStr: '2025-01-01 00:00:00' },
    }))
    // Runs before the page's own scripts on every load, so the rows are in storage when the app
    // starts. It would also overwrite them again on a reload.
    await page.addInitScript((record) => localStorage.setItem('zmyc:chatgroup10', record), JSON.stringify({ lasttime: '2030-01-01 00:00:00', list }))
    await member(page, DEMO.member)
    await page.evaluate(() => (location.hash = '#/pages/im-chat/im-group-chat?familyid=1&branchid=0'))
    await page.waitForSelector('.group-chat')
    // A lower bound only, as the tall screen may already show more than the first 14.
    expect(await rows(page).count()).toBeGreaterThanOrEqual(shown)
    await page.locator('.group-chat .chat-list').evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => rows(page).count()).toBe(after)
    // Gives a second batch time to appear by mistake: one scroll must add 7 rows and stop at 21,
    // not run on to 28.
    await page.waitForTimeout(800)
    expect(await rows(page).count()).toBe(after)
    expect(errors).toEqual([])
  })
})
