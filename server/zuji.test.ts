/*
 * Goes through the family record endpoints on one test server as a clan head, who may write, and
 * as an ordinary member, who may only read. Each call runs through ask(), which adds the caller's
 * token. The long test carries one record from insert to delete, and every step uses what the step
 * before answered, so its order matters; the new name of column 4 stays on the server afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { paths } from './paths'
import { get, loginAs, testServer, type Login } from './test-support'

let server: BuiltServer
let head: Login
let member: Login
beforeAll(async () => {
  server = await testServer()
  head = loginAs(server, '13800000001')
  member = loginAs(server, '13800000002')
})
afterAll(() => server.close())

/**
 * The token is spread in last, so a token among the given fields cannot replace the caller's.
 */
const ask = (path: string, who: Login, q: Record<string, unknown> = {}) => get(server.app, path, { ...q, token: who.token })

describe('family record endpoints', () => {
  it('lists the columns "", " " and named ones, and a column\'s records newest first ten at a time', async () => {
    const cols = await ask(paths.zujiColumnList, member, { familyid: 1 })
    expect(cols.data.map((c: any) => c.name)).toEqual(expect.arrayContaining(['', ' ', '家族大事']))
    // start is a page number, not an offset: page 1 is full with ten records and page 2 holds the
    // rest.
    const one = await ask(paths.zujiInfoList, member, { start: 1, limit: 10, familyid: 1, cid: 1 })
    const two = await ask(paths.zujiInfoList, member, { start: 2, limit: 10, familyid: 1, cid: 1 })
    expect(one.data.list).toHaveLength(10)
    expect(two.data.list.length).toBeGreaterThan(0)
    const first = one.data.list[0]
    expect(first).toMatchObject({ info: { id: expect.any(Number), cid: 1, title: expect.any(String) }, member: { membername: expect.any(String) }, createTime: expect.any(String) })
    // The quotes and the #### belong to the value the list answers; the next test asks the file
    // service for the bare name.
    expect(first.photourls).toEqual(["'####15770001legacy.jpg'"])
    expect(await ask(paths.zujiInfoList, member, { start: 1, limit: 10, familyid: 2, cid: 5 })).toEqual({ success: false, msg: '没有操作权限' })
  })

  it('serves the legacy picture through the file service under the family', async () => {
    const res = await server.app.inject({ method: 'GET', url: paths.getFile + '?filename=15770001legacy.jpg&opid=1&folder=zuji&original=3' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
  })

  it.each([
    ['a member', () => member, '该功能仅限于族长使用'],
    ['the clan head with an unknown column', () => head, '请选择栏目'],
  ])('refuses an insert by %s', async (_n, who, msg) => {
    // The member gets the existing column 1, so only the role can refuse; the head gets 99, so
    // only the column can.
    const r = await ask(paths.zujiInfoInsert, who(), { familyid: 1, memberid: 7, cid: _n === 'a member' ? 1 : 99, title: 't', content: '<p>x</p>', isshow: 1, status: 1, photourls: '' })
    expect(r).toMatchObject({ success: false, msg })
  })

  it('inserts, returns the record, fetches it alone by zujiId, updates keeping the stored HTML, renames at the first "@", deletes', async () => {
    const content = '<p style="width:600px">文<img src="/kyimg/zuji/1/zj2001_3.jpg"></p>'
    const ins = await ask(paths.zujiInfoInsert, head, { familyid: 1, memberid: 7, cid: 4, title: '新记', content, isshow: 1, status: 1, photourls: '' })
    expect(ins).toMatchObject({ success: true, data: { cid: 4, title: '新记', content } })
    const id = ins.data.id
    const alone = await ask(paths.zujiInfoList, member, { start: 1, limit: 1, familyid: 1, cid: 4, zujiId: id })
    expect(alone.data.list).toHaveLength(1)
    // No photourls were sent, so the picture comes from the img tag in the content.
    expect(alone.data.list[0].photourls).toEqual(['/kyimg/zuji/1/zj2001_3.jpg'])
    // The changed memberid 99 is ignored: the record stays with member 7.
    const upd = await ask(paths.zujiInfoUpdate, head, { ...ins.data, cid: 1, title: '改题', memberid: 99 })
    expect(upd).toMatchObject({ success: true, data: { id, cid: 1, title: '改题', content, memberid: 7, familyid: 1 } })
    expect(await ask(paths.zujiInfoUpdate, member, { ...upd.data })).toMatchObject({ success: false })
    // Only the first "@" separates: the id is 4 and the name is 名@人.
    expect(await ask(paths.zujiColumnUpdate, head, { data: '4@名@人' })).toMatchObject({ success: true })
    const cols = await ask(paths.zujiColumnList, member, { familyid: 1 })
    expect(cols.data.find((c: any) => c.id === 4).name).toBe('名@人')
    expect(await ask(paths.zujiColumnUpdate, member, { data: '4@x' })).toMatchObject({ success: false, msg: '该功能仅限于族长使用' })
    // Five characters are too many, where the three above passed.
    expect(await ask(paths.zujiColumnUpdate, head, { data: '4@五个字名字' })).toMatchObject({ success: false })
    expect(await ask(paths.zujiInfoDelete, member, { id })).toMatchObject({ success: false })
    expect(await ask(paths.zujiInfoDelete, head, { id })).toMatchObject({ success: true })
    // Asked in column 1, where the update moved the record, so that the empty list comes from the
    // delete.
    expect((await ask(paths.zujiInfoList, member, { start: 1, limit: 1, familyid: 1, cid: 1, zujiId: id })).data.list).toEqual([])
  })

  it('counts the editor\'s empty paragraph as no content', async () => {
    expect(await ask(paths.zujiInfoInsert, head, { familyid: 1, memberid: 7, cid: 1, title: 't', content: '<p></p>' })).toMatchObject({ success: false, msg: '请填写内容' })
  })
})
