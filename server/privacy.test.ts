/*
 * Checks which data of one account another may read or change, and also friend requests,
 * distances, field sizes and the links that become invitations. One server is built before the
 * first test and shared by the whole run, so whatever a case changes stays for the next; cases
 * reset or measure what they depend on. Requests go through call with the token of one of four
 * logins, and several tests then read server.state directly to see what the handler really stored,
 * not just what it answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { paths, KY_API } from './paths'
import { add, remove, save } from './state'
import { get, loginAs, testServer, type Json, type Login } from './test-support'

let server: BuiltServer
let head: Login // member 7
let member: Login // member 17, phone hidden
let admin: Login // member 16, administrator of branch 2
let outsider: Login // an account of the second family
beforeAll(async () => {
  server = await testServer()
  head = loginAs(server, demoAccounts.clanHead.uloginid)
  member = loginAs(server, demoAccounts.member.uloginid)
  admin = loginAs(server, demoAccounts.branchAdmin.uloginid)
  // Member 25 gets the same number that account 901 below logs in with, so the member record and
  // the account belong together by phone.
  const m = server.state.members.find((x) => x.memberid === 25)!
  m.memberphone = '13900000025'
  save(server.state, 'members', m)
  add(server.state, 'accounts', { uid: 901, uloginid: '13900000025', pwdsalt: '', pwdhash: '', familyid: 2, branchid: 3, ulevel: 2 })
  outsider = loginAs(server, '13900000025')
})
afterAll(() => server.close())

/**
 * The token stands after the spread, so a token key inside q cannot replace that of the chosen
 * login.
 */
const call = (path: string, auth: Login, q: Record<string, unknown>) => get(server.app, path, { ...q, token: auth.token })
/**
 * Gives the live object of the server's state, not a copy: assigning to it changes what the next
 * request sees.
 */
const stored = (memberid: number) => server.state.members.find((m) => m.memberid === memberid)!

describe('a hidden phone', () => {
  // The logins are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has filled the variables.
  it.each([
    { who: 'the branch administrator', auth: () => admin, phoneshow: 1, kept: 0 },
    { who: 'the clan head', auth: () => head, phoneshow: 1, kept: 0 },
    { who: 'the member\'s own account', auth: () => member, phoneshow: 1, kept: 1 },
  ])('saving the record with phoneshow 1 by $who leaves phoneshow $kept', async ({ auth, phoneshow, kept }) => {
    // Each row must start hidden: the own-account row leaves 1 behind in the shared state.
    stored(17).phoneshow = 0
    // The record is read and sent back whole by the same login, as an edit form would do. A phone
    // withheld in the reading must therefore not overwrite the stored number, which the last
    // expectation checks.
    const record = (await call(paths.memberById, auth(), { familyid: 1, memberid: 17 })).data
    const reply = await call(paths.memberUpdate, auth(), { ...record, phoneshow })
    // Somebody else's attempt to show the phone is not an error: the save succeeds and phoneshow
    // alone keeps its 0.
    expect(reply.success).toBe(true)
    expect(stored(17).phoneshow).toBe(kept)
    expect(stored(17).memberphone).toBe(demoAccounts.member.uloginid)
  })
})

describe('lookups of other accounts', () => {
  // The outsider's request carries no familyid, and foreignFamily lets such a request pass, so the
  // refusal has to come from looking at whose uid it is. An empty uid is answered, an unknown one
  // is not.
  it.each([
    { what: 'the own record by the own number', path: paths.memberByULoginId, auth: () => member, q: { uloginid: demoAccounts.member.uloginid }, ok: true },
    { what: 'another member\'s record by their number', path: paths.memberByULoginId, auth: () => member, q: { uloginid: demoAccounts.clanHead.uloginid }, ok: false },
    { what: 'the points of an account of the family', path: paths.gradeGetTotalGrade, auth: () => member, q: { uid: 1 }, ok: true },
    { what: 'the points of a member without an account', path: paths.gradeGetTotalGrade, auth: () => member, q: { uid: '' }, ok: true },
    { what: 'the points of an account of another family', path: paths.gradeGetTotalGrade, auth: () => outsider, q: { uid: 1 }, ok: false },
    { what: 'the points of an account that does not exist', path: paths.gradeGetTotalGrade, auth: () => member, q: { uid: 999 }, ok: false },
  ])('$what: answered $ok', async ({ path, auth, q, ok }) => {
    const reply = await call(path, auth(), q)
    expect(reply.success).toBe(ok)
    // Compares the whole envelope, so no data may come along, and a foreign uid and a nonexistent
    // one get the same answer.
    if (!ok) expect(reply).toEqual({ success: false, msg: '没有操作权限' })
  })
})

describe('friend requests', () => {
  it.each([
    { to: 16, why: 'a living member with an account', msg: '申请已发送，等待对方同意' },
    { to: 25, why: 'a living member of another family with an account', msg: '申请已发送，等待对方同意' },
    { to: 12, why: 'a deceased member', msg: '此成员已过世' },
    { to: 18, why: 'a spouse record without an account', msg: '对方还没有注册账号，不能添加为族友' },
    { to: 21, why: 'a member without an account', msg: '对方还没有注册账号，不能添加为族友' },
  ])('to $why: $msg', async ({ to, msg }) => {
    // Counted anew for each row, as accepted requests of earlier rows remain in the list.
    const before = server.state.friendApplys.length
    const reply = await call(paths.memberAddFriend, head, { applymemberid: 7, acceptmemberid: to })
    expect(reply.msg).toBe(msg)
    expect(server.state.friendApplys.length).toBe(before + (reply.success ? 1 : 0))
  })
})

describe('same-city distances', () => {
  it('are whole hundreds of metres, and "<1km" under a kilometre', async () => {
    const rows: Json[] = (await call(paths.memberToncheng, member, { memberid: 17, surname: '李', page: 1, size: 50 })).data
    // Without enough rows the check with every below would hold for an empty list and prove
    // nothing.
    expect(rows.length).toBeGreaterThan(10)
    const near = rows.filter((r) => r.distance_um === '<1km')
    expect(near.length).toBeGreaterThan(0)
    // 1200 passes; 1250 fails as too exact, and 900 fails because it should have been given as
    // "<1km".
    expect(rows.filter((r) => r.distance_um !== '<1km').every((r) => r.distance_um >= 1000 && r.distance_um % 100 === 0)).toBe(true)
  })
})

describe('field sizes', () => {
  // The pairs sit on both sides of the limit: 500 is still taken, 501 is not. The limit counts
  // characters, not bytes, since 500 of these take 1500 bytes in UTF-8.
  it.each([
    { what: 'a branch address of 500 characters', path: paths.branchInsert, q: { branchname: '三房', branchaddress: '地'.repeat(500) }, ok: true },
    { what: 'a branch address of 501 characters', path: paths.branchInsert, q: { branchname: '四房', branchaddress: '地'.repeat(501) }, ok: false },
    { what: 'a generation name of 500 characters', path: paths.generationInsert, q: { branchid: 1, genername: '字'.repeat(500), genernum: 7 }, ok: true },
    { what: 'a generation name of 501 characters', path: paths.generationInsert, q: { branchid: 1, genername: '字'.repeat(501), genernum: 8 }, ok: false },
  ])('$what: taken $ok', async ({ path, q, ok }) => {
    const reply = await call(path, head, q)
    expect(reply.success).toBe(ok)
    if (!ok) expect(reply.msg).toBe('提交的内容太长')
  })
})

describe('invitations handed out', () => {
  const link = (familyid: unknown, branchid: unknown, memberid?: unknown) =>
    `http://app.example${KY_API}/mem/regist?familyid=${familyid}&branchid=${branchid}` + (memberid === undefined ? '' : `&memberid=${memberid}`)
  // held lists family, branch and member of the one invitation expected, with member 0 when the
  // link names none; null means that nothing may be recorded.
  it.each([
    { what: 'a branch link of the own family', auth: () => head, data: link(1, 2), held: [1, 2, 0] },
    { what: 'a member link of the own family', auth: () => member, data: link(1, 2, 21), held: [1, 2, 21] },
    { what: 'a link of another family', auth: () => head, data: link(2, 3), held: null },
    { what: 'a link of a deceased member', auth: () => head, data: link(1, 2, 12), held: null },
    { what: 'a link of a branch that does not exist', auth: () => head, data: link(1, 99), held: null },
    { what: 'a text that is no registration link', auth: () => head, data: 'http://app.example/other?familyid=1&branchid=2', held: null },
  ])('the share picture of $what records $held', async ({ auth, data, held }) => {
    // Clears what earlier rows recorded, so that the comparison of the complete list below is
    // exact.
    remove(server.state, 'invites', () => true)
    const reply = await call(paths.qrcodeShare, auth(), { data, shareTitle: '邀请', name: '' })
    // The picture is made even for a link that yields no invitation; the difference shows only in
    // the state.
    expect(reply.success).toBe(true)
    expect(server.state.invites.map((i) => [i.familyid, i.branchid, i.memberid])).toEqual(held ? [held] : [])
  })
})
