// Codes and relations of member records, free of the app's settings so that the stand-in server shares them.

import { isBlank, sameId } from '../../common/utils/empty'
import type { Member } from './member'

/** A relation (parentid, motherid, spouse) points to a member: a value other than "0". */
export function hasRelation(v: unknown): boolean {
  return !isBlank(v) && String(v).trim() !== '0'
}

/** The relation points to the member with that id; "0" and empty values never match. */
export function sameRelation(rel: unknown, id: unknown): boolean {
  return hasRelation(rel) && hasRelation(id) && sameId(rel, id)
}

export const isMale = (m: Member | null | undefined): boolean => sameId(m?.membersex, 1)
export const isBloodLine = (m: Member | null | undefined): boolean => sameId(m?.iswl, 1)
export const isSpouseRecord = (m: Member | null | undefined): boolean => sameId(m?.iswl, 2)
export const isDeceased = (m: Member | null | undefined): boolean => sameId(m?.isdeath, 1)
export const isBranchAdmin = (m: Member | null | undefined): boolean => sameId(m?.isadmin, 1)
export const isClanHeadRecord = (m: Member | null | undefined): boolean => sameId(m?.ulevel, 1)
