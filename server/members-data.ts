// Member lookups, the record as replies show it, and the rows of the member list.
import { indexes } from './indexes'
import { key } from './member-keys'
import { same, isEmpty } from './reply'
import type { Account, Generation, Member, Rec, State } from './state'

export const isSpouse = (m: Rec) => same(m.iswl, 2)
export const hasParent = (m: Rec) => !isEmpty(m.parentid) && String(m.parentid) !== '0'

export function memberIn(state: State, familyid: number, memberid: unknown): Member | undefined {
  const m = indexes(state).memberById.get(key(memberid))
  return m && same(m.familyid, familyid) ? m : undefined
}

export function anyMember(state: State, memberid: unknown): Member | undefined {
  return indexes(state).memberById.get(key(memberid))
}

/** The account whose login id is the member's phone, in the member's family. */
export function accountOf(state: State, m: Rec): Account | undefined {
  const phone = key(m.memberphone)
  return phone ? indexes(state).accountByLogin.get(key(m.familyid) + '|' + phone) : undefined
}

/** The member record bound to an account through its phone number. */
export function ownMember(state: State, account: Account): Member | undefined {
  const login = key(account.uloginid)
  return login ? indexes(state).memberByPhone.get(key(account.familyid) + '|' + login) : undefined
}

export function generationOf(state: State, m: Rec): Generation | undefined {
  return indexes(state).generationById.get(key(m.generid))
}

export const spousesOf = (state: State, m: Rec): Member[] => [...(indexes(state).spouses.get(key(m.memberid)) ?? [])]

export const childrenOf = (state: State, m: Rec): Member[] => [...(indexes(state).children.get(key(m.memberid)) ?? [])]

/** Blood-line members of a family (or of one of its branches) in generation order. */
export function inGenerationOrder(state: State, familyid: unknown, branchid?: unknown): Member[] {
  const order = indexes(state).order
  return order.get(isEmpty(branchid) ? key(familyid) : key(familyid) + '|' + key(branchid)) ?? []
}

/** The record as replies carry it: generation words, own account and level filled in. */
export function view(state: State, m: Member): Rec {
  const account = accountOf(state, m)
  const gen = isSpouse(m) ? undefined : generationOf(state, m)
  return {
    ...m,
    genername: gen?.genername ?? '',
    genernum: gen?.genernum ?? '',
    selfuid: account?.uid ?? '',
    ulevel: account?.ulevel ?? 0,
  }
}

/** The few fields of a sender or addressee inside chat and notice replies. */
export function brief(m: Member): Rec {
  const keys = ['memberid', 'familyid', 'branchid', 'membername', 'membersex', 'photo', 'glbirthdate', 'gldeathdate']
  return Object.fromEntries(keys.map((k) => [k, m[k] ?? '']))
}

/** A blood-line member with its father's name, spouses (with child counts) and children. */
export function listRow(state: State, m: Member): Rec {
  const parent = hasParent(m) ? anyMember(state, m.parentid) : undefined
  const children = childrenOf(state, m)
  return {
    ...view(state, m),
    fathername: parent ? String(parent.membername ?? '') : '',
    spouseList: spousesOf(state, m).map((s) => ({ ...view(state, s), childnum: children.filter((c) => same(c.motherid, s.memberid)).length })),
    child: children.map((c) => ({ memberid: c.memberid, membername: c.membername, membersex: c.membersex, ranking: c.ranking, parentid: c.parentid, motherid: c.motherid })),
  }
}

/** One page of rows of a list in generation order, with isFirst on the first row of each generation within the page. */
export function pageRows(state: State, ordered: Member[], page: number, limit: number): { rows: Rec[]; total: number } {
  const rows = ordered.slice((page - 1) * limit, page * limit).map((m) => listRow(state, m))
  rows.forEach((row, i) => (row.isFirst = i === 0 || rows[i - 1].genernum !== row.genernum))
  return { rows, total: ordered.length }
}

/** True when `ancestor` is `m` itself or stands above it on its blood line. */
export function isAncestorOrSelf(state: State, ancestor: unknown, m: Member): boolean {
  const seen = new Set<unknown>()
  let cur: Member | undefined = m
  while (cur && !seen.has(cur.memberid)) {
    if (same(cur.memberid, ancestor)) return true
    seen.add(cur.memberid)
    cur = hasParent(cur) ? anyMember(state, cur.parentid) : undefined
  }
  return false
}
