// Permission tests on member records: may the logged-in account change a member.

import { isBlank, isRecord, sameId } from '../../common/utils/empty'
import { isBranchAdmin, isClanHeadRecord, sameRelation } from './codes'
import type { Member } from './member'

export { NO_PERMISSION, NO_AVATAR_PERMISSION } from '../../common/wordings'

/** The login user as far as the tests read it. */
export interface PermissionUser {
  uid?: unknown
  ulevel?: unknown
  [field: string]: unknown
}

type Target = Member | null | undefined
type Own = Member | null | undefined
type User = PermissionUser | null | undefined | ''

interface Clauses {
  selfuid: boolean
  parent: boolean
  child: boolean
  partner: boolean
}

/** Steps shared by the four tests; `ownRecord` only for the edit test. */
function decide(t: Target, m: Own, u: User, clauses: Clauses, ownRecord = false): boolean {
  // no login or no account id: nothing is granted
  if (!isRecord(u) || isBlank(u.uid) || !isRecord(t)) return false
  const own = isRecord(m) ? m : null
  if (sameId(u.ulevel, 1)) return true
  if (ownRecord && own && sameId(t.memberid, own.memberid)) return true
  if (isBranchAdmin(t)) return sameId(t.uid, u.uid)
  if (isClanHeadRecord(t)) return false
  if (sameId(t.uid, u.uid)) return true
  if (clauses.selfuid && sameId(t.selfuid, u.uid)) return true
  if (own && isBranchAdmin(own) && sameId(own.branchid, t.branchid)) return true
  if (!own) return false
  if (clauses.parent && (sameRelation(t.parentid, own.memberid) || sameRelation(t.motherid, own.memberid))) return true
  if (clauses.child && (sameRelation(own.parentid, t.memberid) || sameRelation(own.motherid, t.memberid))) return true
  if (clauses.partner && sameRelation(t.spouse, own.memberid)) return true
  return false
}

/** May the user edit T. */
export function havaUpdateMember(t: Target, m: Own, u: User): boolean {
  return decide(t, m, u, { selfuid: true, parent: true, child: true, partner: true }, true)
}

/** May the user add a spouse to T. */
export function havaAddSpouse(t: Target, m: Own, u: User): boolean {
  return decide(t, m, u, { selfuid: true, parent: true, child: true, partner: false })
}

/** May the user add a child under the spouse record T. */
export function havaAddChild(t: Target, m: Own, u: User): boolean {
  return decide(t, m, u, { selfuid: true, parent: false, child: false, partner: true })
}

/** May the user delete T. */
export function havaDelete(t: Target, m: Own, u: User): boolean {
  return decide(t, m, u, { selfuid: false, parent: false, child: false, partner: false })
}

/** T was added by the user's account or is the own member. */
export function havaSendPyq(t: Target, m: Own, u: User): boolean {
  if (!isRecord(t) || !isRecord(u) || isBlank(u.uid)) return false
  return sameId(t.uid, u.uid) || (isRecord(m) && sameId(t.memberid, m.memberid))
}
