/*
 * Runs the chat in a booted test app whose socket, storage, clock and replies the test controls.
 * boot() starts the app with a stored login and an own member; a test then pushes a frame in
 * through the socket or calls Chat, and looks at what was stored, fired on the bus, toasted,
 * requested or sent. Tests about time switch to fake timers before boot(), so that the heartbeat
 * and the reconnection are set on the fake clock. The app variable is shared by the helpers and
 * replaced by each boot.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { SEX_PICTURES } from '../../domain/member/avatar'
import { bootTestApp, flush, type TestApp } from '@/testing/bootTestApp'
import { urlConfig } from '@/common/config'
import { EVENTS } from '@/common/keys'
import { loadGlobalTools } from '@/common/global'
import { HEARTBEAT_MS, RECONNECT_MS, type ChatEnvelope } from './index'

/**
 * These ids return in the storage keys below: family 12 and branch 3 give chatgroup123, own member
 * 7 and friend 9 give chatfriend79.
 */
const login = { token: 'tok-1', userinfo: { uid: 70, uloginid: '13800000002', familyid: 12, branchid: 3, ulevel: 2 } }
const me = { memberid: 7, familyid: 12, branchid: 3, membername: '张三', photo: 'a.jpg', membersex: 1 }

let app: TestApp
// The app is unmounted while a fake clock is still in place, so timers stopped on the way out
// belong to the clock that made them.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The own member is set only after the start has settled, and nothing has been sent by then: the
 * logout test finds its frame alone in sent. A test that wants no login or no member passes false.
 */
async function boot(opts: { login?: boolean; member?: boolean; top?: { route: string; query?: Record<string, string> } } = {}) {
  app = await bootTestApp({ storage: opts.login === false ? {} : { loginInfo: login } })
  // The rows are made by chat pages, which load Global's tables first.
  await loadGlobalTools()
  await flush()
  if (opts.member !== false) app.Global.memberInfo = { ...me }
  // Mounting sets topPage to read the real host, so the override has to come after the boot.
  if (opts.top) app.ctx.topPage = () => ({ route: opts.top!.route, query: opts.top!.query ?? {} })
  const fired: ChatEnvelope[] = []
  app.ctx.$fire.on(EVENTS.chatMsgFire, (e) => fired.push(e as ChatEnvelope))
  return { fired }
}

/**
 * extra is spread last, so a test can replace the id or the time of a message. Without it, every
 * envelope has id 100.
 */
const groupEnv = (branchid: unknown, extra: Record<string, unknown> = {}) => ({
  memberinfo: { memberid: 9, membername: '李四' },
  chatGroupMsg: { id: 100, msg: 'hi', sendmid: 9, familyid: 12, branchid, category: 0, isread: 0, createTime: 1700000000000, createTimeStr: '2023-11-14 22:13:20', ...extra },
})
/**
 * The sender goes into both memberinfo and sendmid, so the two never disagree.
 */
const friendEnv = (sender: unknown, accept: unknown, extra: Record<string, unknown> = {}) => ({
  memberinfo: { memberid: sender },
  accept: { memberid: accept },
  chatFriendMsg: { id: 200, msg: 'yo', sendmid: sender, acceptmid: accept, category: 0, isread: 0, createTime: 1700000001000, createTimeStr: '2023-11-14 22:13:21', ...extra },
})
const push = (env: unknown) => app.socket!.receive({ success: true, data: env })
/**
 * The default is evaluated at each call, so after a reconnection it means the new connection;
 * older ones have to be passed in.
 */
const heartbeats = (c = app.socket!) => c.sent.filter((t) => t === 'xintiao').length

describe('Chat connection', () => {
  it('opens at start-up with nothing stored and beats every 60000 ms once open', async () => {
    vi.useFakeTimers()
    await boot({ login: false, member: false })
    expect(app.platform.socket.connections).toHaveLength(1)
    expect(app.socket!.url).toBe(app.Global.chatWsUri)
    // The first beat comes a full interval after the open: none at 59999 ms, one at 60000, three
    // at 180000.
    vi.advanceTimersByTime(HEARTBEAT_MS - 1)
    expect(heartbeats()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(heartbeats()).toBe(1)
    vi.advanceTimersByTime(2 * HEARTBEAT_MS)
    expect(heartbeats()).toBe(3)
  })

  it.each([
    ['an error followed by a close', (c: NonNullable<TestApp['socket']>) => c.drop(true)],
    ['a close alone', (c: NonNullable<TestApp['socket']>) => c.drop(false)],
  ])('reconnects exactly once, 5000 ms after %s', async (_name, fail) => {
    vi.useFakeTimers()
    await boot()
    // drop(true) reports an error and then a close. Both tell of the same loss, so together they
    // may plan only one reconnection.
    fail(app.socket!)
    vi.advanceTimersByTime(RECONNECT_MS - 1)
    expect(app.platform.socket.connections).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(app.platform.socket.connections).toHaveLength(2)
    // Ten more waiting times would reveal a second reconnection planned by mistake.
    vi.advanceTimersByTime(10 * RECONNECT_MS)
    expect(app.platform.socket.connections).toHaveLength(2)
  })

  it('runs exactly one heartbeat after three reconnections', async () => {
    vi.useFakeTimers()
    await boot()
    // Each round drops the newest connection and waits for the next, which makes 1 + 3 = 4
    // connections.
    for (let i = 0; i < 3; i++) {
      app.socket!.drop()
      vi.advanceTimersByTime(RECONNECT_MS)
      await flush()
    }
    const conns = app.platform.socket.connections
    expect(conns).toHaveLength(4)
    vi.advanceTimersByTime(HEARTBEAT_MS)
    // The zeros show that the beats of the dropped connections have stopped; a heartbeat left
    // running would send more than one on the last.
    expect(conns.map((c) => heartbeats(c))).toEqual([0, 0, 0, 1])
  })

  it('sends the bind frame again when the socket reconnects while the own member is known', async () => {
    vi.useFakeTimers()
    await boot()
    app.socket!.drop()
    vi.advanceTimersByTime(RECONNECT_MS)
    await flush()
    // Parsing every frame works because only 5000 ms have passed: a heartbeat is plain text and
    // would make JSON.parse throw.
    expect(app.socket!.sent.map((t) => JSON.parse(t))).toEqual([
      expect.objectContaining({ msg: '', sendmid: 7, familyid: 12, branchid: 3, token: 'tok-1' }),
    ])
  })

  it('sends a bind frame given before the socket opened at the open, without a toast', async () => {
    // With autoOpen off the socket stays unopened until open() is called, so the bind frame has to
    // wait.
    app = await bootTestApp({ storage: { loginInfo: login }, platform: (p) => void (p.socket.autoOpen = false) })
    app.Global.memberInfo = { ...me }
    app.ctx.Chat.sendMsg('', 7, 12, 3)
    // A message on a socket that is not open toasts "网络不给力"; an early bind frame must not, as the
    // user did nothing.
    expect(app.toasts()).toEqual([])
    app.socket!.open()
    await flush()
    expect(app.socket!.sent.map((t) => JSON.parse(t))).toEqual([expect.objectContaining({ msg: '', sendmid: 7, token: 'tok-1' })])
  })

  it('binds nothing on reconnection without an own member', async () => {
    vi.useFakeTimers()
    await boot({ member: false })
    app.socket!.drop()
    vi.advanceTimersByTime(RECONNECT_MS)
    await flush()
    expect(app.socket!.sent).toEqual([])
  })
})

describe('Chat receiving', () => {
  it('ignores frames that do not parse and failures other than 301', async () => {
    const { fired } = await boot()
    app.socket!.receive('not json')
    app.socket!.receive({ success: false, code: 500, msg: 'x' })
    app.socket!.receive({ success: true, data: null })
    // The message part is text instead of a record, so the envelope counts as holding no message.
    app.socket!.receive({ success: true, data: { memberinfo: { memberid: 9 }, chatGroupMsg: 'x' } })
    app.socket!.receive(42)
    expect(fired).toEqual([])
    expect(app.journal.of('storageSet')).toEqual([])
  })

  it('stores a group message under the login family and its branch, then announces it', async () => {
    const { fired } = await boot()
    const env = groupEnv(3)
    push(env)
    // The key joins the family of the stored login with the branch of the message. A new record
    // starts with the lasttime 2019-01-01, long before any message here.
    expect(app.platform.storage.peek('chatgroup123')).toEqual({ lasttime: '2019-01-01', list: [env] })
    expect(fired).toEqual([env])
    push(groupEnv(3, { id: 101, createTime: 1700000009000 }))
    const rec = app.platform.storage.peek('chatgroup123') as { lasttime: unknown; list: unknown[] }
    // A live message is added to the list but does not move lasttime. That time marks how far the
    // history was fetched; moving it would skip messages missed while the socket was down.
    expect(rec.lasttime).toBe('2019-01-01')
    expect(rec.list).toHaveLength(2)
  })

  it('neither stores nor announces a group message while no login is stored', async () => {
    const { fired } = await boot({ login: false })
    // Without a stored login there is no family to make the key from.
    push(groupEnv('0'))
    expect(fired).toEqual([])
    expect(app.platform.storage.keys()).toEqual([])
  })

  // The last two values are the branch of the message and the expected isread. A group chat page
  // without a branchid shows the family group, so it matches branch "0" but not branch 3.
  it.each([
    ['the group chat of that branch', { route: 'pages/im-chat/im-group-chat', query: { familyid: '12', branchid: '3' } }, 3, 1],
    ['the family group for branch "0" without a branchid', { route: 'pages/im-chat/im-group-chat', query: { familyid: '12' } }, '0', 1],
    ['the group chat of another branch', { route: 'pages/im-chat/im-group-chat', query: { familyid: '12', branchid: '4' } }, 3, 0],
    ['the family group for a branch message', { route: 'pages/im-chat/im-group-chat', query: { familyid: '12' } }, 3, 0],
    ['a friend chat', { route: 'pages/im-chat/im-friend-chat', query: { friendid: '9' } }, 3, 0],
    ['the home page', { route: 'pages/index/index', query: {} }, 3, 0],
  ])('marks a group message read only when the top page shows it: %s', async (_n, top, branchid, isread) => {
    await boot({ top })
    push(groupEnv(branchid))
    const rec = app.Storage.getChatGroupmsgInfo(branchid)
    expect((rec.list[0] as ChatEnvelope).chatGroupMsg!.isread).toBe(isread)
  })

  // The own id comes first in the key in both directions, so sent and received messages share one
  // record. A message to myself names 7 twice and gives chatfriend77.
  it.each([
    ['sent by me to 9', 7, 9, 'chatfriend79'],
    ['sent by 9 to me', 9, 7, 'chatfriend79'],
    ['sent to myself as text ids', '7', '7', 'chatfriend77'],
  ])('stores a one-to-one message %s under own id and the other party', async (_n, sender, accept, key) => {
    const { fired } = await boot()
    const env = friendEnv(sender, accept)
    push(env)
    expect(app.platform.storage.peek(key)).toEqual({ lasttime: '2019-01-01', list: [env] })
    expect(fired).toEqual([env])
  })

  it('drops a one-to-one message that names neither party as me', async () => {
    const { fired } = await boot()
    // The own member is 7, so a message from 8 to 9 has no record it could go to.
    push(friendEnv(8, 9))
    expect(fired).toEqual([])
    expect(app.journal.of('storageSet')).toEqual([])
  })

  // An id that is the text "null" counts as missing. Otherwise a record under a useless key would
  // be stored.
  it.each([
    ['no own member record', null],
    ['an own member without id', { memberid: 'null' }],
  ])('drops a one-to-one message with %s and logs the system error', async (_n, member) => {
    const { fired } = await boot()
    app.Global.memberInfo = member
    push(friendEnv(9, 7))
    expect(fired).toEqual([])
    expect(app.journal.of('storageSet')).toEqual([])
    expect(app.journal.of('log').map((e) => (e.args as unknown[])[0])).toContain('系统错误。。。。')
  })

  it.each([
    ['the chat with that friend', { route: 'pages/im-chat/im-friend-chat', query: { friendid: '9' } }, 1],
    ['the chat with another friend', { route: 'pages/im-chat/im-friend-chat', query: { friendid: '5' } }, 0],
    ['a group chat', { route: 'pages/im-chat/im-group-chat', query: { branchid: '3' } }, 0],
  ])('marks a one-to-one message read only when the top page is %s', async (_n, top, isread) => {
    await boot({ top })
    push(friendEnv(9, 7))
    const rec = app.Storage.getChatFriendmsgInfo(7, 9)
    expect((rec.list[0] as ChatEnvelope).chatFriendMsg!.isread).toBe(isread)
  })

  it('fires nothing when saving the record fails', async () => {
    const { fired } = await boot()
    // An announcement follows a successful save only, so no page shows a message that the record
    // lacks.
    app.platform.storage.broken = true
    push(friendEnv(9, 7))
    push(groupEnv(3))
    expect(fired).toEqual([])
  })

  it('on code 301 logs out, toasts, replaces the top page by the login page, then fires the conflict; the socket stays', async () => {
    await boot()
    await app.open('/pages/index/lineage_graphics')
    // The wrapper notes the call in the journal and then runs the real one, so the page change can
    // be placed in order among the other entries.
    const replaceTop = app.ctx.replaceTop!
    app.ctx.replaceTop = (url) => {
      app.journal.add('replaceTop', { url })
      replaceTop(url)
    }
    app.ctx.$fire.on(EVENTS.deviceChongtuFire, (p) => app.journal.add('conflict', { payload: p }))
    // Leaves out what the boot and the page opening wrote to the journal.
    const mark = app.journal.entries.length
    app.socket!.receive({ success: false, code: 301, msg: '你的账号在另一台设备登录' })
    await flush()
    const seen = app.journal.entries.slice(mark).filter((e) => ['storageRemove', 'toast', 'replaceTop', 'conflict'].includes(e.kind))
    // Each kind of entry keeps its value in another field, so the first one present is taken. The
    // list then gives the order: stored login data removed, toast, login page, and the conflict
    // event last.
    expect(seen.map((e) => e.key ?? e.text ?? e.url ?? e.payload)).toEqual([
      'loginInfo', 'familyTree', 'user', '你的设备在其他地方登录，强制退出', '/pages/ucenter/login',
      { title: '成员信息冲突', content: '你的账号在另一台设备登录' },
    ])
    await app.flush()
    expect(app.page.route).toBe('pages/ucenter/login')
    expect(app.journal.of('socketClose')).toEqual([])
    // The own member outlives the logout and the socket stays open, so the one-to-one message
    // pushed next is still stored under 7 and 9.
    expect(app.Global.memberInfo).toEqual(me)
    push(friendEnv(9, 7))
    expect(app.Storage.getChatFriendmsgInfo(7, 9).list).toHaveLength(1)
  })

  it('on code 301 after another tab of this browser logged in anew keeps that login and binds with it', async () => {
    await boot()
    // Binds the socket with tok-1. The stored login then changes to tok-2, so the 301 concerns a
    // login that is no longer the current one and must not remove its successor.
    app.ctx.Chat.sendMsg('', 7, 12, 3)
    // The other tab's login replaces the shared stored one.
    app.Storage.saveLoginInfo({ ...login, token: 'tok-2' })
    // Only frames sent after the refusal are looked at; the first bind with tok-1 lies before this
    // mark.
    const sent = app.socket!.sent.length
    app.socket!.receive({ success: false, code: 301, msg: '你的账号已在其他设备登录' })
    await flush()
    expect(app.Storage.getLoginInfo()).toMatchObject({ token: 'tok-2' })
    expect(app.journal.of('toast')).toEqual([])
    const rebind = app.socket!.sent.slice(sent).map((t) => JSON.parse(t))
    expect(rebind).toEqual([expect.objectContaining({ msg: '', sendmid: 7, token: 'tok-2' })])
  })

  // The code may arrive as a number or as text; both have to be understood as 400.
  it.each([
    ['a refused bind', { success: false, code: 400, msg: 'token已过期,请重新登录' }],
    ['a refused message', { success: false, code: '400', msg: 'token已过期,请重新登录', data: null }],
  ])('answers %s like an expired login: stored login removed, toast, login page', async (_n, frame) => {
    await boot()
    await app.open('/pages/index/lineage_graphics')
    app.Storage.saveChatGroupmsgInfo(3, { lasttime: '2024-05-01 08:00:00', list: [] })
    app.socket!.receive(frame)
    await app.flush()
    expect(app.Storage.getLoginInfo()).toBeFalsy()
    expect(app.toasts()).toEqual(['登录已过期，请重新登录'])
    expect(app.page.route).toBe('pages/ucenter/login')
    // Reconnecting binds nothing while no login is stored.
    app.socket!.receive(frame)
    // The second refusal finds no stored login any more and adds no further toast.
    expect(app.toasts()).toHaveLength(1)
  })

  it.each([
    { what: 'a refused message with its reason', frame: { success: false, code: 403, msg: '对方不是你的族友，不能发送消息' }, reasons: ['对方不是你的族友，不能发送消息'] },
    { what: 'a refusal without a reason', frame: { success: false, code: 422, msg: ' ' }, reasons: [] },
  ])('hands the room $what and keeps the login', async ({ frame, reasons }) => {
    await boot()
    const refused: unknown[] = []
    app.ctx.$fire.on(EVENTS.chatRefusedFire, (e) => refused.push((e as { msg: unknown }).msg))
    app.socket!.receive(frame)
    await app.flush()
    // A reason of blanks only fires nothing, as the room would have nothing to show.
    expect(refused).toEqual(reasons)
    expect(app.Storage.getLoginInfo()).toBeTruthy()
  })

  it('sees the page on top through the mounted host', async () => {
    await boot()
    await app.open('/pages/index/lineage_graphics?memberid=3')
    // Query values are text, so memberid arrives as "3" and not as a number.
    expect(app.ctx.topPage!()).toEqual({ route: 'pages/index/lineage_graphics', query: { memberid: '3' } })
  })
})

describe('Chat sendMsg', () => {
  // After the name come the category and otherinfo passed in, then the two expected in the frame.
  // The words "null" and "undefined" count as not given, like undefined itself: category 0 and the
  // plain-text label.
  it.each([
    ['not given', undefined, undefined, 0, '普通文本消息'],
    ['"null" and "undefined"', 'null', 'undefined', 0, '普通文本消息'],
    ['0 and empty', 0, '', 0, '普通文本消息'],
    ['an image', 2, '300,200', 2, '300,200'],
  ])('sends a group frame without acceptmid, category and otherinfo %s', async (_n, category, otherinfo, cat, other) => {
    await boot()
    // Random and clock are fixed so that nodesign can be foretold: chatgroup, then the time
    // 1700000000123, then 1235 from 0.12345, as 1234.5 goes up to the next whole number.
    vi.spyOn(Math, 'random').mockReturnValue(0.12345)
    vi.spyOn(app.platform.timers, 'now').mockReturnValue(1700000000123)
    app.ctx.Chat.sendMsg('<b>x</b>', 7, 12, 3, category, otherinfo)
    const frame = JSON.parse(app.socket!.sent[0])
    // Checks the order of the fields, which toEqual on the object below does not look at.
    expect(Object.keys(frame)).toEqual(['familyid', 'branchid', 'sendmid', 'msg', 'nodesign', 'category', 'otherinfo', 'token'])
    expect(frame).toEqual({
      familyid: 12, branchid: 3, sendmid: 7, msg: '<b>x</b>', nodesign: 'chatgroup17000000001231235', category: cat, otherinfo: other, token: 'tok-1',
    })
  })

  it.each([
    ['"null"', 'null'],
    ['"undefined"', 'undefined'],
    ['empty', ''],
  ])('treats an acceptmid that is %s as a group message', async (_n, acceptmid) => {
    // A friend chat is on top, where a one-to-one message would be echoed. That nothing fires
    // shows the message was taken as a group message.
    const { fired } = await boot({ top: { route: 'pages/im-chat/im-friend-chat', query: { friendid: '9' } } })
    app.ctx.Chat.sendMsg('x', 7, 12, 3, 0, '', acceptmid)
    expect(JSON.parse(app.socket!.sent[0])).not.toHaveProperty('acceptmid')
    expect(fired).toEqual([])
  })

  // The page on top decides which part the echo fills, even though the frame has an acceptmid each
  // time. On any other page nobody would show the echo, so none is fired.
  it.each([
    ['the friend chat', 'pages/im-chat/im-friend-chat', 'chatFriendMsg'],
    ['the group chat', 'pages/im-chat/im-group-chat', 'chatGroupMsg'],
    ['another page', 'pages/index/index', null],
  ])('echoes a one-to-one message at once when %s is on top', async (_n, route, part) => {
    const { fired } = await boot({ top: { route, query: { friendid: '9' } } })
    app.ctx.Chat.sendMsg('hello', 7, 12, 3, 0, '', 9)
    const frame = JSON.parse(app.socket!.sent[0])
    expect(frame.acceptmid).toBe(9)
    if (!part) return expect(fired).toEqual([])
    expect(fired).toHaveLength(1)
    const m = (fired[0] as Record<string, any>)[part]
    expect(fired[0].memberinfo).toEqual(me)
    // The echo takes nodesign as its id and leaves the times empty, as no reply of the server is
    // awaited. It is already read, and acceptmid appears in the one-to-one part only.
    expect(m).toEqual({
      isread: 1, id: frame.nodesign, msg: 'hello', sendmid: 7, familyid: 12, branchid: 3, category: 0, nodesign: frame.nodesign,
      otherinfo: '普通文本消息', ...(part === 'chatFriendMsg' ? { acceptmid: 9 } : {}), createTime: '', createTimeStr: '',
    })
    // The token belongs in the frame to the server; the echo goes to every listener on the bus and
    // must not carry it.
    expect(JSON.stringify(fired[0])).not.toContain('tok-1')
    // The echo is for display only and no chat record is written. The filter passes over other
    // keys, such as the stored login.
    expect(app.platform.storage.keys().filter((k) => k.startsWith('chat'))).toEqual([])
  })

  it('shows "网络不给力" and echoes nothing on a socket that is not open', async () => {
    const { fired } = await boot({ top: { route: 'pages/im-chat/im-friend-chat', query: { friendid: '9' } } })
    // The reconnection is 5000 ms away on the real clock, so the socket is still down when the
    // message is sent.
    app.socket!.drop()
    app.ctx.Chat.sendMsg('hello', 7, 12, 3, 0, '', 9)
    expect(app.toasts()).toEqual(['网络不给力'])
    expect(fired).toEqual([])
    expect(app.platform.socket.sent).toEqual([])
  })

  it('answers whether the frame went out, so that a page keeps what was not sent', async () => {
    await boot({ top: { route: 'pages/im-chat/im-group-chat', query: { branchid: '3' } } })
    // The answer tells a page whether it may clear its input: true once the frame is out, false
    // after the drop.
    expect(app.ctx.Chat.sendMsg('<p>a</p>', 7, 12, 3)).toBe(true)
    app.socket!.drop()
    expect(app.ctx.Chat.sendMsg('<p>b</p>', 7, 12, 3)).toBe(false)
  })

  it('sends the logout frame', async () => {
    await boot()
    app.ctx.Chat.logout(7)
    // The logout frame is plain text, the word followed by the member id, and not JSON like the
    // messages.
    expect(app.socket!.sent).toEqual(['logout7'])
  })
})

describe('Chat history', () => {
  const stored = (n: number) => Array.from({ length: n }, (_, i) => groupEnv(3, { id: i + 1 }))
  // Newest first, as the history service answers. Only the first entry has a time of its own, so a
  // lasttime of 10:00:00 proves that it was taken from there.
  const fetchedNewestFirst = [groupEnv(3, { id: 1003, createTimeStr: '2024-05-03 10:00:00' }), groupEnv(3, { id: 1002 }), groupEnv(3, { id: 1001 })]

  it('asks chatList with the login family, the branch, the stored lasttime and the token', async () => {
    await boot()
    app.Storage.saveChatGroupmsgInfo(3, { lasttime: '2024-05-01 08:00:00', list: [] })
    app.ctx.Chat.findNewChatMsgList(3)
    // The blank and the colons of the stored time are encoded in the address.
    expect(app.lastRequest('chatList')!.fullUrl).toBe(
      urlConfig.chatList + '?familyid=12&branchid=3&time=2024-05-01%2008%3A00%3A00&token=tok-1',
    )
  })

  it('appends a reply oldest first to a record of 199, keeps the newest 200 and takes the newest time', async () => {
    await boot()
    app.Storage.saveChatGroupmsgInfo(3, { lasttime: 'old', list: stored(199) })
    app.reply('chatList', { success: true, data: fetchedNewestFirst })
    const done = vi.fn()
    app.ctx.Chat.findNewChatMsgList(3, done)
    await flush()
    const rec = app.Storage.getChatGroupmsgInfo(3)
    const ids = rec.list.map((e) => (e as ChatEnvelope).chatGroupMsg!.id)
    expect(ids).toHaveLength(200)
    // 199 stored and 3 fetched make 202. The record keeps 200, so ids 1 and 2 fall out and the
    // list starts at 3.
    expect(ids.slice(0, 2)).toEqual([3, 4])
    expect(ids.slice(-3)).toEqual([1001, 1002, 1003])
    expect(rec.lasttime).toBe('2024-05-03 10:00:00')
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('keeps live messages stored while the request ran and does not repeat one the reply also holds', async () => {
    await boot()
    // The reply is held back, so the live message 1003 is stored while the request is still
    // running.
    app.reply('chatList', { hold: true })
    app.ctx.Chat.findNewChatMsgList(3)
    push(groupEnv(3, { id: 1003 }))
    app.lastRequest('chatList')!.respond({ success: true, data: fetchedNewestFirst })
    await flush()
    const ids = app.Storage.getChatGroupmsgInfo(3).list.map((e) => (e as ChatEnvelope).chatGroupMsg!.id)
    // 1003 stays where the live message put it and is not added again; 1001 and 1002 follow. The
    // reply must be merged into the record as it is on arrival, not as it was when asked, or the
    // live message would be lost.
    expect(ids).toEqual([1003, 1001, 1002])
  })

  // Only the transport failure tells the user something. done is called in every case, so a page
  // waiting for it does not hang.
  it.each([
    ['without success', { success: false, data: fetchedNewestFirst }, []],
    ['with an empty array', { success: true, data: [] }, []],
    ['with data that is no array', { success: true, data: { list: [] } }, []],
    ['as a transport failure', { fail: 'timeout' }, ['网络不给力']],
  ])('changes nothing for a reply %s and still calls done', async (_n, reply, toasts) => {
    await boot()
    app.reply('chatList', reply)
    const done = vi.fn()
    app.ctx.Chat.findNewChatMsgList('0', done)
    await flush()
    expect(app.journal.of('storageSet')).toEqual([])
    expect(app.toasts()).toEqual(toasts)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('brings a message sent while the socket was down after reconnection, even when a live one came first', async () => {
    vi.useFakeTimers()
    await boot()
    app.Storage.saveChatGroupmsgInfo(3, { lasttime: '2024-05-01 08:00:00', list: [groupEnv(3, { id: 1 })] })
    app.Storage.saveChatFriendmsgInfo(7, 9, { lasttime: '2024-05-01 08:00:00', list: [] })
    app.reply('chatList', { success: true, data: [] })
    app.reply('friendChatList', { success: true, data: [] })
    // Asking once for each chat makes both known to Chat, which is why the reconnection can ask
    // for them again by itself. The empty replies leave both stored times as they were.
    app.ctx.Chat.findNewChatMsgList(3)
    app.ctx.Chat.findNewFriendChatMsgList(7, 9)
    await flush()
    // Requests from here on come from the reconnection.
    const before = app.requests().length

    app.socket!.drop()
    vi.advanceTimersByTime(RECONNECT_MS)
    await flush()
    // The history asked again after the reconnection, with the time of the last history reply.
    const again = app.requests().slice(before)
    expect(again.map((r) => [r.path.split('/').pop(), r.data.time])).toEqual([
      ['groupMsgList', '2024-05-01 08:00:00'],
      ['friendMsgList', '2024-05-01 08:00:00'],
    ])
    app.reply('chatList', { hold: true })
    app.ctx.Chat.findNewChatMsgList(3)
    push(groupEnv(3, { id: 3, createTimeStr: '2024-05-01 09:05:00' }))
    // The live message is from 09:05, yet lasttime stays at 08:00. Had it moved, the message of
    // 09:00, sent while the socket was down, would never be asked for.
    expect(app.Storage.getChatGroupmsgInfo(3).lasttime).toBe('2024-05-01 08:00:00')
    expect(app.lastRequest('chatList')!.data.time).toBe('2024-05-01 08:00:00')
    app.lastRequest('chatList')!.respond({
      success: true,
      data: [groupEnv(3, { id: 3, createTimeStr: '2024-05-01 09:05:00' }), groupEnv(3, { id: 2, createTimeStr: '2024-05-01 09:00:00' })],
    })
    await flush()
    const rec = app.Storage.getChatGroupmsgInfo(3)
    // 3 came live and 2 with the history, so 2 is added behind it: the list follows arrival, not
    // time.
    expect(rec.list.map((e) => (e as ChatEnvelope).chatGroupMsg!.id)).toEqual([1, 3, 2])
    // Now the time may move on, because the history reply covers everything up to 09:05.
    expect(rec.lasttime).toBe('2024-05-01 09:05:00')
  })

  it('asks again from the newest time of each page until a reply is empty, then calls done once', async () => {
    await boot()
    app.Storage.saveChatGroupmsgInfo(3, { lasttime: '2024-05-01 08:00:00', list: [] })
    // The replies are used up in order, one for each request; the empty one ends the asking.
    app.reply('chatList', [
      { success: true, data: [groupEnv(3, { id: 2, createTimeStr: '2024-05-01 09:00:01' }), groupEnv(3, { id: 1, createTimeStr: '2024-05-01 09:00:00' })] },
      { success: true, data: [groupEnv(3, { id: 3, createTimeStr: '2024-05-01 09:00:02' })] },
      { success: true, data: [] },
    ])
    const done = vi.fn()
    app.ctx.Chat.findNewChatMsgList(3, done)
    await flush()
    // Each request starts from the newest time of the page before it: 08:00:00, then 09:00:01,
    // then 09:00:02.
    expect(app.requests().filter((r) => r.path.endsWith('groupMsgList')).map((r) => r.data.time)).toEqual([
      '2024-05-01 08:00:00', '2024-05-01 09:00:01', '2024-05-01 09:00:02',
    ])
    const rec = app.Storage.getChatGroupmsgInfo(3)
    expect(rec.list.map((e) => (e as ChatEnvelope).chatGroupMsg!.id)).toEqual([1, 2, 3])
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('fetches a one-to-one history into the record of the member and the friend', async () => {
    await boot()
    const newest = friendEnv(9, 7, { id: 2, createTimeStr: '2024-06-01 09:00:00' })
    app.reply('friendChatList', { success: true, data: [newest, friendEnv(7, 9, { id: 1 })] })
    app.ctx.Chat.findNewFriendChatMsgList(7, 9)
    // A chat without a record asks from the starting time 2019-01-01, and so fetches everything.
    expect(app.lastRequest('friendChatList')!.data).toEqual({ memberid: 7, friendid: 9, time: '2019-01-01', token: 'tok-1' })
    await flush()
    const rec = app.Storage.getChatFriendmsgInfo(7, 9)
    // The reply has 2 before 1 and is turned round before it is stored.
    expect(rec.list.map((e) => (e as ChatEnvelope).chatFriendMsg!.id)).toEqual([1, 2])
    expect(rec.lasttime).toBe('2024-06-01 09:00:00')
  })
})

describe('Chat display rows', () => {
  // The number after the message part is the own id. The sender is always 7, so 7 puts the row on
  // the right and 1 on the left.
  it.each([
    ['text from me', { category: 0, msg: '<img src="e.png">好', otherinfo: '普通文本消息' }, 7, 'right', { imageurl: '', videourl: '', width: 0, height: 0 }],
    ['an image from another', { category: 2, msg: 'filename=a.jpg&opid=12&folder=chat_image', otherinfo: '300,200' }, 1, 'left',
      { imageurl: urlConfig.getFile + '?filename=a.jpg&opid=12&folder=chat_image', videourl: '', width: 300, height: 200 }],
    ['a video', { category: 4, msg: 'filename=v.mp4&opid=12&folder=chat_video', otherinfo: '视频消息' }, 1, 'left',
      { imageurl: '', videourl: urlConfig.getFile + '?filename=v.mp4&opid=12&folder=chat_video', width: 0, height: 0 }],
  ])('makes a display message of %s', async (_n, part, own, direction, beizhu) => {
    await boot()
    const env = { memberinfo: { memberid: 7, membername: '张三', photo: 'p.jpg', membersex: 1 }, chatGroupMsg: { id: 5, nodesign: 'n1', ...part } }
    const row = app.ctx.Chat.serMsg2AppMsg(env, own)
    // otherinfo "300,200" becomes width 300 and height 200 for an image, while the label of a
    // video gives no size. The photo p.jpg of member 7 becomes p_3.jpg in the folder of that
    // member.
    expect(row).toEqual({
      obj: env, id: 5, category: part.category, nodesign: 'n1', msg: part.msg, otherinfo: part.otherinfo, direction, voiceStatus: 0,
      membername: '张三', memberid: 7, beizhu, photourl: urlConfig.kyimgPrefix + '/touxiang/7/p_3.jpg',
    })
  })

  // The text "null" and a blank count as no photo, so no address is built from them.
  it.each([['absent', undefined], ['"null"', 'null'], ['blank', ' ']])('uses the sex picture when the photo is %s', async (_n, photo) => {
    await boot()
    const row = app.ctx.Chat.serMsg2AppMsg({ memberinfo: { memberid: 9, photo, membersex: 2 }, chatFriendMsg: { id: 1 } }, 7)
    expect(row.photourl).toBe(SEX_PICTURES.female)
  })

  it.each([['missing', undefined], ['empty', ''], ['unknown', 3]])('shows the second sex picture for a sender whose sex is %s', async (_n, membersex) => {
    await boot()
    const row = app.ctx.Chat.serMsg2AppMsg({ memberinfo: { memberid: 9, membersex }, chatFriendMsg: { id: 1 } }, 7)
    // A sex that is missing or neither 1 nor 2 falls back to the second picture, so a row is not
    // left without one.
    expect(row.photourl).toBe('./static/img/sex-2.png')
  })

  it('makes a system row and survives envelopes of the wrong shape', async () => {
    await boot()
    const env = { chatGroupMsg: { category: -1, msg: '张三加入了家族', otherinfo: '欢迎+-+15' } }
    expect(app.ctx.Chat.serMsg2SysMsg(env)).toEqual({ category: -1, content: '张三加入了家族', otherinfo: '欢迎+-+15' })
    expect(app.ctx.Chat.serMsg2SysMsg({} as ChatEnvelope)).toEqual({ category: undefined, content: undefined, otherinfo: undefined })
    // A null envelope names no sender who could be member 7, so the row goes left instead of
    // throwing.
    expect(app.ctx.Chat.serMsg2AppMsg(null as never, 7).direction).toBe('left')
  })
})
