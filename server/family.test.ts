/*
 * Exercises the generation, branch, family, notice and geocoder endpoints through injected
 * requests and compares the replies, down to the wording of the refusals. Most requests go through
 * `call`, which adds family 1 and the token of whichever login a test passes, so the same request
 * can be tried as clan head and as ordinary member. A new server is built before every test, so
 * the ids and counts expected here are those of the seed plus what the test itself has written.
 * Two functions, daysUntil and geocode, are also called directly, since their results depend on
 * arguments alone.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { daysUntil } from './routes/family'
import { geocode } from './routes/misc'
import { get, loginAs, testServer, type Json, type Login } from './test-support'

/**
 * Reassigned before each test, so a test must read these variables while it runs, not while the
 * file is being loaded.
 */
let server: BuiltServer
let head: Login
let member: Login

beforeEach(async () => {
  // Before the first test there is no server yet, hence the `?.`. Later runs close the previous
  // test's server before the variable is overwritten, and afterAll closes the last one.
  await server?.close()
  server = await testServer()
  head = loginAs(server, demoAccounts.clanHead.uloginid)
  member = loginAs(server, demoAccounts.member.uloginid)
})
afterAll(() => server.close())

/**
 * The query is spread after familyid and before token: a test can name another family, but the
 * token sent is the one of `auth`.
 */
const call = (path: string, auth: Login, query: Record<string, unknown> = {}) => get(server.app, path, { familyid: 1, ...query, token: auth.token })

describe('generations', () => {
  it('lists a bare array ascending by genernum, also after inserts out of order', async () => {
    // Number 6 goes in before 5, so the ascending list expected below can't come from insertion
    // order.
    for (const [genername, genernum] of [['荣', 6], ['昌', 5]] as const) {
      expect((await call(paths.generationInsert, head, { branchid: 1, genername, genernum })).success).toBe(true)
    }
    const list = await call(paths.generationList, member, { branchid: 1 })
    // The reply is the array itself, without the success and data wrapper that the branch list
    // has, which is why the rows are read from `list` directly.
    expect(Array.isArray(list)).toBe(true)
    expect(list.map((g: Json) => `${g.genernum}${g.genername}`)).toEqual(['1守', '2德', '3文', '4明', '5昌', '6荣'])
    const one = await call(paths.generationById, member, { generid: list[4].generid })
    // Index 4 is the fifth row, the generation numbered 5 that was inserted last. Looking it up by
    // id must give the same fields as the list does.
    expect(one).toEqual(list[4])
  })

  it('refuses to delete a generation that members use, and deletes an unused one', async () => {
    // Generation 8 is in use by three seeded members, and the message states that count, so a
    // change to the seeded members of this generation changes the expected text.
    const used = await call(paths.generationDel, head, { generid: 8 })
    expect(used).toEqual({ success: false, msg: '该字辈下还有3位成员，不能删除' })
    const added = await call(paths.generationInsert, head, { branchid: 2, genername: '昌', genernum: 5 })
    expect(await call(paths.generationDel, head, { generid: added.data.generid })).toEqual({ success: true, msg: '删除成功', data: null })
    // The added generation made five in branch 2; deleting it brings the count back to the four of
    // the seed.
    expect((await call(paths.generationList, head, { branchid: 2 })).length).toBe(4)
  })

  // The refusal text shows which check answered. A name of one blank counts as empty, and so does
  // an empty string as number, which would otherwise convert to 0. The update row moves generation
  // 1 to number 2, which another generation of branch 1 holds.
  it.each([
    { why: 'an ordinary member adds', auth: 'member', path: paths.generationInsert, query: { branchid: 1, genername: '昌', genernum: 5 }, msg: '该功能仅限于族长使用' },
    { why: 'an empty name', auth: 'head', path: paths.generationInsert, query: { branchid: 1, genername: ' ', genernum: 5 }, msg: '字辈名称不能为空' },
    { why: 'an empty number', auth: 'head', path: paths.generationInsert, query: { branchid: 1, genername: '昌', genernum: '' }, msg: '字辈排序不能为空' },
    { why: 'a taken number', auth: 'head', path: paths.generationInsert, query: { branchid: 1, genername: '昌', genernum: 4 }, msg: '第4世的字辈已存在' },
    { why: 'an update to a taken number', auth: 'head', path: paths.generationUpdate, query: { branchid: 1, generid: 1, genername: '守', genernum: 2, roundnum: 2 }, msg: '第2世的字辈已存在' },
    { why: 'an ordinary member deletes', auth: 'member', path: paths.generationDel, query: { generid: 4 }, msg: '该功能仅限于族长使用' },
  ])('refuses $why', async ({ auth, path, query, msg }) => {
    expect(await call(path, auth === 'head' ? head : member, query)).toEqual({ success: false, msg })
  })

  it('renames and renumbers a generation, and members follow', async () => {
    expect((await call(paths.generationUpdate, head, { branchid: 2, generid: 8, genername: '明', genernum: 9, roundnum: 9 })).success).toBe(true)
    // Member 20 is read here, not written: the update named only generation 8, yet the member's
    // genernum must show the new 9.
    const row = (await call(paths.memberById, head, { memberid: 20 })).data
    expect(row).toMatchObject({ generid: 8, genernum: 9 })
  })
})

describe('branches', () => {
  it('lists the family branches with member and generation counts', async () => {
    // A branchid is sent, but both branches are expected back, so the list must not be narrowed by
    // it.
    const reply = await call(paths.branchList, member, { branchid: 2 })
    expect(reply.data.map((b: Json) => [b.branchname, b.branchcount, b.genercount])).toEqual([['长房', 11, 4], ['二房', 11, 4]])
  })

  it('adds, changes and deletes an empty branch; a branch with members stays', async () => {
    const added = await call(paths.branchInsert, head, { branchname: '三房', branchaddress: '', uid: 1 })
    expect(added).toMatchObject({ success: true, msg: '支系添加成功', data: { branchname: '三房', branchcount: 0 } })
    const { branchid } = added.data
    // The same endpoint adds and changes: without a branchid it made the branch above, with one it
    // must update that branch and keep its id.
    expect((await call(paths.branchInsert, head, { branchid, branchname: '三房新', branchaddress: '西安', uid: 1 })).data).toMatchObject({ branchid, branchname: '三房新', branchaddress: '西安' })
    // The answer is in `data`. The new branch has no members and may go; branch 2 has eleven, and
    // the delete after this must refuse it for the same reason.
    expect((await call(paths.isCanDelete, head, { branchid })).data).toBe(true)
    expect((await call(paths.isCanDelete, head, { branchid: 2 })).data).toBe(false)
    expect(await call(paths.branchDel, head, { branchid: 2 })).toEqual({ success: false, msg: '该支系下还有成员，不能删除' })
    expect((await call(paths.branchDel, head, { branchid })).success).toBe(true)
    expect((await call(paths.branchList, head)).data.map((b: Json) => b.branchname)).toEqual(['长房', '二房'])
  })

  // Twelve characters are the limit the message gives, so the name of 13 is the shortest that is
  // too long.
  it.each([
    { why: 'for an ordinary member', auth: 'member', name: '三房', msg: '该功能仅限于族长使用' },
    { why: 'an empty name', auth: 'head', name: ' ', msg: '支系名称不能为空' },
    { why: 'a name of 13 characters', auth: 'head', name: '一二三四五六七八九十一二三', msg: '支系名称太长，不能超过十二位' },
    { why: 'a taken name', auth: 'head', name: '长房', msg: '该支系名称已存在' },
  ])('refuses a branch $why', async ({ auth, name, msg }) => {
    expect(await call(paths.branchInsert, auth === 'head' ? head : member, { branchname: name, branchaddress: '' })).toEqual({ success: false, msg })
  })
})

describe('family and notices', () => {
  it('familyTreeById answers the family, with the branch when one is named', async () => {
    // toEqual compares the whole of `data`, so a branch sent along when none was asked for would
    // fail this.
    expect((await call(paths.familyTreeById, member)).data).toEqual({ family: expect.objectContaining({ familyid: 1, surname: '李', familyname: '陇西李氏' }) })
    expect((await call(paths.familyTreeById, member, { branchid: 2 })).data.branch).toEqual({ branchid: 2, branchname: '二房' })
  })

  it('notices carry the member and a day text', async () => {
    const { data } = await call(paths.sysmsgBrithDeathNotice, member, { memberid: 17 })
    for (const n of [...data.brithNotices, ...data.deathNotices]) {
      expect(n.member).toEqual(expect.objectContaining({ memberid: expect.any(Number), membername: expect.any(String) }))
      expect(n.dayDesc).toBeTruthy()
    }
    // This also makes sure that there is a death notice at all; the loop above would pass on empty
    // lists.
    expect(data.deathNotices.some((n: Json) => n.member.gldeathdate)).toBe(true)
  })

  // Months in `today` count from 0 as in Date, so [2025, 5, 1] is 1 June 2025. A return on the
  // same day is 0 days away; 31 May was the day before, so the next one is 31 May 2026, 364 days
  // on. From 31 December to 2 January the count crosses the year and gives 2. A date that can't be
  // read gives null, not a number.
  it.each([
    { date: '1950-06-01', today: [2025, 5, 1], days: 0 },
    { date: '1950-06-05', today: [2025, 5, 1], days: 4 },
    { date: '1950-05-31', today: [2025, 5, 1], days: 364 },
    { date: '1950-01-02', today: [2025, 11, 31], days: 2 },
    { date: 'B1-01-02', today: [2025, 0, 1], days: null },
    { date: '', today: [2025, 0, 1], days: null },
  ])('the next return of $date is $days days away', ({ date, today, days }) => {
    expect(daysUntil(date, new Date(today[0], today[1], today[2]))).toBe(days)
  })

  it('sysmsgList answers the messages after the given time, newest first', async () => {
    const all = (await call(paths.sysmsgList, member, { start: 1, limit: 1000, time: '1994-01-01' })).data
    expect(all.map((m: Json) => m.createTimeStr)).toEqual(['2025-04-10 10:30:00', '2025-03-25 09:00:00', '2025-01-01 08:00:00'])
    // The bound is exclusive: asking with the time of the second message must leave just the
    // first, not both.
    const newer = (await call(paths.sysmsgList, member, { start: 1, limit: 1000, time: all[1].createTimeStr })).data
    expect(newer.map((m: Json) => m.msgtitle)).toEqual([all[0].msgtitle])
  })

  it('the focus images point at the image host', async () => {
    const { data } = await call(paths.indexFocusimg, member)
    expect(data.length).toBe(3)
    // The address from the reply is requested from this same server, so the link and the route
    // that serves it are checked together.
    const res = await server.app.inject({ method: 'GET', url: data[0].imageurl })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('geocoder', () => {
  // Latitude comes first in `location`. Input that isn't two numbers gives status 2 and no city,
  // which is why `result` is read with `?.` below.
  it.each([
    { location: '34.58,105.72', city: '天水市', status: 0 },
    { location: '39.9,116.4', city: '北京市', status: 0 },
    { location: 'x,y', city: undefined, status: 2 },
    { location: '', city: undefined, status: 2 },
  ])('answers $location with status $status', async ({ location, city, status }) => {
    const res = await server.app.inject({ method: 'GET', url: '/geocoder/v2/?location=' + encodeURIComponent(location) + '&coordtype=wgs84ll&output=json&pois=1&latest_admin=1&ak=' })
    const reply = JSON.parse(res.body)
    expect(reply.status).toBe(status)
    expect(reply.result?.addressComponent.city).toBe(city)
    if (status === 0) expect(reply.result.formatted_address).toContain(city)
  })

  it('hands back the position it was asked about', () => {
    expect(geocode('34.5,105.7')).toMatchObject({ status: 0, result: { location: { lat: 34.5, lng: 105.7 } } })
  })
})
