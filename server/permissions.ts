// Who may change which member record; the same rules the app applies before it asks.
import { same } from './reply'
import type { Account, Rec } from './state'

export type Action = 'update' | 'addSpouse' | 'addChild' | 'delete'

interface Clause {
  test: (t: Rec, m: Rec | null, u: Account) => boolean
  actions: Action[]
}

const CLAUSES: Clause[] = [
  { test: (t, _m, u) => same(t.uid, u.uid), actions: ['update', 'addSpouse', 'addChild', 'delete'] },
  { test: (t, _m, u) => same(t.selfuid, u.uid), actions: ['update', 'addSpouse', 'addChild'] },
  { test: (t, m) => !!m && same(m.isadmin, 1) && same(m.branchid, t.branchid), actions: ['update', 'addSpouse', 'addChild', 'delete'] },
  { test: (t, m) => !!m && (same(t.parentid, m.memberid) || same(t.motherid, m.memberid)), actions: ['update', 'addSpouse'] },
  { test: (t, m) => !!m && (same(m.parentid, t.memberid) || same(m.motherid, t.memberid)), actions: ['update', 'addSpouse'] },
  { test: (t, m) => !!m && same(t.spouse, m.memberid), actions: ['update', 'addChild'] },
]

/** t: the target as replies show it (with selfuid and ulevel); m: the actor's own member or null. */
export function may(action: Action, t: Rec, m: Rec | null, u: Account): boolean {
  if (same(u.ulevel, 1)) return true
  if (action === 'update' && m && same(t.memberid, m.memberid)) return true
  if (same(t.isadmin, 1)) return same(t.uid, u.uid)
  if (same(t.ulevel, 1)) return false
  return CLAUSES.some((c) => c.actions.includes(action) && c.test(t, m, u))
}

/** Founders (no parents) are added by the clan head and the branch's administrators. */
export function mayAddFounder(branchid: unknown, m: Rec | null, u: Account): boolean {
  return same(u.ulevel, 1) || (!!m && same(m.isadmin, 1) && same(m.branchid, branchid))
}
