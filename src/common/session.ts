// The stored login, read at the moment a page needs it: who is logged in, in which family and branch,
// with which rights, bound to which member.

import type { LoginInfo, LoginUser, StorageObj } from './storage'
import { isRecord, sameId } from './utils/empty'
import { isClanHeadUser, loginUser } from './storedLogin'

// The three readers a start uses live in ./storedLogin; pages keep importing them from here.
export { isClanHeadUser, loginUser, storedLogin } from './storedLogin'

type StorageLike = Pick<StorageObj, 'getLoginInfo' | 'getFamilyTreeInfo' | 'getUser'>

export interface Session {
  /** `userinfo` of the stored login info; null when nobody is logged in. */
  user: LoginUser | null
  /** The own account. */
  uid: string
  familyid: string
  branchid: string
  isClanHead: boolean
  /** The bound member is an administrator of its branch. */
  isBranchAdmin: boolean
  /** The member record bound to the account (`Global.memberInfo`), once loaded. */
  member: Record<string, unknown> | null
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The account is the clan head; false when nobody is logged in. */
export function isClanHead(storage: StorageLike): boolean {
  return isClanHeadUser(loginUser(storage))
}

/** `familyid` of the stored family record "familyTree", '' when there is none. */
export function familyTreeId(storage: StorageLike): string {
  const v = storage.getFamilyTreeInfo()
  return isRecord(v) ? text(v.familyid) : ''
}

/** `uid` of the stored user record "user", '' when there is none. */
export function userUid(storage: StorageLike): string {
  const v = storage.getUser()
  return isRecord(v) ? text(v.uid) : ''
}

/** Everything a page asks of the login, from the stored records and the bound member. */
export function readSession(page: { Storage: StorageLike; Global?: { memberInfo?: unknown } }): Session {
  const user = loginUser(page.Storage)
  const member = isRecord(page.Global?.memberInfo) ? (page.Global!.memberInfo as Record<string, unknown>) : null
  return {
    user,
    uid: text(user?.uid),
    familyid: familyTreeId(page.Storage) || text(user?.familyid),
    branchid: text(user?.branchid),
    isClanHead: isClanHeadUser(user),
    isBranchAdmin: !!member && sameId(member.isadmin, 1),
    member,
  }
}
