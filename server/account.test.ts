/*
 * Checks the account side of the API through requests to an in-process server: phone visibility,
 * password reset and change, family settings, help articles and what survives a restart. Each test
 * starts on a new server with two logins, the clan head and an ordinary member, so changes made in
 * one test do not reach the next. Refusal tests usually read the data back, or log in again, to
 * show that nothing was changed. Servers a test builds for itself are closed inside that test,
 * since the hooks look after the shared one only.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts, DEMO_PASSWORD } from './demo-accounts'
import { paths } from './paths'
import { createSmsCodes, MAX_TRIES } from './sms-codes'
import { remove } from './state'
import { get, login, loginAs, sha256, testServer, type Json, type Login } from './test-support'

let server: BuiltServer
let head: Login
let member: Login
const HEAD = demoAccounts.clanHead.uloginid
const MEMBER = demoAccounts.member.uloginid

beforeEach(async () => {
  // Closes the server of the previous test; before the first test there is none yet, hence the
  // optional call.
  await server?.close()
  // testReset opens the /__test__ endpoint that codeOf reads; a server built without it answers
  // 404 there.
  server = await testServer({ testReset: true })
  head = loginAs(server, HEAD)
  member = loginAs(server, MEMBER)
})
afterAll(() => server.close())

/**
 * The token is spread in last, so a query cannot override it. A null login sends an empty token,
 * which is how the tests act as a client that is not logged in.
 */
const call = (path: string, auth: Login | null, query: Record<string, unknown> = {}) => get(server.app, path, { ...query, token: auth?.token ?? '' })
/**
 * Fetches the code issued for a number, standing in for reading the SMS on the phone.
 */
const codeOf = async (uloginid: string): Promise<string> => (await get(server.app, '/__test__/smscode', { uloginid })).data.code
/**
 * Reads the record back through the public API, so the tests see what a client would see, not the
 * raw state.
 */
const ownRecord = async (auth: Login): Promise<Json> => (await call(paths.memberByULoginId, auth, { familyid: 1, uloginid: auth.userinfo.uloginid })).data

describe('phone visibility', () => {
  it.each([
    ['false', 0],
    ['true', 1],
  ])('phoneshow %s stores %i on the own member', async (phoneshow, stored) => {
    const reply = await call(paths.phoneIsShow, member, { familyid: 1, uloginid: MEMBER, phoneshow })
    expect(reply.success).toBe(true)
    expect(reply.msg).toBeTruthy()
    expect((await ownRecord(member)).phoneshow).toBe(stored)
  })

  // Each row changes one thing against a valid request. The last one sends '1', the form in which
  // the switch is stored, while the request accepts the words true and false.
  it.each([
    ['another account\'s number', { familyid: 1, uloginid: HEAD, phoneshow: 'false' }, '没有操作权限'],
    ['another family', { familyid: 2, uloginid: MEMBER, phoneshow: 'false' }, '没有操作权限'],
    ['a value that is no switch state', { familyid: 1, uloginid: MEMBER, phoneshow: '1' }, '参数错误'],
  ])('refuses %s and changes nothing', async (_why, query, msg) => {
    expect(await call(paths.phoneIsShow, member, query)).toMatchObject({ success: false, msg })
    expect((await ownRecord(member)).phoneshow).toBe(0)
    // The head starts with 1, so a 'false' that got through to his number would show here as 0.
    expect((await ownRecord(head)).phoneshow).toBe(1)
  })

  it('needs a live token', async () => {
    expect(await call(paths.phoneIsShow, null, { familyid: 1, uloginid: MEMBER, phoneshow: 'true' })).toMatchObject({ success: false, code: 400 })
  })
})

describe('password reset by SMS code', () => {
  // Requests carry the SHA-256 digest of a password, while the login helper is given the plain
  // text; the pair must belong to the same password.
  const newDigest = sha256('新密码abc')

  it('a code for the number resets the password once; the old password stops working', async () => {
    expect((await call(paths.smsCode, null, { uloginid: MEMBER, imgvalicode: '' })).success).toBe(true)
    const code = await codeOf(MEMBER)
    expect(code).toMatch(/^\d{6}$/)
    // Checking does not use the code up: the same code resets the password in the next step.
    expect(await call(paths.checkSmscode, null, { regsmscode: code })).toMatchObject({ success: true })
    const reset = await call(paths.forgetPwd, null, { uloginid: MEMBER, uloginpwd: newDigest, regsmscode: code })
    expect(reset).toMatchObject({ success: true })
    // The login helper rejects when the server refuses, so a rejected promise means the old
    // password is dead.
    await expect(login(server.app, MEMBER, DEMO_PASSWORD)).rejects.toThrow()
    expect((await login(server.app, MEMBER, '新密码abc')).userinfo.uloginid).toBe(MEMBER)
    // Same code, different new password: refused because the reset above already consumed the
    // code.
    expect(await call(paths.forgetPwd, null, { uloginid: MEMBER, uloginpwd: sha256('again'), regsmscode: code })).toMatchObject({ success: false })
  })

  it('a code sent for one number does not reset another', async () => {
    await call(paths.smsCode, null, { uloginid: MEMBER })
    const code = await codeOf(MEMBER)
    // The code is valid, but it was issued for MEMBER and the request names HEAD.
    const reply = await call(paths.forgetPwd, null, { uloginid: HEAD, uloginpwd: newDigest, regsmscode: code })
    expect(reply.success).toBe(false)
    expect((await login(server.app, HEAD)).userinfo.uloginid).toBe(HEAD)
  })

  it('a second code within a minute is refused; the check refuses a wrong code', async () => {
    await call(paths.smsCode, null, { uloginid: MEMBER })
    expect((await call(paths.smsCode, null, { uloginid: MEMBER })).success).toBe(false)
    const code = await codeOf(MEMBER)
    // Picks a code that is certain to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await call(paths.checkSmscode, null, { regsmscode: wrong })).toEqual({ success: false, msg: '验证码错误' })
    expect((await call(paths.checkSmscode, null, { regsmscode: '' })).success).toBe(false)
  })

  // The first row sends MEMBER's code with a number that has no account, and the answer is about
  // the number, not the code. The second shows that a plain password is turned away with the same
  // message as an empty one.
  it.each([
    ['an unknown number', { uloginid: '13900000000', uloginpwd: newDigest }, '该手机号尚未注册'],
    ['a password that is no digest', { uloginid: MEMBER, uloginpwd: '123456' }, '新密码不能为空'],
  ])('refuses %s', async (_why, query, msg) => {
    await call(paths.smsCode, null, { uloginid: MEMBER })
    const reply = await call(paths.forgetPwd, null, { ...query, regsmscode: await codeOf(MEMBER) })
    expect(reply).toEqual({ success: false, msg })
  })

  it('the code check without a number checks the code of the number this client asked for, and no other', async () => {
    // Goes past `call` because the client address matters here, and inject can set it per request.
    const check = (regsmscode: string, remoteAddress: string) =>
      server.app.inject({ method: 'GET', url: `${paths.checkSmscode}?regsmscode=${regsmscode}&token=`, remoteAddress }).then((r) => JSON.parse(r.body))
    await server.app.inject({ method: 'GET', url: `${paths.smsCode}?uloginid=${MEMBER}&token=`, remoteAddress: '10.9.0.1' })
    await server.app.inject({ method: 'GET', url: `${paths.smsCode}?uloginid=${HEAD}&token=`, remoteAddress: '10.9.0.2' })
    const [memberCode, headCode] = [await codeOf(MEMBER), await codeOf(HEAD)]
    // This client has not asked for a code, so even a genuine one is refused.
    expect(await check(memberCode, '10.9.0.3')).toMatchObject({ success: false })
    // HEAD's code is genuine too, but this address asked for MEMBER's. The line after shows that
    // one wrong try leaves MEMBER's code usable.
    expect(await check(headCode, '10.9.0.1')).toMatchObject({ success: false })
    expect(await check(memberCode, '10.9.0.1')).toMatchObject({ success: true })
    expect(await check(headCode, '10.9.0.2')).toMatchObject({ success: true })
  })

  it('voids a code after repeated wrong tries', async () => {
    await call(paths.smsCode, null, { uloginid: MEMBER })
    const code = await codeOf(MEMBER)
    const wrong = code === '000000' ? '000001' : '000000'
    // Loops on the imported limit, so the test follows if MAX_TRIES changes. After that many wrong
    // codes the right one must fail as well.
    for (let i = 0; i < MAX_TRIES; i++) await call(paths.forgetPwd, null, { uloginid: MEMBER, uloginpwd: newDigest, regsmscode: wrong })
    expect((await call(paths.forgetPwd, null, { uloginid: MEMBER, uloginpwd: newDigest, regsmscode: code })).success).toBe(false)
  })

  it('the dev endpoint exists only on test servers', async () => {
    // Built without testReset, so the endpoint must be missing. It is separate from the shared
    // server and closed at the end of the test.
    const plain = await testServer()
    const res = await plain.app.inject({ method: 'GET', url: '/__test__/smscode?uloginid=' + MEMBER })
    expect(res.statusCode).toBe(404)
    await plain.close()
  })
})

describe('SMS-code store', () => {
  it('writes each new code to the log and lets it expire', () => {
    // The store takes its clock as a function, so moving t forward replaces waiting; the second
    // argument collects the log lines.
    let t = 0
    const lines: string[] = []
    const sms = createSmsCodes(() => t, (l) => lines.push(l))
    const issued = sms.issue('13800000002')
    expect(issued.ok).toBe(true)
    // The condition lets TypeScript see the code field, which exists on a successful result; the
    // expectation above has already ruled out the other branch.
    const code = issued.ok ? issued.code : ''
    expect(lines).toEqual([`SMS code for 13800000002: ${code}`])
    expect(sms.peek('13800000002')).toBe(code)
    // One millisecond past five minutes. From then on peek finds nothing, and even the right code
    // fails the check.
    t = 5 * 60_000 + 1
    expect(sms.peek('13800000002')).toBeUndefined()
    expect(sms.check('13800000002', code, true).ok).toBe(false)
  })
})

describe('password change', () => {
  it('changes the password of the own account', async () => {
    const reply = await call(paths.sysChangepwd, member, { uid: member.userinfo.uid, oldpwd: sha256(DEMO_PASSWORD), newpwd: sha256('654321') })
    expect(reply).toMatchObject({ success: true })
    expect((await login(server.app, MEMBER, '654321')).userinfo.uid).toBe(member.userinfo.uid)
  })

  // The queries are functions because the table is built when the file is collected, before
  // beforeEach has set member and head. Reading their uid directly in the row would fail on
  // undefined.
  it.each([
    ['a wrong old password', () => ({ uid: member.userinfo.uid, oldpwd: sha256('wrong'), newpwd: sha256('654321') }), '原密码错误'],
    ['another account\'s uid', () => ({ uid: head.userinfo.uid, oldpwd: sha256(DEMO_PASSWORD), newpwd: sha256('654321') }), '没有操作权限'],
    ['a new password that is no digest', () => ({ uid: member.userinfo.uid, oldpwd: sha256(DEMO_PASSWORD), newpwd: '' }), '新密码不能为空'],
  ])('refuses %s and keeps the password', async (_why, query, msg) => {
    expect(await call(paths.sysChangepwd, member, query())).toEqual({ success: false, msg })
    // Logging in with the default password shows that it still holds after the refusal.
    expect((await login(server.app, MEMBER)).userinfo.uid).toBe(member.userinfo.uid)
  })
})

describe('family summary and settings', () => {
  it('gives the family, the asked branch and the clan head\'s member record', async () => {
    const reply = await call(paths.memberFindFamilyinfo, member, { familyid: 1, branchid: 2 })
    expect(reply.success).toBe(true)
    expect(reply.data.family).toMatchObject({ familyid: 1, familyname: '陇西李氏' })
    expect(reply.data.branch).toMatchObject({ branchid: 2, branchname: '二房' })
    // master is the member record that carries the clan head's login number as its phone.
    expect(reply.data.master).toMatchObject({ membername: '李文博', memberphone: HEAD })
  })

  // A missing branch and branch 0 mean the same: the server falls back to the branch of the head's
  // own member record, here branch 1.
  it.each([
    ['no branch', {}],
    ['branch 0', { branchid: 0 }],
  ])('a clan head whose login names %s gets the branch of the member he is bound to', async (_n, asked) => {
    const reply = await call(paths.memberFindFamilyinfo, head, { familyid: 1, ...asked })
    expect(reply.data.branch).toMatchObject({ branchid: 1, branchname: '长房' })
  })

  it('a clan head without a member record leaves the master out', async () => {
    // Deletes the record straight from the server's state, leaving the family and the head's
    // account in place.
    remove(server.state, 'members', (m) => m.memberphone === HEAD)
    const reply = await call(paths.memberFindFamilyinfo, member, { familyid: 1, branchid: 1 })
    expect(reply.data.master).toBeUndefined()
    expect(reply.data.family.familyname).toBe('陇西李氏')
  })

  it('the clan head saves surname, name and description', async () => {
    // The extra field must not be stored. toMatchObject on the reply would let it pass, so the
    // toEqual on the family read back afterwards is what proves it was dropped.
    const reply = await call(paths.familyTreeUpdate, head, { familyid: 1, surname: '王', familyname: '王氏家谱', familydesc: '', extra: 'x' })
    expect(reply).toMatchObject({ success: true, msg: '修改成功', data: { familyid: 1, surname: '王', familyname: '王氏家谱', familydesc: '' } })
    expect((await call(paths.familyTreeById, member, { familyid: 1 })).data.family).toEqual({ familyid: 1, surname: '王', familyname: '王氏家谱', familydesc: '' })
  })

  // The length rows sit one character above their limits: 3 against 2, 11 against 10 and 151
  // against 150. The surname ' ' shows that a blank counts as empty. The second column names the
  // login instead of holding it, because the logins do not exist yet when the table is built.
  it.each([
    ['an ordinary member', 'member', { surname: '王', familyname: '王氏家谱' }, '该功能仅限于族长使用'],
    ['an empty surname', 'head', { surname: ' ', familyname: '王氏家谱' }, '请输入姓氏'],
    ['a surname of three characters', 'head', { surname: '欧阳子', familyname: '欧阳家谱' }, '姓氏不能超过2个字'],
    ['a missing name', 'head', { surname: '王' }, '请输入谱名'],
    ['a name of eleven characters', 'head', { surname: '王', familyname: '一二三四五六七八九十一' }, '谱名不能超过10个字'],
    ['a description of 151 characters', 'head', { surname: '王', familyname: '王氏家谱', familydesc: '字'.repeat(151) }, '简介不能超过150个字'],
    ['another family', 'head', { familyid: 2, surname: '王', familyname: '王氏家谱' }, '没有操作权限'],
  ])('refuses %s', async (_why, who, query, msg) => {
    // The row is spread after familyid: 1, so the row for another family can replace it with 2.
    const reply = await call(paths.familyTreeUpdate, who === 'head' ? head : member, { familyid: 1, ...query })
    expect(reply).toEqual({ success: false, msg })
    expect((await call(paths.familyTreeById, head, { familyid: 1 })).data.family.familyname).toBe('陇西李氏')
  })
})

describe('help articles and the download page', () => {
  it('lists one category in order without a token; limit 1 gives the first only', async () => {
    const all = await call(paths.syshelpList, null, { start: 1, limit: 1000, category: 1 })
    expect(all.data.map((a: Json) => a.title)).toEqual(['家谱打印说明', '装帧与纸张'])
    const first = await call(paths.syshelpList, null, { start: 1, limit: 1, category: 1 })
    expect(first.data).toHaveLength(1)
    expect(first.data[0].content).toContain('家谱打印')
    // An unknown category gives an empty list, not an error.
    expect((await call(paths.syshelpList, null, { start: 1, limit: 1, category: 9 })).data).toEqual([])
  })

  it('serves the download page as HTML', async () => {
    const res = await server.app.inject({ method: 'GET', url: paths.appDownloadUrl })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('宗脉云册')
    expect(res.body).toContain('v2.8.1')
  })
})

describe('a restart', () => {
  it('keeps the family settings, the phone visibility and a changed password', async () => {
    // Both servers share this folder; it is what carries the data over, as the second one starts
    // with nothing else from the first.
    const dataDir = mkdtempSync(join(tmpdir(), 'zm-test-acc-'))
    const first = await testServer({ dataDir })
    const h = loginAs(first, HEAD)
    const m = loginAs(first, MEMBER)
    // `call` is tied to the shared server, so this test needs its own helper for the first of its
    // two.
    const at = (path: string, auth: Login, q: Record<string, unknown>) => get(first.app, path, { ...q, token: auth.token })
    expect((await at(paths.familyTreeUpdate, h, { familyid: 1, surname: '赵', familyname: '赵氏家谱', familydesc: '' })).success).toBe(true)
    expect((await at(paths.phoneIsShow, m, { familyid: 1, uloginid: MEMBER, phoneshow: 'true' })).success).toBe(true)
    expect((await at(paths.sysChangepwd, m, { uid: m.userinfo.uid, oldpwd: sha256(DEMO_PASSWORD), newpwd: sha256('654321') })).success).toBe(true)
    // Closed before the second server opens the same folder, as in a real restart.
    await first.close()

    const again = await testServer({ dataDir })
    const h2 = loginAs(again, HEAD)
    expect((await get(again.app, paths.familyTreeById, { familyid: 1, token: h2.token })).data.family.familyname).toBe('赵氏家谱')
    // Logging in with the new password is itself the check that the change was kept.
    const m2 = await login(again.app, MEMBER, '654321')
    // The member starts with 0, so a 1 here can only come from the change made before the restart.
    expect((await get(again.app, paths.memberByULoginId, { familyid: 1, uloginid: MEMBER, token: m2.token })).data.phoneshow).toBe(1)
    await again.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
})
