// What the member card shows of a record: the bracketed generation, the relationship line, the avatar and the family-circle strip.
import { ranking, spouseRank } from './tables'
import { avatarThumb as photoThumb, avatarUrl } from '@/domain/member/avatar'
import { isBlank } from '@/common/utils'
import { childWord, hasRelation, isBloodLine, isSpouseRecord, partnerShortWord, partnerWord, toNumber, type Member } from './member'

export const CARD_DEFAULT_AVATAR = './static/me/me-image-touxiang.png'
export const PYQ_FOLDER = 'family_circle'
const STRIP_SIZE = 3

/** Entry n − 1 of a words table; '' when the value is no number inside the table. */
function word(table: readonly string[], value: unknown): string {
  const n = toNumber(value)
  return n !== null && n >= 1 && n <= table.length ? table[n - 1] : ''
}

/** "(" + generation name + ")" behind a blood-line member's name, when the name is set. */
export function generationBracket(member: Member, generation: { genername?: unknown } | null | undefined): string {
  if (!isBloodLine(member)) return ''
  const name = generation?.genername
  return isBlank(name) ? '' : '(' + String(name) + ')'
}

/**
 * The line under the name: a child of its father, or the spouse of its partner. A spouse card opened
 * without the partner's spouse count, or before the partner has come, has none.
 */
export function relationLine(
  member: Member,
  parent: Member | null | undefined,
  partner: Member | null | undefined,
  spouseNum: number | null,
): string {
  if (isBloodLine(member)) {
    if (!hasRelation(member.parentid) || !parent || isBlank(parent.membername)) return ''
    return String(parent.membername) + '之' + word(ranking, member.ranking) + childWord(member.membersex)
  }
  if (!isSpouseRecord(member) || !partner || isBlank(partner.membername) || spouseNum === null) return ''
  const name = String(partner.membername)
  const rank = word(spouseRank, member.spourank)
  if (spouseNum > 1 && rank) return name + '之第' + rank + '任' + partnerWord(member.membersex)
  if (spouseNum > 1) return name + '之' + partnerWord(member.membersex)
  return name + '之' + partnerShortWord(member.membersex)
}

/** The card's avatar: before the record comes the default picture, then the one avatar rule of the app. */
export function cardAvatar(member: Member | null | undefined, loaded: boolean): string {
  return loaded && member ? avatarUrl(member) : CARD_DEFAULT_AVATAR
}

/** Up to three thumbnail addresses of family-circle photos, skipping empty names. */
export function pyqPhoneList(names: unknown, memberid: unknown, thumb: (folder: string, name: string, owner: unknown, size: number) => string | null): string[] {
  if (!Array.isArray(names)) return []
  const out: string[] = []
  for (const name of names) {
    if (out.length >= STRIP_SIZE) break
    if (typeof name !== 'string' && typeof name !== 'number') continue
    if (isBlank(name)) continue
    const url = thumb(PYQ_FOLDER, String(name).trim(), memberid, 3)
    if (url) out.push(url)
  }
  return out
}

/** The record's avatar thumbnail, '' without a photo. */
export function avatarThumb(member: Member): string {
  return isBlank(member.photo) ? '' : photoThumb(String(member.photo).trim(), member.memberid) ?? ''
}
