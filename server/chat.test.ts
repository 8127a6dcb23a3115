/*
 * Runs the chat against a listening server, with real WebSocket clients, and compares the frames
 * they receive with the messages kept in the server's state. A test usually binds its clients with
 * an empty frame, sends something, then either waits for one frame or collects what arrived within
 * a short while. The server and three logins are shared, so messages pile up from test to test and
 * counts are compared with a value read just before. The history tests start a server of their own
 * because they expect exact seeded messages.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { SECOND_LOGIN_MSG } from './chat-hub'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import type { StartedServer } from './start'
import { add as addTo, save } from './state'
import { loginAs, startTestServer, uploadedAs, type Json, type Login } from './test-support'

let server: StartedServer
let head: Login // member 7, branch 1
let member: Login // member 17, branch 2
let admin: Login // member 16, branch 2

beforeAll(async () => {
  server = await startTestServer()
  head = loginAs(server, demoAccounts.clanHead.uloginid)
  member = loginAs(server, demoAccounts.member.uloginid)
  admin = loginAs(server, demoAccounts.branchAdmin.uloginid)
})
afterAll(() => server.close())

/**
 * The frames array holds what has arrived and has not been taken by settle. A call of next looks
 * there first, so a frame that came before the call is still found.
 */
interface Client {
  ws: WebSocket
  frames: Json[]
  send(frame: Record<string, unknown> | string): void
  next(test?: (f: Json) => boolean, ms?: number): Promise<Json>
  close(): void
}

async function connect(): Promise<Client> {
  const ws = new WebSocket(server.url.replace(/^http/, 'ws') + 'kychat')
  const frames: Json[] = []
  const waiters: { test: (f: Json) => boolean; resolve: (f: Json) => void }[] = []
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString())
    frames.push(frame)
    // The loop runs over a copy because a satisfied waiter is spliced out of the list meanwhile.
    // One frame can wake several waiters, and it stays in frames afterwards.
    for (const w of [...waiters]) if (w.test(frame)) waiters.splice(waiters.indexOf(w), 1), w.resolve(frame)
  })
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return {
    ws,
    frames,
    send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)),
    next: (test = () => true, ms = 2000) =>
      new Promise((resolve, reject) => {
        // The frame found is not removed, so asking twice with the same test gives the same frame,
        // and a later settle still returns it.
        const seen = frames.find(test)
        if (seen) return resolve(seen)
        waiters.push({ test, resolve })
        // The timer keeps running after a match, but rejecting a promise that is already resolved
        // has no effect.
        setTimeout(() => reject(new Error('no frame within ' + ms + ' ms')), ms)
      }),
    close: () => ws.close(),
  }
}

/**
 * Builds a group message by default. The extra fields are spread last, so they can replace the
 * category or the token, and adding acceptmid turns the frame into a friend message.
 */
const outgoing = (auth: Login, sendmid: number, branchid: unknown, msg: string, extra: Record<string, unknown> = {}) => ({
  familyid: 1, branchid, sendmid, msg, nodesign: 'chatgroup' + Date.now() + Math.round(Math.random() * 10000), category: 0, otherinfo: '普通文本消息', token: auth.token, ...extra,
})

/** Takes the frames each client received within a short while. */
async function settle(...clients: Client[]) {
  // That a client receives nothing can only be shown by waiting, so the pause is a fixed time and
  // not tied to a frame.
  await new Promise((r) => setTimeout(r, 150))
  // Splicing from 0 empties the buffer while returning it, so the next settle sees only newer
  // frames.
  return clients.map((c) => c.frames.splice(0))
}

/**
 * Opens one connection per pair and sends an empty text on it, which ties the connection to the
 * member without storing a message. The clients come back in the order of the pairs.
 */
async function bound(...pairs: [Login, number][]): Promise<Client[]> {
  const clients = await Promise.all(pairs.map(() => connect()))
  pairs.forEach(([auth, id], i) => clients[i].send(outgoing(auth, id, '0', '')))
  // A successful binding gets no reply to wait for, hence the short pause before the clients are
  // used.
  await new Promise((r) => setTimeout(r, 100))
  return clients
}

/**
 * Works for group and friend messages alike. Failure frames, such as a 301, carry no message and
 * are dropped first.
 */
const texts = (frames: Json[]) => frames.filter((f) => f.success).map((f) => (f.data.chatGroupMsg ?? f.data.chatFriendMsg).msg)

describe('chat socket', () => {
  it('ignores the heartbeat and binds on a frame with an empty text', async () => {
    // Read before binding, so the final comparison covers both the empty binding frame and the
    // heartbeat.
    const stored = server.state.groupMsgs.length
    const [c] = await bound([member, 17])
    c.send('xintiao')
    expect(await settle(c)).toEqual([[]])
    expect(server.state.groupMsgs.length).toBe(stored)
    c.close()
  })

  // The clan head belongs to branch 1 but also receives what is said in branch 2, while the two
  // members of branch 2 get nothing from branch 1.
  it.each([
    { what: 'a family group message', from: 'member', branchid: '0', reaches: ['head', 'member', 'admin'] },
    { what: "a message to the sender's branch group", from: 'member', branchid: '2', reaches: ['head', 'member', 'admin'] },
    { what: "a message to another branch's group, from the clan head", from: 'head', branchid: '2', reaches: ['head', 'member', 'admin'] },
    { what: 'a message to branch 1', from: 'head', branchid: '1', reaches: ['head'] },
  ])('pushes $what to the bound members of that family and branch', async ({ from, branchid, reaches }) => {
    const [h, m, a] = await bound([head, 7], [member, 17], [admin, 16])
    const sender = { head: [head, 7, h], member: [member, 17, m], admin: [admin, 16, a] }[from] as [Login, number, Client]
    // The random part keeps this text apart from those of other rows, which go through the same
    // server.
    const text = `${from}→${branchid} ${Math.random()}`
    sender[2].send(outgoing(sender[0], sender[1], branchid, text))
    const got = await settle(h, m, a)
    // Index i ties a name to its client, so the result comes out in the order head, member, admin,
    // and reaches has to be written in that order too.
    expect(['head', 'member', 'admin'].filter((_, i) => texts(got[i]).includes(text))).toEqual(reaches)
    const pushed = got[['head', 'member', 'admin'].indexOf(reaches[0])].find((f) => f.success)
    expect(pushed).toMatchObject({ success: true, data: { memberinfo: { memberid: sender[1] }, chatGroupMsg: { msg: text, branchid, familyid: 1, sendmid: sender[1], isread: 0 } } })
    expect(pushed.data.chatGroupMsg.createTimeStr).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    for (const c of [h, m, a]) c.close()
  })

  it('pushes a friend message to the addressee and the sender only', async () => {
    const [h, m, a] = await bound([head, 7], [member, 17], [admin, 16])
    // The frame carries branch 2, which is the admin's branch as well, yet the admin must get
    // nothing: with an acceptmid the branch does not widen the audience.
    m.send(outgoing(member, 17, '2', '文博哥好', { acceptmid: 7 }))
    const [toHead, toMember, toAdmin] = await settle(h, m, a)
    expect(texts(toHead)).toEqual(['文博哥好'])
    expect(texts(toMember)).toEqual(['文博哥好'])
    expect(toAdmin).toEqual([])
    expect(toHead[0].data).toMatchObject({ memberinfo: { memberid: 17 }, accept: { memberid: 7 }, chatFriendMsg: { acceptmid: 7, sendmid: 17 } })
    for (const c of [h, m, a]) c.close()
  })

  it('sends code 301 to the older connection when the same member binds again with another login', async () => {
    const [older] = await bound([member, 17])
    // Logging in again gives the same member a different token, and that difference is what sets
    // off the conflict. Two connections sharing one token are covered by the two-tabs test.
    const [newer] = await bound([loginAs(server, demoAccounts.member.uloginid), 17])
    const conflict = await older.next((f) => f.code === 301)
    expect(conflict).toMatchObject({ success: false, code: 301, msg: SECOND_LOGIN_MSG })
    const [h] = await bound([head, 7])
    h.send(outgoing(head, 7, '0', '只到新设备'))
    const [toOlder, toNewer] = await settle(older, newer, h)
    // The 301 frame is still in the older client's buffer, since next does not take it out, so
    // only successful frames are counted here.
    expect(toOlder.filter((f) => f.success)).toEqual([])
    expect(texts(toNewer)).toEqual(['只到新设备'])
    expect(newer.frames.some((f) => f.code === 301)).toBe(false)
    for (const c of [older, newer, h]) c.close()
  })

  it.each([
    { how: 'is replaced by checkToken', end: async (auth: Login) => {
      // With a grace of zero the replaced token stops counting at once; the test sends its message
      // right afterwards and could not wait for a grace period to pass.
      process.env.TOKEN_GRACE_SECONDS = '0'
      try {
        await fetchJson(`${server.url.replace(/\/$/, '')}${paths.checkToken}?uid=2&token=${auth.token}`)
      } finally {
        // Removed even if the request fails, so that later tests run with the usual grace period
        // again.
        delete process.env.TOKEN_GRACE_SECONDS
      }
    } },
    { how: 'expires', end: async () => {
      // The server runs in this process, so it sees the moved clock as well. The inner call still
      // reads the real time, because a bare spy passes through; from then on the clock stands
      // still 31 days ahead.
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 31 * 86400000)
    } },
  ])('unbinds a connection whose token $how', async ({ end }) => {
    // A login of its own, because ending the shared one would break the tests that follow.
    const own = loginAs(server, demoAccounts.member.uloginid)
    const [c] = await bound([own, 17])
    await end(own)
    // Logged in after the old token has ended, so that this token is valid under the moved clock
    // too.
    const fresh = loginAs(server, demoAccounts.clanHead.uloginid)
    const [h] = await bound([fresh, 7])
    h.send(outgoing(fresh, 7, '0', '令牌失效后'))
    const [toOld, toHead] = await settle(c, h)
    // Restored before the expectations, so that a failing one cannot leave the clock moved for
    // later tests.
    vi.restoreAllMocks()
    expect(texts(toHead)).toEqual(['令牌失效后'])
    expect(texts(toOld)).toEqual([])
    for (const x of [c, h]) x.close()
  })

  it('keeps two connections of one login (two tabs) bound, both receiving', async () => {
    // Both connections use the very same token, which is why neither is treated as a second login.
    const [first, second] = await bound([member, 17], [member, 17])
    const [h] = await bound([head, 7])
    h.send(outgoing(head, 7, '0', '两个标签页'))
    const [toFirst, toSecond] = await settle(first, second, h)
    expect([toFirst, toSecond].map((frames) => frames.some((f) => f.code === 301))).toEqual([false, false])
    expect([texts(toFirst), texts(toSecond)]).toEqual([['两个标签页'], ['两个标签页']])
    for (const c of [first, second, h]) c.close()
  })

  it('binding the same connection again sends no 301', async () => {
    const [c] = await bound([member, 17])
    c.send(outgoing(member, 17, '0', ''))
    expect(await settle(c)).toEqual([[]])
    c.close()
  })

  // The frames are built by functions because the rows are read while the tests are being
  // collected, before beforeAll has set the logins. Category -1 does occur among the seeded
  // messages, but a client may not send it.
  it.each([
    { why: 'a stale token', frame: () => outgoing({ ...member, token: 'stale' }, 17, '0', 'x'), code: 400 },
    { why: 'a sender that is not the account’s member', frame: () => outgoing(member, 7, '0', 'x'), code: 403 },
    { why: "an ordinary member posting to another branch", frame: () => outgoing(member, 17, '1', 'x'), code: 403 },
    { why: 'an unknown category', frame: () => outgoing(member, 17, '0', 'x', { category: -1 }), code: 422 },
  ])('answers $why with a failure frame and stores nothing', async ({ frame, code }) => {
    const before = server.state.groupMsgs.length
    const [c] = await bound([member, 17])
    c.send(frame())
    expect(await c.next((f) => f.success === false)).toMatchObject({ success: false, code })
    expect(server.state.groupMsgs.length).toBe(before)
    c.close()
  })
})

describe('direct messages', () => {
  // Two members of the second family get accounts; the ordinary member (17) is friends with one of them.
  beforeAll(() => {
    for (const [memberid, uid, phone] of [[25, 901, '13900000025'], [26, 902, '13900000026']] as const) {
      const m = server.state.members.find((x) => x.memberid === memberid)!
      // The account row names no member. The phone is written both to the member and as the
      // account's login id, so the two records share it.
      m.memberphone = phone
      save(server.state, 'members', m)
      addTo(server.state, 'accounts', { uid, uloginid: phone, pwdsalt: '', pwdhash: '', familyid: 2, branchid: 3, ulevel: 2 })
    }
    // The row is stored from 25 to 17, while the test sends from 17 to 25, so a friendship has to
    // count in both directions.
    addTo(server.state, 'friends', { id: 900, memberid: 25, fmemberid: 17, createtime: '2025-03-01 10:00:00' })
  })

  // Members of one family may write to each other without a friends row, but the addressee needs
  // an account. Member 26 has an account and still is refused, which shows that an account alone
  // is not enough across families.
  it.each([
    { to: 7, why: 'a member of the own family with an account', sent: true },
    { to: 25, why: 'a friend of another family', sent: true },
    { to: 26, why: 'a member of another family who is no friend', sent: false },
    { to: 21, why: 'a member of the own family without an account', sent: false },
    { to: 12, why: 'a deceased member', sent: false },
  ])('to $why: sent $sent', async ({ to, sent }) => {
    const before = server.state.friendMsgs.length
    const [c] = await bound([member, 17])
    c.send(outgoing(member, 17, '2', '你好', { acceptmid: to }))
    if (sent) {
      // The sender gets a copy of its own message, so its connection is enough to see that the
      // message went out.
      expect((await c.next((f) => f.success === true)).data.chatFriendMsg).toMatchObject({ acceptmid: to, msg: '你好' })
      expect(server.state.friendMsgs.length).toBe(before + 1)
    } else {
      // The three refusals share one code and text, so the sender cannot tell a missing account
      // from a missing friendship.
      expect(await c.next((f) => f.success === false)).toMatchObject({ code: 403, msg: '对方不是你的族友，不能发送消息' })
      expect(server.state.friendMsgs.length).toBe(before)
    }
    c.close()
  })
})

describe('chat history', () => {
  // A second server, since the earlier tests have stored messages in the shared one and the lists
  // below must match the seed exactly.
  let fresh: StartedServer
  let headOf: Login
  let memberOf: Login
  beforeAll(async () => {
    fresh = await startTestServer()
    headOf = loginAs(fresh, demoAccounts.clanHead.uloginid)
    memberOf = loginAs(fresh, demoAccounts.member.uloginid)
  })
  afterAll(() => fresh.close())

  const history = async (path: string, query: Record<string, unknown>) => {
    // Values are turned into strings and encoded, so a time such as "2026-01-01 10:00:00" survives
    // its space and colons.
    const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
    return (await fetchJson(fresh.url.replace(/\/$/, '') + path + '?' + q)) as Json
  }

  it('answers the group messages after `time`, newest first, with the own ones read', async () => {
    const all = await history(paths.chatList, { familyid: 1, branchid: 1, time: '2019-01-01', token: headOf.token })
    expect(all.data.map((e: Json) => e.chatGroupMsg.msg)).toEqual(['辛苦文博了。', '长房的家谱资料整理好了，大家有空看看。'])
    const mine = await history(paths.chatList, { familyid: 1, branchid: 1, time: '2019-01-01', token: headOf.token })
    // The newer message is somebody else's and unread, the older one the head's own and read. As
    // this is the second fetch, the 0 also shows that fetching the list does not mark messages as
    // read.
    expect(mine.data.map((e: Json) => e.chatGroupMsg.isread)).toEqual([0, 1])
    // The time is accepted both as the formatted string and as the raw createTime. The limit is
    // exclusive: asking from the older message's own time leaves just the newer one.
    for (const time of [all.data[1].chatGroupMsg.createTimeStr, all.data[1].chatGroupMsg.createTime]) {
      const later = await history(paths.chatList, { familyid: 1, branchid: 1, time, token: headOf.token })
      expect(later.data.map((e: Json) => e.chatGroupMsg.id)).toEqual([all.data[0].chatGroupMsg.id])
    }
  })

  it.each([
    { branchid: 1, ok: false },
    { branchid: 2, ok: true },
    { branchid: 0, ok: true },
  ])("gives an ordinary member of 二房 the history of branch $branchid: $ok", async ({ branchid, ok }) => {
    const reply = await history(paths.chatList, { familyid: 1, branchid, time: '2019-01-01', token: memberOf.token })
    expect(reply.success).toBe(ok)
    if (ok) expect(reply.data.length).toBeGreaterThan(0)
  })

  it('answers a friend conversation for its own member only', async () => {
    const own = await history(paths.friendChatList, { memberid: 17, friendid: 7, time: '2019-01-01', token: memberOf.token })
    // Read from member 17's side, newest first: the message received from 7 is unread, the one
    // sent to 7 counts as read.
    expect(own.data.map((e: Json) => [e.chatFriendMsg.sendmid, e.chatFriendMsg.acceptmid, e.chatFriendMsg.isread])).toEqual([[7, 17, 0], [17, 7, 1]])
    // The token belongs to 17, who is the other party here, yet asking in the name of 16 is
    // refused.
    const other = await history(paths.friendChatList, { memberid: 16, friendid: 17, time: '2019-01-01', token: memberOf.token })
    expect(other).toEqual({ success: false, msg: '没有操作权限' })
  })
})

/**
 * Resolves with the parsed body whatever the status code, so callers judge a reply by its success
 * field.
 */
async function fetchJson(url: string): Promise<unknown> {
  const { request } = await import('node:http')
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      let body = ''
      // Decoding in the stream keeps a Chinese character whole when its bytes fall into two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve(JSON.parse(body)))
    })
      .on('error', reject)
      .end()
  })
}

describe('file messages', () => {
  // The text of a file message is a query string naming the file, its owner id and its folder.
  const file = (name: string, opid: unknown, folder: string) => `filename=${name}&opid=${opid}&folder=${folder}`
  let n = 0
  /** An upload on record under a fresh name. */
  const up = (auth: Login, folder: string, opid: number) => {
    // The counter makes every name different: the first is 1700000000001abcdef012345.png, the next
    // begins with 1700000000002.
    const name = `${1700000000000 + ++n}abcdef012345.png`
    uploadedAs(server.state, auth.userinfo.uid, folder, opid, name)
    return name
  }

  // A null error means the message is accepted. The texts are functions since recording an upload
  // needs the server and the logins, which do not exist yet when the rows are read. In the rows
  // with ".." and with a second file name the upload itself is on record, so the refusal comes
  // from the form of the text.
  it.each([
    { why: 'an own picture', category: 2, msg: () => file(up(member, 'chat_image', 1), 1, 'chat_image'), error: null },
    { why: 'an own voice', category: 1, msg: () => file(up(member, 'chat_voice', 1), 1, 'chat_voice'), error: null },
    { why: 'an own picture to a member of the family', category: 2, to: 7, msg: () => file(up(member, 'chat_image', 1), 1, 'chat_image'), error: null },
    { why: "another account's picture", category: 2, msg: () => file(up(head, 'chat_image', 1), 1, 'chat_image'), error: '图片不存在，请重新上传' },
    { why: "another account's picture to a member of the family", category: 2, to: 7, msg: () => file(up(admin, 'chat_image', 1), 1, 'chat_image'), error: '图片不存在，请重新上传' },
    { why: 'a picture never uploaded', category: 2, msg: () => file('1700000000000ffffff012345.png', 1, 'chat_image'), error: '图片不存在，请重新上传' },
    { why: "an own upload under another family's folder", category: 2, msg: () => file(up(member, 'chat_image', 2), 2, 'chat_image'), error: '图片不存在，请重新上传' },
    { why: 'an own upload of another folder', category: 2, msg: () => file(up(member, 'touxiang', 1), 1, 'touxiang'), error: '图片不存在，请重新上传' },
    { why: 'a voice sent as a picture', category: 2, msg: () => file(up(member, 'chat_voice', 1), 1, 'chat_voice'), error: '图片不存在，请重新上传' },
    { why: 'a path with ".." and a slash', category: 2, msg: () => file('../touxiang/17/' + up(member, 'chat_image', 1), 1, 'chat_image'), error: '图片不存在，请重新上传' },
    { why: 'a second file name', category: 2, msg: () => file(up(member, 'chat_image', 1), 1, 'chat_image') + '&filename=x.png', error: '图片不存在，请重新上传' },
    { why: 'a voice never uploaded', category: 1, msg: () => file('1700000000000ffffff012345.amr', 1, 'chat_voice'), error: '文件不存在，请重新上传' },
    { why: 'a plain text as a video', category: 4, msg: () => '你好', error: '文件不存在，请重新上传' },
  ])('$why', async ({ category, to, msg, error }) => {
    // A row with an addressee goes into the friend messages, the others into the group messages,
    // so the matching list is counted.
    const list = to ? server.state.friendMsgs : server.state.groupMsgs
    const before = list.length
    const [c] = await bound([member, 17])
    // Called once and kept, because another call would record another upload under another name
    // and the reply could not be matched by its text.
    const text = msg()
    c.send(outgoing(member, 17, '0', text, { category, otherinfo: category === 2 ? '100,80' : '3', ...(to ? { acceptmid: to } : {}) }))
    // Ends on a refusal as well as on the sender's own copy, so a row with the wrong outcome fails
    // on the comparison and not on a timeout.
    const reply = await c.next((f) => f.success === false || (f.data?.chatGroupMsg ?? f.data?.chatFriendMsg)?.msg === text)
    if (error) expect(reply).toMatchObject({ success: false, code: 422, msg: error })
    else expect(reply).toMatchObject({ success: true })
    expect(list.length).toBe(before + (error ? 0 : 1))
    c.close()
  })
})
