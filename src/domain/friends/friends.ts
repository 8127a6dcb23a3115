// Friendships between members: the friend pair and the friend request, the same-city search's city
// text and friendship states, and the other party of a one-to-one message.
import { avatarUrl, SEX_PICTURES } from '@/domain/member/avatar'
import { isBlank, isRecord, sameId } from '@/common/utils'
import { dateUtils } from '@/common/utils/date'

type Rec = Record<string, unknown>

/** The few fields of a member that the friend pages read. */
export interface FriendMember {
  memberid?: unknown
  familyid?: unknown
  membername?: unknown
  membersex?: unknown
  photo?: unknown
  /** The picture address the page prepares. */
  photourl?: string
  [field: string]: unknown
}

/** One friendship as the friend list answers it, with what the rows add. */
export interface FriendPair {
  mfr: { id: unknown; memberid: unknown; fmemberid: unknown; createtime: string; [field: string]: unknown }
  friend: FriendMember
  msg?: string
  time?: string
  badgenum?: number
}

/** One friend request addressed to the own member, with the flags of its answer. */
export interface FriendRequest {
  apply: FriendMember
  isAgree?: boolean
  noAgree?: boolean
  resSuccess?: boolean
  [field: string]: unknown
}

/** Id of a pair that the page adds after accepting, until the list is asked again. */
export const LOCAL_PAIR_ID = '-1000'

/** A member's picture: the photo's thumbnail, else the picture of its sex; without a member id the male one. */
export function memberPicture(m: FriendMember | null | undefined): string {
  if (!m || isBlank(m.memberid)) return SEX_PICTURES.male
  return avatarUrl(m)
}

/** The member with its picture address prepared. */
export function withPicture<T extends FriendMember>(m: T): T {
  m.photourl = memberPicture(m)
  return m
}

/** A friend pair from a reply, or null when it has no friend record. */
export function readPair(rec: Rec): FriendPair | null {
  if (!isRecord(rec) || !isRecord(rec.friend)) return null
  const mfr = isRecord(rec.mfr) ? rec.mfr : {}
  return { ...rec, mfr: { ...mfr, createtime: String(mfr.createtime ?? '') } as FriendPair['mfr'], friend: withPicture({ ...rec.friend }) } as FriendPair
}

/** A friend request from a reply, or null when it has no applicant. */
export function readRequest(rec: Rec): FriendRequest | null {
  if (!isRecord(rec) || !isRecord(rec.apply)) return null
  return { ...rec, apply: withPicture({ ...rec.apply }), isAgree: false, noAgree: false, resSuccess: false }
}

/** The pair the friend list adds once the own member has accepted the applicant. */
export function acceptedPair(ownMemberId: unknown, applicant: FriendMember, now: Date | number = dateUtils.now()): FriendPair {
  return {
    mfr: { id: LOCAL_PAIR_ID, memberid: ownMemberId, fmemberid: applicant.memberid, createtime: dateUtils.format1(now) },
    friend: applicant,
  }
}

/** The friend's member id of a one-to-one envelope seen by the own member; undefined when the own member is neither side. */
export function otherParty(env: Rec, ownMemberId: unknown): unknown {
  const part = isRecord(env?.chatFriendMsg) ? env.chatFriendMsg : null
  if (!part) return undefined
  const sender = isRecord(env.memberinfo) && !isBlank(env.memberinfo.memberid) ? env.memberinfo.memberid : part.sendmid
  const addressee = isRecord(env.accept) && !isBlank(env.accept.memberid) ? env.accept.memberid : part.acceptmid
  if (sameId(sender, ownMemberId)) return addressee
  return sender
}

/** The city of an address: the text up to its first "市", followed by "市". */
export function cityText(curraddr: unknown): string {
  const address = isBlank(curraddr) ? '' : String(curraddr).trim()
  const at = address.indexOf('市')
  return (at >= 0 ? address.slice(0, at) : address) + '市'
}

export interface FriendState {
  /** Shown as text at the right of the row. */
  text?: string
  /** Shown as a highlighted button. */
  button?: string
  /** What the button does. */
  action?: 'add' | 'agree'
}

/** Friendship seen from the own member (`frstatus`). */
export const FRIEND_STATES: Readonly<Record<string, FriendState>> = Object.freeze({
  '-1': { text: '已是族友' },
  '-2': { button: '同意', action: 'agree' },
  '-3': { button: '添加', action: 'add' },
  '0': { text: '等待同意' },
  '1': { text: '已同意' },
  '2': { text: '对方以拒绝' },
})

export const FRIENDS_ALREADY = -1
export const ASKED_BY_THEM = -2
export const NO_FRIENDSHIP = -3
export const WAITING = 0

/** The state of a row's friendship; an unknown state shows nothing. */
export function friendState(frstatus: unknown): FriendState {
  return isBlank(frstatus) ? {} : FRIEND_STATES[String(Number(frstatus))] ?? {}
}
