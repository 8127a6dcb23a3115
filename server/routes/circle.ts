// The family circle: posts about members with their pictures, the feed's cover, and the strip of a
// member's pictures on the member card.
import type { FastifyInstance } from 'fastify'
import { brief, memberIn, ownMember } from '../members-data'
import { fail, guarded, int, isEmpty, NO_RIGHT, ok, same } from '../reply'
import { add, nextId, remove, save, timeText, type Account, type CirclePost, type Member, type State } from '../state'
import { NOT_UPLOADED, ownUploads } from './files'
import { photoNames } from './memberAlbum'

/**
 * Stores a post in circlePosts with its picture names, and adds a circlePhotos row per picture,
 * tied to the post by fcid. The feed reads the first list and the member card's strip the second,
 * so publishing and deleting have to touch both. Picture names from a request pass photoNames and
 * then ownUploads, with a separate folder for posts and for covers, before they are stored. The
 * acting member is derived from the account through ownMember.
 */
const STRIP_MAX = 9
export const POST_TEXT_MAX = 120
export const POST_PHOTOS_MAX = 9
const LIMIT_MAX = 50
export const CIRCLE_FOLDER = 'family_circle'
export const COVER_FOLDER = 'fcbg'

/** The member a post may be about: the own member, or one whose record the account added. */
export function mayPostAbout(account: Account, own: Member | undefined, target: Member): boolean {
  // An account bound to no member can still pass through the second test, on the uid of the
  // target's record.
  return (!!own && same(own.memberid, target.memberid)) || same(target.uid, account.uid)
}

/**
 * Either member may no longer be found; the row then keeps the id and sends a blank name, so an
 * old post does not break the feed.
 */
function postRow(state: State, post: CirclePost) {
  const about = memberIn(state, post.familyid, post.memberid)
  const sender = memberIn(state, post.familyid, post.sendmemberid)
  return {
    fc: { fcid: post.fcid, familyid: post.familyid, memberid: post.memberid, sendmemberid: post.sendmemberid, descript: post.descript },
    member: about ? brief(about) : { memberid: post.memberid, membername: '', membersex: 1, photo: '' },
    sendMember: sender ? brief(sender) : { memberid: post.sendmemberid, membername: '' },
    photourls: [...post.photourls],
    createTime: timeText(post.createTime),
  }
}

export function registerCircle(app: FastifyInstance, state: State): void {
  guarded(app, state, 'memberPyqPhones', ({ account, p }) => {
    const m = memberIn(state, account.familyid, p.memberid)
    // An unknown member gives an empty strip, not an error.
    if (!m) return ok([])
    const names = state.circlePhotos
      .filter((c) => same(c.memberid, m.memberid))
      .sort((a, b) => b.createTime - a.createTime)
      .slice(0, STRIP_MAX)
      .map((c) => c.photo)
    return ok(names)
  })

  guarded(app, state, 'fcList', ({ account, p }) => {
    // Despite its name, start is a page number counted from 1. With start 2 and limit 5 the slice
    // below is (5, 10).
    const start = Math.max(1, int(p.start) || 1)
    const limit = Math.min(LIMIT_MAX, Math.max(1, int(p.limit) || 5))
    // Null stands for no member filter, which gives the feed of the whole family.
    const about = isEmpty(p.memberid) ? null : p.memberid.trim()
    // Posts of the same millisecond are ordered by the higher fcid, which keeps the order fixed
    // from one page request to the next.
    const rows = state.circlePosts
      .filter((f) => same(f.familyid, account.familyid) && (about === null || same(f.memberid, about)))
      .sort((a, b) => b.createTime - a.createTime || b.fcid - a.fcid)
    // The total counts the matching posts before paging, so a client can tell whether more pages
    // follow.
    return ok({ list: rows.slice((start - 1) * limit, start * limit).map((f) => postRow(state, f)), total: rows.length })
  })

  guarded(app, state, 'fcInsert', ({ account, p }) => {
    const own = ownMember(state, account)
    // The sender named in the request has to be the caller's own member, so nobody posts under
    // another member's name.
    if (!own || !same(p.sendmemberid, own.memberid)) return fail('登录的手机号暂无成员信息')
    const target = memberIn(state, account.familyid, p.memberid)
    if (!target) return fail('成员不存在')
    if (!mayPostAbout(account, own, target)) return fail(NO_RIGHT)
    const descript = String(p.descript ?? '').trim()
    // Spreading counts code points, so an emoji made of a surrogate pair counts as one character
    // where length would count two.
    if ([...descript].length > POST_TEXT_MAX) return fail('内容不能超过120字')
    const names = photoNames(p.photourls)
    // Pictures are the caller's own uploads for the post's subject.
    if (!names || names.length > POST_PHOTOS_MAX || !ownUploads(state, account, CIRCLE_FOLDER, target.memberid, names)) return fail(NOT_UPLOADED)
    // Text alone or pictures alone are enough; a post with neither is refused.
    if (!descript && !names.length) return fail('请输入内容或上传图片')
    // One clock reading serves the post and its pictures, so they carry the same createTime.
    const now = Date.now()
    const post: CirclePost = {
      fcid: nextId(state, 'circlePosts'),
      familyid: account.familyid,
      memberid: target.memberid,
      sendmemberid: own.memberid,
      descript,
      photourls: names,
      createTime: now,
    }
    add(state, 'circlePosts', post)
    if (names.length) {
      add(state, 'circlePhotos', ...names.map((photo) => ({ id: nextId(state, 'circlePhotos'), memberid: target.memberid, photo, fcid: post.fcid, createTime: now })))
    }
    return ok(null, '发布成功')
  })

  // Only the writer deletes a post; its pictures leave the member card's strip with it.
  guarded(app, state, 'fcDelete', ({ account, p }) => {
    const post = state.circlePosts.find((f) => same(f.fcid, p.fcid) && same(f.familyid, account.familyid))
    if (!post) return fail('记录不存在')
    const own = ownMember(state, account)
    if (!own || !same(post.sendmemberid, own.memberid)) return fail(NO_RIGHT)
    remove(state, 'circlePosts', [post])
    // Matching on fcid removes the rows that fcInsert added for this post and leaves the member's
    // other pictures in the strip.
    remove(state, 'circlePhotos', (c) => c.fcid === post.fcid)
    return ok(null, '删除成功')
  })

  // Any account bound to a member may change the cover of a feed of its family.
  guarded(app, state, 'saveFcbg', ({ account, p }) => {
    if (!ownMember(state, account)) return fail('没有成员信息')
    const m = memberIn(state, account.familyid, p.memberid)
    if (!m) return fail('成员不存在')
    const name = String(p.fcbg ?? '').trim()
    const names = photoNames(name)
    // A cover is exactly one picture, so an empty value and a list of several are both refused.
    if (!names || names.length !== 1 || !ownUploads(state, account, COVER_FOLDER, m.memberid, names)) return fail(NOT_UPLOADED)
    // The cover is kept on the member whose feed it heads, not on the family or the caller.
    m.fcbg = name
    save(state, 'members', m)
    return ok(null, '设置成功')
  })
}
