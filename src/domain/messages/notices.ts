// The birthday and death-anniversary cards of a notice record.
import { avatarThumb, sexPicture } from '@/domain/member/avatar'
import { isBlank, isRecord } from '@/common/utils'

type Rec = Record<string, unknown>

export interface NoticeCard {
  kind: 'brith' | 'death'
  member: Rec
  picture: string
  name: string
  /** "出生日期: …" or "逝世日期: …" */
  dateLine: string
  dayDesc: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The member's picture: its photo thumbnail, else the picture of its sex, else the male picture without a member id. */
export function noticePicture(m: Rec): string {
  if (isBlank(m.memberid)) return sexPicture(1)
  const thumb = isBlank(m.photo) ? null : avatarThumb(String(m.photo).trim(), m.memberid)
  return thumb ?? sexPicture(m.membersex)
}

/** The cards of a notice record: birthdays first, then death anniversaries; a missing or bad list gives none. */
export function noticeCards(record: unknown): NoticeCard[] {
  const r = isRecord(record) ? record : {}
  const list = (v: unknown): { member: Rec; dayDesc?: unknown }[] =>
    Array.isArray(v) ? v.filter((n): n is { member: Rec } => isRecord(n) && isRecord(n.member)) : []
  const card = (kind: NoticeCard['kind'], n: { member: Rec; dayDesc?: unknown }): NoticeCard => {
    const m: Rec = { ...n.member }
    if (!isBlank(m.photo)) m.photourl = avatarThumb(String(m.photo).trim(), m.memberid)
    return {
      kind,
      member: m,
      picture: noticePicture(m),
      name: text(m.membername),
      dateLine: kind === 'brith' ? '出生日期: ' + text(m.glbirthdate) : '逝世日期: ' + text(m.gldeathdate),
      dayDesc: text(n.dayDesc),
    }
  }
  return [...list(r.brithNotices).map((n) => card('brith', n)), ...list(r.deathNotices).map((n) => card('death', n))]
}
