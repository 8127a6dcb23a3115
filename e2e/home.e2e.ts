import { createHash } from 'node:crypto'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { WebSocket } from 'ws'
import { baseUrl, skipReason, openBrowser, shot, loginAs, DEMO } from './support'

const sha256 = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex')

/** A login for a chat client outside the browser. */
async function memberLogin(uloginid: string) {
  const res = await fetch(baseUrl + '/ky/login!vali.html?uloginid=' + uloginid + '&uloginpwd=' + sha256(DEMO.password))
  const reply = await res.json()
  if (!reply.success) throw new Error('login failed: ' + reply.msg)
  return reply.data as { token: string; userinfo: Record<string, unknown> }
}

/** A second chat client in node, bound as the given login. */
async function chatClient(login: { token: string }, memberid: number) {
  const ws = new WebSocket(baseUrl.replace(/^http/, 'ws') + '/kychat')
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  ws.send(JSON.stringify({ familyid: 1, branchid: 1, sendmid: memberid, msg: '', nodesign: 'chatgroup1', category: 0, otherinfo: '普通文本消息', token: login.token }))
  return ws
}

describe.skipIf(!!skipReason)('home page in Chromium', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await openBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('checks the token, loads the family and the member, binds the socket and reports the position', async () => {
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

    const update = page.waitForResponse((r) => new URL(r.url()).pathname === '/ky-api/api/mem/update')
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    expect(await (await update).json()).toMatchObject({ success: true, data: { memberid: 17, curraddr: '甘肃省天水市秦州区民主西路' } })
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
    expect(stored.token).not.toBe(loginInfo.token)
    const head = await memberLogin(DEMO.clanHead)
    const ws = await chatClient(head, 7)
    ws.send(JSON.stringify({ familyid: 1, branchid: 1, sendmid: 7, acceptmid: 17, msg: '晚上回家吃饭', nodesign: 'chatgroup2', category: 0, otherinfo: '普通文本消息', token: head.token }))
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('zmyc:chatfriend177') ?? '{"list":[]}').list.map((e: any) => e.chatFriendMsg.msg)))
      .toContain('晚上回家吃饭')
    await page.waitForSelector('.zm-tabbar__item:first-child .zm-tabbar__dot')
    ws.close()

    expect(await page.locator('.zm-page:visible').getAttribute('data-route')).toBe('pages/index/index')
    await shot(page, 'home-loaded')
    expect(errors).toEqual([])
    await context.close()
  })

  it('sends a visitor with nothing stored to the login page without asking the server', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    const api: string[] = []
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname
      if (p.startsWith('/ky')) api.push(p)
    })
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-page[data-route="pages/ucenter/login"]')
    expect(api).toEqual([])
    await shot(page, 'home-logged-out')
    await context.close()
  })
})
