/*
 * Drives the home page on a scripted platform and checks what a visit leaves behind: requests in
 * order, stored login, socket frames, dialogs, red dots and navigation. `home` seeds the storage,
 * boots, scripts the position, opens the page and flushes; `sent` and `bindFrames` then read the
 * traffic of the shared `app`. The order is the main rule: the token check comes first, its new
 * token feeds the later loads, and the member load moves the login, after which the bind frame and
 * the position report go out. Replies marked `hold` stay pending until a test answers them, which
 * exposes that order.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, flush, type Replies, type TestApp } from '@/testing/bootTestApp'
import { settings, urlConfig } from '@/common/config'
import { EVENTS } from '@/common/keys'
import { pathOf } from '@/platform/query'
import { noticeTextOf, sysmsgCardOf } from './helpers/homeCards'

// Pages opened from the home page stand in as blanks, so that only the home page sends requests.
for (const route of ['pages/ucenter/login', 'pages/sys/sysmsg', 'pages/me/family_tree_manager']) {
  stubPage(route)
}

const HOME = '/pages/index/index'
/**
 * Family 15 and branch 4 differ from the 12 and 3 of the login below, so a number in an assertion
 * tells whether a value was taken before or after the member load. The texts 'null' and
 * 'undefined' serve the position report, which sends them as a blank.
 */
const member = { memberid: 7, familyid: 15, branchid: 4, membername: '张三', photo: 'null', resume: 'undefined', uid: 70 }
const ordinary = { token: 'old-token', userinfo: { uid: 70, uloginid: '13800000002', familyid: 12, branchid: 3, ulevel: 2 } }
/**
 * A `ulevel` of 1 marks the clan head, whose family and branch must survive the member load; the
 * `ulevel` of 2 above is the ordinary member, who is moved to those of the record.
 */
const clanHead = { token: 'old-token', userinfo: { uid: 1, uloginid: '13800000001', familyid: 12, branchid: 0, ulevel: 1 } }

/**
 * The defaults give two branches and one friend, so a full visit asks for the chats of branches 3
 * and 4 and of friend 9. An override replaces the whole reply of its key.
 */
const replies = (over: Replies = {}): Replies => ({
  gradeSetGrade: { success: true, msg: 'ok' },
  checkToken: { success: true, data: { token: 'new-token' } },
  familyTreeById: { success: true, data: { family: { familyid: 12, surname: '张', familyname: '张氏族谱', familydesc: '' } } },
  indexFocusimg: { success: true, data: [] },
  sysmsgList: { success: true, data: [] },
  memberByULoginId: { success: true, data: member },
  branchList: { success: true, data: [{ branchid: 3 }, { branchid: 4 }] },
  memberGetFriends: { success: true, data: { list: [{ mfr: { id: 1, memberid: 7, fmemberid: 9 }, friend: { memberid: 9 } }] } },
  sysmsgBrithDeathNotice: { success: true, data: { brithNotices: [], deathNotices: [] } },
  chatList: { success: true, data: [] },
  friendChatList: { success: true, data: [] },
  memberUpdate: { success: true, code: 200 },
  ...over,
})

/**
 * Turns the configured addresses round, from path to reply name, so that request lists can be
 * compared by name.
 */
const keyOfPath = new Map(Object.entries(urlConfig).map(([k, url]) => [pathOf(url), k]))
/**
 * An address that matches nothing is returned as it is, so an unexpected request shows up in a
 * failed comparison.
 */
const keyOf = (url: string) => (url.startsWith(settings.geocoderUrl) ? 'geocoder' : keyOfPath.get(pathOf(url)) ?? url)

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * For `login` and `position`, null and leaving the option out differ: null stores no login or
 * leaves the scripted position alone, while an omitted option takes the default.
 */
async function home(opts: { login?: unknown; replies?: Replies; storage?: Record<string, unknown>; position?: unknown } = {}) {
  // Copied because `loginInfo` is added below, which would otherwise write into the caller's
  // object.
  const storage: Record<string, unknown> = { ...(opts.storage ?? {}) }
  if (opts.login !== null) storage.loginInfo = opts.login ?? ordinary
  app = await bootTestApp({ storage, replies: opts.replies ?? replies() })
  // The position and the geocoder reply are set after the boot and before the page opens, since
  // the page looks for its position while it loads.
  if (opts.position !== null) app.platform.script.position = (opts.position as never) ?? { longitude: 113.32, latitude: 23.1 }
  // The coordinates differ slightly from the device's 113.32 and 23.1, so the tests can tell which
  // pair ends up in the member record.
  app.reply(settings.geocoderUrl, { status: 0, result: { location: { lng: 113.3245, lat: 23.1064 }, formatted_address: '广东省广州市天河区' } })
  await app.open(HOME)
  await flush()
  return app
}

const sent = () => app.requests().map((r) => keyOf(r.url))
/**
 * The type check skips frames that are not objects; among the rest a bind frame is known by its
 * `msg`.
 */
const bindFrames = () => app.framesSent().filter((f) => typeof f === 'object' && (f as { msg?: unknown }).msg === '')
/**
 * Builds one stored chat entry, with the message under the field named by `part`. An `isread` of 0
 * is unread; pass 1 for a read message.
 */
const unreadEnv = (part: 'chatGroupMsg' | 'chatFriendMsg', isread = 0) => ({ memberinfo: { memberid: 9 }, [part]: { id: 1, isread } })

describe('home page: login at show', () => {
  it('replaces itself by the login page at its first show when nothing is stored, sending nothing', async () => {
    await home({ login: null })
    expect(app.navigations()).toContainEqual({ nav: 'replace', route: 'pages/ucenter/login', query: {} })
    expect(app.requests()).toEqual([])
    expect(app.framesSent()).toEqual([])
    // The replace is already recorded by now; this flush lets it finish, so that the current page
    // can be read.
    await app.flush()
    expect(app.page.route).toBe('pages/ucenter/login')
    expect(app.host.state.tabs).toEqual([])
  })

  it('reads the stored login again at every show and sends the home-visit points once per page instance', async () => {
    await home()
    await app.open('/pages/sys/sysmsg')
    app.Storage.saveLoginInfo({ token: 'other', userinfo: { uid: 71, uloginid: '13800000009', familyid: 20, branchid: 5, ulevel: 2 } })
    // Empties the recording array in place, so that the assertions below see just the requests of
    // the second show.
    app.platform.http.requests.length = 0
    app.host.back()
    await flush()
    expect(app.lastRequest('checkToken')!.data).toEqual({ uid: 71, token: 'other' })
    // Carries the stored token 'other', not the one from the check reply, because the branch list
    // is asked before the check has answered.
    expect(app.lastRequest('branchList')!.data).toEqual({ familyid: 20, branchid: 5, token: 'other' })
    // Going back shows the same page instance again, and the points were already sent at its first
    // show.
    expect(app.requests('gradeSetGrade')).toEqual([])
  })

  it('loads normally when reached again after a login made elsewhere', async () => {
    await home({ login: null })
    await app.flush()
    expect(app.page.route).toBe('pages/ucenter/login')
    app.Storage.saveLoginInfo(ordinary)
    // A relaunch builds a new page instance, so the points request leads the list again.
    await app.relaunch(HOME)
    await flush()
    expect(sent().slice(0, 4)).toEqual(['gradeSetGrade', 'chatList', 'checkToken', 'branchList'])
    expect(bindFrames()).toHaveLength(1)
  })

  it('binds without a toast when the member loads before the socket has opened', async () => {
    // Keeps the socket closed until the test opens it, so the member load finishes first.
    app = await bootTestApp({ storage: { loginInfo: ordinary }, replies: replies(), platform: (p) => void (p.socket.autoOpen = false) })
    await app.open(HOME)
    await flush()
    expect(app.Global.memberInfo).toMatchObject({ memberid: 7 })
    expect(app.toasts()).toEqual([])
    expect(bindFrames()).toEqual([])
    // The bind is not lost while the socket is closed: it goes out at the opening, with the
    // member's family 15 and branch 4 and the new token.
    app.socket!.open()
    expect(bindFrames()).toEqual([expect.objectContaining({ sendmid: 7, familyid: 15, branchid: 4, token: 'new-token' })])
  })

  it('replaces itself by the login page at a later show once the login has gone', async () => {
    await home()
    await app.open('/pages/sys/sysmsg')
    app.Storage.logout()
    app.platform.http.requests.length = 0
    app.host.back()
    await flush()
    // The last entry is read because opening the system message page was recorded before it.
    expect(app.navigations().at(-1)).toEqual({ nav: 'replace', route: 'pages/ucenter/login', query: {} })
    expect(app.requests()).toEqual([])
  })
})

describe('home page: token check and loads', () => {
  it('sends the whole sequence; what starts before the check carries the old token, the rest the new one', async () => {
    // Holding both replies stops the page after its first four requests, which separates what
    // waits for the token check from what does not.
    await home({ replies: replies({ checkToken: { hold: true }, branchList: { hold: true } }) })
    // The family chat, branch '0', is asked with family 12 of the login, as no member record has
    // arrived yet.
    expect(app.requests().map((r) => [keyOf(r.url), r.data])).toEqual([
      ['gradeSetGrade', { uid: 70, type: 2, beishu: 1, token: 'old-token' }],
      ['chatList', { familyid: 12, branchid: '0', time: '2019-01-01', token: 'old-token' }],
      ['checkToken', { uid: 70, token: 'old-token' }],
      ['branchList', { familyid: 12, branchid: 3, token: 'old-token' }],
    ])
    const before = app.requests().length
    // The reply says `success: false` and its token is still stored and used: the page goes by the
    // token, not by the flag.
    app.lastRequest('checkToken')!.respond({ success: false, data: { token: 'new-token' } })
    await flush()
    expect((app.platform.storage.peek('loginInfo') as { token: string }).token).toBe('new-token')
    // Evaluated anew at each call, so the list grows as replies arrive. The later `slice(9)` skips
    // the nine requests already compared.
    const after = () => app.requests().slice(before).map((r) => [keyOf(r.url), r.data])
    // The chain shows in the values: `memberid` 7 comes from the member reply, `friendid` 9 from
    // the friend list, and `memberUpdate` follows the geocoder because it sends the address found.
    expect(after()).toEqual([
      ['familyTreeById', { familyid: 12, token: 'new-token' }],
      ['indexFocusimg', { token: 'new-token' }],
      ['sysmsgList', { start: 1, limit: 1000, time: '1994-01-01', token: 'new-token' }],
      ['memberByULoginId', { familyid: 12, uloginid: '13800000002', token: 'new-token' }],
      ['memberGetFriends', { memberid: 7, page: 1, size: 1000, token: 'new-token' }],
      ['sysmsgBrithDeathNotice', { memberid: 7, token: 'new-token' }],
      ['friendChatList', { memberid: 7, friendid: 9, time: '2019-01-01', token: 'new-token' }],
      ['geocoder', {}],
      ['memberUpdate', expect.objectContaining({ memberid: 7, token: 'new-token' })],
    ])
    // The branch list answers without success: its data is still taken, with the family the member load stored.
    app.lastRequest('branchList')!.respond({ data: [{ branchid: 3 }, { branchid: 4 }] })
    await flush()
    // One request for each branch of the reply, now with family 15.
    expect(after().slice(9)).toEqual([
      ['chatList', { familyid: 15, branchid: 3, time: '2019-01-01', token: 'new-token' }],
      ['chatList', { familyid: 15, branchid: 4, time: '2019-01-01', token: 'new-token' }],
    ])
  })

  it('keeps the new token through the member load and moves an ordinary member to the family and branch of the record', async () => {
    await home()
    // Two writes meet in this record: the token of the check and the family and branch of the
    // member load. The second must not bring back 'old-token', and `uid`, `uloginid` and `ulevel`
    // stay as they were.
    expect(app.platform.storage.peek('loginInfo')).toEqual({
      token: 'new-token', userinfo: { uid: 70, uloginid: '13800000002', familyid: 15, branchid: 4, ulevel: 2 },
    })
    expect(app.platform.storage.peek('familyTree')).toEqual({ familyid: 15 })
    expect(app.platform.storage.peek('user')).toEqual({ uid: 70 })
    // The key is the prefix with family and branch joined without a separator: 15 and 4 give
    // 'chatgroup154'. It follows the moved login; family 12 would give another key and miss the
    // stored chats.
    expect(app.Storage.chatGroupKey(4)).toBe('chatgroup154')
    expect(app.Global.memberInfo).toMatchObject({ memberid: 7, familyid: 15 })
    // Still family 12, since this is the reply of the family load and the member load does not
    // touch it.
    expect(app.Global.familyInfo).toEqual({ family: { familyid: 12, surname: '张', familyname: '张氏族谱', familydesc: '' } })
  })

  it('keeps the family and branch of a clan head login', async () => {
    await home({ login: clanHead })
    // Just `userinfo` is compared, because the token does change after the check.
    expect((app.platform.storage.peek('loginInfo') as typeof clanHead).userinfo).toEqual(clanHead.userinfo)
  })

  it('sends the bind frame after saving the login, with the member and nothing else', async () => {
    await home()
    // Keeps the writes of the login and the socket frames in the order they happened, leaving out
    // the 'xintiao' texts.
    const kinds = app.journal.entries
      .filter((e) => (e.kind === 'storageSet' && e.key === 'loginInfo') || (e.kind === 'socketSend' && e.text !== 'xintiao'))
      .map((e) => e.kind)
    // The first write stores the new token, the second the member's family and branch. The bind
    // frame comes after both because it carries all three values.
    expect(kinds).toEqual(['storageSet', 'storageSet', 'socketSend'])
    const frame = bindFrames()[0] as Record<string, unknown>
    // `toEqual` fails on an extra field, so the frame cannot grow unnoticed. The digits of
    // `nodesign` are left open.
    expect(frame).toEqual({
      familyid: 15, branchid: 4, sendmid: 7, msg: '', nodesign: expect.stringMatching(/^chatgroup\d+$/), category: 0, otherinfo: '普通文本消息', token: 'new-token',
    })
  })

  // A check reply without a usable token ends the visit, whatever its `success` says. The text
  // 'null' and a record in place of the token count as unusable too.
  it.each([
    ['without data', { success: true }],
    ['with null data', { success: true, data: null }],
    ['with an empty token', { success: true, data: { token: '' } }],
    ['with the token "null"', { success: true, data: { token: 'null' } }],
    ['with a token that is a record', { success: true, data: { token: { v: 1 } } }],
    ['that is not JSON', '<html>500</html>'],
  ])('opens the login page over the home page for a check reply %s, storing nothing', async (_n, reply) => {
    await home({ replies: replies({ checkToken: reply }) })
    // Opened over the home page, not in its place: with a login stored the home page stays
    // underneath, while a show without one replaces it.
    expect(app.navigations().at(-1)).toEqual({ nav: 'open', route: 'pages/ucenter/login', query: {} })
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/ucenter/login'])
    expect(app.journal.of('storageSet').filter((e) => e.key === 'loginInfo')).toEqual([])
    // The member load waits for a new token, so it does not start at all.
    expect(sent()).not.toContain('memberByULoginId')
    expect(app.toasts()).toEqual([])
  })

  // One failed request gives exactly one toast, wherever in the sequence it happens.
  it.each([
    ['the check', 'checkToken'],
    ['the branch list', 'branchList'],
    ['the member load', 'memberByULoginId'],
  ])('shows "网络不给力" when %s fails in transport', async (_n, key) => {
    await home({ replies: replies({ [key]: { fail: 'timeout' } }) })
    expect(app.toasts()).toEqual(['网络不给力'])
  })
})

describe('home page: member load', () => {
  it('shows the member dialog to an unbound ordinary member and binds nothing', async () => {
    await home({ replies: replies({ memberByULoginId: { success: false, msg: '登录的手机号暂无成员信息' } }) })
    expect(app.ui.modals.map((m) => [m.title, m.content, m.showCancel, m.confirmText])).toEqual([
      ['温馨提示', '登录的手机号暂无成员信息', false, '我知道了'],
    ])
    // Null means that the load ran and found no member. It stays undefined when a reply was
    // dropped, which other tests rely on.
    expect(app.Global.memberInfo).toBeNull()
    expect(bindFrames()).toEqual([])
    expect(sent()).not.toContain('memberGetFriends')
  })

  it('leaves a clan head without a member record with no dialog, no bind, and a dot only for group chats', async () => {
    // The storage keys join ids: chatgroup120 is family 12 with branch 0, and chatfriend79 is
    // member 7 with friend 9.
    await home({
      login: clanHead,
      replies: replies({ memberByULoginId: { success: false, msg: '暂无成员' }, branchList: { success: true, data: [] } }),
      storage: { chatgroup120: { lasttime: 'x', list: [unreadEnv('chatGroupMsg')] }, chatfriend79: { lasttime: 'x', list: [unreadEnv('chatFriendMsg')] } },
    })
    expect(app.ui.modals).toEqual([])
    expect(app.Global.memberInfo).toBeNull()
    expect(bindFrames()).toEqual([])
    // The unread group chat lights tab 0; tab 1 stays dark as the branch list is empty.
    expect(app.host.state.redDots.slice(0, 2)).toEqual([true, false])
  })

  it('drops a member reply that arrives after the login was removed', async () => {
    await home({ replies: replies({ memberByULoginId: { hold: true } }) })
    // The login goes while the member request is still pending. Its reply must not write a login
    // back, or the user would be signed in again.
    app.Storage.logout()
    app.lastRequest('memberByULoginId')!.respond({ success: true, data: member })
    await flush()
    expect(app.platform.storage.peek('loginInfo')).toBeUndefined()
    // Undefined, not null: the late reply is ignored completely and not treated as a missing
    // member.
    expect(app.Global.memberInfo).toBeUndefined()
    expect(bindFrames()).toEqual([])
  })

  it('opens the family-book dialog for a clan head whose family has no book name, and its button opens the family settings', async () => {
    const family = { success: true, data: { family: { familyid: 12, surname: 'null', familyname: '' } } }
    app = await bootTestApp({ storage: { loginInfo: clanHead }, replies: replies({ familyTreeById: family }) })
    // Queued before the page opens, because the dialog comes up during the load.
    app.ui.modalAnswers = ['confirm']
    await app.open(HOME)
    await flush()
    expect(app.journal.of('modal').map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
      ['温馨提示', '你还没有添加家谱,现在去添加吗?', '去添加', '不添加'],
    ])
    await app.flush()
    expect(app.page.route).toBe('pages/me/family_tree_manager')
  })

  // A surname of 'null', as text, counts as none: the title and the tile then drop the prefix and
  // do not show the word.
  it.each([
    ['张', '张氏家譜', '张氏宗亲会'],
    ['null', '家譜', '宗亲会'],
    ['', '家譜', '宗亲会'],
  ])('sets the title and the clan tile from the first family load only (surname %j)', async (surname, title, tile) => {
    // An array answers successive requests in turn, so the first show gets `surname` and the
    // return to the page gets 李.
    await home({ replies: replies({ familyTreeById: [{ success: true, data: { family: { surname, familyname: 'x' } } }, { success: true, data: { family: { surname: '李', familyname: 'x' } } }] }) })
    expect(app.page.entry.title).toBe(title)
    await app.open('/pages/sys/sysmsg')
    app.host.back()
    await flush()
    expect(app.page.entry.title).toBe(title)
    // Skips ten tiles to reach the appended one. It keeps the first name although the shared
    // family record already holds 李.
    expect(app.page.vm.gridList.map((t: { text: string }) => t.text).slice(10)).toEqual([tile])
    expect(app.Global.familyInfo?.family?.surname).toBe('李')
  })
})

describe('home page: red dots', () => {
  // Tab 0 lights for an unread message in any of these chats, tab 1 for the branch chat alone. The
  // keys use family 15, where the member load moved the login: chatgroup150 is the family group
  // and chatgroup154 is branch 4. One unread entry among read ones is enough, and an `isread` of
  // '0' as text counts as unread.
  it.each([
    ['nothing unread', {}, [false, false]],
    ['the family group', { chatgroup150: { lasttime: 'x', list: [unreadEnv('chatGroupMsg', 1), unreadEnv('chatGroupMsg')] } }, [true, false]],
    ['the second branch', { chatgroup154: { lasttime: 'x', list: [unreadEnv('chatGroupMsg')] } }, [true, true]],
    ['a friend', { chatfriend79: { lasttime: 'x', list: [{ memberinfo: {}, chatFriendMsg: { isread: '0' } }] } }, [true, false]],
    ['only read messages', { chatfriend79: { lasttime: 'x', list: [unreadEnv('chatFriendMsg', 1)] } }, [false, false]],
  ])('shows the dots of tabs 0 and 1 for %s', async (_n, storage, dots) => {
    await home({ storage })
    expect(app.host.state.redDots.slice(0, 2)).toEqual(dots)
  })

  it('recomputes on every announced message and leaves tab 1 as it was without a branch list', async () => {
    await home({ replies: replies({ branchList: { success: false, msg: 'token过期' } }) })
    // Lit by hand beforehand, so that a dot left alone can be told from a dot that was cleared.
    app.host.showRedDot(1)
    expect(app.page.vm.branchList).toBeNull()
    // An unread message for the family group, branch '0'. It lights tab 0; with `branchList` null
    // nothing can be said about tab 1, so its dot stays.
    app.socket!.receive({ success: true, data: { memberinfo: { memberid: 9 }, chatGroupMsg: { id: 5, branchid: '0', isread: 0, createTime: 1 } } })
    expect(app.host.state.redDots.slice(0, 2)).toEqual([true, true])
  })
})

describe('home page: position report', () => {
  it('writes the position into the own member, sends a cleaned copy with the token and leaves the record uncleaned', async () => {
    await home()
    // The shared record takes the geocoder's coordinates and address, with the latitude in
    // `currdimension`, and keeps the texts 'null' and 'undefined'.
    expect(app.Global.memberInfo).toEqual({ ...member, currlongitude: 113.3245, currdimension: 23.1064, curraddr: '广东省广州市天河区' })
    const req = app.lastRequest('memberUpdate')!
    expect(req.method).toBe('GET')
    // The blanks exist just in the copy that is sent. If the shared record were cleaned instead,
    // the comparison above would fail.
    expect(req.data).toEqual({
      ...member, photo: ' ', resume: ' ', currlongitude: 113.3245, currdimension: 23.1064, curraddr: '广东省广州市天河区', token: 'new-token',
    })
  })

  // The code 400 counts as a number and as text. Other failures of the report pass without a toast
  // or a change of page.
  it.each([
    ['code 400', { success: false, code: 400, msg: 'token无效' }, true],
    ['code "400"', { success: false, code: '400' }, true],
    ['another code', { success: false, code: 500 }, false],
  ])('replaces the page by the login page on %s only', async (_n, reply, away) => {
    await home({ replies: replies({ memberUpdate: reply }) })
    const replaced = app.navigations().some((n) => n.nav === 'replace' && n.route === 'pages/ucenter/login')
    expect(replaced).toBe(away)
    expect(app.toasts()).toEqual([])
    // The stored login stays in each case, even when the login page takes over.
    expect(app.platform.storage.peek('loginInfo')).toBeTruthy()
  })

  it('logs the position answer without the member record it carries', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The reply echoes a phone number and an address, the two things that must not turn up in the
    // logged text.
    await home({ replies: replies({ memberUpdate: { success: true, code: 200, msg: '修改成功', data: { memberphone: '13800000001', curraddr: '甘肃省天水市' } } }) })
    const text = logged.mock.calls.flat().map(String).join(' ')
    expect(text).not.toContain('13800000001')
    expect(text).not.toContain('天水')
  })

  it('sends nothing when no position is found', async () => {
    // Without a position there is nothing to report, and the refusal is not shown to the user.
    await home({ position: { fail: 'denied' } })
    expect(sent()).not.toContain('memberUpdate')
    expect(app.toasts()).toEqual([])
  })
})

describe('home page: unload', () => {
  it('closes the database, drops its chat handler and ignores replies that come afterwards', async () => {
    await home({ replies: replies({ memberByULoginId: { hold: true } }) })
    // Opened by the test so that the unload has a database to close; a plain visit leaves it
    // unopened.
    await app.ctx.Sqlite.openDb()
    // Counted while the page is alive. Expecting one less afterwards shows that the page takes
    // away its own handler and leaves the others.
    const handlers = app.ctx.$fire.count(EVENTS.chatMsgFire)
    await app.relaunch('/pages/sys/sysmsg')
    await flush()
    expect(app.journal.of('sqliteClose')).toHaveLength(1)
    expect(app.ctx.$fire.count(EVENTS.chatMsgFire)).toBe(handlers - 1)
    // Answers the request of the page that is gone: the member must not be stored and no bind
    // frame may follow.
    app.requests('memberByULoginId')[0].respond({ success: true, data: member })
    await flush()
    expect(app.Global.memberInfo).toBeUndefined()
    expect(bindFrames()).toEqual([])
  })

  it('lists the tables at every show and logs the failure of the closed database', async () => {
    await home()
    expect(app.journal.of('sqliteSelect')).toHaveLength(1)
    // The select runs on a database that was not opened, so its failure is logged and the page
    // goes on.
    expect(app.journal.of('log').map((e) => (e.args as unknown[])[0])).toContain('selectSql failed: not open')
  })
})

describe('home page: cards data', () => {
  // Births come before deaths, joined by spaces. With no births the deaths keep their leading
  // space, which gives two spaces after the colon in the first row. No entries, or null in place
  // of the record, give an empty text.
  it.each([
    [{ brithNotices: [], deathNotices: [{ dayDesc: '明天' }] }, '温馨提示:  明天 点击查看'],
    [{ brithNotices: [{ dayDesc: '今天' }, { dayDesc: '后天' }], deathNotices: [{ dayDesc: '3天后' }] }, '温馨提示: 今天 后天 3天后 点击查看'],
    [{ brithNotices: [], deathNotices: [] }, ''],
    [null, ''],
  ])('writes the notice text of %j', (notice, text) => {
    expect(noticeTextOf(notice)).toBe(text)
  })

  it('cuts the card copy of the newest system message and keeps the stored record', async () => {
    // Lengths just over the limits: the title of 8 characters is cut to 6 and the content of 23 to
    // 20, each with '...' added, and the time is cut to its date.
    const msg = { msgtitle: '八个字的标题文字', msgcontent: '一'.repeat(23), createTimeStr: '2024-05-01 10:00:00', isread: 0 }
    expect(sysmsgCardOf(msg)).toMatchObject({ msgtitle: '八个字的标题...', msgcontent: '一'.repeat(20) + '...', createTimeStr: '2024-05-01' })
    // The stored message is older than the one in the reply, so the two have to be merged.
    await home({ storage: { sysmsg: { lasttime: '2024-05-01 10:00:00', list: [msg] } }, replies: replies({ sysmsgList: { success: true, data: [{ ...msg, msgtitle: '新', createTimeStr: '2024-06-01 08:00:00' }] } }) })
    expect(app.page.vm.sysmsgInfo.msgtitle).toBe('新')
    const stored = app.platform.storage.peek('sysmsg') as { lasttime: string; list: { msgtitle: string }[] }
    expect(stored.lasttime).toBe('2024-06-01 08:00:00')
    // Newest first, and the older title is still whole, since the cut applies to the card copy.
    expect(stored.list.map((m) => m.msgtitle)).toEqual(['新', '八个字的标题文字'])
  })

  // Without success the carousel falls back to three bundled pictures, which carry `path` in place
  // of `imageurl` and `linkurl`.
  it.each([
    ['a reply with success', { success: true, data: [{ imageurl: 'a.jpg', linkurl: 'x' }] }, [{ imageurl: 'a.jpg', linkurl: 'x' }]],
    ['a reply without success', { success: false }, [1, 2, 3].map((i) => ({ path: `/static/swiper/swiper${i}.jpg` }))],
  ])('fills the carousel from %s', async (_n, reply, list) => {
    await home({ replies: replies({ indexFocusimg: reply }) })
    expect(app.page.vm.swiperList).toEqual(list)
  })
})
