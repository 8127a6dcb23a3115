// The family album: albums of a family and their photos. Every account of the family looks; the clan
// head alone creates, renames and deletes albums and adds, removes and picks their photos.
import type { FastifyInstance } from 'fastify'
import { memberIn } from '../members-data'
import { fail, guarded, int, isEmpty, NO_RIGHT, ok, same, type AuthCtx } from '../reply'
import { add, nextId, remove, save, timeText, type Album, type AlbumPhoto, type State } from '../state'
import { photoNames } from './memberAlbum'
import { NOT_UPLOADED, ownUploads } from './files'

/**
 * Holds albums and their photos in two lists joined by albumid, with the cover stored on the album
 * as a copy of a photo's photourl. The routes find an album through albumOf, which ties it to the
 * caller's family, and changes to family albums ask for the clan head. Since the cover is no
 * reference, setCover checks it against the album's photos and photoDelete clears it when its last
 * matching photo goes. Uploaded names must pass photoNames and ownUploads before they become photo
 * rows.
 */
export const ALBUM_FOLDER = 'family_album'
export const ALBUM_NAME_MAX = 6
const SAVE_MAX = 50

const isClanHead = (ctx: AuthCtx) => same(ctx.account.ulevel, 1)

/**
 * The photo count is taken from albumPhotos on each call, so adding or deleting photos needs no
 * counter kept in step.
 */
function albumRow(state: State, a: Album) {
  return {
    albumid: a.albumid,
    familyid: a.familyid,
    albumname: a.albumname,
    albumcover: a.albumcover,
    albumnum: state.albumPhotos.filter((x) => x.albumid === a.albumid).length,
    uid: a.uid,
    createTime: timeText(a.createTime),
  }
}

/** The album's photos newest first, each day headed by a time row. */
export function albumRows(state: State, albumid: number): Record<string, unknown>[] {
  // Photos saved together share one createTime, so the photoid settles their order, highest first.
  const photos = state.albumPhotos.filter((x) => x.albumid === albumid).sort((a, b) => b.createTime - a.createTime || b.photoid - a.photoid)
  const rows: Record<string, unknown>[] = []
  let day = ''
  for (const x of photos) {
    const d = timeText(x.createTime).slice(0, 10)
    // Works because the photos are already sorted, so those of one day stand together. Two photos
    // of 2 May and one of 1 May give header, photo, photo, header, photo.
    if (d !== day) {
      day = d
      rows.push({ isShowTime: 1, showTime: d })
    }
    rows.push({ isShowTime: 0, photoid: x.photoid, albumid: x.albumid, photourl: x.photourl, photodesc: x.photodesc, createTime: timeText(x.createTime) })
  }
  return rows
}

/** A name the album keeps: not blank, at most six characters; null when it is fine. */
export function nameProblem(name: string): string | null {
  if (!name.trim()) return '相册名称不能为空'
  // The length is taken before trimming, so outer spaces count: six characters and a space make
  // seven and are refused.
  if ([...name].length > ALBUM_NAME_MAX) return '相册名称不能超过6个字'
  return null
}

/** Ids of a comma-joined list; null when one is no whole number. */
function idList(text: unknown): number[] | null {
  // Empty pieces are dropped, so "3,,5," gives two ids and a blank text gives an empty list, which
  // the caller has to refuse itself.
  const parts = String(text ?? '').split(',').map((t) => t.trim()).filter((t) => t)
  const ids = parts.map(int)
  // One bad id voids the whole list, so a request is never carried out for just its readable part.
  return ids.every((n) => Number.isInteger(n) && n > 0) ? ids : null
}

export function registerFamilyAlbum(app: FastifyInstance, state: State): void {
  // Undefined covers both a missing album and one of another family, so callers cannot tell the
  // two apart.
  const albumOf = (ctx: AuthCtx) => state.albums.find((a) => same(a.albumid, ctx.p.albumid) && same(a.familyid, ctx.account.familyid))

  guarded(app, state, 'albumList', ({ account }) => {
    const albums = state.albums.filter((a) => same(a.familyid, account.familyid)).sort((a, b) => b.createTime - a.createTime || b.albumid - a.albumid)
    return ok(albums.map((a) => albumRow(state, a)))
  })

  guarded(app, state, 'albumByAlbumId', (ctx) => {
    const album = albumOf(ctx)
    return album ? ok(albumRow(state, album)) : fail('相册不存在')
  })

  guarded(app, state, 'photoList', (ctx) => {
    const album = albumOf(ctx)
    // An album that is not found shows as an empty list, where albumByAlbumId reports a failure.
    return ok(album ? albumRows(state, album.albumid) : [])
  })

  guarded(app, state, 'albumInsert', (ctx) => {
    const { account, p } = ctx
    // Besides the clan head's level, the uid sent along has to be that of the account behind the
    // token.
    if (!isClanHead(ctx) || !same(p.uid, account.uid)) return fail(NO_RIGHT)
    const name = String(p.albumname ?? '')
    const problem = nameProblem(name)
    if (problem) return fail(problem)
    const albumname = name.trim()
    // Names are unique within a family and compared after trimming, so outer spaces do not make a
    // new name.
    if (state.albums.some((a) => same(a.familyid, account.familyid) && a.albumname === albumname)) return fail('相册名称已存在')
    add(state, 'albums', { albumid: nextId(state, 'albums'), familyid: account.familyid, albumname, albumcover: '', uid: account.uid, createTime: Date.now() })
    return ok(null, '创建成功')
  })

  // Only the name changes; the other fields the page sends back are the album's own.
  guarded(app, state, 'albumUpdate', (ctx) => {
    if (!isClanHead(ctx)) return fail(NO_RIGHT)
    const album = albumOf(ctx)
    if (!album) return fail('相册不存在')
    const name = String(ctx.p.albumname ?? '')
    const problem = nameProblem(name)
    if (problem) return fail(problem)
    const albumname = name.trim()
    // The album itself is skipped, so saving it under its present name is allowed.
    if (state.albums.some((a) => a !== album && same(a.familyid, album.familyid) && a.albumname === albumname)) return fail('相册名称已存在')
    album.albumname = albumname
    save(state, 'albums', album)
    return ok(null, '修改成功')
  })

  guarded(app, state, 'albumDel', (ctx) => {
    if (!isClanHead(ctx) || !same(ctx.p.uid, ctx.account.uid)) return fail(NO_RIGHT)
    const album = albumOf(ctx)
    if (!album) return fail('相册不存在')
    // The photo rows are found through the albumid and would be left without an album if they
    // stayed.
    remove(state, 'albumPhotos', (x) => x.albumid === album.albumid)
    remove(state, 'albums', [album])
    return ok(null, '删除成功')
  })

  // An empty name clears the cover; any other must be a photo of the album.
  guarded(app, state, 'setCover', (ctx) => {
    if (!isClanHead(ctx)) return fail(NO_RIGHT)
    const album = albumOf(ctx)
    if (!album) return fail('相册不存在')
    const cover = isEmpty(ctx.p.albumcover) ? '' : String(ctx.p.albumcover).trim()
    // The cover is compared with the photourl of this album's photos, so a picture from another
    // album is refused unless it is listed here too.
    if (cover && !state.albumPhotos.some((x) => x.albumid === album.albumid && x.photourl === cover)) return fail('图片不存在')
    album.albumcover = cover
    save(state, 'albums', album)
    return ok(null, cover ? '设置成功' : '封面已清除')
  })

  guarded(app, state, 'albumSavePhoto', (ctx) => {
    if (!isClanHead(ctx) || !same(ctx.p.uid, ctx.account.uid)) return fail(NO_RIGHT)
    const album = albumOf(ctx)
    if (!album) return fail('相册不存在')
    const names = photoNames(ctx.p.photourl)
    if (!names || !names.length) return fail('请上传图片')
    // At most 50 pictures are taken in one request, and the upload check is tied to this album's
    // id. One failing name refuses the whole batch.
    if (names.length > SAVE_MAX || !ownUploads(state, ctx.account, ALBUM_FOLDER, album.albumid, names)) return fail(NOT_UPLOADED)
    const now = Date.now()
    // The ids are drawn for the whole batch before any row is added, so their being distinct
    // depends on nextId advancing with each call.
    const photos: AlbumPhoto[] = names.map((photourl) => ({ photoid: nextId(state, 'albumPhotos'), albumid: album.albumid, photourl, photodesc: '', uid: ctx.account.uid, createTime: now }))
    add(state, 'albumPhotos', ...photos)
    return ok(null, '保存成功')
  })

  // One endpoint deletes photos of a family album and of a member's personal album (its album id is the member id).
  guarded(app, state, 'photoDelete', (ctx) => {
    const { account, p } = ctx
    const ids = idList(p.photoid)
    if (!ids || !ids.length) return fail('请选择需要删除的图片')
    if (!same(p.uid, account.uid)) return fail(NO_RIGHT)
    const album = albumOf(ctx)
    const inAlbum = album ? state.albumPhotos.filter((x) => x.albumid === album.albumid && ids.includes(x.photoid)) : []
    // An album id and a member id can be the same number, so the photos decide: the family album
    // is meant only if all the ids are found in it. With ids 3 and 4 and just 3 in the album, the
    // request goes on to the member's photos.
    if (album && inAlbum.length === ids.length) {
      // Asked only once the family album is settled on, because a member deleting from a personal
      // album need not be the clan head.
      if (!isClanHead(ctx)) return fail(NO_RIGHT)
      remove(state, 'albumPhotos', inAlbum)
      // Has to run after the removal, since it looks at what is left. The cover stays if another
      // photo of the album has the same photourl.
      if (inAlbum.some((x) => x.photourl === album.albumcover) && !state.albumPhotos.some((x) => x.albumid === album.albumid && x.photourl === album.albumcover)) {
        album.albumcover = ''
        save(state, 'albums', album)
      }
      return ok(null, '删除成功')
    }
    // From here the same albumid is read as a member id within the caller's family.
    const member = memberIn(state, account.familyid, p.albumid)
    const own = member ? state.memberPhotos.filter((x) => same(x.memberid, member.memberid) && ids.includes(x.photoid)) : []
    // The counts must agree, so one foreign or unknown id refuses the whole request. A repeated id
    // does too: "3,3" is two ids but finds one photo.
    if (!member || own.length !== ids.length) return fail('图片不存在')
    // The right hangs on the uid of the member's record, so the clan head's level gives no access
    // here.
    if (!same(member.uid, account.uid)) return fail(NO_RIGHT)
    remove(state, 'memberPhotos', own)
    return ok(null, '删除成功')
  })
}
