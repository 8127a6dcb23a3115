// The registration link that invitations carry (as a QR code, a copied link, a share or an SMS) and
// its reading on the member-registration form.
//
//   <kyApi>/mem/regist?familyid=F&branchid=B[&memberid=M]
//
// The reader looks at positions only: first parameter the family, second the branch, third the member.

import { isBlank } from '../../common/utils/empty'

export const REGISTER_PATH = '/mem/regist'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The link of a family's branch. */
export function registerLink(kyApi: string, familyid: unknown, branchid: unknown): string {
  return kyApi + REGISTER_PATH + '?familyid=' + text(familyid) + '&branchid=' + text(branchid)
}

/** The link for one invited member; the member id goes in as it is given. */
export function memberRegisterLink(kyApi: string, familyid: unknown, branchid: unknown, memberid: unknown): string {
  return registerLink(kyApi, familyid, branchid) + '&memberid=' + text(memberid)
}

export interface ScannedLink {
  familyid: string
  branchid: string
  /** The third parameter's value; null when the link has only two. */
  memberid: string | null
}

/** The value of a parameter piece: the text between its first and its second "=" (or its end). */
function pieceValue(piece: string): string {
  const at = piece.indexOf('=')
  if (at < 0) return ''
  const rest = piece.slice(at + 1)
  const next = rest.indexOf('=')
  return next < 0 ? rest : rest.slice(0, next)
}

/**
 * Reads a scanned text by position, without decoding: null for a text without "?" or with fewer than
 * two parameters.
 */
export function readRegisterLink(scanned: unknown): ScannedLink | null {
  const s = text(scanned)
  const q = s.indexOf('?')
  if (q < 0) return null
  const pieces = s.slice(q + 1).split('&')
  if (pieces.length < 2) return null
  return {
    familyid: pieceValue(pieces[0]),
    branchid: pieceValue(pieces[1]),
    memberid: pieces.length > 2 ? pieceValue(pieces[2]) : null,
  }
}

/** A member id counts only when it is not empty, "undefined" or "null". */
export const hasMemberId = (memberid: unknown): boolean => !isBlank(memberid)

const DIGITS = /^\d+$/

/**
 * The ids of a scanned link that may be sent: family and branch must be digits, the member id digits
 * or none. Null for a link that names anything else.
 */
export function scannedIds(link: ScannedLink | null): { familyid: string; branchid: string; memberid: string } | null {
  if (!link || !DIGITS.test(link.familyid) || !DIGITS.test(link.branchid)) return null
  const memberid = hasMemberId(link.memberid) ? String(link.memberid) : ''
  if (memberid && !DIGITS.test(memberid)) return null
  return { familyid: link.familyid, branchid: link.branchid, memberid }
}

/** The QR-image service's address for a text, with an optional picture in the code's middle. */
export function qrImageAddress(serviceUrl: string, data: string, img?: string): string {
  const query = 'data=' + encodeURIComponent(data)
  return serviceUrl + '?' + (img === undefined ? query : query + '&img=' + encodeURIComponent(img))
}
