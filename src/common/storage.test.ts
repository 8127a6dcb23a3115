/*
 * Exercises createStorage on an in-memory storage whose contents the tests inspect directly. They
 * cover the defaults for missing or misshapen records, the records derived from a login, the
 * composed conversation keys, what a logout leaves behind, and the answers given when the storage
 * itself throws.
 */
import { describe, it, expect } from 'vitest'
import { createStorage } from './storage'
import { FakeStorage, Journal } from '../platform/fake'

/**
 * Family 12 and branch 3 reappear in the group keys expected below.
 */
const login = { token: 't1', userinfo: { uid: 7, uloginid: '13800000001', familyid: 12, branchid: 3, ulevel: 1 } }

/**
 * Returns the raw storage along with the object under test, so that a test can check what was
 * written and under which key.
 */
function make(initial: Record<string, unknown> = {}) {
  const kind = new FakeStorage(new Journal(), initial)
  return { kind, S: createStorage(kind) }
}

describe('Storage', () => {
  it('gives the defaults with nothing stored, as fresh objects', () => {
    const { S } = make()
    expect(S.getLoginInfo()).toBe('')
    expect(S.getFamilyTreeInfo()).toBe('')
    expect(S.getUser()).toBe('')
    expect(S.getSysmsgInfo()).toEqual({ lasttime: '1994-01-01', list: [] })
    expect(S.getChatGroupmsgInfo('0')).toEqual({ lasttime: '2019-01-01', list: [] })
    expect(S.getChatFriendmsgInfo(1, 2)).toEqual({ lasttime: '2019-01-01', list: [] })
    const a = S.getSysmsgInfo()
    // Changes the first result; the next read must not show it, which fails if the default were
    // one shared object.
    a.list.push({ msgtitle: 'x', msgcontent: '', createTimeStr: '', isread: 0 })
    expect(S.getSysmsgInfo().list).toEqual([])
  })

  it('saves the login with the records derived from it', () => {
    const { S, kind } = make()
    expect(S.saveLoginInfo(login)).toBe(true)
    expect(S.getLoginInfo()).toEqual(login)
    expect(kind.peek('familyTree')).toEqual({ familyid: 12 })
    expect(kind.peek('user')).toEqual({ uid: 7 })
  })

  it('writes nothing for a login without userinfo', () => {
    const { S, kind } = make()
    expect(S.saveLoginInfo({ token: 'x' } as never)).toBe(false)
    // The check comes before the first write, so not even the token is stored.
    expect(kind.keys()).toEqual([])
  })

  it('keys group records by the login family and the branch', () => {
    const { S, kind } = make()
    const rec = { lasttime: '2024-01-01 10:00:00', list: [{ id: 1 }] }
    // Without a login there is no family to build the key from, so the save is refused.
    expect(S.saveChatGroupmsgInfo('0', rec)).toBe(false)
    expect(kind.keys()).toEqual([])
    S.saveLoginInfo(login)
    expect(S.saveChatGroupmsgInfo(3, rec)).toBe(true)
    // The prefix is followed by family 12 and branch 3, giving 'chatgroup123'.
    expect(kind.peek('chatgroup123')).toEqual(rec)
    // Saved with the number 3 and read with '3': both give the same key.
    expect(S.getChatGroupmsgInfo('3')).toEqual(rec)
    expect(S.saveChatFriendmsgInfo(5, 9, rec)).toBe(true)
    expect(kind.peek('chatfriend59')).toEqual(rec)
  })

  it('logout keeps conversations, system messages and the remembered login', () => {
    const { S, kind } = make()
    S.saveLoginInfo(login)
    S.saveChatGroupmsgInfo('0', { lasttime: 'a', list: [] })
    S.saveSysmsgInfo({ lasttime: 'b', list: [] })
    // Written straight to the storage, past the object under test.
    kind.setItem('savePwd', { isSavePwd: true, uloginid: '138' })
    expect(S.logout()).toBe(true)
    // Branch '0' of family 12 gives 'chatgroup120'; the login, family and user records are gone.
    expect(kind.keys().sort()).toEqual(['chatgroup120', 'savePwd', 'sysmsg'])
    S.saveLoginInfo(login)
    // The same family logs in again, so the same key is built and the kept conversation is found.
    expect(S.getChatGroupmsgInfo('0').lasttime).toBe('a')
  })

  it('never throws when the platform storage does', () => {
    const { S, kind } = make()
    // From here on the storage calls fail: writes and removals must answer false and reads must
    // give their defaults.
    kind.broken = true
    expect(S.saveLoginInfo(login)).toBe(false)
    expect(S.saveSysmsgInfo({ lasttime: 'x', list: [] })).toBe(false)
    expect(S.getLoginInfo()).toBe('')
    expect(S.getSysmsgInfo()).toEqual({ lasttime: '1994-01-01', list: [] })
    expect(S.getChatFriendmsgInfo(1, 2)).toEqual({ lasttime: '2019-01-01', list: [] })
    expect(S.logout()).toBe(false)
    expect(S.clearAll()).toBe(false)
  })

  it('reads a stored record of the wrong shape as its default', () => {
    // 'garbage' is no record at all, while the record under 'chatfriend12', the key for member 1
    // and friend 2, has a list that is no array.
    const { S } = make({ sysmsg: 'garbage', chatfriend12: { list: 'x' } })
    expect(S.getSysmsgInfo()).toEqual({ lasttime: '1994-01-01', list: [] })
    expect(S.getChatFriendmsgInfo(1, 2)).toEqual({ lasttime: '2019-01-01', list: [] })
  })
})
