/*
 * Feeds hand-made login, family and user records through the session readers and checks the
 * derived rights and ids. Ids must come out as text, with '' for a missing one, and the clan head
 * level counts as number or as string.
 */
import { describe, it, expect } from 'vitest'
import { isClanHead, loginUser, familyTreeId, readSession, userUid } from './session'

/**
 * '' is what the real getters return for a missing record; `as never` lets a test pass records of
 * any shape.
 */
const storage = (login: unknown, family: unknown = '', user: unknown = '') => ({
  getLoginInfo: () => login as never,
  getFamilyTreeInfo: () => family as never,
  getUser: () => user as never,
})

describe('login user', () => {
  it.each([
    [{ token: 't', userinfo: { ulevel: 1 } }, true],
    [{ token: 't', userinfo: { ulevel: '1' } }, true],
    [{ token: 't', userinfo: { ulevel: 2 } }, false],
    [{ token: 't' }, false],
    ['', false],
  ])('%j is the clan head: %s', (login, yes) => {
    expect(isClanHead(storage(login))).toBe(yes)
  })

  it('reads ids of the stored records, empty when they are missing', () => {
    expect(loginUser(storage(''))).toBeNull()
    expect(familyTreeId(storage('', { familyid: 7 }))).toBe('7')
    expect(userUid(storage('', '', { uid: 3 }))).toBe('3')
    expect(familyTreeId(storage(''))).toBe('')
    // A null uid must become '', not the text 'null'.
    expect(userUid(storage('', '', { uid: null }))).toBe('')
  })
})

describe('session', () => {
  const page = (login: unknown, memberInfo: unknown = null, family: unknown = '') => ({ Storage: storage(login, family), Global: { memberInfo } })

  // The clan head has no stored family record, so familyid falls back to the login's 4; in the
  // last case the stored 5 wins over the login's 4.
  it.each([
    ['nobody', page(''), { uid: '', familyid: '', branchid: '', isClanHead: false, isBranchAdmin: false, member: null }],
    ['the clan head', page({ token: 't', userinfo: { uid: 1, familyid: 4, branchid: 3, ulevel: '1' } }),
      { uid: '1', familyid: '4', branchid: '3', isClanHead: true, isBranchAdmin: false, member: null }],
    ['a bound administrator in a stored family', page({ token: 't', userinfo: { uid: 2, familyid: 4, ulevel: 2 } }, { memberid: 9, isadmin: '1' }, { familyid: 5 }),
      { uid: '2', familyid: '5', branchid: '', isClanHead: false, isBranchAdmin: true, member: { memberid: 9, isadmin: '1' } }],
  ])('reads %s', (_n, p, expected) => {
    // toMatchObject because the expected objects leave out `user`.
    expect(readSession(p)).toMatchObject(expected)
  })
})
