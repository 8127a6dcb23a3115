/*
 * Boots the app on a fake socket and checks that the connection opened at start passes to the
 * lazily loaded chat client without a second connection or a lost or repeated event. Each case
 * drives the socket and login in a different order, flushes so the client can load, then inspects
 * storage, fired events and sent frames.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, flush, type TestApp } from '@/testing/bootTestApp'
import { EVENTS } from '@/common/keys'

const login = { token: 'tok-1', userinfo: { uid: 70, uloginid: '13800000002', familyid: 12, branchid: 3, ulevel: 2 } }
const me = { memberid: 7, familyid: 12, branchid: 3, membername: '张三' }
const groupEnv = { memberinfo: { memberid: 9 }, chatGroupMsg: { id: 100, msg: 'hi', sendmid: 9, familyid: 12, branchid: 3, category: 0, isread: 0 } }

let app: TestApp
afterEach(() => app?.unmount())

// The socket opened at start is the one the client uses once its code has loaded, whenever that is.
describe('chat socket before and after the client loads', () => {
  it.each([
    ['no login stored, a frame arriving first', false, 'frame'],
    ['no login stored, a login saved first', false, 'login'],
    ['a login stored at start', true, 'none'],
  ] as const)('%s: one connection, the frame stored once, the member bound once', async (_name, stored, first) => {
    app = await bootTestApp({ storage: stored ? { loginInfo: login } : {}, platform: (p) => void (p.socket.autoOpen = false) })
    const fired: unknown[] = []
    app.ctx.$fire.on(EVENTS.chatMsgFire, (e) => fired.push(e))
    // Must be set before the socket opens: the bind on open is skipped when there is no member id.
    app.Global.memberInfo = { ...me }
    app.socket!.open()
    if (first === 'frame') app.socket!.receive({ success: true, data: groupEnv })
    // Saved before the flush, so in the frame-first case the login is there when the queued open
    // event reaches the client and triggers the bind.
    if (!stored) app.Storage.saveLoginInfo(login)
    await flush()
    if (first !== 'frame') app.socket!.receive({ success: true, data: groupEnv })
    await flush()
    expect(app.platform.socket.connections).toHaveLength(1)
    expect(fired).toHaveLength(1)
    expect(app.Storage.getChatGroupmsgInfo(3).list).toHaveLength(1)
    // Bind frames are JSON objects, so the brace test leaves out plain-text heartbeats.
    const binds = app.socket!.sent.filter((t) => t.startsWith('{')).map((t) => JSON.parse(t))
    expect(binds).toEqual([expect.objectContaining({ msg: '', sendmid: 7, token: 'tok-1' })])
  })

  it('reports a message sent before the client is there as not sent, and sends nothing', async () => {
    app = await bootTestApp({ storage: {} })
    expect(app.ctx.Chat.sendMsg('你好', 7, 12, 3)).toBe(false)
    await flush()
    expect(app.toasts()).toEqual(['网络不给力'])
    expect(app.socket!.sent.filter((t) => t !== 'xintiao')).toEqual([])
  })
})
