/*
 * Checks the family book, the member lookup by account and the lineage chart against two servers.
 * The first three groups share the one with the demo seed, and small helpers cut the replies down
 * to names and orders so that whole pages and trees compare at a glance. The last group builds a
 * server from a large generated seed, walks a book page by page and compares the joined ids with a
 * list worked out directly from that server's state. This catches paging errors that the small
 * family has too few members to show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { bigSeed } from './bench-seed'
import { inGenerationOrder, isAncestorOrSelf } from './members-data'
import type { Member, State } from './state'
import { get, loginAs, postForm, testServer, type Json, type Login } from './test-support'

let server: BuiltServer
let member: Login

// Nothing here writes, so one server serves the file.
beforeAll(async () => {
  server = await testServer()
  member = loginAs(server, demoAccounts.member.uloginid)
})
afterAll(() => server.close())

/**
 * The fields are spread last, so a test can replace any default, the token included. No memberid
 * is set here: without one the request covers a branch, or the family when branchid is empty.
 */
const book = (fields: Record<string, unknown>) =>
  postForm(server.app, paths.fbook, { familyid: 1, membername: '', page: 1, limit: 10, iswl: 1, branchid: '', type: 1, token: member.token, ...fields })
const names = (reply: Json) => reply.data.map((r: Json) => r.member.membername)

describe('family book', () => {
  it('pages the blood line of a branch in generation order', async () => {
    const pages: Json[] = []
    // Branch 2 has seven blood-line members, so pages of three hold 3, 3 and 1.
    for (let page = 1; page <= 3; page++) pages.push(names(await book({ branchid: 2, limit: 3, page })))
    expect(pages).toEqual([['李守仁', '李德华', '李文涛'], ['李文华', '李明杰', '李明珠'], ['李明宇']])
    // A page past the end is an empty list, not a failure; wholeBook below depends on this to know
    // when to stop.
    expect(names(await book({ branchid: 2, limit: 3, page: 4 }))).toEqual([])
    // Without a branch the book spans the family: 14 entries, ten on the first page and four on
    // the second.
    expect(names(await book({}))).toHaveLength(10)
    expect(names(await book({ page: 2 }))).toHaveLength(4)
  })

  it('an entry holds the father, the spouses with their children and the spouse count, and no phone', async () => {
    const [entry] = (await book({ memberid: 3 })).data
    expect(entry.member).toMatchObject({ memberid: 3, membername: '李德明', fathername: '李守义', genername: '德', genernum: 2, ranking: 1 })
    // Each child stands under its own mother and not under both spouses. The third value is the
    // number of spouses, so it reads 2 in both rows, while spourank tells the first from the
    // second.
    expect(entry.spouses.map((s: Json) => [s.membername, s.spourank, s.dxydsgdxnum, s.childs.map((c: Json) => [c.membername, c.membersex, c.ranking])])).toEqual([
      ['张桂兰', 1, 2, [['李文博', 1, 1]]],
      ['刘淑珍', 2, 2, [['李文静', 2, 2]]],
    ])
    // Member 7 is bound to the clan head's account through a phone number, so there is a number
    // here that must be left out of the entry.
    const [own] = (await book({ memberid: 7 })).data
    expect(own.member).not.toHaveProperty('memberphone')
  })

  // A blood-line member opens a book of their descendants, whose spouses don't get entries of
  // their own. Id 999 gives an empty book rather than an error. A search term of blanks must find
  // nobody, although an empty term is contained in every name.
  it.each([
    ['a blood-line member: the member and everyone below', { memberid: 3 }, ['李德明', '李文博', '李文静', '李明轩', '李明月']],
    ['a spouse: the spouse alone', { memberid: 5, iswl: 2 }, ['张桂兰']],
    ['a member of another family', { memberid: 999 }, []],
    ['search: blood line first, then spouses', { type: 2, membername: '兰' }, ['张桂兰', '赵玉兰']],
    ['search within a branch', { type: 2, membername: '李德', branchid: 1 }, ['李德明', '李德芳']],
    ['search for blanks', { type: 2, membername: '  ' }, []],
  ])('%s', async (_what, fields, expected) => {
    expect(names(await book(fields))).toEqual(expected)
  })

  it("a spouse's entry carries the partner with the couple's children", async () => {
    const [entry] = (await book({ memberid: 6, iswl: 2 })).data
    expect(entry.member).toMatchObject({ membername: '刘淑珍', iswl: 2, fathername: '' })
    // Seen from member 6, the partner still counts two spouses, but the child he has with the
    // other one is left out.
    expect(entry.spouses.map((s: Json) => [s.membername, s.dxydsgdxnum, s.childs.map((c: Json) => c.membername)])).toEqual([['李德明', 2, ['李文静']]])
  })

  it('refuses an expired login and a foreign family', async () => {
    // The two refusals differ: a login that isn't known carries code 400, while a valid login
    // asking for another family gets the message about missing rights.
    expect(await book({ token: 'nope' })).toMatchObject({ success: false, code: 400 })
    expect(await book({ familyid: 2 })).toMatchObject({ success: false, msg: '没有操作权限' })
  })
})

describe('memberByUid', () => {
  it.each([
    // accounts 1 and 2 of the seed: the clan head and the logged-in member
    ['another account of the family', 1, true, '李文博'],
    ['the own account', 2, true, '李文华'],
    ['no such account', 99, false, undefined],
  ])('%s', async (_what, uid, success, name) => {
    const reply = await postForm(server.app, paths.memberByUid, { uid, token: member.token, familyid: 1 })
    expect(reply.success).toBe(success)
    // A failed lookup may carry no data; `?.` then gives the undefined that the last row expects.
    expect(reply.data?.membername).toBe(name)
  })
})

describe('lineage chart', () => {
  const chart = async (memberid: unknown) => get(server.app, paths.lineageChart, { memberid, familyid: 1, token: member.token })
  // Keeps name and order, goes down into the spouses and flattens each child to "name:order". The
  // keys spouse and children are left out where the node has none, so the expected trees below
  // show where children hang: under a spouse, not under the member.
  const brief = (n: Json): Json => ({
    name: n.name,
    order: n.order,
    ...(n.spouse ? { spouse: n.spouse.map(brief) } : {}),
    ...(n.children ? { children: n.children.map((c: Json) => c.name + ':' + c.order) } : {}),
  })

  it('draws the father with his spouses and children above, the member with spouses and children below', async () => {
    const { data } = await chart(3)
    expect(brief(data.parent)).toEqual({ name: '李守义', order: '长子', spouse: [{ name: '王秀英', order: '', children: ['李德明:长子', '李德芳:次女'] }] })
    // The order text follows ranking and sex: the child with ranking 2 and membersex 2 in the book
    // above is 次女 here, although no elder daughter is drawn. A first spouse has an empty order;
    // the second is 第二任.
    expect(brief(data.mi)).toEqual({
      name: '李德明',
      order: '长子',
      spouse: [
        { name: '张桂兰', order: '', children: ['李文博:长子'] },
        { name: '刘淑珍', order: '第二任', children: ['李文静:次女'] },
      ],
    })
    expect(data.mi).toMatchObject({ id: 3, img: '', sex: 1 })
  })

  it.each([
    ['a founder has no parent', 1, ''],
    ['a spouse: the partner and their children', 5, ''],
  ])('%s', async (_what, id, parent) => {
    const { data } = await chart(id)
    // Having no parent is an empty string, not null or a missing key. This holds for the founder
    // and also for a spouse.
    expect(data.parent).toBe(parent)
    expect(data.mi.id).toBe(id)
  })

  it('an unknown member fails without data', async () => {
    const reply = await chart(999)
    expect(reply).toMatchObject({ success: false, msg: '成员不存在' })
    expect(reply.data).toBeUndefined()
  })
})

describe('family book of a large family', () => {
  let big: BuiltServer
  let head: Login
  beforeAll(async () => {
    // The generated seed must contain the clan head's demo account too, or the login on the next
    // line has nothing to find.
    big = await testServer({ seed: bigSeed(3000) })
    head = loginAs(big, demoAccounts.clanHead.uloginid)
  })
  afterAll(() => big.close())

  /** Every page of a book, one after the other, until an empty one. */
  async function wholeBook(fields: Record<string, unknown>, limit: number): Promise<number[]> {
    const ids: number[] = []
    // The bound turns a book that keeps returning rows into an error instead of an endless loop.
    // At seven rows a page it leaves room for 999 × 7 = 6993 entries.
    for (let page = 1; page < 1000; page++) {
      const reply = await postForm(big.app, paths.fbook, { familyid: 1, membername: '', page, limit, branchid: '', type: 1, token: head.token, ...fields })
      if (!reply.data.length) return ids
      ids.push(...reply.data.map((r: Json) => r.member.memberid))
    }
    throw new Error('the book never ended')
  }

  // The third value of each row states, in terms of the state, who belongs in that book. The order
  // comes from inGenerationOrder below, so membership and order are checked in one comparison.
  it.each([
    ['the founder', { memberid: 1 }, (m: Member, s: State) => isAncestorOrSelf(s, 1, m)],
    ['a member deep down', { memberid: 16 }, (m: Member, s: State) => isAncestorOrSelf(s, 16, m)],
    ['a branch', { branchid: 2 }, (m: Member) => m.branchid === 2],
    ['a name search', { type: 2, membername: '李1' }, (m: Member) => String(m.membername).includes('李1')],
  ])("pages %s's book as the whole list in generation order", async (_name, fields, keep) => {
    const s = big.state
    const order = inGenerationOrder(s, 1)
    // Only the search row has a `type`. Its hits among the spouses come after the whole blood
    // line, so they are appended rather than sorted in.
    const spouses = 'type' in fields ? s.members.filter((m) => m.iswl === 2) : []
    const expected = [...order, ...spouses].filter((m) => (keep as (m: Member, s: State) => boolean)(m, s)).map((m) => m.memberid)
    // Guards the comparison below against passing on a list that is empty or fits on one short
    // page.
    expect(expected.length).toBeGreaterThan(5)
    // With pages of 7, a member skipped or repeated at a page border shows up as a difference in
    // the joined list.
    expect(await wholeBook(fields, 7)).toEqual(expected)
  })
})
