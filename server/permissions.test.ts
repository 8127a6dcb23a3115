/*
 * Runs tables of cases through the two permission checks with hand-made records, so no server or
 * database takes part. In the first table each row gives a target record, the actor's own member
 * or null, and the account, and the test collects the actions that are granted. The second table
 * does the same for adding a founder to a branch. The accounts and own members built at the top
 * are shared by the rows and must not be changed by a test.
 */
import { describe, expect, it } from 'vitest'
import { may, mayAddFounder, type Action } from './permissions'
import type { Account } from './state'

/**
 * An ordinary account by default; ulevel 1 in the third-line account below makes the clan head, as
 * mayAddFounder tests for it.
 */
const user = (uid: number, ulevel = 2): Account => ({ uid, ulevel, uloginid: '', pwdsalt: '', pwdhash: '', familyid: 1, branchid: 1 })
const head = user(1, 1)
const plain = user(2)

// Own member M of account 2 is member 20 of branch 1, child of 10 (with mother 11).
const own = { memberid: 20, branchid: 1, parentid: '10', motherid: '11', isadmin: 0 }
/**
 * The same member with the administrator flag, so any difference in the result comes from isadmin
 * alone.
 */
const ownAdmin = { ...own, isadmin: 1 }

/**
 * The order counts: the granted actions are filtered from this list and compared in order, so each
 * row's yes must follow it.
 */
const ALL: Action[] = ['update', 'addSpouse', 'addChild', 'delete']

describe('may', () => {
  it.each([
    { why: 'the clan head, even unbound', t: { memberid: 5, ulevel: 1, isadmin: 1 }, m: null, u: head, yes: ALL },
    { why: 'the own record added by another account', t: { memberid: 20, uid: 9, selfuid: 2, isadmin: 1 }, m: own, u: plain, yes: ['update'] },
    { why: 'a record the account added', t: { memberid: 30, uid: 2, branchid: 2 }, m: null, u: plain, yes: ALL },
    { why: 'the own record found by selfuid', t: { memberid: 31, uid: 9, selfuid: 2, branchid: 2 }, m: null, u: plain, yes: ['update', 'addSpouse', 'addChild'] },
    { why: "a member of the administrator's branch", t: { memberid: 32, uid: 9, branchid: 1 }, m: ownAdmin, u: plain, yes: ALL },
    { why: "another administrator's record", t: { memberid: 33, uid: 9, branchid: 1, isadmin: 1 }, m: ownAdmin, u: plain, yes: [] },
    { why: "the clan head's record for an administrator", t: { memberid: 34, uid: 9, branchid: 1, ulevel: 1 }, m: ownAdmin, u: plain, yes: [] },
    { why: 'a child of the own member', t: { memberid: 35, uid: 9, branchid: 2, parentid: '20', motherid: '40' }, m: own, u: plain, yes: ['update', 'addSpouse'] },
    { why: 'the parent of the own member', t: { memberid: 10, uid: 9, branchid: 2 }, m: own, u: plain, yes: ['update', 'addSpouse'] },
    { why: "the own member's spouse record", t: { memberid: 41, uid: 9, branchid: 2, spouse: 20 }, m: own, u: plain, yes: ['update', 'addChild'] },
    { why: 'a stranger', t: { memberid: 42, uid: 9, branchid: 2 }, m: own, u: plain, yes: [] },
    { why: 'a stranger while unbound, empty ids never matching', t: { memberid: 43, uid: '', selfuid: '', branchid: '' }, m: null, u: { ...plain, uid: '' as unknown as number }, yes: [] },
  ])('$why', ({ t, m, u, yes }) => {
    // Comparing the whole list checks refusals too: an action granted beyond yes fails the row
    // just as one withheld does.
    expect(ALL.filter((a) => may(a, t, m, u))).toEqual(yes)
  })

  it.each([
    { who: 'the clan head', m: null, u: head, branch: 2, yes: true },
    { who: "the branch's administrator", m: ownAdmin, u: plain, branch: 1, yes: true },
    { who: "another branch's administrator", m: ownAdmin, u: plain, branch: 2, yes: false },
    { who: 'an ordinary member', m: own, u: plain, branch: 1, yes: false },
  ])('a founder may be added by $who: $yes', ({ m, u, branch, yes }) => {
    // The clan head passes with a null member. An administrator needs the branch to match as well:
    // own branch 1 against 1 passes, against 2 is refused.
    expect(mayAddFounder(branch, m, u)).toBe(yes)
  })
})
