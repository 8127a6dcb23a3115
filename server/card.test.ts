/*
 * Drives the card and memorial endpoints of a test server with HTTP requests and checks their
 * replies and the records behind them. Each test gets a new server and two new logins, so a test
 * may change the server's state directly without the next one seeing it. JSON endpoints are asked
 * through a helper that adds a login's token, while the memorial pages go through a second helper
 * that keeps status, content type and raw body. One album test starts two further servers of its
 * own, since it needs both to use the same data directory in turn.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { memorialPaths, viewerToken } from './routes/memorial'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { get, loginAs, testServer, type Json, type Login, uploadedAs } from './test-support'

let server: BuiltServer
let head: Login
let member: Login

beforeEach(async () => {
  // On the first run there is no server yet, hence the optional call. Later runs close the server
  // of the test before, and the last one is left to afterAll.
  await server?.close()
  server = await testServer()
  head = loginAs(server, demoAccounts.clanHead.uloginid)
  member = loginAs(server, demoAccounts.member.uloginid)
})
afterAll(() => server.close())

/**
 * The token is spread in last, so a token in the query cannot replace that of the given login.
 */
const call = (path: string, auth: Login, query: Record<string, unknown> = {}) => get(server.app, path, { ...query, token: auth.token })

async function html(query: Record<string, unknown>, path: string = memorialPaths.gfUrl): Promise<{ status: number; type: string; body: string }> {
  // URLSearchParams takes strings, so numbers are converted first: buymemberid -1 is sent as "-1".
  // An undefined value would be sent as the text "undefined", so leave a key out instead.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await server.app.inject({ method: 'GET', url: path + '?' + q })
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.body }
}

describe('family-circle strip', () => {
  it('gives the newest picture names of the member, and none for a member of another family', async () => {
    const reply = await call(paths.memberPyqPhones, member, { familyid: 1, memberid: 1 })
    // The expected order does not follow the file names, so a reply sorted by name would fail
    // here.
    expect(reply).toEqual({ success: true, msg: '', data: ['fc102.svg', 'fc101.svg', 'fc103.svg', 'fc104.svg'] })
    expect((await call(paths.memberPyqPhones, member, { familyid: 1, memberid: 999 })).data).toEqual([])
  })
})

describe('personal album', () => {
  it('lists the photos of a member, newest first', async () => {
    const reply = await call(paths.memphotoList, member, { memberid: 7 })
    expect(reply.data.map((p: Json) => [p.photoid, p.albumid, p.memberid, p.photo])).toEqual([
      [3, 7, 7, 'mp703.svg'], [2, 7, 7, 'mp702.svg'], [1, 7, 7, 'mp701.svg'],
    ])
  })

  it('saves uploaded names for the account that added the member, with the description cut to 36', async () => {
    uploadedAs(server.state, 1, 'member_photo', 10, 'a1.jpg', 'b2.jpg')
    // The description is 40 characters long and 36 come back. The character used takes three bytes
    // in UTF-8, so this also shows that the limit counts characters, not bytes.
    const saved = await call(paths.memphotoInsert, head, { familyid: 1, uid: 1, memberid: 10, photourls: 'a1.jpg,b2.jpg', descript: '字'.repeat(40) })
    expect(saved).toEqual({ success: true, msg: '保存成功', data: null })
    const list = (await call(paths.memphotoList, head, { memberid: 10 })).data
    // Both photos are saved by one request, so the names are sorted before comparing and the test
    // does not depend on their order in the list.
    expect(list.map((p: Json) => p.photo).sort()).toEqual(['a1.jpg', 'b2.jpg'])
    expect(list[0].descript).toBe('字'.repeat(36))
  })

  it('keeps saved photos across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zm-album-'))
    const first = await testServer({ dataDir })
    const auth = loginAs(first, demoAccounts.clanHead.uloginid)
    uploadedAs(first.state, 1, 'member_photo', 10, 'k1.jpg')
    const saved = await get(first.app, paths.memphotoInsert, { familyid: 1, uid: 1, memberid: 10, photourls: 'k1.jpg', descript: '', token: auth.token })
    expect(saved.success).toBe(true)
    // The first server must be fully closed before the second opens the same directory; what the
    // second one lists can then only have come from disk.
    await first.close()
    const again = await testServer({ dataDir })
    const auth2 = loginAs(again, demoAccounts.clanHead.uloginid)
    const list = await get(again.app, paths.memphotoList, { memberid: 10, token: auth2.token })
    await again.close()
    rmSync(dataDir, { recursive: true, force: true })
    // Checked after the close and the removal, so a mismatch here leaves neither a running server
    // nor a temporary directory behind.
    expect(list.data.map((p: Json) => p.photo)).toEqual(['k1.jpg'])
  })

  // The table is built while the tests are being collected, before beforeEach has set head and
  // member. The logins are therefore given as functions and read when the case runs.
  it.each([
    ['another account', () => member, { uid: 2, memberid: 10, photourls: 'a.jpg' }, '没有操作权限'],
    ['a uid that is not the caller', () => member, { uid: 1, memberid: 10, photourls: 'a.jpg' }, '没有操作权限'],
    ['no names', () => head, { uid: 1, memberid: 10, photourls: ' , ' }, '请上传图片'],
    ['a name that is a path', () => head, { uid: 1, memberid: 10, photourls: '../x.jpg' }, '请上传图片'],
    ['an unknown member', () => head, { uid: 1, memberid: 999, photourls: 'a.jpg' }, '成员不存在'],
  ])('refuses %s', async (_name, who, query, msg) => {
    // The row is spread last, so it can override the defaults for familyid and descript.
    const reply = await call(paths.memphotoInsert, who(), { familyid: 1, descript: '', ...query })
    expect(reply).toEqual({ success: false, msg })
  })
})

describe('kinship index', () => {
  it('is 0 for a member without an account and counts the points of an account', async () => {
    expect((await call(paths.gradeGetTotalGrade, member, { uid: '' })).data.qinqingtotal).toBe(0)
    const before = (await call(paths.gradeGetTotalGrade, member, { uid: 1 })).data.qinqingtotal
    // Pushed straight into the state, with two different types, to show that both are counted: 10
    // + 1 = 11 on top of whatever the account had before.
    server.state.grades.push({ id: 901, uid: 1, type: 1, gradenum: 10, createTime: Date.now() }, { id: 902, uid: 1, type: 2, gradenum: 1, createTime: Date.now() })
    expect((await call(paths.gradeGetTotalGrade, member, { uid: 1 })).data.qinqingtotal).toBe(before + 11)
  })
})

describe('offering page', () => {
  // givememberid names the deceased whose page is opened and buymemberid the giver; the cases
  // below pass -1 for a visitor without a member.
  const base = { familyid: 1, getFileUrl: 'http://h/ky/common/getFile', givememberid: 1 }

  it('shows the deceased it was opened for and the giver, as a page', async () => {
    const page = await html({ ...base, buymemberid: 7, token: head.token, appversion: '2.8.1' })
    expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8'])
    expect(page.body).toContain('<title>李守义祭奠堂</title>')
    expect(page.body).toContain('data-member="1">李守义<')
    expect(page.body).toContain('供奉人：李文博')
  })

  it('opens for public viewers with the viewer token, naming no giver and offering nothing', async () => {
    const page = await html({ ...base, buymemberid: -1, token: viewerToken() })
    expect(page.body).toContain('李守义祭奠堂')
    expect(page.body).toContain('访客浏览')
    expect(page.body).not.toContain('<script>')
  })

  it.each([
    ['a wrong token', { ...base, buymemberid: -1, token: 'nope' }, '链接已失效'],
    ['another family with a login', { ...base, familyid: 2, buymemberid: 7, token: '' }, '链接已失效'],
    ['a living member', { ...base, givememberid: 7, buymemberid: -1, token: viewerToken() }, '未找到逝者信息'],
  ])('refuses %s', async (_name, query, text) => {
    // An empty token in a row stands for the clan head's, which does not exist yet when the table
    // is built.
    const page = await html({ ...query, token: query.token || head.token })
    expect(page.body).toContain(text)
    expect(page.body).not.toContain('李守义祭奠堂')
  })

  it('escapes what it shows of the record', async () => {
    const m = server.state.members.find((x) => x.memberid === 1)!
    // Changes the live record, which later cases expect under its old name; the new server for
    // each test makes that possible.
    m.membername = '<img src=x onerror=alert(1)>'
    const page = await html({ ...base, buymemberid: 7, token: head.token })
    expect(page.body).not.toContain('<img src=x')
    // The escaped text must be present as well, because the check above would also pass if the
    // name were left out of the page.
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })

  it('links to the ranking page of the same deceased with the same token', async () => {
    const page = await html({ ...base, buymemberid: -1, token: viewerToken() })
    // Inside an attribute the ampersands are written as entities. They are turned back first, or
    // the second parameter would be read under a name starting with "amp;".
    const href = /href="([^"]+)"/.exec(page.body)![1].replace(/&amp;/g, '&')
    // The base address only lets URL parse a relative link. Just the query is taken from the link;
    // the path comes from memorialPaths.
    const rank = await html(Object.fromEntries(new URL(href, 'http://h').searchParams), memorialPaths.gfRank)
    expect(rank.body).toContain('李守义的孝力值排行')
  })
})
