/*
 * Drives the member endpoints through requests to a server rebuilt from the seed before each test.
 * Most tests send a request as the clan head, an ordinary member or the branch administrator, then
 * read the member back through the list or the lookup by id to see what was stored. Refusals are
 * checked by their exact message, so each refused request should break only the rule it names. Ids
 * such as 17 (李文华) and 19 (his wife) refer to seeded records.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { get, loginAs, postForm, testServer, uploadedAs, type Json, type Login } from './test-support'
import { save } from './state'

let server: BuiltServer
let head: Login
let member: Login
let admin: Login

// Every test starts from the seed again.
beforeEach(async () => {
  // There is no server yet before the first test, hence the optional call. Later runs close the
  // previous server here, and `afterAll` closes the last one.
  await server?.close()
  server = await testServer()
  ;[head, member, admin] = [demoAccounts.clanHead, demoAccounts.member, demoAccounts.branchAdmin].map((a) => loginAs(server, a.uloginid))
})
afterAll(() => server.close())

/**
 * `query` is spread last, so a test overrides just the filters it is about. With `genernum: -1`
 * the list covers every generation, as the paging test shows with generations 1 to 4.
 */
const list = (auth: Login, query: Record<string, unknown>) =>
  get(server.app, paths.memberList, { familyid: 1, membername: '', genernum: -1, limit: 20, page: 1, token: auth.token, ...query })
/**
 * Gives the `data` of the reply alone, which is undefined once the member is gone. The delete
 * tests rely on that.
 */
const byId = async (auth: Login, memberid: unknown) => (await get(server.app, paths.memberById, { familyid: 1, memberid, token: auth.token })).data
const names = (rows: Json[]) => rows.map((r) => r.membername)

describe('memberList', () => {
  it('pages the blood line of a branch in generation order with one heading per generation and page', async () => {
    const pages: Json[][] = []
    // Seven rows at three a page fill pages of 3, 3 and 1. The fourth request goes past the end
    // and must give an empty list, not an error.
    for (let page = 1; page <= 4; page++) pages.push((await list(member, { branchid: 2, limit: 3, page })).data.list)
    expect(pages.map((p) => p.length)).toEqual([3, 3, 1, 0])
    const rows = pages.flat()
    expect(names(rows)).toEqual(['李守仁', '李德华', '李文涛', '李文华', '李明杰', '李明珠', '李明宇'])
    expect(rows.map((r) => r.genernum)).toEqual([1, 2, 3, 3, 4, 4, 4])
    for (const page of pages) {
      // The flag is worked out within a page, so the first row of a page has it even when its
      // generation began on the page before. Page 2 holds generations 3, 4, 4 and gets true, true,
      // false, although generation 3 already had a heading on page 1.
      page.forEach((row, i) => expect(row.isFirst).toBe(i === 0 || page[i - 1].genernum !== row.genernum))
    }
    // Spouses have `iswl` 2 and must not appear as rows of their own; they come inside the row of
    // the member they married.
    expect(rows.every((r) => r.iswl === 1)).toBe(true)
  })

  // `genernum: 3` keeps the generations before 3, not generation 3 itself, so that search returns
  // generations 1 and 2. A name of blanks counts as no name filter, while a name that matches
  // nobody gives an empty list.
  it.each([
    { filter: 'name part', query: { branchid: 2, membername: '文' }, expected: ['李文涛', '李文华'] },
    { filter: 'blank name lists all', query: { branchid: 1, membername: ' ' }, expected: ['李守义', '李德明', '李德芳', '李文博', '李文静', '李明轩', '李明月'] },
    { filter: 'one member', query: { branchid: 2, memberid: 17, limit: 1 }, expected: ['李文华'] },
    { filter: 'generations before 3 (mother search)', query: { branchid: 2, genernum: 3, membername: '李' }, expected: ['李守仁', '李德华'] },
    { filter: 'no match', query: { branchid: 2, membername: '王' }, expected: [] },
  ])('filters by $filter', async ({ query, expected }) => {
    expect(names((await list(member, query)).data.list)).toEqual(expected)
  })

  it('adds the father, spouses with child counts and children to a row', async () => {
    const [row] = (await list(member, { branchid: 1, memberid: 3, limit: 1 })).data.list
    expect(row).toMatchObject({ membername: '李德明', fathername: '李守义', genername: '德', genernum: 2 })
    // A child counts for the spouse its `motherid` names, not for each spouse of the father. The
    // two children here have different mothers, so each wife shows 1 and not 2.
    expect(row.spouseList.map((s: Json) => [s.membername, s.spourank, s.childnum])).toEqual([['张桂兰', 1, 1], ['刘淑珍', 2, 1]])
    expect(row.child.map((c: Json) => c.ranking)).toEqual([1, 2])
  })

  it('memberListByGenId answers a bare object with rows', async () => {
    const reply = await get(server.app, paths.memberListByGenId, { familyid: 1, generid: 8, limit: 20, page: 1, token: member.token })
    // This endpoint puts `rows` at the top level without the usual `success` and `data`, so a
    // caller that tests `success` would take the reply for a failure.
    expect(reply.success).toBeUndefined()
    expect(names(reply.rows)).toEqual(['李明杰', '李明珠', '李明宇'])
  })
})

describe('memberInsert', () => {
  // A valid request for a third child of members 17 and 19. Tests spread it and override single
  // fields, so it has to stay valid for a refusal to come from the overridden field.
  const child = { familyid: 1, branchid: 2, parentid: 17, motherid: 19, branchaddress: '', iswl: 1, membername: '李明远', membersex: 1, generid: 8, ranking: 3, memberaddress: '', memberphone: '' }

  it('adds a child under a couple: next generation, parent and mother set, counted on the row', async () => {
    // Member 17 is in generation 3, so the next one is generation 4 with id 8, the same `generid`
    // that the child record carries.
    const next = await get(server.app, paths.memCalcNextGen, { memberid: 17, token: admin.token })
    expect(next.data).toEqual({ generid: 8, genername: '明', genernum: 4 })
    const reply = await get(server.app, paths.memberInsert, { ...child, uid: 3, operUid: 3, token: admin.token })
    // Parent ids go in as numbers and come back as text, while `generid` stays a number. Code that
    // compares parent ids with `===` has to allow for this; the lookups compare trimmed texts
    // instead.
    expect(reply).toMatchObject({ success: true, data: { membername: '李明远', parentid: '17', motherid: '19', generid: 8, genernum: 4, iswl: 1, uid: 3 } })
    const [row] = (await list(admin, { branchid: 2, memberid: 17 })).data.list
    // The couple has two children in the seed, so the count goes from 2 to 3. Reading the list
    // again also shows that a lookup made after the insert includes the new child.
    expect(row.spouseList[0].childnum).toBe(3)
    expect(row.child.map((c: Json) => c.ranking)).toEqual([1, 2, 3])
    const [newRow] = (await list(admin, { branchid: 2, memberid: reply.data.memberid })).data.list
    expect(newRow.fathername).toBe('李文华')
  })

  it('adds a spouse to a blood-line member and refuses a taken spouse rank', async () => {
    // A spouse is sent with `spouse` naming the partner and `iswl` 2, without parents, generation
    // or birth order. Rank 2 is free because 吴娟 is the only spouse of member 17 in the seed.
    const spouse = { familyid: 1, branchid: 2, spouse: 17, membername: '郑芳', membersex: 2, spourank: 2, iswl: 2, uid: 1, operUid: 1 }
    const reply = await get(server.app, paths.memberInsert, { ...spouse, token: head.token })
    expect(reply).toMatchObject({ success: true, data: { iswl: 2, spouse: 17, spourank: 2, branchid: 2 } })
    const [row] = (await list(head, { branchid: 2, memberid: 17 })).data.list
    expect(row.spouseList.map((s: Json) => [s.membername, s.childnum])).toEqual([['吴娟', 2], ['郑芳', 0]])
    // Only the name changes, so the refusal comes from rank 2, which the first request has just
    // taken.
    const again = await get(server.app, paths.memberInsert, { ...spouse, membername: '钱敏', token: head.token })
    expect(again).toEqual({ success: false, msg: '该配偶排行已存在' })
  })

  it('adds a founder without parents for the clan head', async () => {
    // Empty parent ids are stored as '0', which `hasParent` reads as no parent, just like an empty
    // value. The founder therefore lands in generation 1 with no father.
    const reply = await get(server.app, paths.memberInsert, { ...child, parentid: '', motherid: '', generid: 5, ranking: 2, membername: '李守礼', token: head.token })
    expect(reply.data).toMatchObject({ parentid: '0', motherid: '0', genernum: 1 })
  })

  // Each change breaks one rule of a request that is otherwise acceptable for the clan head. The
  // name case uses 7 characters, and the phone 13800000002 already belongs to member 17.
  it.each([
    { why: 'an ordinary member adds under a stranger', who: 'member', change: {}, msg: '没有操作权限' },
    { why: 'an ordinary member adds a founder', who: 'member', change: { parentid: '', motherid: '' }, msg: '没有操作权限' },
    { why: 'a malformed phone', who: 'head', change: { memberphone: '1380000' }, msg: '手机号格式不对' },
    { why: 'a phone bound to another member', who: 'head', change: { memberphone: '13800000002' }, msg: '该手机号已绑定其他成员' },
    { why: 'an empty name', who: 'head', change: { membername: ' ' }, msg: '姓名不能为空' },
    { why: 'a name of 7 characters', who: 'head', change: { membername: '李一二三四五六' }, msg: '姓名太长' },
    { why: 'no generation', who: 'head', change: { generid: '' }, msg: '字辈必选' },
    { why: "a generation of another branch", who: 'head', change: { generid: 4 }, msg: '字辈必选' },
    { why: 'no birth order', who: 'head', change: { ranking: '' }, msg: '排行必选' },
    { why: "a generation not after the parent's", who: 'head', change: { generid: 6 }, msg: '子女的字辈必须晚于父母' },
    { why: 'a mother who is not the parent’s spouse', who: 'head', change: { motherid: 18 }, msg: '父母信息不一致' },
  ])('refuses $why', async ({ who, change, msg }) => {
    const auth = who === 'head' ? head : member
    // The spread order matters: the couple 14 and 15 replaces the one in `child`, and the case's
    // change replaces either. The founder case depends on this to empty both parent ids again.
    const reply = await get(server.app, paths.memberInsert, { ...child, parentid: 14, motherid: 15, ...change, token: auth.token })
    expect(reply).toEqual({ success: false, msg })
  })
})

describe('memberDelete', () => {
  it.each([
    { why: 'a member with spouses', who: 'head', memberid: 17, msg: '该成员有配偶，不能删除' },
    { why: 'a spouse with children', who: 'head', memberid: 19, msg: '该配偶有孩子，不能删除' },
    { why: "a member the account did not add, for an ordinary member", who: 'member', memberid: 20, msg: '没有操作权限' },
    { why: "the branch administrator's record, for another account", who: 'admin', memberid: 16, msg: '该成员有配偶，不能删除' },
  ])('refuses $why', async ({ who, memberid, msg }) => {
    // Picks the login by the name in the table. The table is built before `beforeEach` has logged
    // anyone in, so it can hold names but not the logins themselves.
    const auth = { head, member, admin }[who]!
    const reply = await get(server.app, paths.memberDelete, { familyid: 1, uid: 1, operUid: auth.userinfo.uid, memberid, token: auth.token })
    expect(reply).toEqual({ success: false, msg })
    // The record is read as the clan head whoever sent the request, so a missing result means a
    // deletion and not a lack of rights.
    expect(await byId(head, memberid)).toBeTruthy()
  })

  it('deletes a leaf for the branch administrator who added it', async () => {
    // Member 22 was added by account 3, the administrator's own, and has neither spouse nor
    // children to block the deletion.
    const reply = await get(server.app, paths.memberDelete, { familyid: 1, uid: 3, operUid: 3, memberid: 22, token: admin.token })
    expect(reply).toEqual({ success: true, msg: '删除成功', data: null })
    expect(await byId(head, 22)).toBeUndefined()
  })
})

describe('memberUpdate', () => {
  // Sends the whole record as the lookup returned it with the changes on top, so filled-in fields
  // such as `genername` and `selfuid` travel back to the server too. `send` lets the same edit go
  // by form POST or by GET.
  const edit = async (auth: Login, memberid: number, change: Record<string, unknown>, send = postForm) => {
    const record = await byId(auth, memberid)
    return send(server.app, paths.memberUpdate, { ...record, ...change, token: auth.token, operUid: auth.userinfo.uid })
  }

  it.each([
    ['form POST', postForm],
    ['GET', (app: BuiltServer['app'], url: string, q: Record<string, unknown>) => get(app, url, q)],
  ])('keeps every field sent by %s, leaves server fields alone and stores no token', async (_how, send) => {
    // The first fields are the member's to edit. `isadmin`, `ulevel` and `uid` are set by the
    // server, and the request tries to overwrite them with 1, 1 and 99.
    const change = { resume: '教书育人二十年', rankingname: '次子', burialphoto: 'a1.jpgandb2.jpg', career: '校长', isadmin: 1, ulevel: 1, uid: 99, curraddr: '甘肃省天水市秦州区民主西路' }
    // Grave photos are accepted only if the caller has uploaded them for this member, so both
    // names need an upload record before the save. The field joins them with `and`: a1.jpg and
    // b2.jpg become a1.jpgandb2.jpg.
    uploadedAs(server.state, member.userinfo.uid, 'burialphoto', 17, 'a1.jpg', 'b2.jpg')
    const reply = await edit(member, 17, change, send)
    expect(reply).toMatchObject({ success: true, msg: '保存成功' })
    const saved = await byId(member, 17)
    expect(saved).toMatchObject({ resume: '教书育人二十年', rankingname: '次子', burialphoto: 'a1.jpgandb2.jpg', career: '校长', curraddr: '甘肃省天水市秦州区民主西路' })
    // `uid` stays 1, the account that added the record, while `selfuid` is 2, the account bound to
    // it by phone. The two are easily confused.
    expect(saved).toMatchObject({ isadmin: 0, ulevel: 2, uid: 1, memberid: 17, familyid: 1, branchid: 2, selfuid: 2 })
    // `token` and `operUid` are sent along with the record fields, so a save that copied the whole
    // request would store the login token in the member.
    expect(saved).not.toHaveProperty('token')
    expect(saved).not.toHaveProperty('operUid')
  })

  it('lets the clan head move a member under another couple', async () => {
    const reply = await edit(head, 20, { parentid: 17, motherid: 19 })
    expect(reply.success).toBe(true)
    expect(await byId(head, 20)).toMatchObject({ parentid: '17', motherid: '19' })
  })

  // The descendant case guards the blood line against a loop: if member 3 became a child of his
  // descendant 7, walking up the parents would come back to where it began.
  it.each([
    { why: "an ordinary member edits a stranger's record", who: 'member', memberid: 10, change: {}, msg: '没有操作权限' },
    { why: 'an ordinary member changes the bound phone', who: 'member', memberid: 17, change: { memberphone: '13900000009' }, msg: '只有族长可以修改绑定手机号' },
    { why: 'an ordinary member changes the parents', who: 'member', memberid: 17, change: { parentid: 3, motherid: 5 }, msg: '该操作仅限于族长或管理员' },
    { why: 'a descendant becomes a parent', who: 'head', memberid: 3, change: { parentid: 7, motherid: 9 }, msg: '不能选择自己或后代作为父母' },
    { why: 'an empty name', who: 'head', memberid: 17, change: { membername: '' }, msg: '姓名不能为空' },
    { why: 'a missing generation', who: 'head', memberid: 17, change: { generid: ' ' }, msg: '字辈必选' },
    { why: 'a taken spouse rank', who: 'head', memberid: 6, change: { spourank: 1 }, msg: '该配偶排行已存在' },
  ])('refuses when $why and keeps the record', async ({ who, memberid, change, msg }) => {
    const auth = { head, member }[who]!
    const before = await byId(head, memberid)
    expect(await edit(auth, memberid, change)).toEqual({ success: false, msg })
    // Compares the whole record with the one read before the edit, so a refusal that had already
    // stored some of the fields would fail here.
    expect(await byId(head, memberid)).toEqual(before)
  })
})

describe('memberSetAdmin', () => {
  // The call is a toggle without a target value: member 17 has `isadmin` 0 in the seed, so one
  // call gives 1.
  it.each([
    { why: 'toggles a living member for the clan head', who: 'head', memberid: 17, reply: { success: true, data: { memberid: 17, isadmin: 1 } } },
    { why: 'refuses an ordinary member', who: 'member', memberid: 17, reply: { success: false, msg: '该操作仅限于族长' } },
    { why: 'refuses a dead member', who: 'head', memberid: 14, reply: { success: false, msg: '此成员已过世' } },
    { why: "refuses the clan head's own record", who: 'head', memberid: 7, reply: { success: false, msg: '此成员是族长' } },
  ])('$why', async ({ who, memberid, reply }) => {
    const auth = { head, member }[who]!
    const uid = auth.userinfo.uid
    expect(await get(server.app, paths.memberSetAdmin, { memberid, uid, operUid: uid, token: auth.token })).toMatchObject(reply)
  })
})

describe('member lookups', () => {
  it('memberByULoginId finds the bound record and explains an unbound account', async () => {
    const found = await get(server.app, paths.memberByULoginId, { familyid: 1, uloginid: '13800000002', token: member.token })
    expect(found.data).toMatchObject({ memberid: 17, selfuid: 2, genername: '文' })
    const other = await get(server.app, paths.memberByULoginId, { familyid: 1, uloginid: '13800000001', token: member.token })
    expect(other).toEqual({ success: false, msg: '没有操作权限' })
    // An account and its member are tied by the phone number alone. Emptying it in the state
    // leaves account 2 valid but without a record, and the reply must then explain this instead of
    // refusing access.
    const own = server.state.members.find((m) => m.memberid === 17)!
    own.memberphone = ''
    save(server.state, 'members', own)
    const missing = await get(server.app, paths.memberByULoginId, { familyid: 1, uloginid: '13800000002', token: member.token })
    expect(missing.success).toBe(false)
    expect(missing.msg).toContain('暂无成员信息')
  })

  it('memberGetFriends lists the own friend pairs only', async () => {
    const reply = await get(server.app, paths.memberGetFriends, { memberid: 17, page: 1, size: 1000, token: member.token })
    // Every pair has the asking member first and the friend second, and `friend` describes the
    // second one: 7 is 李文博 and 16 is 李文涛.
    expect(reply.data.list.map((x: Json) => [x.mfr.memberid, x.mfr.fmemberid, x.friend.membername])).toEqual([[17, 7, '李文博'], [17, 16, '李文涛']])
    expect(await get(server.app, paths.memberGetFriends, { memberid: 7, page: 1, size: 10, token: member.token })).toEqual({ success: false, msg: '没有操作权限' })
  })
})
