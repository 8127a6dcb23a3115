/*
 * Posts files to one shared test server and checks which are taken: by token, folder, content and
 * daily quota, and then which stored names an album or a grave-photo record accepts. upload() is
 * the path into the server for all of them; ownUpload() builds on it and hands back the stored
 * name that the saves refer to. The server, its state and the clock t live through the whole run,
 * so the tests compare counts before and after instead of expecting fixed totals.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { contentMatches, UPLOAD_FOLDERS } from './routes/files'
import { get, loginAs, testServer, type Json, type Login } from './test-support'

let server: BuiltServer
let head: Login // uid 1, added member 10
let member: Login // uid 2
/**
 * The server reads its time from this variable through now, so a test can move to another day
 * without fake timers. A shift stays in force for the tests after it.
 */
let t = Date.now()
beforeAll(async () => {
  server = await testServer({ now: () => t })
  head = loginAs(server, demoAccounts.clanHead.uloginid)
  member = loginAs(server, demoAccounts.member.uloginid)
})
afterAll(() => server.close())
// A quota of 3 left in the environment would refuse the batches of nine and ten uploads further
// down.
afterEach(() => vi.unstubAllEnvs())

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const JPG = Buffer.from('ffd8ffe000104a464946', 'hex')

/**
 * Builds the form body by hand. The header has to name the same boundary as the body, and the file
 * goes in as raw bytes, because passing it through a string would change bytes that are not valid
 * UTF-8.
 */
function multipart(fields: Record<string, string>, name: string, data: Buffer) {
  const boundary = '----zmup' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="uploadFile"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`), data, Buffer.from('\r\n'))
  // The two dashes after the boundary end the form; without them the body counts as cut off.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function upload(fields: Record<string, string>, name = 'a.png', data = PNG): Promise<Json> {
  const res = await server.app.inject({ method: 'POST', url: paths.uploadFile, ...multipart(fields, name, data) })
  return JSON.parse(res.body)
}

describe('uploads', () => {
  // The fields are functions because the table is built while the tests are collected, before
  // beforeAll has set head. Read directly, head.token would fail there.
  it.each([
    { why: 'a live token', fields: () => ({ token: head.token, folder: 'touxiang', opid: '7' }), name: 'a.png', data: PNG, msg: '上传成功' },
    { why: 'a picture named .jpg that is one', fields: () => ({ token: head.token, folder: 'chat_image', opid: '1' }), name: 'a.jpg', data: JPG, msg: '上传成功' },
    { why: 'no token', fields: () => ({ folder: 'touxiang', opid: '7' }), name: 'a.png', data: PNG, msg: 'token已过期,请重新登录' },
    { why: 'a stale token', fields: () => ({ token: 'stale', folder: 'touxiang', opid: '7' }), name: 'a.png', data: PNG, msg: 'token已过期,请重新登录' },
    { why: 'a folder the app does not use', fields: () => ({ token: head.token, folder: 'anything', opid: '7' }), name: 'a.png', data: PNG, msg: '文件夹或所有者不合法' },
    { why: 'an empty file', fields: () => ({ token: head.token, folder: 'touxiang', opid: '7' }), name: 'a.png', data: Buffer.alloc(0), msg: '文件内容为空' },
    { why: 'a PNG named .jpg', fields: () => ({ token: head.token, folder: 'touxiang', opid: '7' }), name: 'a.jpg', data: PNG, msg: '文件内容与类型不符' },
    { why: 'a page named .png', fields: () => ({ token: head.token, folder: 'touxiang', opid: '7' }), name: 'a.png', data: Buffer.from('<html><script>1</script>'), msg: '文件内容与类型不符' },
  ])('$why: $msg', async ({ fields, name, data, msg }) => {
    const before = server.state.uploads.length
    const reply = await upload(fields(), name, data)
    expect(reply.msg).toBe(msg)
    // A refused upload must leave no entry behind, so the count rises by one only on success.
    expect(server.state.uploads.length).toBe(before + (reply.success ? 1 : 0))
  })

  it('takes every folder the app uploads into', async () => {
    const folders = ['touxiang', 'member_photo', 'burialphoto', 'family_circle', 'fcbg', 'zuji', 'family_album', 'participation', 'chat_image', 'chat_voice', 'chat_video']
    // Compared as sorted copies, so a folder missing on either side fails the test while the order
    // does not matter.
    expect([...UPLOAD_FOLDERS].sort()).toEqual([...folders].sort())
    for (const folder of folders) expect((await upload({ token: member.token, folder, opid: '17' })).success, folder).toBe(true)
  })

  // A few opening bytes decide. The wav and webp rows share their first four bytes, 52494646, so
  // the bytes from offset 8 have to tell them apart: the last row has 57454250 there, as the webp
  // row does, and is no wav.
  it.each([
    ['jpg', 'ffd8ffe0', true], ['png', '89504e470d0a1a0a', true], ['gif', '474946383961', true],
    ['webp', '52494646000000005745425056503820', true], ['mp3', '494433', true], ['mp3', 'fffb9064', true],
    ['amr', '2321414d520a', true], ['aac', 'fff15080', true], ['wav', '524946460000000057415645', true],
    ['m4a', '0000002066747970', true], ['mp4', '0000001866747970', true], ['mov', '000000146d6f6f76', true],
    ['webm', '1a45dfa3', true], ['ogg', '4f676753', true],
    ['mp3', '89504e470d0a1a0a', false], ['webm', '4f676753', false], ['gif', '3c737667', false], ['wav', '524946460000000057454250', false],
  ])('content of a .%s starting %s matches: %s', (ext, hex, matches) => {
    expect(contentMatches(ext, Buffer.from(hex, 'hex'))).toBe(matches)
  })

  it('answers 上传文件过多 beyond the daily quota of an account, and takes files again the next day', async () => {
    vi.stubEnv('UPLOAD_DAILY_FILES', '3')
    // This account has uploaded nothing in the tests above, so its count starts at 0.
    const fresh = loginAs(server, demoAccounts.branchAdmin.uloginid)
    const send = () => upload({ token: fresh.token, folder: 'touxiang', opid: '16' })
    // Four uploads at once against a quota of 3: requests running side by side must not slip past
    // the count. Which one is refused is open, hence the sorted comparison.
    const today = await Promise.all([send(), send(), send(), send()])
    expect(today.map((r) => r.msg).sort()).toEqual(['上传成功', '上传成功', '上传成功', '上传文件过多'].sort())
    // The quota is counted for each account. The head has two successful uploads from the first
    // table, so this is its third and still fits; one more successful upload by the head above
    // would break this line.
    expect((await upload({ token: head.token, folder: 'touxiang', opid: '7' })).success).toBe(true)
    t += 24 * 3600_000
    expect((await send()).success).toBe(true)
  })
})

describe('album and grave-photo saves take only the caller\'s uploads', () => {
  const ownUpload = async (auth: Login, folder: string, opid: number) => (await upload({ token: auth.token, folder, opid: String(opid) })).data as string
  const album = (auth: Login, photourls: string) => get(server.app, paths.memphotoInsert, { familyid: 1, uid: auth.userinfo.uid, memberid: 10, photourls, descript: '', token: auth.token })
  // Reads the member's record first and sends it back whole with only burialphoto replaced, so the
  // outcome depends on the photos and not on some other changed field. Several names are joined
  // with "and", where the album uses commas.
  const grave = async (auth: Login, memberid: number, burialphoto: string) => {
    const record = (await get(server.app, paths.memberById, { familyid: 1, memberid, token: auth.token })).data
    return get(server.app, paths.memberUpdate, { ...record, burialphoto, token: auth.token })
  }

  // Nine names are the most one save takes. The ten are all valid own uploads, so only their
  // number can refuse them; the 5,000 were never uploaded, yet the answer is about the number, so
  // that check comes before the one for unknown names.
  it.each([
    { why: 'own uploads', names: async () => [await ownUpload(head, 'member_photo', 10), await ownUpload(head, 'member_photo', 10)], msg: '保存成功' },
    { why: 'nine own uploads', names: async () => Promise.all(Array.from({ length: 9 }, () => ownUpload(head, 'member_photo', 10))), msg: '保存成功' },
    { why: 'ten own uploads', names: async () => Promise.all(Array.from({ length: 10 }, () => ownUpload(head, 'member_photo', 10))), msg: '每次最多保存9张照片' },
    { why: 'a name never uploaded', names: async () => ['1700000000000abcdef012345.jpg'], msg: '图片不存在，请重新上传' },
    { why: 'another account\'s upload', names: async () => [await ownUpload(member, 'member_photo', 10)], msg: '图片不存在，请重新上传' },
    { why: 'an own upload of another folder', names: async () => [await ownUpload(head, 'touxiang', 10)], msg: '图片不存在，请重新上传' },
    { why: '5,000 names', names: async () => Array.from({ length: 5000 }, (_, i) => `n${i}.jpg`), msg: '每次最多保存9张照片' },
  ])('album: $why: $msg', async ({ names, msg }) => {
    const before = server.state.memberPhotos.length
    const list = await names()
    const reply = await album(head, list.join(','))
    expect(reply.msg).toBe(msg)
    // A refused list saves none of its photos, not even those that would have passed alone.
    expect(server.state.memberPhotos.length).toBe(before + (reply.success ? list.length : 0))
  })

  it.each([
    { why: 'own uploads added to the kept photos', names: async (kept: string) => [kept, await ownUpload(member, 'burialphoto', 14)], ok: true },
    { why: 'another account\'s upload', names: async (kept: string) => [kept, await ownUpload(head, 'burialphoto', 14)], ok: false },
    { why: 'an own upload for another member', names: async (kept: string) => [kept, await ownUpload(member, 'burialphoto', 13)], ok: false },
    { why: 'ten new own uploads', names: async () => Promise.all(Array.from({ length: 10 }, () => ownUpload(member, 'burialphoto', 14))), ok: false },
  ])('grave photos: $why', async ({ names, ok }) => {
    // A photo the administrator saved before stays when the member saves the list again.
    const admin = loginAs(server, demoAccounts.branchAdmin.uloginid)
    // The administrator's photo is not an upload of the member. It passes in the member's list
    // only because the record already holds it, and saving it here also gives each case the same
    // starting value.
    const kept = await ownUpload(admin, 'burialphoto', 14)
    expect((await grave(admin, 14, kept)).success).toBe(true)
    const list = await names(kept)
    const reply = await grave(member, 14, list.join('and'))
    expect(reply.success).toBe(ok)
    // After a refusal the record still holds exactly the kept photo, not a part of the new list.
    expect(server.state.members.find((m) => m.memberid === 14)!.burialphoto).toBe(ok ? list.join('and') : kept)
  })
})
