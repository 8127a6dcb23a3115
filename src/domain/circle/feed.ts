// The family circle: post rows, their writer line and picture layout, the feed's cover and who may post.
import { fileServiceUrl, fileUrl } from '../../common/files'
import { isBlank, isRecord, sameId } from '../../common/utils'

export const CIRCLE_FOLDER = 'family_circle'
export const COVER_FOLDER = 'fcbg'
export const DEFAULT_COVER = './static/img/fcbg.png'
export const NO_AVATAR = './static/me/me-image-touxiang.png'
export const PAGE_SIZE = 5
export const POST_TEXT_MAX = 120
export const POST_PHOTOS_MAX = 9

type Rec = Record<string, unknown>

/** A post as the server sends it: its record, the member it is about, the writer and the picture names. */
export interface PostRecord {
  fc: { fcid?: unknown; memberid?: unknown; descript?: unknown; [field: string]: unknown }
  member: Rec
  sendMember: Rec
  photourls?: string[]
  createTime?: unknown
  [field: string]: unknown
}

/** A post as the feed shows it: the reply's row with its pictures as thumbnail addresses. */
export interface Post {
  fc: Rec
  member: Rec
  sendMember: Rec
  photourls: string[]
  createTime: string
  [field: string]: unknown
}

/** A reply row as a post; its picture names become thumbnail addresses of the post's subject. */
export function toPost(rec: Rec, imgRoot: string): Post {
  const fc = isRecord(rec.fc) ? rec.fc : {}
  const names = Array.isArray(rec.photourls) ? rec.photourls : []
  return {
    ...rec,
    fc,
    member: isRecord(rec.member) ? rec.member : {},
    sendMember: isRecord(rec.sendMember) ? rec.sendMember : {},
    photourls: names.map((n) => fileUrl(imgRoot, CIRCLE_FOLDER, n, fc.memberid, 3)).filter((u): u is string => !!u),
    createTime: isBlank(rec.createTime) ? '' : String(rec.createTime),
  }
}

/** The time, and the writer's name when somebody else wrote the post. */
export function writerLine(post: Pick<Post, 'member' | 'sendMember' | 'createTime'>): string {
  if (sameId(post.sendMember.memberid, post.member.memberid)) return post.createTime
  return post.createTime + ' 发自: ' + String(post.sendMember.membername ?? '')
}

/** Only the writer is offered the delete. */
export const canDelete = (post: Pick<Post, 'sendMember'>, ownMemberid: unknown): boolean => sameId(post.sendMember.memberid, ownMemberid)

/** One picture: a tall tile; four: two by two; any other count: three a row. */
export function tileLayout(count: number): 'one' | 'four' | 'grid' {
  return count === 1 ? 'one' : count === 4 ? 'four' : 'grid'
}

/** A cover name that counts: trimmed, not empty and not an empty-value text; null otherwise. */
export function coverName(fcbg: unknown): string | null {
  return isBlank(fcbg) ? null : String(fcbg).trim()
}

/** The cover address of a member record, or null for none. */
export function coverUrl(imgRoot: string, m: Rec | null | undefined): string | null {
  const name = coverName(m?.fcbg)
  return name ? fileUrl(imgRoot, COVER_FOLDER, name, m?.memberid, 3) : null
}

/** The avatar of a post's subject: the file service without a size, else the picture of its sex. */
export function postAvatar(getFile: string, m: Rec): string {
  if (!isBlank(m.photo)) return fileServiceUrl(getFile, String(m.photo).trim(), m.memberid, 'touxiang')
  return './static/img/sex-' + (sameId(m.membersex, 2) ? 2 : 1) + '.png'
}

/** The header avatar: the photo's thumbnail, else the sex picture of a record with an id, else the blank face. */
export function headerAvatar(m: Rec | null | undefined, thumb: (photo: string, memberid: unknown) => string | null): string {
  if (!m) return NO_AVATAR
  if (!isBlank(m.photo)) return thumb(String(m.photo).trim(), m.memberid) ?? NO_AVATAR
  if (!isBlank(m.memberid)) return './static/img/sex-' + (sameId(m.membersex, 2) ? 2 : 1) + '.png'
  return NO_AVATAR
}

/**
 * Why the publish button opens nothing: in a member's feed, a member whose record another account
 * added and who is not the own member. null when it may open.
 */
export function publishRefusal(viewed: Rec | null, own: Rec | null, loginUid: unknown): string | null {
  if (!viewed) return null
  if (!sameId(viewed.uid, loginUid) && !(own && sameId(viewed.memberid, own.memberid))) return '无权限'
  return null
}
