/*
 * Gives typed access to the login, family, user, system message and conversation records in the
 * platform's key-value storage. The calls to that storage pass through small guarded helpers, so a
 * failing read looks like a missing record and a failing write answers false. Saving a login also
 * writes the family and user records taken from it. Group conversation keys depend on the stored
 * login, so a login must be saved before group messages can be.
 */
import type { StorageKind } from '../platform/types'
import { STORAGE_KEYS as K } from './keys'
import { isRecord } from './utils/empty'

/**
 * Ids and level may be number or string, so compare them as text or with a tolerant helper, not
 * with `===` against one type.
 */
export interface LoginUser {
  uid: string | number
  uloginid: string
  familyid: string | number
  branchid: string | number
  ulevel: string | number
  [field: string]: unknown
}

export interface LoginInfo {
  token: string
  userinfo: LoginUser
  [field: string]: unknown
}

export interface SysMessage {
  msgtitle: string
  msgcontent: string
  createTimeStr: string
  isread: number | string
  [field: string]: unknown
}

export interface SysmsgRecord {
  lasttime: string
  list: SysMessage[]
}

export interface ConversationRecord<T = Record<string, unknown>> {
  lasttime: string
  list: T[]
}

/**
 * Functions and not constants: each caller gets its own list and may push to it without changing
 * the default of the next one.
 */
const sysmsgDefault = (): SysmsgRecord => ({ lasttime: '1994-01-01', list: [] })
const conversationDefault = (): ConversationRecord => ({ lasttime: '2019-01-01', list: [] })

/** Local records in synchronous key-value storage. Nothing here throws. */
export function createStorage(kind: StorageKind) {
  const read = (key: string): unknown => {
    try {
      return kind.getItem(key)
    } catch {
      // A failed read gives undefined, so callers cannot tell it from a missing key.
      return undefined
    }
  }
  const write = (key: string, value: unknown): boolean => {
    try {
      kind.setItem(key, value)
      return true
    } catch {
      return false
    }
  }
  const remove = (key: string): boolean => {
    try {
      kind.removeItem(key)
      return true
    } catch {
      return false
    }
  }
  // Only undefined and null become ''; other values are returned as stored, and the cast to T
  // checks nothing.
  const orEmpty = <T>(key: string): T | '' => {
    const v = read(key)
    return v === undefined || v === null ? '' : (v as T)
  }
  // null means that no login is stored; '' means a login without a family id. The two must stay
  // apart, because chatGroupKey refuses only null.
  const loginFamilyId = (): string | null => {
    const info = read(K.loginInfo)
    if (!isRecord(info) || !isRecord(info.userinfo)) return null
    const f = info.userinfo.familyid
    return f === undefined || f === null ? '' : String(f)
  }
  const conversation = (key: string): ConversationRecord => {
    const v = read(key)
    // The list must be an array, since callers read and extend it; anything else gives a fresh
    // default.
    if (!isRecord(v) || !Array.isArray(v.list)) return conversationDefault()
    // Other stored fields are kept; a missing `lasttime` gets the default and any other value
    // becomes text.
    return { ...v, lasttime: String(v.lasttime ?? '2019-01-01'), list: v.list } as ConversationRecord
  }

  return {
    /** Writes the login and the two records derived from it; nothing at all without userinfo. */
    /** Keeps a login reply's record; false for anything that is no login (nothing is written). */
    saveLoginInfo(info: LoginInfo | null | undefined): boolean {
      // Checked at run time in spite of the type, as a reply may lack its userinfo.
      if (!isRecord(info) || !isRecord(info.userinfo)) return false
      const ok = write(K.loginInfo, info)
      // The login goes first: if it cannot be stored, the derived records are not touched.
      if (!ok) return false
      const a = write(K.familyTree, { familyid: info.userinfo.familyid })
      const b = write(K.user, { uid: info.userinfo.uid })
      // Both writes have been tried by now. When one fails the answer is false, though the login
      // itself stays stored.
      return a && b
    },
    // Stricter than the family and user getters: a stored value that is no record also reads as
    // ''.
    getLoginInfo(): LoginInfo | '' {
      const v = read(K.loginInfo)
      return isRecord(v) ? (v as LoginInfo) : ''
    },
    // Replaces the whole record, including the one saveLoginInfo wrote; nothing is merged.
    saveFamilyTreeInfo(record: Record<string, unknown>): boolean {
      return write(K.familyTree, record)
    },
    getFamilyTreeInfo(): Record<string, unknown> | '' {
      return orEmpty(K.familyTree)
    },
    saveUser(record: Record<string, unknown>): boolean {
      return write(K.user, record)
    },
    getUser(): Record<string, unknown> | '' {
      return orEmpty(K.user)
    },
    saveSysmsgInfo(record: SysmsgRecord): boolean {
      return write(K.sysmsg, record)
    },
    getSysmsgInfo(): SysmsgRecord {
      const v = read(K.sysmsg)
      // The same shape check as for conversations, with the default date of system messages.
      if (!isRecord(v) || !Array.isArray(v.list)) return sysmsgDefault()
      return { ...v, lasttime: String(v.lasttime ?? '1994-01-01'), list: v.list } as SysmsgRecord
    },
    // Prefix, login family and branch in a row: family 12 and branch 3 end in '123'. The family is
    // read from the login record, not from the family record. A null branch adds nothing.
    chatGroupKey(branchid: unknown): string | null {
      const f = loginFamilyId()
      return f === null ? null : K.chatGroupPrefix + f + String(branchid ?? '')
    },
    // Needs no login, as both ids come from the caller. Their order matters: (5, 9) and (9, 5)
    // give different keys.
    chatFriendKey(memberid: unknown, friendid: unknown): string {
      return K.chatFriendPrefix + String(memberid ?? '') + String(friendid ?? '')
    },
    saveChatGroupmsgInfo(branchid: unknown, record: ConversationRecord): boolean {
      // Uses `this`, so call these methods on the storage object; detached from it they would
      // fail.
      const key = this.chatGroupKey(branchid)
      return key === null ? false : write(key, record)
    },
    getChatGroupmsgInfo(branchid: unknown): ConversationRecord {
      const key = this.chatGroupKey(branchid)
      // Without a login there is no key to read, and the caller gets an empty conversation.
      return key === null ? conversationDefault() : conversation(key)
    },
    saveChatFriendmsgInfo(memberid: unknown, friendid: unknown, record: ConversationRecord): boolean {
      return write(this.chatFriendKey(memberid, friendid), record)
    },
    getChatFriendmsgInfo(memberid: unknown, friendid: unknown): ConversationRecord {
      return conversation(this.chatFriendKey(memberid, friendid))
    },
    logout(): boolean {
      const a = remove(K.loginInfo)
      const b = remove(K.familyTree)
      const c = remove(K.user)
      // The three removals ran before this line, so one failure does not keep the others from
      // happening. Conversations and system messages stay.
      return a && b && c
    },
    /** Clears every record (logout from settings, password change, expired login). */
    clearAll(): boolean {
      try {
        // Unlike logout, this also drops the conversations and system messages.
        kind.clear()
        return true
      } catch {
        return false
      }
    },
    // Plain access for keys without a method of their own, with the same guard: undefined when the
    // read fails.
    getItem(key: string): unknown {
      return read(key)
    },
    setItem(key: string, value: unknown): boolean {
      return write(key, value)
    },
    removeItem(key: string): boolean {
      return remove(key)
    },
  }
}

export type StorageObj = ReturnType<typeof createStorage>
