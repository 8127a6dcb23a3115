// Member lookups, the record as replies show it, and the rows of the member list.
import { same, isEmpty } from './reply'
import type { Account, Generation, Member, Rec, State } from './state'

export const isSpouse = (m: Rec) => same(m.iswl, 2)
export const hasParent = (m: Rec) => !isEmpty(m.parentid) && String(m.parentid) !== '0'

export function memberIn(state: State, familyid: number, memberid: unknown): Member | undefined {
  return state.members.find((m) => same(m.memberid, memberid) && same(m.familyid, familyid))
}

export function anyMember(state: State, memberid: unknown): Member | undefined {
  return state.members.find((m) => same(m.memberid, memberid))
}

/** The account whose login id is the member's phone, in the member's family. */
export function accountOf(state: State, m: Rec): Account | undefined {
  return state.accounts.find((a) => same(a.familyid, m.familyid) && same(a.uloginid, m.memberphone))
}

/** The member record bound to an account through its phone number. */
export function ownMember(state: State, account: Account): Member | undefined {
  return state.members.find((m) => same(m.familyid, account.familyid) && same(m.memberphone, account.uloginid))
}

export function generationOf(state: State, m: Rec): Generation | undefined {
  return state.generations.find((g) => same(g.generid, m.generid))
}

export const spousesOf = (state: State, m: Rec) =>
  state.members.filter((s) => isSpouse(s) && same(s.spouse, m.memberid)).sort((a, b) => (Number(a.spourank) || 0) - (Number(b.spourank) || 0))

export const childrenOf = (state: State, m: Rec) =>
  state.members.filter((c) => !isSpouse(c) && (same(c.parentid, m.memberid) || same(c.motherid, m.memberid)))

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

/** Sort key: generation number, then the line of (birth order, id) from the founder down. */
function lineKey(state: State, m: Member): number[] {
  const line: number[] = []
  const seen = new Set<unknown>()
  let cur: Member | undefined = m
  while (cur && !seen.has(cur.memberid)) {
    seen.add(cur.memberid)
    line.unshift(Number(cur.ranking) || 99, Number(cur.memberid))
    cur = hasParent(cur) ? anyMember(state, cur.parentid) : undefined
  }
  const gen = Number(generationOf(state, m)?.genernum)
  return [Number.isFinite(gen) ? gen : Number.MAX_SAFE_INTEGER, ...line]
}

function compareKeys(a: number[], b: number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i]
  return a.length - b.length
}

export function sortByGeneration(state: State, list: Member[]): Member[] {
  const keys = new Map(list.map((m) => [m, lineKey(state, m)]))
  return [...list].sort((a, b) => compareKeys(keys.get(a)!, keys.get(b)!))
}

/** One page of rows, with isFirst on the first row of each generation within the page. */
export function pageRows(state: State, list: Member[], page: number, limit: number): { rows: Rec[]; total: number } {
  const sorted = sortByGeneration(state, list)
  const rows = sorted.slice((page - 1) * limit, page * limit).map((m) => listRow(state, m))
  rows.forEach((row, i) => (row.isFirst = i === 0 || rows[i - 1].genernum !== row.genernum))
  return { rows, total: sorted.length }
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
