/*
 * Follows friend requests from sending to agreement or refusal, and checks the same-city search,
 * which shows the state of each pair. Every helper takes the login and the member ids separately,
 * so a test can also ask in the name of somebody else and expect a refusal. What one side does is
 * then read from the other: in the list of requests, in the friend lists, and as `frstatus` in the
 * search rows. Each test starts on a newly built server; the restart test builds two more that
 * share a data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { distanceM } from './routes/friends'
import { get, loginAs, testServer, type Json, type Login } from './test-support'

let server: BuiltServer
let head: Login
let member: Login
let admin: Login

beforeEach(async () => {
  await server?.close()
  // The next line starts with a semicolon because this one ends without: a line beginning with "["
  // would otherwise be read as an index into the result of testServer().
  server = await testServer()
  ;[head, member, admin] = [demoAccounts.clanHead, demoAccounts.member, demoAccounts.branchAdmin].map((a) => loginAs(server, a.uloginid))
})
afterAll(() => server.close())

// Demo members: 7 the clan head, 17 the ordinary member, 16 the administrator.
const applys = (auth: Login, memberid: number, size = 50) => get(server.app, paths.memberGetApplys, { memberid, page: 1, size, token: auth.token })
const friends = (auth: Login, memberid: number) => get(server.app, paths.memberGetFriends, { memberid, page: 1, size: 50, token: auth.token })
/**
 * In this and the next two helpers the member who asked comes first and the one who answers
 * second, so agree(member, 23, 17) is 17 accepting the request of 23.
 */
const agree = (auth: Login, applymemberid: number, acceptmemberid: number) =>
  get(server.app, paths.memberAgreeFriend, { applymemberid, acceptmemberid, token: auth.token })
const refuse = (auth: Login, applymemberid: number, acceptmemberid: number) =>
  get(server.app, paths.memberNoAgreeFriend, { applymemberid, acceptmemberid, token: auth.token })
const add = (auth: Login, applymemberid: number, acceptmemberid: number) =>
  get(server.app, paths.memberAddFriend, { applymemberid, acceptmemberid, token: auth.token })
const TIANSHUI = { longitude: '105.7249', dimension: '34.5809', surname: '李', city: '甘肃省天水市' }
/**
 * `extra` is spread last and can replace the position, surname, city or page size. With the
 * default size of 11 the demo matches need two pages.
 */
const tongcheng = (auth: Login, memberid: number, page = 1, extra: Record<string, unknown> = {}) =>
  get(server.app, paths.memberToncheng, { memberid, ...TIANSHUI, page, size: 11, token: auth.token, ...extra })

const applicants = (reply: Json) => reply.data.list.map((r: Json) => r.apply.membername)
const friendNames = (reply: Json) => reply.data.list.map((r: Json) => r.friend.membername)
/**
 * Looks for the other member's row on up to four pages and returns its frstatus. Undefined means
 * that the member didn't turn up in the search, which is different from having no friendship.
 */
const stateOf = async (auth: Login, own: number, other: number) => {
  for (let page = 1; page < 5; page++) {
    const row = (await tongcheng(auth, own, page)).data.find((r: Json) => r.memberid === other)
    if (row) return row.frstatus
  }
  return undefined
}

describe('friend requests', () => {
  it('lists the pending requests addressed to the own member, newest first, with the public fields only', async () => {
    const reply = await applys(member, 17)
    expect(reply.success).toBe(true)
    expect(applicants(reply)).toEqual(['李秀兰', '李国强'])
    // The keys are compared as a complete list, so any field added to the applicant's record, a
    // phone number for example, fails here until it is allowed on purpose.
    expect(Object.keys(reply.data.list[0].apply).sort()).toEqual(['branchid', 'familyid', 'memberid', 'membername', 'membersex', 'photo'])
  })

  it('agreeing makes a friend pair seen from both sides, once', async () => {
    expect(await agree(member, 23, 17)).toMatchObject({ success: true, msg: '已添加为族友' })
    expect(applicants(await applys(member, 17))).toEqual(['李秀兰'])
    expect(friendNames(await friends(member, 17))).toEqual(['李文博', '李文涛', '李国强'])
    // The pair is given from the side of the member who asks for the list: memberid is 17,
    // although it was 23 who sent the request.
    expect((await friends(member, 17)).data.list[2].mfr).toMatchObject({ memberid: 17, fmemberid: 23 })
    // The request is no longer pending, so a second agreement must fail instead of adding the pair
    // again.
    expect(await agree(member, 23, 17)).toMatchObject({ success: false })
    expect(await stateOf(member, 17, 23)).toBe(-1)
  })

  it('refusing leaves no pair, and the applicant sees the refusal', async () => {
    expect(await refuse(member, 24, 17)).toMatchObject({ success: true })
    expect(applicants(await applys(member, 17))).toEqual(['李国强'])
    expect(friendNames(await friends(member, 17))).toEqual(['李文博', '李文涛'])
    // An answered request can't be answered again, whether the first answer was yes or no.
    expect(await refuse(member, 24, 17)).toMatchObject({ success: false })
  })

  it('a request from the clan head reaches the administrator, who agrees', async () => {
    // The states of one pair in order: -3 while there is nothing between them, 0 for the sender
    // once the request is out, -2 for the receiver who has yet to answer, and -1 when they are
    // friends.
    expect(await stateOf(head, 7, 16)).toBe(-3)
    expect(await add(head, 7, 16)).toMatchObject({ success: true })
    expect(await stateOf(head, 7, 16)).toBe(0)
    expect(await stateOf(admin, 16, 7)).toBe(-2)
    expect(applicants(await applys(admin, 16))).toEqual(['李文博', '李志远'])
    // While the first request is still waiting, a second one to the same member is refused, so the
    // administrator's list doesn't show it twice.
    expect(await add(head, 7, 16)).toMatchObject({ success: false })
    expect(await agree(admin, 7, 16)).toMatchObject({ success: true })
    expect(await stateOf(head, 7, 16)).toBe(-1)
    expect(friendNames(await friends(head, 7))).toEqual(['李文华', '李文涛'])
  })

  // Member 23 has already asked 17, so 17 has to answer that request instead of sending one the
  // other way. Id 9999 belongs to no member.
  it.each([
    ['oneself', 17, 17],
    ['a friend already', 17, 7],
    ['a member who refused before', 17, 26],
    ['a member whose request waits for the own answer', 17, 23],
    ['nobody', 17, 9999],
  ])('a request to %s is refused', async (_, from, to) => {
    expect(await add(member, from, to)).toMatchObject({ success: false })
  })

  // The calls are wrapped in functions because this table is built while the file loads, before
  // beforeEach has logged anybody in. Called directly, they would run with `member` still
  // undefined.
  it.each([
    ['a request in the name of another member', () => add(member, 16, 23)],
    ['an answer for another member', () => agree(member, 27, 16)],
    ["another member's requests", () => applys(member, 16)],
    ["another member's same-city search", () => tongcheng(member, 16)],
  ])('%s is refused', async (_, call) => {
    expect(await call()).toMatchObject({ success: false, msg: '没有操作权限' })
  })

  it('keeps requests, answers and friendships across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zm-friends-'))
    try {
      const first = await testServer({ dataDir })
      const [h, a] = [demoAccounts.clanHead, demoAccounts.branchAdmin].map((x) => loginAs(first, x.uloginid))
      expect(await get(first.app, paths.memberAddFriend, { applymemberid: 7, acceptmemberid: 16, token: h.token })).toMatchObject({ success: true })
      expect(await get(first.app, paths.memberAgreeFriend, { applymemberid: 7, acceptmemberid: 16, token: a.token })).toMatchObject({ success: true })
      expect(await get(first.app, paths.memberNoAgreeFriend, { applymemberid: 27, acceptmemberid: 16, token: a.token })).toMatchObject({ success: true })
      // The first server is closed before the second opens the same folder, so what is read below
      // comes from the files and not from memory.
      await first.close()
      const again = await testServer({ dataDir })
      // The token came from the first server, so the administrator logs in anew on the second.
      const a2 = loginAs(again, demoAccounts.branchAdmin.uloginid)
      const list = await get(again.app, paths.memberGetFriends, { memberid: 16, page: 1, size: 50, token: a2.token })
      expect(friendNames(list)).toContain('李文博')
      // The administrator had two requests, one accepted and one refused above. An empty list
      // shows that both answers were kept; a lost refusal would bring the request of member 27
      // back.
      expect(applicants(await get(again.app, paths.memberGetApplys, { memberid: 16, page: 1, size: 50, token: a2.token }))).toEqual([])
      await again.close()
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('lists at most one page of requests', async () => {
    const now = Date.now()
    // Written straight into the state, because the endpoint would refuse a second request between
    // the same two members. The ids start at 100, apart from the small ids a seed begins with.
    for (let i = 0; i < 60; i++) server.state.friendApplys.push({ id: 100 + i, applymemberid: 1, acceptmemberid: 7, status: 0, createtime: String(now) })
    const reply = await applys(head, 7, 50)
    expect(reply.data.list).toHaveLength(50)
    // The total counts all pending requests, 60, and not the 50 on this page, so a reader can tell
    // that there is more.
    expect(reply.data.total).toBe(60)
  })
})

describe('same-city search', () => {
  it('pages the members of the surname in the city by distance, without the own member', async () => {
    const pages: Json[][] = []
    for (let page = 1; page <= 3; page++) pages.push((await tongcheng(member, 17, page)).data)
    // Fifteen members match, so pages of 11 hold 11 and 4, and the third is empty.
    expect(pages.map((p) => p.length)).toEqual([11, 4, 0])
    const rows = pages.flat()
    const ids = rows.map((r) => r.memberid)
    expect(ids).not.toContain(17)
    // Fifteen different ids over all pages: no row is repeated or lost at the page border.
    expect(new Set(ids).size).toBe(15)
    // Below a kilometre the reply is the text "<1km", taken as 0 here so that it sorts before the
    // numbers, which start at 1000.
    const metres = (d: unknown) => (d === '<1km' ? 0 : Number(d))
    expect(rows.map((r) => metres(r.distance_um))).toEqual(rows.map((r) => metres(r.distance_um)).sort((a, b) => a - b))
    // Distances from 1000 up come in steps of 100 metres and shorter ones merely as "<1km", so a
    // row doesn't give away how far off somebody is to the metre.
    expect(rows.every((r) => String(r.membername).startsWith('李') && (r.distance_um === '<1km' || (r.distance_um >= 1000 && r.distance_um % 100 === 0)))).toBe(true)
    // Lanzhou is another city; nobody's phone or exact position is handed out.
    expect(rows.map((r) => r.membername)).not.toContain('李兰英')
    expect(rows.some((r) => 'memberphone' in r || 'curraddr' in r || 'currlongitude' in r)).toBe(false)
  })

  it('carries the friendship state of each row', async () => {
    // A size of 50 puts every match on one page, so the states can be looked up by name.
    const rows: Json[] = (await tongcheng(member, 17, 1, { size: 50 })).data
    const states = Object.fromEntries(rows.map((r) => [r.membername, r.frstatus]))
    expect(states).toMatchObject({ 李文博: -1, 李文涛: -1, 李国强: -2, 李秀兰: -2, 李建军: 0, 李海燕: 2, 李文静: -3 })
  })

  // An empty surname must not be taken as "any surname": the members found in the tests above have
  // to disappear.
  it.each([
    ['another surname', { surname: '王' }],
    ['no surname', { surname: '' }],
  ])('%s finds nobody in Tianshui', async (_, extra) => {
    const rows: Json[] = (await tongcheng(member, 17, 1, extra)).data
    expect(rows.filter((r) => r.membername !== '李兰英')).toEqual([])
  })

  it.each([
    ['no position', { longitude: '', dimension: 'null' }],
    ['a position beside someone', { longitude: '105.7301', dimension: '34.5822' }],
    ['another city', { city: '甘肃省兰州市' }],
    ['no city', { city: '市' }],
  ])('measures from the own stored position and city whatever the query sends: %s', async (_, extra) => {
    const asked = (await tongcheng(member, 17, 1, { size: 50 })).data
    // The whole replies are compared, so neither rows, order nor distances may move with what was
    // sent. If the sent position counted, searches from several chosen points would narrow down
    // where a member is.
    expect((await tongcheng(member, 17, 1, { size: 50, ...extra })).data).toEqual(asked)
  })

  it('measures distances on the sphere', () => {
    // Longitude comes first in each pair of arguments. The result is compared in whole kilometres,
    // so small changes in the earth radius used don't matter, while swapped coordinates would.
    expect(Math.round(distanceM(116.4074, 39.9042, 121.4737, 31.2304) / 1000)).toBe(1067)
    expect(distanceM(105.7, 34.5, 105.7, 34.5)).toBe(0)
  })
})
