// Lookups derived from the state: members by id, phone, parent and partner, accounts, generations,
// and the generation order of the member list. Built once per change (save/add/remove, or a list
// that was replaced or grew) and kept until the next one.
import { hasParentId, isSpouseRec, key } from './member-keys'
import { version, type Account, type Generation, type Member, type State } from './state'

export interface Indexes {
  memberById: Map<string, Member>
  /** familyid|phone → the first member with that phone. */
  memberByPhone: Map<string, Member>
  /** familyid|uloginid → account. */
  accountByLogin: Map<string, Account>
  accountById: Map<string, Account>
  generationById: Map<string, Generation>
  /** Partner id → spouse records in rank order. */
  spouses: Map<string, Member[]>
  /** Parent or mother id → blood-line children in stored order. */
  children: Map<string, Member[]>
  /** familyid → blood-line members in generation order; familyid|branchid → those of one branch. */
  order: Map<string, Member[]>
}

interface Cached {
  stamp: unknown[]
  idx: Indexes
}

const cache = new WeakMap<State, Cached>()

const stampOf = (state: State) => [version(state), state.members, state.members.length, state.generations, state.generations.length, state.accounts, state.accounts.length]

const push = <K, V>(map: Map<K, V[]>, k: K, v: V) => {
  const list = map.get(k)
  if (list) list.push(v)
  else map.set(k, [v])
}

function build(state: State): Indexes {
  const memberById = new Map<string, Member>()
  const memberByPhone = new Map<string, Member>()
  const spouses = new Map<string, Member[]>()
  const children = new Map<string, Member[]>()
  for (const m of state.members) {
    const id = key(m.memberid)
    if (id && !memberById.has(id)) memberById.set(id, m)
    const phone = key(m.memberphone)
    if (phone && !memberByPhone.has(key(m.familyid) + '|' + phone)) memberByPhone.set(key(m.familyid) + '|' + phone, m)
    if (isSpouseRec(m)) {
      if (key(m.spouse)) push(spouses, key(m.spouse), m)
      continue
    }
    const father = key(m.parentid)
    const mother = key(m.motherid)
    if (father) push(children, father, m)
    if (mother && mother !== father) push(children, mother, m)
  }
  for (const list of spouses.values()) list.sort((a, b) => (Number(a.spourank) || 0) - (Number(b.spourank) || 0))

  const accountByLogin = new Map<string, Account>()
  const accountById = new Map<string, Account>()
  for (const a of state.accounts) {
    const k = key(a.familyid) + '|' + key(a.uloginid)
    if (!accountByLogin.has(k)) accountByLogin.set(k, a)
    if (!accountById.has(key(a.uid))) accountById.set(key(a.uid), a)
  }
  const generationById = new Map<string, Generation>()
  for (const g of state.generations) if (!generationById.has(key(g.generid))) generationById.set(key(g.generid), g)

  // Sort key: generation number, then the line of (birth order, id) from the founder down.
  const lines = new Map<Member, number[]>()
  const lineOf = (m: Member): number[] => {
    const known = lines.get(m)
    if (known) return known
    const chain: Member[] = []
    const seen = new Set<Member>()
    let cur: Member | undefined = m
    while (cur && !lines.has(cur) && !seen.has(cur)) {
      seen.add(cur)
      chain.push(cur)
      cur = hasParentId(cur) ? memberById.get(key(cur.parentid)) : undefined
    }
    let line = cur && lines.has(cur) ? lines.get(cur)! : []
    for (let i = chain.length - 1; i >= 0; i--) {
      line = [...line, Number(chain[i].ranking) || 99, Number(chain[i].memberid)]
      lines.set(chain[i], line)
    }
    return lines.get(m)!
  }
  const sortKey = new Map<Member, number[]>()
  const blood = state.members.filter((m) => !isSpouseRec(m))
  for (const m of blood) {
    const gen = Number(generationById.get(key(m.generid))?.genernum)
    sortKey.set(m, [Number.isFinite(gen) ? gen : Number.MAX_SAFE_INTEGER, ...lineOf(m)])
  }
  const sorted = [...blood].sort((a, b) => compareKeys(sortKey.get(a)!, sortKey.get(b)!))
  const order = new Map<string, Member[]>()
  for (const m of sorted) {
    push(order, key(m.familyid), m)
    push(order, key(m.familyid) + '|' + key(m.branchid), m)
  }
  return { memberById, memberByPhone, accountByLogin, accountById, generationById, spouses, children, order }
}

export function compareKeys(a: number[], b: number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i]
  return a.length - b.length
}

export function indexes(state: State): Indexes {
  const stamp = stampOf(state)
  const held = cache.get(state)
  if (held && held.stamp.every((v, i) => v === stamp[i])) return held.idx
  const idx = build(state)
  cache.set(state, { stamp, idx })
  return idx
}
