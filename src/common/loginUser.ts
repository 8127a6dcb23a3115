// Who is logged in, read from the stored records at the moment a page needs it.

import type { LoginUser, StorageObj } from './storage'
import { isRecord, sameId } from './utils'

type StorageLike = Pick<StorageObj, 'getLoginInfo' | 'getFamilyTreeInfo' | 'getUser'>


/** `userinfo` of the stored login info, or null when none is stored. */
export function loginUser(storage: StorageLike): LoginUser | null {
  const info = storage.getLoginInfo()
  return isRecord(info) && isRecord(info.userinfo) ? (info.userinfo as LoginUser) : null
}

/** The answer to anybody but the clan head on a clan-head control. */
export const CLAN_HEAD_ONLY = '该功能仅限于族长使用'

/** The account is the clan head (`ulevel` 1); false when nobody is logged in. */
export function isClanHead(storage: StorageLike): boolean {
  return sameId(loginUser(storage)?.ulevel, 1)
}

/** `familyid` of the stored family record "familyTree", '' when there is none. */
export function familyTreeId(storage: StorageLike): string {
  const v = storage.getFamilyTreeInfo()
  const id = isRecord(v) ? v.familyid : undefined
  return id === undefined || id === null ? '' : String(id)
}

/** `uid` of the stored user record "user", '' when there is none. */
export function userUid(storage: StorageLike): string {
  const v = storage.getUser()
  const id = isRecord(v) ? v.uid : undefined
  return id === undefined || id === null ? '' : String(id)
}
