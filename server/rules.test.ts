/*
 * Exercises the server's rules through requests: which uploads are accepted and how they are
 * served, who may change members or read a group's messages, points limits, token lifetimes,
 * hidden phones and what the log may contain. One server and three logins are set up before the
 * tests and shared by nearly all of them. Changes to members and points therefore stay in its
 * state, so a new test must allow for what earlier ones left behind. Time is moved by mocking
 * Date.now, which is restored after each test. Only the log test builds a server of its own,
 * because it needs its own log stream.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { get, loginAs, postForm, testServer, type Json, type Login } from './test-support'

let server: BuiltServer
let head: Login // member 7, branch 1
let member: Login // member 17, branch 2, phone hidden
let admin: Login // member 16, administrator of branch 2
beforeAll(async () => {
  server = await testServer()
  head = loginAs(server, demoAccounts.clanHead.uloginid)
  member = loginAs(server, demoAccounts.member.uloginid)
  admin = loginAs(server, demoAccounts.branchAdmin.uloginid)
})
afterAll(() => server.close())
afterEach(() => vi.restoreAllMocks())

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
/**
 * Carries a script that reads the stored login. Opened as a page from the server's own origin it
 * would run there, which is why the tests expect such a file to be refused or sent as a download.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(localStorage.getItem("zmyc:loginInfo"))</script></svg>')

/**
 * Builds the form body by hand. Each part opens with two dashes and the boundary, and the last
 * line adds two more dashes; the header names the boundary without the leading pair. The file part
 * is declared as image/svg+xml for every file, so accepted uploads show that the declared type
 * alone does not get a file refused.
 */
function multipart(fields: Record<string, string>, name: string, data: Buffer) {
  const boundary = '----zmrules' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="uploadFile"; filename="${name}"\r\nContent-Type: image/svg+xml\r\n\r\n`), data, Buffer.from('\r\n'))
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
/**
 * Uploads as the clan head for opid 17 in folder touxiang, so the stored file is read back under
 * /kyimg/touxiang/17/.
 */
const upload = async (name: string, data: Buffer) =>
  JSON.parse((await server.app.inject({ method: 'POST', url: paths.uploadFile, ...multipart({ token: head.token, folder: 'touxiang', opid: '17' }, name, data) })).body)

describe('uploads', () => {
  // Every name is sent with the same SVG content. The cases cover upper case, a missing extension
  // and a double one, where the harmless .png in the middle must not count.
  it.each(['x.svg', 'x.SVG', 'x.html', 'x.htm', 'x.xhtml', 'x.js', 'x', 'x.png.svg'])('refuses %s', async (name) => {
    expect(await upload(name, SVG)).toEqual({ success: false, msg: '不支持的文件类型' })
  })

  it.each([
    ['x.png', PNG],
    ['x.JPG', Buffer.from('ffd8ffe000104a464946', 'hex')],
    ['x.webp', Buffer.from('RIFF\x10\0\0\0WEBPVP8 ', 'latin1')],
    ['voice.mp3', Buffer.from('ID3\x04\0\0\0\0\0\0', 'latin1')],
    ['clip.mp4', Buffer.from('\0\0\0\x18ftypmp42', 'latin1')],
  ])('takes %s and serves it with nosniff', async (name, data) => {
    const reply = await upload(name, data)
    expect(reply.success).toBe(true)
    // The reply's data is the name the file was stored under, so the address is built from it and
    // not from the uploaded name.
    const res = await server.app.inject({ method: 'GET', url: `/kyimg/touxiang/17/${reply.data}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-type']).not.toMatch(/svg|html/)
  })

  it('serves a drawing already in the upload folder as a download, not as a page', async () => {
    // The file is written straight to disk because the upload route refuses it. This shows that
    // serving has its own protection, through both addresses that reach the folder.
    const dir = join(server.uploadDir, 'touxiang', '17')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'old.svg'), SVG)
    for (const url of ['/kyimg/touxiang/17/old.svg', `${paths.getFile}?filename=old.svg&opid=17&folder=touxiang`]) {
      const res = await server.app.inject({ method: 'GET', url })
      expect(res.headers['content-type']).toBe('application/octet-stream')
      expect(res.headers['content-disposition']).toBe('attachment')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
  })
})

describe('member rules', () => {
  // The logins are given as functions because the table is built while tests are collected, before
  // beforeAll has assigned them. A plain value would be undefined here; the tables further down do
  // the same.
  it.each([
    { why: 'an administrator re-parents under a couple of another branch', who: () => admin, path: paths.memberUpdate, q: { memberid: 20, parentid: 7, motherid: 9 } },
    { why: 'the clan head re-parents under a couple of another branch', who: () => head, path: paths.memberUpdate, q: { memberid: 20, parentid: 7, motherid: 9 } },
    {
      why: 'the clan head adds a child of another branch\'s couple',
      who: () => head,
      path: paths.memberInsert,
      q: { familyid: 1, branchid: 2, parentid: 7, motherid: 9, iswl: 1, membername: '李明远', membersex: 1, generid: 8, ranking: 3 },
    },
  ])('refuses when $why', async ({ who, path, q }) => {
    // A copy is needed: the state holds live objects, so a kept reference would change along with
    // the member and always compare equal.
    const before = structuredClone(server.state.members.find((m) => m.memberid === 20))
    const reply = await get(server.app, path, { ...q, token: who().token })
    expect(reply).toEqual({ success: false, msg: '父母必须是本支系的成员' })
    expect(server.state.members.find((m) => m.memberid === 20)).toEqual(before)
  })

  it('keeps only the known fields of an update, within their sizes', async () => {
    // Far beyond both size limits tested below, yet the update succeeds, since a field the server
    // does not know is dropped and not measured.
    const huge = 'x'.repeat(100000)
    const ok = await postForm(server.app, paths.memberUpdate, { memberid: 17, membername: '李文华', career: '教师', junk: huge, other: '1', token: member.token })
    expect(ok.success).toBe(true)
    const stored = server.state.members.find((m) => m.memberid === 17)!
    expect(stored.career).toBe('教师')
    expect(stored).not.toHaveProperty('junk')
    expect(stored).not.toHaveProperty('other')
    // One character over each limit is refused: 501 for career and 20001 for resume. The update
    // after the loop shows that exactly 20000 is still accepted.
    for (const change of [{ career: 'x'.repeat(501) }, { resume: 'x'.repeat(20001) }]) {
      expect(await postForm(server.app, paths.memberUpdate, { memberid: 17, membername: '李文华', ...change, token: member.token })).toEqual({ success: false, msg: '提交的内容太长' })
    }
    expect((await postForm(server.app, paths.memberUpdate, { memberid: 17, membername: '李文华', resume: 'x'.repeat(20000), token: member.token })).success).toBe(true)
  })
})

describe('group history', () => {
  // A member reads its own branch's group and the one addressed by 0 or an empty id, but not
  // another branch's. The clan head, who belongs to branch 1, may read branch 2 as well.
  it.each([
    { who: 'a member of branch 2', login: () => member, branchid: 1, ok: false },
    { who: 'a member of branch 2', login: () => member, branchid: 2, ok: true },
    { who: 'a member of branch 2', login: () => member, branchid: 0, ok: true },
    { who: 'a member of branch 2', login: () => member, branchid: '', ok: true },
    { who: 'the clan head (branch 1)', login: () => head, branchid: 2, ok: true },
  ])('$who reading group $branchid: $ok', async ({ login, branchid, ok }) => {
    const reply = await get(server.app, paths.chatList, { familyid: 1, branchid, time: '', token: login().token })
    expect(reply.success).toBe(ok)
    if (!ok) expect(reply).toEqual({ success: false, msg: '没有操作权限' })
  })
})

describe('points events', () => {
  const event = (type: number, beishu = 1) => get(server.app, paths.gradeSetGrade, { uid: 1, type, beishu, token: head.token })

  it('gives a rule at most its daily limit, and again the next day', async () => {
    const given: number[] = []
    // A refused event carries no data and is noted as 0, so seven calls record five single points
    // and then two refusals: the daily limit of this rule is 5.
    for (let i = 0; i < 7; i++) given.push((await event(7)).data?.gradenum ?? 0)
    expect(given).toEqual([1, 1, 1, 1, 1, 0, 0])
    expect(await event(7)).toEqual({ success: false, msg: '今日该项积分已达上限' })
    // One event with beishu 10 gives 10 points at once and uses up the day for type 4, so the next
    // one is refused. Type 7 being exhausted does not affect it: limits are kept per rule.
    expect((await event(4, 10)).data.gradenum).toBe(10)
    expect((await event(4)).success).toBe(false)
    // Exactly one day ahead, which falls on the next calendar date. The mock holds the clock still
    // at that moment until afterEach restores it.
    const tomorrow = Date.now() + 86400000
    vi.spyOn(Date, 'now').mockReturnValue(tomorrow)
    expect((await event(7)).data.gradenum).toBe(1)
  })

  it('gives the registration points once', async () => {
    // The first call must find no registration points for this account in the shared state, so no
    // earlier test may give them.
    expect((await get(server.app, paths.gradeSetGrade, { uid: 2, type: 1, beishu: 1, token: member.token })).data.gradenum).toBe(10)
    expect(await get(server.app, paths.gradeSetGrade, { uid: 2, type: 1, beishu: 1, token: member.token })).toEqual({ success: false, msg: '该积分只能获得一次' })
  })
})

describe('tokens', () => {
  // Uses an ordinary request that needs a login as a probe: its success tells whether the token is
  // still accepted.
  const works = async (token: string) => (await get(server.app, paths.branchList, { familyid: 1, token })).success

  it('ends the previous token shortly after checkToken hands out a new one', async () => {
    // A login of its own, because the test ends this token while later tests still use the shared
    // member login.
    const own = loginAs(server, demoAccounts.member.uloginid)
    const reply = await get(server.app, paths.checkToken, { uid: 2, token: own.token })
    // Both tokens work right after the exchange, so requests already under way with the old one do
    // not fail. 31 seconds later only the new one does, and the old one cannot be exchanged again
    // either.
    expect(await works(own.token)).toBe(true)
    expect(await works(reply.data.token)).toBe(true)
    const later = Date.now() + 31000
    vi.spyOn(Date, 'now').mockReturnValue(later)
    expect(await works(own.token)).toBe(false)
    expect(await works(reply.data.token)).toBe(true)
    expect((await get(server.app, paths.checkToken, { uid: 2, token: own.token })).success).toBe(false)
  })

  it('expires a token after its lifetime', async () => {
    const own = loginAs(server, demoAccounts.member.uloginid)
    // The argument is evaluated after spyOn, but a new spy still calls the real clock until a
    // value is set, so this is the present plus 30 days and one second.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 30 * 86400000 + 1000)
    expect(await get(server.app, paths.branchList, { familyid: 1, token: own.token })).toMatchObject({ success: false, code: 400 })
  })
})

describe('hidden phones', () => {
  const phones = (list: Json[]) => Object.fromEntries(list.map((m) => [m.memberid, m.memberphone]))

  // Neither the clan head nor the administrator sees the hidden number; only the member's own
  // account gets it.
  it.each([
    { who: 'the clan head', login: () => head, shown17: '' },
    { who: 'the administrator', login: () => admin, shown17: '' },
    { who: 'its own account', login: () => member, shown17: '13800000002' },
  ])('member 17 (phoneshow 0) as $who sees it', async ({ login, shown17 }) => {
    const token = login().token
    // The list, the lookup by id and the lookup by generation are all asked, since each one could
    // give the number away by itself. The last replies with rows instead of data.list.
    const list = (await get(server.app, paths.memberList, { token, branchid: 2, limit: 100 })).data.list
    expect(phones(list)[17]).toBe(shown17)
    // Member 16 is the counter-check: its phone is shown to all three, so the empty value for 17
    // comes from hiding and not from a list without phones.
    expect(phones(list)[16]).toBe('13800000003')
    expect((await get(server.app, paths.memberById, { memberid: 17, token })).data.memberphone).toBe(shown17)
    const byGen = (await get(server.app, paths.memberListByGenId, { generid: 7, token })).rows
    expect(phones(byGen)[17]).toBe(shown17)
  })

  it('keeps the hidden phone when an update sends it back empty', async () => {
    // The clan head receives an empty phone for this member, so saving the form sends the empty
    // text back. It must not erase the number, which is read from the state because replies hide
    // it.
    const reply = await postForm(server.app, paths.memberUpdate, { memberid: 17, membername: '李文华', memberphone: '', token: head.token })
    expect(reply.success).toBe(true)
    expect(server.state.members.find((m) => m.memberid === 17)!.memberphone).toBe('13800000002')
  })
})

describe('request log', () => {
  it('writes no query into any line', async () => {
    const lines: string[] = []
    const stream = new PassThrough()
    stream.on('data', (c) => lines.push(String(c)))
    const logged = await testServer({ logger: { stream } })
    try {
      // The addresses cover an unknown page, an unknown path under /ky, a login with its password
      // in the query and a picture request.
      for (const url of ['/nowhere?token=SECRET1', '/ky/none?token=SECRET2', `${paths.memberLogin}?uloginid=1&uloginpwd=SECRET3`, '/kyimg/a/b/c.png?token=SECRET4']) {
        await logged.app.inject({ method: 'GET', url })
      }
      // The broken JSON makes the body parser fail, so lines written on the error path are checked
      // too.
      await logged.app.inject({ method: 'POST', url: paths.memberUpdate + '?token=SECRET5', headers: { 'content-type': 'application/json' }, payload: '{bad' })
    } finally {
      await logged.close()
    }
    const text = lines.join('')
    // Shows that requests were logged at all; with an empty log the check for secrets would pass
    // without proving anything.
    expect(text).toContain('/nowhere')
    expect(text).not.toMatch(/SECRET/)
  })
})
