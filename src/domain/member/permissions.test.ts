/*
 * Runs the five permission tests over one table of targets, own members and users, and compares
 * each row's answers as a five-character string. The rows follow the order of the steps in
 * `decide`, so a group shows what one step settles before later clauses are reached. Targets come
 * from `t`, which changes single fields of a base member that neither `me` nor `head` added, so
 * the changed field is usually what turns an answer. The last case builds Global from stub
 * dependencies and checks the order of its permission methods and two of their answers.
 */
import { describe, it, expect } from 'vitest'
import type { Member } from './member'
import { createGlobal, type GlobalDeps } from '../../common/global'
import {
  havaUpdateMember, havaAddSpouse, havaAddChild, havaDelete, havaSendPyq, NO_PERMISSION, NO_AVATAR_PERMISSION,
  type PermissionUser,
} from './permissions'

// accounts
const head: PermissionUser = { uid: 1, ulevel: 1 }
/**
 * `ulevel` 2 keeps this user out of the clan-head step, so a grant must come from uid, selfuid or
 * the own member. Rows with a null own member leave only uid and selfuid.
 */
const me: PermissionUser = { uid: 2, ulevel: 2 }
// own members: an ordinary member of branch 3 (child of 10 and 11), an administrator of branch 3
const mine: Member = { memberid: 20, isadmin: 0, branchid: 3, parentid: 10, motherid: 11 }
/**
 * The branch is the text '3' while `plain` holds the number 3, so the branch row also proves that
 * ids match across types. Both parents are '0', so the parent and child clauses cannot be what
 * grants; on `plain` the result is '1111.', the last column staying '.' because uid 9 is not 2 and
 * member 50 is not 30.
 */
const admin: Member = { memberid: 30, isadmin: 1, branchid: '3', parentid: '0', motherid: '0' }
// a member of branch 3 added by another account, related to nobody
const plain: Member = { memberid: 50, uid: 9, selfuid: 8, isadmin: 0, ulevel: 2, branchid: 3, parentid: '0', motherid: '0', spouse: '0' }
/**
 * Later fields win, and a field given as undefined still replaces the base value: `t({ uid:
 * undefined })` has no usable uid instead of 9. The empty-id rows depend on this.
 */
const t = (fields: Member): Member => ({ ...plain, ...fields })

/**
 * Label, target T, own member M, login user U, expected answers. U may also be '', the value the
 * "empty record" row uses for a login that was never stored.
 */
type Row = [string, Member | null, Member | null | undefined, PermissionUser | null | undefined | '', string]

// columns: update, add spouse, add child, delete, send pyq ('1' yes, '.' no)
const table: Row[] = [
  // step 1: the clan head
  ['clan head, no own member', plain, null, head, '1111.'],
  ['clan head on the clan-head record', t({ ulevel: 1 }), null, head, '1111.'],
  ['clan head on an administrator added by another', t({ isadmin: 1 }), admin, head, '1111.'],
  ['clan head as text ulevel "1"', plain, null, { uid: '1', ulevel: '1' }, '1111.'],
  ['clan head on a target without uid', t({ uid: undefined }), null, head, '1111.'],
  // step 2: own record, edit only
  ['own record added by another', t({ memberid: 20, selfuid: undefined }), mine, me, '1...1'],
  ['own record of an administrator, added by another', t({ memberid: 20, isadmin: 1 }), { ...mine, isadmin: 1 }, me, '1...1'],
  ['own record by text id', t({ memberid: '20', selfuid: '' }), mine, me, '1...1'],
  // step 3: administrator targets
  ['administrator added by me', t({ isadmin: 1, uid: '2' }), mine, me, '11111'],
  ['administrator added by another, M administers the branch', t({ isadmin: '1' }), admin, me, '.....'],
  ['administrator whose own account is mine, not own record', t({ isadmin: 1, selfuid: 2 }), null, me, '.....'],
  ['administrator that is my parent', t({ isadmin: 1, memberid: 10 }), mine, me, '.....'],
  // step 4: the clan-head record
  ['clan-head record added by me', t({ ulevel: 1, uid: 2 }), mine, me, '....1'],
  ['clan-head record, M administers the branch', t({ ulevel: '1' }), admin, me, '.....'],
  ['clan-head record that is my own account', t({ ulevel: 1, selfuid: 2 }), mine, me, '.....'],
  // step 5: each clause
  ['unrelated member', plain, mine, me, '.....'],
  ['U added T', t({ uid: 2 }), mine, me, '11111'],
  ['U added T, by text id', t({ uid: '2' }), null, { uid: 2, ulevel: '2' }, '11111'],
  ['T is my own account (selfuid)', t({ selfuid: '2' }), null, me, '111..'],
  ['M administers T\'s branch', plain, admin, me, '1111.'],
  ['M administers another branch', t({ branchid: 4 }), admin, me, '.....'],
  ['M of the same branch, not administrator', plain, mine, me, '.....'],
  ['M is T\'s parent (parentid)', t({ parentid: 20 }), mine, me, '11...'],
  ['M is T\'s parent (motherid)', t({ motherid: '20' }), mine, me, '11...'],
  ['M is T\'s child (parentid)', t({ memberid: 10 }), mine, me, '11...'],
  ['M is T\'s child (motherid)', t({ memberid: '11' }), mine, me, '11...'],
  ['M is T\'s partner', t({ spouse: 20, uid: 9 }), mine, me, '1.1..'],
  ['M is T\'s partner, added by me', t({ spouse: '20', uid: 2 }), mine, me, '11111'],
  // no own member: only uid and selfuid
  ['M null, related clauses would hold', t({ parentid: 20, motherid: 20, spouse: 20 }), null, me, '.....'],
  ['M undefined, same branch', plain, undefined, me, '.....'],
  // empty ids
  ['no login', t({ uid: 2, memberid: 20 }), mine, null, '.....'],
  ['no login stored (empty record)', t({ uid: 2 }), mine, '', '.....'],
  ['login without uid, target without uid', t({ uid: undefined }), null, { ulevel: 2 }, '.....'],
  ['login without uid claiming clan head', plain, null, { uid: '', ulevel: 1 }, '.....'],
  ['uid "null" on both sides', t({ uid: 'null' }), null, { uid: 'null', ulevel: 2 }, '.....'],
  ['target without uid', t({ uid: undefined, selfuid: undefined }), null, me, '.....'],
  ['administrator target without uid', t({ isadmin: 1, uid: ' ' }), admin, me, '.....'],
  ['no branch on either side', t({ branchid: '' }), { ...admin, branchid: undefined }, me, '.....'],
  ['"0" parent and mother vs own id "0"', t({ parentid: '0', motherid: 0 }), { ...mine, memberid: '0' }, me, '.....'],
  ['"0" spouse vs own id 0', t({ spouse: '0' }), { ...mine, memberid: 0 }, me, '.....'],
  ['own parent "0" vs target id "0"', t({ memberid: '0' }), { ...mine, parentid: '0', motherid: 0 }, me, '.....'],
  ['own record without ids', t({ memberid: undefined }), { memberid: 'undefined' }, me, '.....'],
  ['no target', null, mine, head, '.....'],
]

describe('permission tests', () => {
  it.each(table)('%s', (_label, target, own, user, expected) => {
    // The order of this list must match the table's columns, since each answer is known only by
    // its position. For the own record, member 20 against `mine`, only the first and last say yes:
    // editing passes `ownRecord`, and `havaSendPyq` compares member ids itself, which gives
    // '1...1'.
    const got = [havaUpdateMember, havaAddSpouse, havaAddChild, havaDelete, havaSendPyq]
      .map((test) => (test(target, own, user) ? '1' : '.'))
      .join('')
    expect(got).toBe(expected)
  })

  it('has the callers\' refusal texts', () => {
    expect([NO_PERMISSION, NO_AVATAR_PERMISSION]).toEqual(['没有操作权限', '你无权更换此人的头像'])
  })

  it('sits on Global right before setGrade and answers like the pure tests', () => {
    // The stubs do not satisfy GlobalDeps, hence the cast through unknown. They suffice because
    // the permission answers come from the arguments alone.
    const deps = { platform: {}, storage: () => undefined, api: () => ({}) } as unknown as GlobalDeps
    const G = createGlobal(deps)
    const keys = Object.keys(G)
    // If `setGrade` were absent, the index would be -1 and the slice below would run from -6 to 0,
    // which is empty, so the comparison would still fail.
    const at = keys.indexOf('setGrade')
    expect(keys.slice(at - 5, at + 1)).toEqual([
      'havaSendPyq', 'havaUpdateMember', 'havaAddSpouse', 'havaAddChild', 'havaDelete', 'setGrade',
    ])
    // Target 20 is the own member but was added by account 9 and has selfuid 8. Editing is granted
    // by the own-record step, which the delete test below does not take, so the same three
    // arguments give true here and false there.
    expect(G.havaUpdateMember(t({ memberid: 20 }), mine, me)).toBe(true)
    expect(G.havaDelete(t({ memberid: 20 }), mine, me)).toBe(false)
  })
})
