/*
 * Runs the login readers against a fake storage whose three getters return whatever the test
 * passes in, so each case states its stored records in full.
 */
import { describe, it, expect } from 'vitest'
import { isClanHead, loginUser, familyTreeId, userUid } from './loginUser'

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
    // An id stored as null has to read as empty; String(null) alone would give the text "null".
    expect(userUid(storage('', '', { uid: null }))).toBe('')
  })
})
