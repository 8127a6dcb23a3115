/*
 * Exercises the family circle and the family album through requests to the built app, and looks
 * into the server's state where a reply does not show the effect. Each test gets a new server,
 * which is why exact seeded ids can be expected even though other tests add and delete rows.
 * Requests are made in the name of a phone number, with a new login per request. Pictures are not
 * really uploaded: a record is put into the state before the request that refers to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { paths } from './paths'
import { get, loginAs, testServer } from './test-support'
import { add, nextId } from './state'

let server: BuiltServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const HEAD = '13800000001' // own member 7, added every seeded member of family 1
const WENHUA = '13800000002' // own member 17
const WENTAO = '13800000003' // own member 16, added 21 and 22
/**
 * The account ids behind the phones. An upload has to carry the id of the account that will use
 * it, and the default there is 1, the clan head.
 */
const UID: Record<string, number> = { [HEAD]: 1, [WENHUA]: 2, [WENTAO]: 3 }

/**
 * The token is spread last, so the query of a test cannot replace it.
 */
const call = (phone: string, path: string, q: Record<string, unknown> = {}) => get(server.app, path, { ...q, token: loginAs(server, phone).token })

/** An upload on record, as the upload endpoint leaves it (by the clan head's account unless told). */
function uploaded(folder: string, opid: number | string, name: string, uid = 1) {
  // The owner id is stored as text whether a number or a string is passed in.
  add(server.state, 'uploads', { id: nextId(server.state, 'uploads'), folder, opid: String(opid), name, size: 1, createTime: Date.now(), uid })
  return name
}

describe('family circle', () => {
  it('pages the family feed by five, newest first, with writer and subject, and filters by member', async () => {
    const one = await call(WENHUA, paths.fcList, { start: 1, limit: 5, familyid: 1 })
    // The order follows the time of the posts and not their ids. With eight posts and a limit of
    // five, page one has five, page two the remaining three, and page three is an empty list and
    // no error.
    expect(one.data.list.map((r: any) => r.fc.fcid)).toEqual([4, 2, 1, 3, 5])
    expect(one.data.list[3]).toMatchObject({ member: { memberid: 1, membername: '李守义' }, sendMember: { memberid: 7, membername: '李文博' }, photourls: ['fc101.svg', 'fc102.svg', 'fc103.svg', 'fc104.svg'], createTime: '2026-04-04 09:31:00' })
    const two = await call(WENHUA, paths.fcList, { start: 2, limit: 5, familyid: 1 })
    expect(two.data.list.map((r: any) => r.fc.fcid)).toEqual([6, 7, 8])
    expect((await call(WENHUA, paths.fcList, { start: 3, limit: 5, familyid: 1 })).data.list).toEqual([])
    const mine = await call(WENHUA, paths.fcList, { start: 1, limit: 5, familyid: 1, memberid: 17 })
    // The filter goes by the member the post is about.
    expect(mine.data.list.map((r: any) => r.fc.fcid)).toEqual([4, 7])
    expect(await call(WENHUA, paths.fcList, { start: 1, limit: 5, familyid: 2 })).toMatchObject({ success: false })
  })

  // The columns after the name are the caller's phone, the member given as sender, the member the
  // post is about, and whether it is allowed. The last row has the account of 17 posting in the
  // name of 7.
  it.each([
    ['the own member', WENHUA, 17, 17, true],
    ['a member the account added', WENTAO, 16, 21, true],
    ['another member', WENHUA, 17, 7, false],
    ['as somebody else', WENHUA, 7, 17, false],
  ])('a post about %s', async (_name, phone, sender, target, allowed) => {
    // Recorded for the right member and by the calling account, so the picture cannot be the
    // reason for a refusal.
    const name = uploaded('family_circle', target, 'p1.png', UID[phone])
    const reply = await call(phone, paths.fcInsert, { familyid: 1, memberid: target, sendmemberid: sender, descript: '春天', photourls: name })
    expect(reply.success).toBe(allowed)
    const feed = await call(phone, paths.fcList, { start: 1, limit: 5, familyid: 1, memberid: target })
    // Checked for refused posts too, so a request that answers failure but still stores the post
    // would be noticed.
    expect(feed.data.list.some((r: any) => r.fc.descript === '春天')).toBe(allowed)
  })

  it.each([
    ['an empty post', '', '', '请输入内容或上传图片'],
    ['a picture never uploaded', '看', 'ghost.png', '图片不存在，请重新上传'],
    ['a picture of another owner', '看', 'other.png', '图片不存在，请重新上传'],
    ['a text over 120 characters', '字'.repeat(121), '', '内容不能超过120字'],
  ])('refuses %s', async (_name, descript, photourls, msg) => {
    // This upload belongs to member 7, while the post is about 17. It is on record in all four
    // rows, but just the third refers to it.
    uploaded('family_circle', 7, 'other.png')
    const reply = await call(WENHUA, paths.fcInsert, { familyid: 1, memberid: 17, sendmemberid: 17, descript, photourls })
    expect(reply).toMatchObject({ success: false, msg })
  })

  it('a post shows its pictures on the member card until its writer deletes it; nobody else may', async () => {
    const a = uploaded('family_circle', 17, 'a.png')
    const b = uploaded('family_circle', 17, 'b.png')
    expect(await call(HEAD, paths.fcInsert, { familyid: 1, memberid: 17, sendmemberid: 7, descript: '新春', photourls: `${a},${b}` })).toMatchObject({ success: true })
    const post = server.state.circlePosts.find((f) => f.descript === '新春')!
    // The new pictures come before the seeded ones, hence the first two. Sorting makes their order
    // between themselves irrelevant.
    expect((await call(WENHUA, paths.memberPyqPhones, { memberid: 17 })).data.slice(0, 2).sort()).toEqual([a, b])
    // Member 17 is the subject of the post but the clan head wrote it, and being the subject does
    // not give the right to delete.
    expect(await call(WENHUA, paths.fcDelete, { fcid: post.fcid })).toMatchObject({ success: false, msg: '没有操作权限' })
    expect(await call(HEAD, paths.fcDelete, { fcid: post.fcid })).toMatchObject({ success: true })
    expect(server.state.circlePosts.some((f) => f.fcid === post.fcid)).toBe(false)
    expect((await call(WENHUA, paths.memberPyqPhones, { memberid: 17 })).data).not.toContain(a)
  })

  it('saves a cover only from an upload of that member under folder fcbg', async () => {
    expect(await call(WENHUA, paths.saveFcbg, { memberid: 17, fcbg: 'nope.png' })).toMatchObject({ success: false })
    // The member id, the folder and the account must all fit; a name without a record was refused
    // just above.
    const name = uploaded('fcbg', 17, 'c.png', UID[WENHUA])
    expect(await call(WENHUA, paths.saveFcbg, { memberid: 17, fcbg: name })).toMatchObject({ success: true, msg: '设置成功' })
    expect((await call(WENHUA, paths.memberById, { familyid: 1, memberid: 17 })).data.fcbg).toBe(name)
  })
})

describe('family album', () => {
  it('lists albums with counts and covers, and photo rows under a time row per day', async () => {
    const list = await call(WENHUA, paths.albumList, { familyid: 1 })
    // An album without a cover answers an empty string, and the count is that of its photos.
    expect(list.data.map((a: any) => [a.albumname, a.albumnum, a.albumcover])).toEqual([['清明祭祖', 1, ''], ['祖屋老宅', 3, 'fa102.svg']])
    const rows = (await call(WENHUA, paths.photoList, { familyid: 1, albumid: 1 })).data
    // Time rows and photo rows share one list, so a time row is reduced to its date and a photo
    // row to its id. Photos 2 and 1 fall on one day and share a single time row, with photo 3
    // under the older day.
    expect(rows.map((r: any) => (r.isShowTime ? r.showTime : r.photoid))).toEqual(['2026-04-05', 2, 1, '2026-03-12', 3])
    expect((await call(WENHUA, paths.albumByAlbumId, { familyid: 1, albumid: 1 })).data).toMatchObject({ albumname: '祖屋老宅', uid: 1 })
  })

  // The constant assertion keeps the names as literal types, without which they could not index
  // paths.
  it.each([
    ['albumInsert', { albumname: '新相册', uid: 2 }],
    ['albumUpdate', { albumid: 1, albumname: '新名' }],
    ['albumDel', { albumid: 2, uid: 2 }],
    ['setCover', { albumid: 1, albumcover: '' }],
    ['albumSavePhoto', { albumid: 1, photourl: 'x.png', photodesc: '', uid: 2 }],
    ['photoDelete', { albumid: 1, photoid: 1, uid: 2 }],
  ] as const)('%s of an ordinary member is refused', async (key, q) => {
    // Both lists are compared as text, so a change to any field shows and not just an added or
    // missing row.
    const before = JSON.stringify([server.state.albums, server.state.albumPhotos])
    expect(await call(WENHUA, paths[key], { familyid: 1, ...q })).toMatchObject({ success: false, msg: '没有操作权限' })
    expect(JSON.stringify([server.state.albums, server.state.albumPhotos])).toBe(before)
  })

  // One story told in order: the later steps work on the album and the photos that the earlier
  // ones leave behind.
  it('the clan head creates, fills, covers, thins out, renames and deletes an album', async () => {
    expect(await call(HEAD, paths.albumInsert, { familyid: 1, albumname: '', uid: 1 })).toMatchObject({ success: false, msg: '相册名称不能为空' })
    expect(await call(HEAD, paths.albumInsert, { familyid: 1, albumname: '全家福', uid: 1 })).toMatchObject({ success: true })
    const album = server.state.albums.find((a) => a.albumname === '全家福')!
    const names = ['a.png', 'b.png', 'c.png'].map((n) => uploaded('family_album', album.albumid, n))
    expect(await call(HEAD, paths.albumSavePhoto, { familyid: 1, albumid: album.albumid, photourl: 'ghost.png', photodesc: '', uid: 1 })).toMatchObject({ success: false })
    // The upload is for the right album but by account 2, so the clan head cannot use it.
    const others = uploaded('family_album', album.albumid, 'd.png', 2)
    expect(await call(HEAD, paths.albumSavePhoto, { familyid: 1, albumid: album.albumid, photourl: others, photodesc: '', uid: 1 })).toMatchObject({ success: false, msg: '图片不存在，请重新上传' })
    expect(await call(HEAD, paths.albumSavePhoto, { familyid: 1, albumid: album.albumid, photourl: names.join(','), photodesc: '', uid: 1 })).toMatchObject({ success: true })
    expect(await call(HEAD, paths.setCover, { familyid: 1, albumid: album.albumid, albumcover: 'b.png' })).toMatchObject({ success: true })
    // The ids are given by the server, so they are read from the state. Deleting the first two of
    // three photos leaves a count of 1.
    const ids = server.state.albumPhotos.filter((x) => x.albumid === album.albumid).map((x) => x.photoid)
    expect(await call(HEAD, paths.photoDelete, { albumid: album.albumid, photoid: ids.slice(0, 2).join(','), uid: 1 })).toMatchObject({ success: true })
    const left = (await call(HEAD, paths.albumList, { familyid: 1 })).data.find((a: any) => a.albumid === album.albumid)
    // The cover photo went with the deleted ones.
    expect(left).toMatchObject({ albumnum: 1, albumcover: '' })
    // Seven characters are too long for an album name, while the three of 全家福 were accepted.
    expect(await call(HEAD, paths.albumUpdate, { familyid: 1, albumid: album.albumid, albumname: '七个字的相册名' })).toMatchObject({ success: false })
    expect(await call(HEAD, paths.albumUpdate, { familyid: 1, albumid: album.albumid, albumname: '团圆', albumnum: 99 })).toMatchObject({ success: true })
    expect(await call(HEAD, paths.albumDel, { familyid: 1, albumid: album.albumid, uid: 1 })).toMatchObject({ success: true })
    expect(server.state.albums.some((a) => a.albumid === album.albumid)).toBe(false)
    // Deleting an album has to take its remaining photo along, or rows pointing at a missing album
    // would stay behind.
    expect(server.state.albumPhotos.some((x) => x.albumid === album.albumid)).toBe(false)
  })

  it('deletes a personal album photo through the same endpoint for the account that added the member', async () => {
    expect(await call(WENHUA, paths.photoDelete, { albumid: 7, photoid: 1, uid: 2 })).toMatchObject({ success: false, msg: '没有操作权限' })
    expect(await call(HEAD, paths.photoDelete, { albumid: 7, photoid: '1,2', uid: 1 })).toMatchObject({ success: true })
    // Here the photos go from the members' own list and not from the family albums; 1 and 2 are
    // removed by one comma-separated request and 3 is left.
    expect(server.state.memberPhotos.map((p) => p.photoid)).toEqual([3])
  })
})
