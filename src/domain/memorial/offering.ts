// The offering page of a deceased member: the address a member opens and the public link that is shared.
import { avatarUrl } from '@/domain/member/avatar'
import { isBlank } from '@/common/utils'

export interface OfferingPlace {
  /** The offering page, before its query. */
  gfUrl: string
  /** The file endpoint, handed to the page as it is. */
  getFile: string
  familyid: unknown
  givememberid: unknown
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

function head(p: OfferingPlace): string {
  return p.gfUrl + '?familyid=' + enc(p.familyid) + '&getFileUrl=' + p.getFile
}

/** The address the member card opens: the giver, the login token and the app version. */
export function offeringAddress(p: OfferingPlace & { buymemberid: unknown; token: unknown; appversion: unknown }): string {
  return head(p) + '&buymemberid=' + enc(p.buymemberid) + '&givememberid=' + enc(p.givememberid) + '&token=' + enc(p.token) + '&appversion=' + enc(p.appversion)
}

/** The shared form: no giver (-1), the public viewer token in place of the login token, no app version. */
export function offeringShareLink(p: OfferingPlace & { viewerToken: string }): string {
  return head(p) + '&buymemberid=-1&givememberid=' + enc(p.givememberid) + '&token=' + enc(p.viewerToken)
}

/** Share texts of the link: "分享自" and the own name only when there is an own member. */
export function offeringShareTexts(deceasedName: unknown, ownName: unknown): { title: string; desc: string } {
  const name = deceasedName === undefined || deceasedName === null ? '' : String(deceasedName)
  const own = ownName === undefined || ownName === null ? '' : String(ownName).trim()
  return { title: name + '祭奠堂' + (own ? '分享自' + own : ''), desc: '这是' + name + '的祭奠堂' }
}

/** The deceased member's picture: its photo address, the thumbnail of its stored photo, or the picture of its sex. */
export function deceasedPicture(m: { photourl?: unknown; photo?: unknown; memberid?: unknown; membersex?: unknown }): string {
  return isBlank(m.photourl) ? avatarUrl(m) : String(m.photourl)
}

/** Everything the share sheet sends for a deceased member, shared by the own member (or by no member). */
export function offeringShare(
  deceased: Record<string, unknown>,
  own: Record<string, unknown> | null,
  place: { gfUrl: string; getFile: string; viewerToken: string; familyid: unknown },
): { title: string; summary: string; href: string; imageUrl: string } {
  const texts = offeringShareTexts(deceased.membername, own?.membername)
  const familyid = isBlank(deceased.familyid) ? place.familyid : deceased.familyid
  const href = offeringShareLink({ gfUrl: place.gfUrl, getFile: place.getFile, familyid, givememberid: deceased.memberid, viewerToken: place.viewerToken })
  return { title: texts.title, summary: texts.desc, href, imageUrl: deceasedPicture(deceased) }
}
