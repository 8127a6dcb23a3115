/*
 * Drives the points, rank, fortune stick and horoscope endpoints through a server built in the
 * test process, with the clan head and an ordinary member as callers. Each test gets a new server
 * and new logins, so points earned or exchanged in one don't reach the next. Requests go through a
 * helper that adds the caller's token, and most results are read back by a second request. Exact
 * totals and ranks rest on the seed data and change with it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { horoscope, signOf } from './routes/fortune'
import { save } from './state'
import { get, loginAs, testServer, type Json, type Login } from './test-support'

let server: BuiltServer
let head: Login
let member: Login

// Closes the server of the test before; on the first run there is none. The last one is left to
// afterAll. The logins belong to the new server, so they are made after it.
beforeEach(async () => {
  await server?.close()
  server = await testServer()
  head = loginAs(server, demoAccounts.clanHead.uloginid)
  member = loginAs(server, demoAccounts.member.uloginid)
})
afterAll(() => server.close())

/**
 * The token comes after the query's own keys and so wins over one given there.
 */
const call = (path: string, auth: Login, query: Record<string, unknown> = {}) => get(server.app, path, { ...query, token: auth.token })
const rules = async (auth: Login) => (await call(paths.gradeGetGradeInfo, auth, { uid: auth.userinfo.uid })).data

describe('earning rules and totals', () => {
  it('gives every rule with its limit, today\'s points, and a type-3 rule an absolute web address', async () => {
    const data = await rules(head)
    const rows = data.rules.map((r: Json) => [r.ruleInfo.id, r.ruleInfo.type, r.ruleInfo.daygradelimit, r.todayGrade])
    // Each row is id, type, daily limit and today's points. The order matters, since the next
    // check takes the type-3 rule, id 8, by its index 5.
    expect(rows).toEqual([[1, 0, -1, 0], [2, 0, 1, 0], [4, 1, 10, 0], [5, 1, 10, 0], [7, 2, 5, 0], [8, 3, -1, 0]])
    expect(data.rules[5].ruleInfo.href).toMatch(/^http:\/\/[^/]+\/ky-api\/other\/appdownload$/)
    expect(data.totalGrade).toMatchObject({ exchangegrade: 100, cointotal: 0 })
    expect(data.todayTotalGrade).toBe(0)
  })

  it('counts the reading event up to the daily limit, then the rule is done for today', async () => {
    // Seven events of one point each meet rule 7's limit of 5: the sixth and seventh add nothing,
    // so the rule and the day's total both stand at 5.
    for (let i = 0; i < 7; i++) await call(paths.gradeSetGrade, member, { uid: 2, type: 7, beishu: 1 })
    const data = await rules(member)
    const reading = data.rules.find((r: Json) => r.ruleInfo.id === 7)
    expect(reading.todayGrade).toBe(5)
    expect(data.todayTotalGrade).toBe(5)
  })

  it('answers only with a live token', async () => {
    expect(await get(server.app, paths.gradeGetGradeInfo, { uid: 1, token: 'stale' })).toMatchObject({ success: false, code: 400 })
  })
})

describe('points entries', () => {
  it('lists the newest first, 100 to a page, the source before the first comma', async () => {
    const first = (await call(paths.gradeGetGradeDetail, head, { uid: 1, page: 1, limit: 100 })).data
    expect(first.list).toHaveLength(100)
    expect(first.total).toBeGreaterThan(100)
    const times = first.list.map((e: Json) => e.createTime)
    // The times are sorted as text and reversed; entries with equal times don't upset the
    // comparison.
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.list[0].orgindesc.split(',')[0]).toMatch(/^(每日登录|阅读文章|发布族记|发布亲人圈)$/)
    const second = (await call(paths.gradeGetGradeDetail, head, { uid: 1, page: 2, limit: 100 })).data
    // Page 2 must hold just the rest, which also means that the seed has no more than 200 entries
    // for this account.
    expect(second.list.length).toBe(first.total - 100)
  })
})

describe('exchange', () => {
  it.each([
    ['0', '兑换积分不能小于1'],
    ['', '请输入整数积分'],
    ['1.5', '请输入整数积分'],
    ['-5', '请输入整数积分'],
    ['abc', '请输入整数积分'],
    ['100000', '积分不够'],
  ])('refuses %j', async (grade, msg) => {
    // toEqual takes the reply as a whole, so a refusal carries the message and no code or data.
    expect(await call(paths.gradeEnchange, head, { memberid: 7, grade })).toEqual({ success: false, msg })
    expect((await rules(head)).totalGrade.cointotal).toBe(0)
  })

  it('refuses another member\'s id and an account bound to no member', async () => {
    // Member 7 is the head's own, so 17 is refused although the member exists.
    expect((await call(paths.gradeEnchange, head, { memberid: 17, grade: 10 })).success).toBe(false)
    const own = server.state.members.find((m) => m.memberid === 7)!
    // Emptying the phone leaves account 1 without a member, and the same memberid 7 that is
    // accepted elsewhere is now refused.
    own.memberphone = ''
    save(server.state, 'members', own)
    expect(await call(paths.gradeEnchange, head, { memberid: 7, grade: 10 })).toEqual({ success: false, msg: '暂无成员信息' })
  })

  it('moves the points to coins at 100 points a coin and writes an entry', async () => {
    const before = (await rules(head)).totalGrade.gradetotal
    const reply = await call(paths.gradeEnchange, head, { memberid: 7, grade: 150 })
    // 150 points at 100 a coin give 1.5 coins: fractions are kept, not rounded down.
    expect(reply).toMatchObject({ success: true, data: { gradetotal: before - 150, cointotal: 1.5 } })
    expect((await rules(head)).totalGrade).toMatchObject({ gradetotal: before - 150, cointotal: 1.5 })
    // With the newest entry first, a page of one is the entry the exchange has just written; its
    // points are negative.
    const top = (await call(paths.gradeGetGradeDetail, head, { uid: 1, page: 1, limit: 1 })).data.list[0]
    expect(top).toMatchObject({ orgindesc: '积分兑换,兑换1.5个族币', gradenum: -150 })
  })
})

describe('ranks', () => {
  it('places the account among the accounts of its family and branch by points', async () => {
    expect((await call(paths.gradeRank, head, { uid: 1, familyid: 1, branchid: 0 })).data).toEqual({ frRank: 1, brRank: 1 })
    // The same account has two places: third by points in the whole family, second within branch
    // 2.
    expect((await call(paths.gradeRank, member, { uid: 2, familyid: 1, branchid: 2 })).data).toEqual({ frRank: 3, brRank: 2 })
  })

  it('lists at most the limit by love index, and a place outside the list is 0', async () => {
    const data = (await call(paths.gradeLoveRank, member, { uid: 2, familyid: 1, branchid: 2, page: 1, limit: 20 })).data
    expect(data.frList).toHaveLength(20)
    const loves = data.frList.map((e: Json) => e.lovetotal)
    expect([...loves].sort((a: number, b: number) => b - a)).toEqual(loves)
    // The family list is cut at 20 and this member is not on it, hence 0. The branch place below
    // is above 0, so the member is on that list.
    expect(data.frRank).toBe(0)
    // Entries carry no branch, so each is looked up in the server's state.
    expect(data.brList.every((e: Json) => server.state.members.find((m) => m.memberid === e.memberid)!.branchid === 2)).toBe(true)
    expect(data.brRank).toBeGreaterThan(0)
    // Empty until something is earned; one reading event then puts the member on it with 1, in
    // first place.
    expect(data.day7List).toEqual([])
    await call(paths.gradeSetGrade, member, { uid: 2, type: 7, beishu: 1 })
    const after = (await call(paths.gradeLoveRank, member, { uid: 2, familyid: 1, branchid: 2, page: 1, limit: 20 })).data
    expect(after.day7List.map((e: Json) => [e.membername, e.lovetotal])).toEqual([['李文华', 1]])
    expect(after.day7Rank).toBe(1)
    // Names the full set of keys, so an entry that gives away another member field fails here.
    expect(Object.keys(after.frList[0]).sort()).toEqual(['lovetotal', 'memberid', 'membername', 'membersex', 'photo'])
  })
})

describe('fortune sticks', () => {
  it('lists the sets, a set\'s sticks in number order, none for the empty set, a refusal for an unknown one', async () => {
    const sets = (await call(paths.chouqianQians, member)).data
    expect(sets.map((s: Json) => s.title)).toEqual(['观音灵签', '月老灵签', '财神灵签'])
    expect(sets.every((s: Json) => s.icon.startsWith('/upload/qian/sm/'))).toBe(true)
    const three = (await call(paths.chouqianDescs, member, { qid: 1 })).data
    expect(three.map((s: Json) => s.num)).toEqual([1, 2, 3])
    expect(three.every((s: Json) => s.content.includes('<img src="/upload/qian/sm/'))).toBe(true)
    // Set 2 exists but has no sticks, which is an empty success; 99 is no set at all, which is a
    // refusal.
    expect((await call(paths.chouqianDescs, member, { qid: 2 })).data).toEqual([])
    expect((await call(paths.chouqianDescs, member, { qid: 99 })).success).toBe(false)
  })
})

describe('horoscope', () => {
  it.each([
    ['1980-10-16', 9], ['1975-05-18', 4], ['2000-01-19', 12], ['2000-01-20', 1], ['2000-12-22', 12],
    ['2000-03-21', 3], ['2000-02-29', 2], ['', 0], ['null', 0], ['1980-13-01', 0], ['16/10/1980', 0],
  ])('birthday %j has sign %j', (birthday, sign) => {
    // The pairs sit on the borders: 19 January is still sign 12 and 20 January is 1, while 22
    // December is 12 again, so that sign runs across the year's end. Empty text, month 13 and
    // another date format give 0 instead of an error.
    expect(signOf(birthday)).toBe(sign)
  })

  it('answers the same record for a sign and day, a refusal without a birthday', async () => {
    const a = (await call(paths.xzycToday, member, { brithday: '1980-10-16' })).data
    // 16 October has sign 9, as in the table above, so the endpoint must agree with a direct call
    // for that sign.
    expect(a).toEqual(horoscope(9, new Date()))
    expect(a.ycdt).toMatch(/^\d{4}-\d{2}-\d{2} /)
    for (const k of ['yclove', 'ychealth', 'ycmoney', 'ycwork', 'ycall']) expect(a[k]).toMatch(/^\d{2,3}%$/)
    // The hour plays no part: midnight and 23:00 of 1 January give equal records, while another
    // sign on the same day gives a different one.
    expect(horoscope(9, new Date(2026, 0, 1))).toEqual(horoscope(9, new Date(2026, 0, 1, 23)))
    expect(horoscope(9, new Date(2026, 0, 1))).not.toEqual(horoscope(10, new Date(2026, 0, 1)))
    expect((await call(paths.xzycToday, member, { brithday: '' })).success).toBe(false)
  })
})
