/*
 * Runs every save that names uploaded pictures against the same set of upload situations. `saves`
 * describes the endpoints and `cases` the uploads; each pairing prepares its upload records, sends
 * the save and checks both the reply and the stored value. A name is accepted only when the caller
 * uploaded it into the right folder for the right owner. A separate test covers pictures that are
 * already on the record and come back unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { add, type State } from './state'
import { get, loginAs, testServer, uploadedAs, type Json, type Login } from './test-support'

let server: BuiltServer
let head: Login // uid 1, member 7, added every seeded member of family 1
let member: Login // uid 2, member 17
let admin: Login // uid 3, member 16, added 21 and 22
let stranger: Login // uid 901, of the second family
beforeEach(async () => {
  server = await testServer()
  // The seed accounts used here all belong to family 1, so an account of family 2 is added. It
  // must exist before `loginAs` looks up its login id below.
  add(server.state, 'accounts', { uid: 901, uloginid: '13900000025', pwdsalt: '', pwdhash: '', familyid: 2, branchid: 3, ulevel: 2 })
  head = loginAs(server, demoAccounts.clanHead.uloginid)
  member = loginAs(server, demoAccounts.member.uloginid)
  admin = loginAs(server, demoAccounts.branchAdmin.uloginid)
  stranger = loginAs(server, '13900000025')
})
afterEach(() => server.close())

const call = (auth: Login, path: string, q: Record<string, unknown>) => get(server.app, path, { ...q, token: auth.token })
const recordOf = async (auth: Login, memberid: number) => (await call(auth, paths.memberById, { familyid: 1, memberid })).data
/**
 * Reads the record first and sends all of it back with the new fields, so pictures already stored
 * are part of every update.
 */
const updateMember = async (auth: Login, memberid: number, fields: Record<string, string>) => call(auth, paths.memberUpdate, { ...(await recordOf(auth, memberid)), ...fields })

interface Save {
  what: string
  /** Who saves, and where the page uploads the pictures it names. */
  caller: () => Login
  folder: string
  /**
   * The id the upload was made for: a member in most folders, but the album in `family_album`.
   */
  opid: number
  /** The save takes one picture. */
  single?: boolean
  /**
   * Takes the names as a list and joins them the way its endpoint expects, with commas or, for
   * grave photos, with `and`.
   */
  save: (names: string[]) => Promise<Json>
  /** What the save changes: it stays the same on a refusal. */
  kept: (s: State) => unknown
  done: string
  /** The refusals of this endpoint: a name not uploaded here by the caller, and a name that is no stored name. */
  missing: string
  badName: string
}

/**
 * The logins and the server are set before each test, after this table is built. That is why
 * `caller`, `save` and `kept` are functions: a plain value here would still be undefined.
 */
const saves: Save[] = [
  {
    what: 'a circle post', caller: () => member, folder: 'family_circle', opid: 17,
    save: (names) => call(member, paths.fcInsert, { familyid: 1, memberid: 17, sendmemberid: 17, descript: '', photourls: names.join(',') }),
    kept: (s) => s.circlePosts.length, done: '发布成功', missing: '图片不存在，请重新上传', badName: '图片不存在，请重新上传',
  },
  {
    what: 'a post about a member the account added', caller: () => admin, folder: 'family_circle', opid: 21,
    // The picture belongs to member 21, whom the post is about, and not to the sender 16, so the
    // upload is looked up under 21.
    save: (names) => call(admin, paths.fcInsert, { familyid: 1, memberid: 21, sendmemberid: 16, descript: '', photourls: names.join(',') }),
    kept: (s) => s.circlePosts.length, done: '发布成功', missing: '图片不存在，请重新上传', badName: '图片不存在，请重新上传',
  },
  {
    what: 'a feed cover', caller: () => member, folder: 'fcbg', opid: 7, single: true,
    // An account may set the cover of another member's feed, yet the upload must still be its own:
    // account 2 uploads for owner 7.
    save: (names) => call(member, paths.saveFcbg, { memberid: 7, fcbg: names.join(',') }),
    kept: (s) => s.members.find((m) => m.memberid === 7)!.fcbg ?? '', done: '设置成功', missing: '图片不存在，请重新上传', badName: '图片不存在，请重新上传',
  },
  {
    what: 'a cover saved with the member record', caller: () => member, folder: 'fcbg', opid: 17, single: true,
    // The same kind of picture goes through the member record here, so the upload rule has to hold
    // on this path as well as on `saveFcbg`.
    save: (names) => updateMember(member, 17, { fcbg: names.join(',') }),
    kept: (s) => s.members.find((m) => m.memberid === 17)!.fcbg ?? '', done: '保存成功', missing: '图片不存在，请重新上传', badName: '图片不存在，请重新上传',
  },
  {
    what: 'an avatar', caller: () => member, folder: 'touxiang', opid: 17, single: true,
    save: (names) => updateMember(member, 17, { photo: names.join(',') }),
    kept: (s) => s.members.find((m) => m.memberid === 17)!.photo ?? '', done: '保存成功', missing: '图片不存在，请重新上传', badName: '图片不存在，请重新上传',
  },
  {
    what: 'the clan head setting another member\'s avatar', caller: () => head, folder: 'touxiang', opid: 17, single: true,
    save: (names) => updateMember(head, 17, { photo: names.join(',') }),
    kept: (s) => s.members.find((m) => m.memberid === 17)!.photo ?? '', done: '保存成功', missing: '图片不存在，请重新上传', badName: '图片不存在，请重新上传',
  },
  {
    what: 'grave photos', caller: () => member, folder: 'burialphoto', opid: 14,
    save: (names) => updateMember(member, 14, { burialphoto: names.join('and') }),
    kept: (s) => s.members.find((m) => m.memberid === 14)!.burialphoto ?? '', done: '保存成功', missing: '图片不存在，请重新上传', badName: '图片不存在，请重新上传',
  },
  {
    what: 'a participation entry', caller: () => member, folder: 'participation', opid: 17,
    save: (names) => call(member, paths.ppInsert, { memberid: 17, descript: '', photourls: names.join(',') }),
    kept: (s) => s.participations.length, done: '保存成功', missing: '图片尚未上传', badName: '图片名称不正确',
  },
  {
    what: 'member album photos', caller: () => admin, folder: 'member_photo', opid: 21,
    save: (names) => call(admin, paths.memphotoInsert, { familyid: 1, uid: 3, memberid: 21, photourls: names.join(','), descript: '' }),
    kept: (s) => s.memberPhotos.length, done: '保存成功', missing: '图片不存在，请重新上传', badName: '请上传图片',
  },
  {
    what: 'family album photos', caller: () => head, folder: 'family_album', opid: 2,
    // Owner 2 is the album id, the same value as `albumid` in the request.
    save: (names) => call(head, paths.albumSavePhoto, { familyid: 1, albumid: 2, photourl: names.join(','), photodesc: '', uid: 1 }),
    kept: (s) => s.albumPhotos.length, done: '保存成功', missing: '图片不存在，请重新上传', badName: '请上传图片',
  },
]

/**
 * `names` also stores the upload records its case needs, so it must run before the save. `refusal`
 * picks which of the endpoint's two messages to expect and is set in every case that is not `ok`.
 */
type Case = { why: string; names: (s: Save) => string[]; ok: boolean; refusal?: 'missing' | 'badName' }
const cases: Case[] = [
  {
    why: 'the caller\'s own uploads', ok: true,
    names: (s) => {
      // A save that takes one picture gets one name, since two would be refused for their number
      // and not for their origin.
      const names = s.single ? ['own1.png'] : ['own1.png', 'own2.png']
      uploadedAs(server.state, s.caller().userinfo.uid, s.folder, s.opid, ...names)
      return names
    },
  },
  {
    why: 'another account\'s upload of that folder and owner', ok: false, refusal: 'missing',
    names: (s) => {
      // Picks an account of the same family that is not the caller: the member when the head
      // saves, otherwise the head.
      const other = s.caller() === head ? member : head
      uploadedAs(server.state, other.userinfo.uid, s.folder, s.opid, 'theirs.png')
      return ['theirs.png']
    },
  },
  {
    why: 'another family\'s upload of that folder and owner', ok: false, refusal: 'missing',
    names: (s) => (uploadedAs(server.state, stranger.userinfo.uid, s.folder, s.opid, 'far.png'), ['far.png']),
  },
  {
    why: 'an own upload beside another own upload of someone else', ok: false, refusal: 'missing',
    names: (s) => {
      // One valid name must not carry the other through: the save is refused as a whole, and the
      // caller's own picture isn't stored either.
      uploadedAs(server.state, s.caller().userinfo.uid, s.folder, s.opid, 'mine.png')
      uploadedAs(server.state, stranger.userinfo.uid, s.folder, s.opid, 'far.png')
      return ['mine.png', 'far.png']
    },
  },
  {
    why: 'an own upload into another folder', ok: false, refusal: 'missing',
    names: (s) => (uploadedAs(server.state, s.caller().userinfo.uid, s.folder === 'zuji' ? 'touxiang' : 'zuji', s.opid, 'elsewhere.png'), ['elsewhere.png']),
  },
  {
    why: 'an own upload for another owner', ok: false, refusal: 'missing',
    names: (s) => (uploadedAs(server.state, s.caller().userinfo.uid, s.folder, 999, 'other-owner.png'), ['other-owner.png']),
  },
  { why: 'a name never uploaded', ok: false, refusal: 'missing', names: () => ['1700000000000abcdef012345.png'] },
  {
    // Records with such names never come from the upload endpoint; the name itself is refused.
    why: 'a name with ".."', ok: false, refusal: 'badName',
    // An upload record with this name is stored on purpose. Without it the save would fail as not
    // uploaded, and the check of the name itself would go untested where both refusals share one
    // message.
    names: (s) => (uploadedAs(server.state, s.caller().userinfo.uid, s.folder, s.opid, '..'), ['..']),
  },
  {
    why: 'a path with a slash', ok: false, refusal: 'badName',
    names: (s) => (uploadedAs(server.state, s.caller().userinfo.uid, s.folder, s.opid, `../${s.opid}/own.png`), [`../${s.opid}/own.png`]),
  },
]

describe('saves that name uploaded pictures take only the caller\'s own uploads for that folder and owner', () => {
  describe.each(saves)('$what', (s) => {
    it.each(cases)('$why', async ({ names, ok, refusal }) => {
      // Taken before `names` and the save run, and kept as text so that later changes to the state
      // can't alter it.
      const before = JSON.stringify(s.kept(server.state))
      const reply = await s.save(names(s))
      expect(reply).toMatchObject({ success: ok, msg: ok ? s.done : s[refusal!] })
      // Works both ways: a refusal must leave the stored value as it was, and a successful save
      // must really change it.
      expect(JSON.stringify(s.kept(server.state)) === before).toBe(!ok)
    })
  })

  it('keeps an avatar and a cover another account set when the member saves the record unchanged', async () => {
    uploadedAs(server.state, head.userinfo.uid, 'touxiang', 17, 'set-by-head.png')
    uploadedAs(server.state, head.userinfo.uid, 'fcbg', 17, 'cover-by-head.png')
    expect(await updateMember(head, 17, { photo: 'set-by-head.png', fcbg: 'cover-by-head.png' })).toMatchObject({ success: true })
    // The member never uploaded these two pictures, but the update sends them back with the
    // record. The upload rule therefore applies to changed values only; otherwise no one could
    // edit a record whose avatar someone else had set.
    expect(await updateMember(member, 17, { career: '教师' })).toMatchObject({ success: true, msg: '保存成功' })
    expect(await recordOf(member, 17)).toMatchObject({ photo: 'set-by-head.png', fcbg: 'cover-by-head.png', career: '教师' })
    // Clearing needs no upload.
    expect(await updateMember(member, 17, { photo: '' })).toMatchObject({ success: true })
  })
})
