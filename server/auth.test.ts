/*
 * Checks logging in, the life of tokens and the routing of addresses on one server shared by all
 * cases. Login cases send the SHA-256 digest of the password and compare the user data or the
 * refusal in full. Token cases log in once as the ordinary member and use that token beside stale,
 * empty and mismatched ones. Endpoint failures are looked for in the JSON envelope, because the
 * HTTP status is 200 for them too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { get, login, postForm, sha256, testServer, type Login } from './test-support'
import type { BuiltServer } from './app'

let server: BuiltServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

describe('memberLogin', () => {
  const { clanHead, member, branchAdmin } = demoAccounts
  // The third row sends its digest in capitals, so the comparison has to ignore the case of the
  // hex digits.
  it.each([
    { who: 'clan head', uloginid: clanHead.uloginid, pwd: sha256('123456'), uid: 1, ulevel: 1, branchid: 1 },
    { who: 'ordinary member', uloginid: member.uloginid, pwd: sha256('123456'), uid: 2, ulevel: 2, branchid: 2 },
    { who: 'branch administrator', uloginid: branchAdmin.uloginid, pwd: sha256('123456').toUpperCase(), uid: 3, ulevel: 2, branchid: 2 },
  ])('accepts the digest of the right password: $who', async ({ uloginid, pwd, uid, ulevel, branchid }) => {
    const reply = await get(server.app, paths.memberLogin, { uloginid, uloginpwd: pwd, token: '' })
    expect(reply.success).toBe(true)
    expect(reply.data.token).toMatch(/^[0-9a-f]{32,}$/)
    // toEqual allows no further field, so nothing else of the account, such as a password digest,
    // may come along.
    expect(reply.data.userinfo).toEqual({ uid, uloginid, familyid: 1, branchid, ulevel })
  })

  it.each([
    { why: 'wrong password digest', uloginid: clanHead.uloginid, uloginpwd: sha256('654321') },
    { why: 'password in clear', uloginid: clanHead.uloginid, uloginpwd: '123456' },
    { why: 'empty password', uloginid: clanHead.uloginid, uloginpwd: '' },
    { why: 'unknown account', uloginid: '13900000000', uloginpwd: sha256('123456') },
    { why: 'no login id', uloginid: '', uloginpwd: sha256('123456') },
  ])('refuses a $why', async (query) => {
    const reply = await get(server.app, paths.memberLogin, query)
    // Every row expects the same words, so the reply does not tell an unknown account from a wrong
    // password.
    expect(reply).toEqual({ success: false, msg: '用户名或密码错误' })
  })
})

describe('tokens', () => {
  let auth: Login
  beforeAll(async () => {
    auth = await login(server.app, demoAccounts.member.uloginid)
  })

  it('checkToken hands out a fresh token and keeps the old one valid for requests already under way', async () => {
    const reply = await get(server.app, paths.checkToken, { uid: auth.userinfo.uid, token: auth.token })
    expect(reply.success).toBe(true)
    expect(reply.data.token).not.toBe(auth.token)
    // The old token is tried after the new one was issued, which shows that issuing does not end
    // it.
    for (const token of [auth.token, reply.data.token]) {
      expect((await get(server.app, paths.branchList, { familyid: 1, branchid: 2, token })).success).toBe(true)
    }
  })

  it.each([
    { why: 'a stale token', token: 'deadbeef', uid: 2 },
    { why: 'no token', token: '', uid: 2 },
    { why: "another account's uid", token: 'own', uid: 1 },
  ])('checkToken gives no data for $why', async ({ token, uid }) => {
    // The table is built before beforeAll has logged in, so 'own' stands in for the token and is
    // replaced only here.
    const reply = await get(server.app, paths.checkToken, { uid, token: token === 'own' ? auth.token : token })
    expect(reply.success).toBe(false)
    // Accepts both a missing `data` and an explicit null.
    expect(reply.data ?? null).toBeNull()
  })

  // memberById answers a registering user without a token too (see registration.test.ts).
  it.each([
    ['memberList', paths.memberList, ['stale-token', '']],
    ['generationList (bare reply)', paths.generationList, ['stale-token', '']],
    ['branchList', paths.branchList, ['stale-token', '']],
    ['memberById', paths.memberById, ['stale-token']],
    ['chatList', paths.chatList, ['stale-token', '']],
    ['gradeSetGrade', paths.gradeSetGrade, ['stale-token', '']],
    ['sysmsgList', paths.sysmsgList, ['stale-token', '']],
  ])('%s answers a stale token with code 400', async (_name, path, tokens) => {
    for (const token of tokens) {
      // One query serves every path, so familyid, branchid and memberid are never what is missing
      // when a request is refused.
      const reply = await get(server.app, path, { familyid: 1, branchid: 2, memberid: 17, token })
      expect(reply).toMatchObject({ success: false, code: 400 })
      expect(reply.msg).toContain('token')
    }
  })

  it('memberUpdate as a form POST answers a stale token with code 400 too', async () => {
    // Here the token travels among the form's fields, so the check has to look in the body as well
    // as in the query.
    const reply = await postForm(server.app, paths.memberUpdate, { memberid: 17, membername: '李文华', token: 'stale' })
    expect(reply).toMatchObject({ success: false, code: 400 })
  })

  it("refuses requests naming another family than the account's", async () => {
    const reply = await get(server.app, paths.memberList, { familyid: 2, branchid: 1, token: auth.token })
    // No code 400 here: the session is still good, and a client can tell a forbidden family from a
    // lost login.
    expect(reply).toEqual({ success: false, msg: '没有操作权限' })
  })
})

describe('routing', () => {
  it.each(['/ky/nothing.html', '/ky-api/api/none', '/ky', '/ky-api', '/ky/none!query.html'])(
    'answers the unknown endpoint %s with an envelope and HTTP 200',
    async (url) => {
      for (const method of ['GET', 'POST'] as const) {
        const res = await server.app.inject({ method, url: url + '?token=x' })
        expect(res.statusCode).toBe(200)
        // The message repeats the path without its query, so the token is not echoed.
        expect(JSON.parse(res.body)).toEqual({ success: false, msg: '未知的接口: ' + url })
      }
    },
  )

  // The second row writes `!` as `%21`; both spellings have to reach the same endpoint.
  it.each([
    paths.memberLogin,
    paths.memberLogin.replace('!', '%21'),
    paths.generationList,
    paths.branchList,
    paths.sysmsgBrithDeathNotice,
    paths.memberByULoginId,
    paths.memberListByGenId,
  ])('reaches %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url: url + '?token=' })
    expect(res.statusCode).toBe(200)
    // Status 200 alone proves nothing, as unknown endpoints answer 200 too. The endpoint may
    // refuse the empty token; it only has to be found.
    expect(res.body).not.toContain('未知的接口')
  })

  it('answers "/" with a hint to build when there is no built app', async () => {
    // Depends on the test server's dist folder having no index.html when the server is built.
    const res = await server.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })
})
