// The stored login as the start reads it (the start-up chunk, the home page, the chat client); the rest
// of what pages ask of the login is in ./session.

import type { LoginInfo, LoginUser, StorageObj } from './storage'
import { isRecord, sameId } from './utils/empty'

/** The stored login info, when it has the account record. */
export function storedLogin(storage: Pick<StorageObj, 'getLoginInfo'>): LoginInfo | null {
  const info = storage.getLoginInfo()
  return isRecord(info) && isRecord(info.userinfo) ? (info as LoginInfo) : null
}

/** `userinfo` of the stored login info, or null when none is stored. */
export function loginUser(storage: Pick<StorageObj, 'getLoginInfo'>): LoginUser | null {
  return storedLogin(storage)?.userinfo ?? null
}

/** A login user record of the clan head (`ulevel` 1). */
export function isClanHeadUser(user: unknown): boolean {
  return isRecord(user) && sameId(user.ulevel, 1)
}
