// Who may change which member record: the app's own permission tests, so that app and server agree.
import { havaAddChild, havaAddSpouse, havaDelete, havaUpdateMember } from '../src/domain/member/permissions'
import { same } from './reply'
import type { Account, Rec } from './state'

export type Action = 'update' | 'addSpouse' | 'addChild' | 'delete'

const TESTS = { update: havaUpdateMember, addSpouse: havaAddSpouse, addChild: havaAddChild, delete: havaDelete } as const

/** t: the target as replies show it (with selfuid and ulevel); m: the actor's own member or null. */
export function may(action: Action, t: Rec, m: Rec | null, u: Account): boolean {
  return TESTS[action](t, m, u as unknown as Record<string, unknown>)
}

/** Founders (no parents) are added by the clan head and the branch's administrators. */
export function mayAddFounder(branchid: unknown, m: Rec | null, u: Account): boolean {
  return same(u.ulevel, 1) || (!!m && same(m.isadmin, 1) && same(m.branchid, branchid))
}
