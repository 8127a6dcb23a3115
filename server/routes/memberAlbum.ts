// The personal album of a member: its photos, and saving uploaded photos into it.
import type { FastifyInstance } from 'fastify'
import { paths } from '../paths'
import { memberIn } from '../members-data'
import { fail, guarded, isEmpty, NO_RIGHT, ok, same } from '../reply'
import { NOT_UPLOADED, ownUploads } from './files'
import { add, nextId, timeText, type MemberPhoto, type State } from '../state'

const STORED_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/
const DESC_MAX = 36
/** Photos one save may add: one pick of the upload page. */
export const PHOTOS_PER_SAVE = 9
export const TOO_MANY_PHOTOS = '每次最多保存9张照片'

const ALBUM_FOLDER = 'member_photo'

const row = (p: MemberPhoto) => ({
  photoid: p.photoid, albumid: p.albumid, memberid: p.memberid, photo: p.photo, descript: p.descript, createTimeStr: timeText(p.createTime),
})

/** Stored names of a comma-joined list; null when one of them is no stored name. */
export function photoNames(text: unknown): string[] | null {
  const names = String(text ?? '').split(',').map((n) => n.trim()).filter((n) => !isEmpty(n))
  return names.every((n) => STORED_NAME.test(n) && !n.includes('..')) ? names : null
}

export function insertPhotos(state: State, memberid: number, uid: number, names: string[], descript: string, now = Date.now()): MemberPhoto[] {
  const added = names.map((photo) => ({ photoid: nextId(state, 'memberPhotos'), albumid: memberid, memberid, photo, descript, uid, createTime: now }))
  add(state, 'memberPhotos', ...added)
  return added
}

export function registerMemberAlbum(app: FastifyInstance, state: State): void {
  guarded(app, state, paths.memphotoList, ({ account, p }) => {
    const m = memberIn(state, account.familyid, p.memberid)
    if (!m) return ok([])
    return ok(state.memberPhotos.filter((x) => same(x.memberid, m.memberid)).sort((a, b) => b.createTime - a.createTime || b.photoid - a.photoid).map(row))
  })

  guarded(app, state, paths.memphotoInsert, ({ account, p }) => {
    const m = memberIn(state, account.familyid, p.memberid)
    if (!m) return fail('成员不存在')
    // Only the account that added the member adds photos; the uid sent must be the caller's own.
    if (!same(p.uid, account.uid) || !same(m.uid, account.uid)) return fail(NO_RIGHT)
    const names = photoNames(p.photourls)
    if (!names || !names.length) return fail('请上传图片')
    if (names.length > PHOTOS_PER_SAVE) return fail(TOO_MANY_PHOTOS)
    if (!ownUploads(state, account, ALBUM_FOLDER, m.memberid, names)) return fail(NOT_UPLOADED)
    const descript = String(p.descript ?? '').slice(0, DESC_MAX)
    insertPhotos(state, m.memberid, account.uid, names, descript)
    return ok(null, '保存成功')
  })
}
