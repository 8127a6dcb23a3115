/*
 * Drives the home page against a running server: its start-up requests and chat socket, the forced
 * logout after a second login, and the redirect of a visitor without a login. The tests share one
 * browser, but each opens its own contexts, so stored logins stay apart. Listeners and response
 * waits are set up before navigation, because the requests they watch go out as soon as the page
 * loads. Chat traffic to the page comes from a second client in node, bound as another member.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { WebSocket } from 'ws'
import { baseUrl, skipReason, openBrowser, shot, loginAs, memberLogin, DEMO } from './support'

/** A second chat client in node, bound as the given login. */
async function chatClient(login: { token: string }, memberid: number) {
  // Only the leading "http" is replaced, so an http address becomes ws and an https address
  // becomes wss.
  const ws = new WebSocket(baseUrl.replace(/^http/, 'ws') + '/kychat')
  // once returns the socket, which lets both handlers be chained; a refused connection rejects
  // here instead of hanging until the test times out.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  // A frame with an empty msg binds the socket to sendmid; chat messages sent later carry a text
  // and an acceptmid.
  ws.send(JSON.stringify({ familyid: 1, branchid: 1, sendmid: memberid, msg: '', nodesign: 'chatgroup1', category: 0, otherinfo: '普通文本消息', token: login.token }))
  return ws
}

describe.skipIf(!!skipReason)('home page in Chromium', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await openBrowser()
  })
  afterAll(async () => {
    // If the launch itself failed, browser is still undefined and the optional call keeps this
    // hook from adding a second error.
    await browser?.close()
  })

  it('checks the token, loads the family and the member, binds the socket and reports the position', async () => {
    // Position and permission are both given up front, since the page would otherwise have no
    // position to report and the wait for the update call would run out.
    const context = await browser.newContext({
      viewport: { width: 390, height: 780 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      geolocation: { latitude: 34.5809, longitude: 105.7249 },
      permissions: ['geolocation'],
    })
    const page = await context.newPage()
    const loginInfo = await loginAs(page, DEMO.member)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    const paths: string[] = []
    page.on('request', (r) => paths.push(new URL(r.url()).pathname))
    const framesSent: string[] = []
    page.on('websocket', (ws) => ws.on('framesent', (f) => framesSent.push(String(f.payload))))

    // The wait starts before goto and is awaited after it; begun later, it could miss an answer
    // that had already come.
    const update = page.waitForResponse((r) => new URL(r.url()).pathname === '/ky-api/api/mem/update')
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    expect(await (await update).json()).toMatchObject({ success: true, data: { memberid: 17, curraddr: '甘肃省天水市秦州区民主西路' } })
    // arrayContaining ignores order, repeats and further requests. Polling is needed because some
    // calls go out only after earlier ones are answered, and paths grows meanwhile.
    await expect
      .poll(() => paths, { timeout: 15000 })
      .toEqual(
        expect.arrayContaining([
          '/ky-api/api/grade/setGrade', '/ky-api/chat/groupMsgList', '/ky/common/checkToken', '/ky/brch!branchlist.html',
          '/ky/fam!byid.html', '/ky/indexFocusimg.html', '/ky/sysmsg!msglist.html', '/ky/memberinfo!byuloginid.html',
          '/ky-api/api/mem/getFriends', '/ky/sysmsg!brithDeathNotice.html', '/ky-api/chat/friendMsgList',
          '/geocoder/v2/', '/ky-api/api/mem/update',
        ]),
      )

    // The bind frame names the demo member; the server then pushes a friend's message to this socket.
    await expect.poll(() => framesSent.map((t) => (t.startsWith('{') ? JSON.parse(t) : t)).find((f) => f.msg === '')).toMatchObject({ sendmid: 17, msg: '' })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zmyc:loginInfo') ?? 'null'))
    // The start-up swaps the token: the stored one must differ from the one loginAs returned.
    expect(stored.token).not.toBe(loginInfo.token)
    const head = await memberLogin(DEMO.clanHead)
    const ws = await chatClient(head, 7)
    // Member 7 writes to member 17, the one logged in on the page. The message then turns up in
    // local storage under a key ending in 17 and 7, the receiver's id followed by the sender's.
    ws.send(JSON.stringify({ familyid: 1, branchid: 1, sendmid: 7, acceptmid: 17, msg: '晚上回家吃饭', nodesign: 'chatgroup2', category: 0, otherinfo: '普通文本消息', token: head.token }))
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('zmyc:chatfriend177') ?? '{"list":[]}').list.map((e: any) => e.chatFriendMsg.msg)))
      .toContain('晚上回家吃饭')
    // The unread dot on the first tab shows that the message reached the display as well as the
    // storage.
    await page.waitForSelector('.zm-tabbar__item:first-child .zm-tabbar__dot')
    ws.close()

    expect(await page.locator('.zm-page:visible').getAttribute('data-route')).toBe('pages/index/index')
    await shot(page, 'home-loaded')
    expect(errors).toEqual([])
    await context.close()
  })

  it('loads the home page of the clan head, and a second login of the same member elsewhere logs the first one out', async () => {
    // Opens a fresh context with its own local storage, so two logins of the same member can live
    // side by side. It returns only after the page has sent its bind frame, which means the first
    // device is bound before the second one logs in.
    const device = async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN' })
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      const binds: Record<string, unknown>[] = []
      const received: Record<string, unknown>[] = []
      page.on('websocket', (ws) => {
        ws.on('framesent', (f) => {
          const t = String(f.payload)
          // Frames that are not JSON objects would make JSON.parse throw, so the first character
          // is tested before parsing. Only binds are kept, recognised by their empty msg.
          if (t.startsWith('{') && JSON.parse(t).msg === '') binds.push(JSON.parse(t))
        })
        // Received frames are parsed without such a test: every frame the server sends must be
        // JSON.
        ws.on('framereceived', (f) => received.push(JSON.parse(String(f.payload))))
      })
      await loginAs(page, DEMO.clanHead)
      const member = page.waitForResponse((r) => new URL(r.url()).pathname === '/ky/memberinfo!byuloginid.html')
      await page.goto(baseUrl + '/')
      await page.waitForSelector('.zm-tabbar')
      expect(await (await member).json()).toMatchObject({ success: true, data: { memberid: 7, membername: '李文博' } })
      // More than one bind for a start would fail here too, as soon as the poll sees a count past
      // 1 and never returns to it.
      await expect.poll(() => binds.length).toBe(1)
      expect(binds[0]).toMatchObject({ sendmid: 7, familyid: 1, msg: '' })
      return { context, page, errors, received }
    }

    const first = await device()
    await expect.poll(() => first.page.locator('.zm-page:visible .zm-bar__title').textContent()).toBe('李氏家譜')
    await first.page.waitForSelector('.zm-tabbar__item:first-child .zm-tabbar__dot')
    await shot(first.page, 'home-clan-head')

    const second = await device()
    // The toast is waited for first because it goes away by itself, while the login page stays.
    await first.page.waitForSelector('.van-toast:has-text("你的设备在其他地方登录，强制退出")')
    await first.page.waitForSelector('.zm-page[data-route="pages/ucenter/login"]:visible')
    // One frame with code 301 carries the forced logout, and the page answers it by removing the
    // stored login.
    expect(first.received.filter((f) => f.code === 301)).toHaveLength(1)
    expect(await first.page.evaluate(() => localStorage.getItem('zmyc:loginInfo'))).toBeNull()
    await shot(first.page, 'home-second-login-first-device')

    // The new device keeps its login and its home page.
    await new Promise((r) => setTimeout(r, 300))
    // The pause above gives a wrongly sent 301 time to arrive, as its absence cannot be waited
    // for.
    expect(second.received.filter((f) => f.code === 301)).toEqual([])
    expect(await second.page.locator('.zm-page:visible').getAttribute('data-route')).toBe('pages/index/index')
    expect(await second.page.evaluate(() => localStorage.getItem('zmyc:loginInfo'))).not.toBeNull()
    expect([...first.errors, ...second.errors]).toEqual([])
    await first.context.close()
    await second.context.close()
  })

  it('sends a visitor with nothing stored to the login page, asking the server only for a newer version', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    const api: string[] = []
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname
      // The prefix covers both /ky/ and /ky-api/ paths; scripts, styles and pictures are left out.
      if (p.startsWith('/ky')) api.push(p)
    })
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-page[data-route="pages/ucenter/login"]')
    // The launch's upgrade check goes without a token; nothing else is asked.
    expect(api.filter((p) => p !== '/ky/app_upgrade')).toEqual([])
    await shot(page, 'home-logged-out')
    await context.close()
  })
})
