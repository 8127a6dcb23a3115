/*
 * Checks the filial value lists, the participation entries, the clan associations and the upgrade
 * check, each against a server newly built from the seed. Requests go through `call`, which adds
 * the token of a login or an empty one for a stranger. Participation tests put upload records into
 * the state first, because an entry may only name pictures already uploaded. The last group
 * rebuilds the server with release variables set and removes them afterwards.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { add, nextId } from './state'
import { compareVersions } from './routes/home'
import { get, loginAs, testServer, type Json, type Login } from './test-support'

let server: BuiltServer
let head: Login
let member: Login

beforeEach(async () => {
  await server?.close()
  server = await testServer()
  head = loginAs(server, demoAccounts.clanHead.uloginid)
  member = loginAs(server, demoAccounts.member.uloginid)
})
afterAll(() => server.close())

/**
 * The token is spread last, so a query can't replace it. A null login sends an empty token.
 */
const call = (path: string, auth: Login | null, query: Record<string, unknown> = {}) => get(server.app, path, { ...query, token: auth?.token ?? '' })

describe('filial values', () => {
  it('ranks the givers of a deceased member by their total, with name and family', async () => {
    const { success, data } = await call(paths.gfobedienceValueRank, member, { memberid: 1 })
    expect(success).toBe(true)
    // One row per giver, with the totals falling from 20 to 13 to 6.
    expect(data.map((r: Json) => [r.order.buymemberid, r.order.grade, r.buymember.membername, r.buymember.familyid])).toEqual([
      [7, 20, '李文博', 1],
      [17, 13, '李文华', 1],
      [3, 6, '李德明', 1],
    ])
  })

  it('lists what one member offered, newest first', async () => {
    const { data } = await call(paths.gfobedienceValue, member, { memberid: 17 })
    // Here member 17 is the giver, and `givemember` is the one who received the offering.
    expect(data.map((r: Json) => [r.time, r.givemember.membername, r.goods.name])).toEqual([
      ['2025-11-02 07:30:00', '李守义', '美酒'],
      ['2025-04-05 18:45:00', '李守仁', '长明灯'],
      ['2025-04-04 09:12:00', '李守义', '清香'],
    ])
  })

  it.each([
    ['a member of another family', paths.gfobedienceValueRank, { memberid: 23 }],
    ['a member of another family', paths.gfobedienceValue, { memberid: 23 }],
    ['no member', paths.gfobedienceValue, {}],
  ])('lists nothing for %s', async (_n, path, q) => {
    expect((await call(path, member, q)).data).toEqual([])
  })

  it('answers a stranger with the expired-login reply', async () => {
    expect((await call(paths.gfobedienceValueRank, null, { memberid: 1 })).success).toBe(false)
  })
})

describe('participation', () => {
  // Records an upload in the state without sending a file. The defaults are read at each call, so
  // `member` is the login of the current test.
  const stored = (name: string, opid = 17, uid = member.userinfo.uid) => add(server.state, 'uploads', { id: nextId(server.state, 'uploads'), folder: 'participation', opid: String(opid), name, size: 1, createTime: Date.now(), uid })

  it('saves an entry of the own member with uploaded pictures and lists it first', async () => {
    stored('1.jpg')
    stored('2.jpg')
    const saved = await call(paths.ppInsert, member, { memberid: 17, descript: ' 修祠堂 ', photourls: '1.jpg,2.jpg' })
    expect(saved).toMatchObject({ success: true, msg: '保存成功' })
    const { data } = await call(paths.ppList, member, { memberid: 17 })
    // The blanks around the description are trimmed, and the new entry stands before the two
    // seeded ones.
    expect(data.map((e: Json) => [e.descript, e.photourls])).toEqual([['修祠堂', '1.jpg,2.jpg'], ['清明节参与修建祖坟', 'pp-grave-1.svg'], ['参与修缮李氏宗祠，捐资并出工十日', 'pp-hall-1.svg,pp-hall-2.svg']])
  })

  // 1.jpg has a record in each case, so 9.jpg alone causes the upload refusal: one missing picture
  // rejects the whole entry. The description has 37 characters, one over the limit.
  it.each([
    ['another member', { memberid: 3, photourls: '1.jpg' }, '没有操作权限'],
    ['no picture', { memberid: 17, photourls: '' }, '至少选择一张图片'],
    ['a picture never uploaded', { memberid: 17, photourls: '1.jpg,9.jpg' }, '图片尚未上传'],
    ['a bad picture name', { memberid: 17, photourls: '../x.jpg' }, '图片名称不正确'],
    ['a long description', { memberid: 17, photourls: '1.jpg', descript: '字'.repeat(37) }, '描述不能超过36个字'],
  ])('refuses %s', async (_n, q, msg) => {
    stored('1.jpg')
    expect(await call(paths.ppInsert, member, q)).toMatchObject({ success: false, msg })
    expect((await call(paths.ppList, member, { memberid: 17 })).data).toHaveLength(2)
  })

  it('lets the clan head write for a member of the family', async () => {
    // The record names member 3 as owner and the clan head as uploader, since the defaults would
    // fit member 17 only.
    stored('1.jpg', 3, head.userinfo.uid)
    expect((await call(paths.ppInsert, head, { memberid: 3, photourls: '1.jpg' })).success).toBe(true)
  })
})

describe('home endpoints', () => {
  // An empty surname lists nothing rather than every association.
  it.each([
    ['李', 1, ['天水李氏宗亲会']],
    ['王', 1, []],
    ['', 1, []],
  ])('lists the clan associations of surname %j', async (surname, limit, titles) => {
    const { success, data } = await call(paths.zqhList, member, { page: 1, limit, surname })
    expect(success).toBe(true)
    expect(data.list.map((z: Json) => z.title)).toEqual(titles)
  })

  // Parts compare as numbers: 2.10.0 is newer than 2.9.9 because 10 is greater than 9, though as
  // text it would sort first. A missing part counts as 0, so 2.8 equals 2.8.0.
  it.each([
    ['2.8.1', '2.8.1', 0],
    ['2.10.0', '2.9.9', 1],
    ['2.8', '2.8.0', 0],
    ['1.9', '2.0', -1],
  ])('compares %s with %s', (a, b, d) => {
    expect(compareVersions(a, b)).toBe(d)
  })

  it('answers the upgrade check without a token: no update for the running version', async () => {
    expect(await call(paths.AppUpgrade, null, { version: '2.8.1', name: '宗脉云册' })).toEqual({ update: false, wgtUrl: '', apkUrl: '', iosUrl: '', msg: '' })
  })
})

describe('upgrade check with a newer release', () => {
  const env = { ZM_RELEASE_VERSION: '2.9.0', ZM_RELEASE_APK_URL: 'https://update.test/a.apk', ZM_RELEASE_NOTES: '修复若干问题' }
  // The outer hook has already built a server without these variables, so that one is closed and
  // another built once they are set. The logins belong to the closed server, which is why these
  // tests call without one.
  beforeEach(async () => {
    Object.assign(process.env, env)
    await server?.close()
    server = await testServer()
  })
  // `process.env` outlives the server, so values left behind would reach later tests in this
  // process.
  afterEach(() => {
    for (const k of Object.keys(env)) delete process.env[k]
  })

  // Only an older version gets the package; 2.9.0 equals the release and gets no update.
  it.each([
    ['2.8.1', { update: true, apkUrl: 'https://update.test/a.apk', msg: '修复若干问题' }],
    ['2.9.0', { update: false }],
  ])('offers the package to version %s', async (version, reply) => {
    expect(await call(paths.AppUpgrade, null, { version })).toMatchObject(reply)
  })
})
