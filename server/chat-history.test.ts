// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { paths } from './paths'
import { add, nextId, remove, type ChatMsg } from './state'
import { get, loginAs, testServer, type Json } from './test-support'

/**
 * One server serves all the tests here, and they depend on their order: the first expects message
 * 999, which the second removes.
 */
let server: Awaited<ReturnType<typeof testServer>>
let token = ''
// 08:00 in China, the zone of the server's time texts
const START = Date.UTC(2025, 0, 1, 0, 0, 0)

beforeAll(async () => {
  server = await testServer()
  token = loginAs(server, '13800000001').token
  // 1,000 messages while a device was away, three to a second, so pages end inside a second.
  const msgs: ChatMsg[] = Array.from({ length: 1000 }, (_, i) => ({
    id: nextId(server.state, 'groupMsgs'), familyid: 1, branchid: '0', sendmid: 16, msg: '第' + i + '条', category: 0,
    nodesign: '', otherinfo: '普通文本消息', createTime: START + Math.floor(i / 3) * 1000 + (i % 3),
  }))
  // Message i is sent in second floor(i / 3) at millisecond i % 3: number 7 at 2.001 s after
  // START, number 999 at 333 s, which is 08:05:33.
  add(server.state, 'groupMsgs', ...msgs)
})
afterAll(() => server.close())

/** Pages as the app asks them: each time the newest time of the page before, until a page is empty. */
async function pagesSince(path: string, query: Record<string, unknown>, part: string, time: unknown) {
  const got: Json[][] = []
  // The limit turns a server that keeps handing out the same page into a failure instead of an
  // endless loop.
  for (let n = 0; n < 50; n++) {
    const reply = await get(server.app, path, { ...query, time, token })
    expect(reply.success).toBe(true)
    if (!reply.data.length) return got
    got.push(reply.data.map((e: Json) => e[part]))
    // Pages are newest first, so entry 0 has the newest time. Its text has whole seconds, so a
    // page that ended inside a second would lose or repeat messages.
    time = reply.data[0][part].createTimeStr
  }
  throw new Error('pages never ended')
}

describe('chat history in pages', () => {
  it('hands a device every message since its last time, once each, oldest page first', async () => {
    const pages = await pagesSince(paths.chatList, { familyid: 1, branchid: '0' }, 'chatGroupMsg', '2024-12-31 23:00:00')
    const texts = pages.flatMap((p) => [...p].reverse()).map((m) => m.msg)
    const sent = Array.from({ length: 1000 }, (_, i) => '第' + i + '条')
    expect(texts.filter((t) => sent.includes(t))).toEqual(sent)
    expect(new Set(texts).size).toBe(texts.length)
    // Each page is newest first.
    for (const p of pages) expect(p.map((m) => m.createTime)).toEqual([...p.map((m) => m.createTime)].sort((a, b) => b - a))
    // With 200 messages to a page, 1,000 need about five. If a page starts at number 0, it runs on
    // from 199 to 200, because 198 to 200 share second 66.
    expect(pages.length).toBeGreaterThan(4)
  })

  it('follows messages that are added and removed between requests', async () => {
    const state = server.state
    const first = await get(server.app, paths.chatList, { familyid: 1, branchid: '0', time: '2025-01-01 08:05:00', token })
    expect(first.data.length).toBeGreaterThan(0)
    const gone = state.groupMsgs.filter((m) => m.msg === '第999条')
    // One message is removed and one added, so the list ends with its old length. A check of the
    // length alone would not notice the change.
    remove(state, 'groupMsgs', gone)
    // The copy gets the highest id but is placed by its time: 400 s after START is later than
    // number 998 at 332 s, so it comes directly before it in a newest-first page.
    const late: ChatMsg = { ...gone[0], id: nextId(state, 'groupMsgs'), msg: '迟到的消息', createTime: START + 400 * 1000 }
    add(state, 'groupMsgs', late)
    const reply = await get(server.app, paths.chatList, { familyid: 1, branchid: '0', time: '2025-01-01 08:05:00', token })
    const msgs = reply.data.map((e: Json) => e.chatGroupMsg.msg)
    expect(msgs.indexOf('迟到的消息')).toBe(msgs.indexOf('第998条') - 1)
    expect(msgs).not.toContain('第999条')
  })

  it('pages a friend conversation the same way, for either side', async () => {
    const state = server.state
    const base = { familyid: 1, branchid: '2', category: 0, nodesign: '', otherinfo: '普通文本消息' }
    // The sender alternates between 7 and 17, so the full sequence comes back only if both
    // directions are kept as one conversation.
    add(state, 'friendMsgs', ...Array.from({ length: 450 }, (_, i) => ({
      ...base, id: nextId(state, 'friendMsgs'), sendmid: i % 2 ? 17 : 7, acceptmid: i % 2 ? 7 : 17, msg: '私' + i, createTime: START + i * 500,
    })))
    const member = loginAs(server, '13800000002').token
    const saved = token
    // pagesSince reads the shared token, so it is swapped for the other member's during the paging
    // and put back afterwards.
    token = member
    const pages = await pagesSince(paths.friendChatList, { memberid: 17, friendid: 7 }, 'chatFriendMsg', '2024-12-31 23:00:00')
    token = saved
    const texts = pages.flatMap((p) => [...p].reverse()).map((m) => m.msg).filter((t: string) => t.startsWith('私'))
    expect(texts).toEqual(Array.from({ length: 450 }, (_, i) => '私' + i))
  })
})
