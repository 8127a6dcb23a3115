// Lookups derived from the state: members by id, phone, parent and partner, accounts, generations,
// and the generation order of the member list. Built once, then kept up to date by each change
// written through save/add/remove; a list replaced or grown behind their back is rebuilt.
import { hasParentId, isSpouseRec, key } from './member-keys'
import { onChange, type Account, type Change, type Generation, type Member, type Rec, type State } from './state'

/**
 * The maps hold the state's own records, not copies, and their lists are changed in place by later
 * updates. Callers must not sort or edit them, and should call indexes() again after a change,
 * because a rebuild replaces this object and a new sort replaces its order map.
 */
export interface Indexes {
  memberById: Map<string, Member>
  /** familyid|phone → the first member with that phone. */
  memberByPhone: Map<string, Member>
  /** familyid|phone → every member with that phone, in stored order. */
  membersByPhone: Map<string, Member[]>
  /** familyid|uloginid → account. */
  accountByLogin: Map<string, Account>
  /**
   * uid → the first account with it.
   */
  accountById: Map<string, Account>
  /**
   * generid → the first generation with it.
   */
  generationById: Map<string, Generation>
  /** Partner id → spouse records in rank order. */
  spouses: Map<string, Member[]>
  /** Parent or mother id → blood-line children in stored order. */
  children: Map<string, Member[]>
  /** familyid → blood-line members in generation order; familyid|branchid → those of one branch. */
  order: Map<string, Member[]>
}

/**
 * Compares number by number; if one key is the start of the other, the shorter comes first. [1, 2,
 * 14] against [1, 2, 14, 1, 20] gives 3 - 5 = -2, so within one generation number a parent
 * precedes its descendants.
 */
export function compareKeys(a: number[], b: number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i]
  return a.length - b.length
}

const push = <K, V>(map: Map<K, V[]>, k: K, v: V) => {
  const list = map.get(k)
  if (list) list.push(v)
  else map.set(k, [v])
}

/** What a member is filed under, as of its last indexing. */
interface Filed {
  id: string
  phone: string
  /**
   * Empty for a blood-line member, which keeps it out of the spouse lists.
   */
  partner: string
  parents: string[]
  /** The fields its place in the generation order depends on. */
  place: string
  /**
   * Kept from the time of filing, so sorting a spouse list doesn't depend on fields edited but not
   * yet saved.
   */
  spourank: number
}

/**
 * Takes a snapshot because records are edited in place before they are saved: by then the old
 * phone or parent is gone from the record, and only this copy tells which lists to take it out of.
 * A ranking of 0, blank or not a number counts as 99.
 */
const filedOf = (m: Member): Filed => {
  const spouse = isSpouseRec(m)
  const father = key(m.parentid)
  const mother = key(m.motherid)
  return {
    id: key(m.memberid),
    phone: key(m.memberphone) ? key(m.familyid) + '|' + key(m.memberphone) : '',
    partner: spouse ? key(m.spouse) : '',
    parents: spouse ? [] : [father, mother !== father ? mother : ''].filter(Boolean),
    place: spouse ? 'spouse' : [key(m.familyid), key(m.branchid), key(m.generid), key(m.parentid), Number(m.ranking) || 99, Number(m.memberid)].join('|'),
    spourank: Number(m.spourank) || 0,
  }
}

/** Lists of records under a key, in the order the records stand in their state list. */
class Filing<T> {
  /**
   * Live publishes this very map for phones and children, so an add or drop here shows in the
   * indexes at once.
   */
  readonly lists = new Map<string, T[]>()
  constructor(private readonly pos: (r: T) => number) {}
  /** Where a record of position `p` stands (or would stand) in a list: the lists are in position order. */
  private at(list: T[], p: number): number {
    // Finds the index just after the last record whose position is at most p. With positions 2, 5,
    // 9 and p = 5: mid 1 gives lo = 2, mid 2 gives hi = 2, so the result is 2. add inserts there,
    // and drop looks one before it.
    let lo = 0
    let hi = list.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (this.pos(list[mid]) <= p) lo = mid + 1
      else hi = mid
    }
    return lo
  }
  add(k: string, r: T): void {
    // An empty key means nothing to file, such as a member without a phone.
    if (!k) return
    const list = this.lists.get(k)
    if (!list) return void this.lists.set(k, [r])
    list.splice(this.at(list, this.pos(r)), 0, r)
  }
  drop(k: string, r: T): void {
    const list = this.lists.get(k)
    if (!list) return
    // A filed record normally stands just before its insertion point. The indexOf fallback covers
    // a record whose position changed after filing, as when an account is added a second time.
    let i = this.at(list, this.pos(r)) - 1
    if (list[i] !== r) i = list.indexOf(r)
    if (i < 0) return
    list.splice(i, 1)
    if (!list.length) this.lists.delete(k)
  }
}

/** Keeps a first-of-each-key map in step with a filing. */
const firstOf = <T>(filing: Filing<T>, map: Map<string, T>, k: string) => {
  // Must run after each add or drop on the same key. When two members share a phone and the first
  // is removed, the second becomes the entry; when none is left, the key goes.
  if (!k) return
  const first = filing.lists.get(k)?.[0]
  if (first) map.set(k, first)
  else map.delete(k)
}

/**
 * Keeps the indexes of one state. Changes reported by the state go through apply, which updates
 * just the lists concerned; what can't be updated cheaply is marked and done at the next
 * current(), so several changes in a row cost one sort or rebuild.
 */
class Live {
  idx!: Indexes
  /** Position of each record in its state list (only the relative order matters). */
  private pos = new WeakMap<object, number>()
  /**
   * Counts up across members and accounts alike and starts again at 0 only in a rebuild, so an
   * added record stands after all those already filed.
   */
  private next = 0
  private filed = new WeakMap<Member, Filed>()
  /**
   * Keeps all records sharing an id, not just the first, so the next one can take over when the
   * first goes.
   */
  private byId = new Filing<Member>((m) => this.posOf(m))
  private byPhone = new Filing<Member>((m) => this.posOf(m))
  private byLogin = new Filing<Account>((a) => this.posOf(a))
  private byUid = new Filing<Account>((a) => this.posOf(a))
  /**
   * The login key and uid key each account was last filed under, needed to find it again after a
   * rename.
   */
  private accountKeys = new WeakMap<Account, [string, string]>()
  private children = new Filing<Member>((m) => this.posOf(m))
  /** Sort key of each blood-line member: generation number, then (birth order, id) from the founder down. */
  private sortKeys = new WeakMap<Member, number[]>()
  /**
   * Set when the order lists can't be patched; current() sorts again before handing them out.
   */
  private orderStale = false
  /** The arrays and lengths last seen, to notice lists changed without save/add/remove. */
  private seen: unknown[] = []

  constructor(private state: State) {
    // Comes before onChange, because apply compares each change with the stamp that rebuild leaves
    // in seen.
    this.rebuild()
    onChange(state, (c) => this.apply(c))
  }

  private posOf(r: object): number {
    return this.pos.get(r) ?? Number.MAX_SAFE_INTEGER
  }

  /**
   * The layout matters: each list is followed by its length, and apply finds them by fixed
   * offsets. A field edit or a swap of one element for another alters neither, so those must be
   * reported through save.
   */
  private stamp(): unknown[] {
    const s = this.state
    return [s.members, s.members.length, s.generations, s.generations.length, s.accounts, s.accounts.length]
  }

  current(): Indexes {
    const now = this.stamp()
    // An emptied seen also differs from the stamp, which is how apply asks for a rebuild.
    if (now.some((v, i) => v !== this.seen[i])) this.rebuild()
    if (this.orderStale) this.buildOrder()
    return this.idx
  }

  private rebuild(): void {
    const s = this.state
    this.pos = new WeakMap()
    this.next = 0
    // Positions have to be set before anything is filed, since each Filing orders its lists by
    // them.
    for (const list of [s.members, s.accounts]) for (const r of list) this.pos.set(r, this.next++)
    this.filed = new WeakMap()
    this.byId = new Filing((m) => this.posOf(m))
    this.byPhone = new Filing((m) => this.posOf(m))
    this.children = new Filing((m) => this.posOf(m))
    this.byLogin = new Filing((a) => this.posOf(a))
    this.byUid = new Filing((a) => this.posOf(a))
    this.accountKeys = new WeakMap()
    this.idx = {
      memberById: new Map(), memberByPhone: new Map(), membersByPhone: this.byPhone.lists, accountByLogin: new Map(), accountById: new Map(),
      generationById: new Map(), spouses: new Map(), children: this.children.lists, order: new Map(),
    }
    for (const m of s.members) this.fileMember(m)
    for (const a of s.accounts) this.fileAccount(a)
    // Generations come before the order, whose sort keys start with the generation number; the
    // members must be filed by then too, because the lines climb through memberById.
    this.buildGenerations()
    this.buildOrder()
    this.seen = this.stamp()
  }

  private buildGenerations(): void {
    const map = new Map<string, Generation>()
    // The first record wins where a generid occurs twice.
    for (const g of this.state.generations) if (!map.has(key(g.generid))) map.set(key(g.generid), g)
    this.idx.generationById = map
  }

  private sortSpouses(partner: string): void {
    // Equal ranks fall back to stored order. A spouse of rank 2 added after one of rank 3 still
    // comes first.
    this.idx.spouses.get(partner)?.sort((a, b) => this.filed.get(a)!.spourank - this.filed.get(b)!.spourank || this.posOf(a) - this.posOf(b))
  }

  private fileMember(m: Member): void {
    const f = filedOf(m)
    // Has to be stored before sortSpouses runs, which reads the filed rank of every spouse in the
    // list, this one included.
    this.filed.set(m, f)
    this.byId.add(f.id, m)
    firstOf(this.byId, this.idx.memberById, f.id)
    this.byPhone.add(f.phone, m)
    firstOf(this.byPhone, this.idx.memberByPhone, f.phone)
    if (f.partner) {
      push(this.idx.spouses, f.partner, m)
      this.sortSpouses(f.partner)
    }
    for (const p of f.parents) this.children.add(p, m)
  }

  /**
   * Works from the stored snapshot, not from the record's present fields, and returns it so
   * applyMember can tell whether the place in the order changed. Returns undefined for a member
   * not filed yet. The order lists are left to the caller.
   */
  private unfileMember(m: Member): Filed | undefined {
    const f = this.filed.get(m)
    if (!f) return undefined
    this.byId.drop(f.id, m)
    firstOf(this.byId, this.idx.memberById, f.id)
    this.byPhone.drop(f.phone, m)
    firstOf(this.byPhone, this.idx.memberByPhone, f.phone)
    if (f.partner) {
      const list = this.idx.spouses.get(f.partner)
      const i = list ? list.indexOf(m) : -1
      if (i >= 0) list!.splice(i, 1)
      if (list && !list.length) this.idx.spouses.delete(f.partner)
    }
    for (const p of f.parents) this.children.drop(p, m)
    this.filed.delete(m)
    return f
  }

  private fileAccount(a: Account): void {
    // The login is joined to the family, so the same login in two families makes two entries.
    const keys: [string, string] = [key(a.familyid) + '|' + key(a.uloginid), key(a.uid)]
    this.accountKeys.set(a, keys)
    this.byLogin.add(keys[0], a)
    firstOf(this.byLogin, this.idx.accountByLogin, keys[0])
    this.byUid.add(keys[1], a)
    firstOf(this.byUid, this.idx.accountById, keys[1])
  }

  private unfileAccount(a: Account): void {
    const keys = this.accountKeys.get(a)
    if (!keys) return
    this.byLogin.drop(keys[0], a)
    firstOf(this.byLogin, this.idx.accountByLogin, keys[0])
    this.byUid.drop(keys[1], a)
    firstOf(this.byUid, this.idx.accountById, keys[1])
    this.accountKeys.delete(a)
  }

  /**
   * Climbs by parentid to the nearest ancestor whose line is known, then builds the lines back
   * down and stores each in lines for relatives to reuse. A founder with id 1 and ranking 1 has
   * [1, 1]; its child 3 with ranking 2 has [1, 1, 2, 3].
   */
  private lineOf(m: Member, lines: Map<Member, number[]>): number[] {
    const chain: Member[] = []
    const seen = new Set<Member>()
    let cur: Member | undefined = m
    // The seen set ends the climb when parent ids form a loop, which would otherwise run forever.
    while (cur && !lines.has(cur) && !seen.has(cur)) {
      seen.add(cur)
      chain.push(cur)
      cur = hasParentId(cur) ? this.idx.memberById.get(key(cur.parentid)) : undefined
    }
    let line = cur && lines.has(cur) ? lines.get(cur)! : []
    for (let i = chain.length - 1; i >= 0; i--) {
      line = [...line, Number(chain[i].ranking) || 99, Number(chain[i].memberid)]
      lines.set(chain[i], line)
    }
    return lines.get(m)!
  }

  private sortKeyOf(m: Member, lines: Map<Member, number[]>): number[] {
    const gen = Number(this.idx.generationById.get(key(m.generid))?.genernum)
    // A member whose generation is unknown or has no usable number sorts after all numbered ones.
    // With generation number 2, the line [1, 1, 2, 3] becomes [2, 1, 1, 2, 3].
    return [Number.isFinite(gen) ? gen : Number.MAX_SAFE_INTEGER, ...this.lineOf(m, lines)]
  }

  private buildOrder(): void {
    const lines = new Map<Member, number[]>()
    this.sortKeys = new WeakMap()
    // filter makes a new array, so the sort below leaves the stored order of state.members alone.
    const blood = this.state.members.filter((m) => !isSpouseRec(m))
    for (const m of blood) this.sortKeys.set(m, this.sortKeyOf(m, lines))
    const sorted = blood.sort((a, b) => compareKeys(this.sortKeys.get(a)!, this.sortKeys.get(b)!))
    const order = new Map<string, Member[]>()
    // Handing out the members in sorted order leaves every family and branch list sorted as well.
    for (const m of sorted) for (const k of this.orderKeys(m)) push(order, k, m)
    this.idx.order = order
    this.orderStale = false
  }

  private orderKeys = (m: Rec) => [key(m.familyid), key(m.familyid) + '|' + key(m.branchid)]

  /** Places a new blood-line member with no descendants in the order without sorting again. */
  private placeInOrder(m: Member): void {
    const lines = new Map<Member, number[]>()
    const parent = hasParentId(m) ? this.idx.memberById.get(key(m.parentid)) : undefined
    const parentKey = parent && this.sortKeys.get(parent)
    // A parent without a sort key, such as a spouse record, gives no line to build on, so the
    // whole order is sorted at the next read.
    if (parent && !parentKey) return void (this.orderStale = true)
    // The parent's sort key without its leading generation number is its line, which spares the
    // climb to the founder.
    if (parent && parentKey) lines.set(parent, parentKey.slice(1))
    const k = this.sortKeyOf(m, lines)
    this.sortKeys.set(m, k)
    for (const ok of this.orderKeys(m)) {
      const list = this.idx.order.get(ok) ?? []
      let lo = 0
      let hi = list.length
      while (lo < hi) {
        const mid = (lo + hi) >> 1
        // Each member in the list must have an entry in sortKeys, or this comparison would fail.
        if (compareKeys(this.sortKeys.get(list[mid])!, k) <= 0) lo = mid + 1
        else hi = mid
      }
      list.splice(lo, 0, m)
      this.idx.order.set(ok, list)
    }
  }

  /**
   * Used when both records have the same place: the new object takes the old one's index in the
   * family and branch lists, with no search or sort.
   */
  private swapInOrder(old: Member, m: Member, f: Filed): void {
    if (f.place === 'spouse') return
    const [fam, branch] = f.place.split('|')
    for (const ok of [fam, fam + '|' + branch]) {
      const list = this.idx.order.get(ok)
      const i = list ? list.indexOf(old) : -1
      if (i >= 0) list![i] = m
    }
    const k = this.sortKeys.get(old)
    // Later insertions compare against this member, so the new object needs the sort key under its
    // own identity.
    if (k) this.sortKeys.set(m, k)
  }

  private dropFromOrder(m: Member, f: Filed): void {
    // Family and branch come from the snapshot, because the record itself may already carry its
    // new branch.
    const [fam, branch] = f.place.split('|')
    for (const ok of [fam, fam + '|' + branch]) {
      const list = this.idx.order.get(ok)
      const i = list ? list.indexOf(m) : -1
      if (i >= 0) list!.splice(i, 1)
    }
  }

  private apply(c: Change): void {
    // Other lists, such as chat messages, feed none of the lookups.
    if (c.list !== 'members' && c.list !== 'accounts' && c.list !== 'generations') return
    // The stamp this change alone leads to; anything else means the lists also changed behind our back.
    const at = { generations: 2, accounts: 4, members: 0 }[c.list]
    const expected = [...this.seen]
    const list = this.state[c.list] as unknown[]
    // With 21 members seen and one added, 22 are expected. If another had been pushed directly,
    // the stamp would say 23 and the update would be given up for a rebuild.
    if (c.kind === 'add') expected[at + 1] = (expected[at + 1] as number) + c.recs.length
    if (c.kind === 'remove') {
      // A removal may put a new array in place of the old one, so the present one is accepted and
      // only its length is checked.
      expected[at] = list
      expected[at + 1] = (expected[at + 1] as number) - c.recs.length
    }
    if (this.stamp().some((v, i) => v !== expected[i])) {
      // No stamp equals an empty one, so the next read rebuilds everything.
      this.seen = []
      return
    }
    if (c.list === 'generations') {
      this.buildGenerations()
      // The generation number leads every sort key, so any change here can move members.
      this.orderStale = true
    } else if (c.list === 'accounts') {
      for (const a of c.recs as unknown as Account[]) {
        if (c.kind === 'add') this.pos.set(a, this.next++)
        // Takes the account out under its old keys before filing it under the new ones; for an
        // account not filed before it does nothing.
        this.unfileAccount(a)
        if (c.kind !== 'remove') this.fileAccount(a)
      }
    } else {
      for (const m of c.recs as Member[]) this.applyMember(c.kind, m)
    }
    this.seen = this.stamp()
  }

  /** The record that `m` took the place of in the list (route code may store a new object under the old key). */
  private replaced(m: Member): Member | undefined {
    const id = key(m.memberid)
    const old = this.byId.lists.get(id)?.find((r) => r !== m && this.filed.get(r)?.id === id)
    // If the other record is still in the list, the two merely share an id and both must stay
    // filed.
    return old && !this.state.members.includes(old) ? old : undefined
  }

  private applyMember(kind: Change['kind'], m: Member): void {
    if (kind === 'add') this.pos.set(m, this.next++)
    let gone: Member = m
    // A saved record that was never filed may be a new object standing in for an old one.
    if (kind === 'save' && !this.filed.has(m)) {
      const old = this.replaced(m)
      if (old) {
        gone = old
        // Taking over the old position keeps the new object at the same point in the phone, id and
        // children lists.
        this.pos.set(m, this.posOf(old))
      }
    }
    const before = this.unfileMember(gone)
    if (kind !== 'remove') this.fileMember(m)
    // A full sort is already due, so patching the order would be wasted work.
    if (this.orderStale) return
    const after = this.filed.get(m)
    // None of the fields the order depends on changed, so at most the object itself has to be
    // exchanged.
    if (before && after && before.place === after.place) {
      if (gone !== m) this.swapInOrder(gone, m, before)
      return
    }
    const id = after?.id ?? before?.id ?? ''
    // A member with descendants moves their places too: sort again on the next read.
    const hasDescendants = !!id && !!this.idx.children.get(id)?.some((c) => key(c.parentid) === id)
    if (hasDescendants) return void (this.orderStale = true)
    if (before && before.place !== 'spouse') this.dropFromOrder(gone, before)
    if (after && after.place !== 'spouse') this.placeInOrder(m)
  }
}

/**
 * Weak keys, so this map doesn't keep a discarded state in memory.
 */
const live = new WeakMap<State, Live>()

/**
 * The first call for a state builds its indexes and subscribes to its changes; later calls return
 * the same ones, brought up to date.
 */
export function indexes(state: State): Indexes {
  let l = live.get(state)
  if (!l) live.set(state, (l = new Live(state)))
  return l.current()
}

/** Indexes built from scratch in one pass, to check the ones kept up to date against. */
export function freshIndexes(state: State): Indexes {
  const memberById = new Map<string, Member>()
  const memberByPhone = new Map<string, Member>()
  const membersByPhone = new Map<string, Member[]>()
  const spouses = new Map<string, Member[]>()
  const children = new Map<string, Member[]>()
  for (const m of state.members) {
    const id = key(m.memberid)
    if (id && !memberById.has(id)) memberById.set(id, m)
    const phone = key(m.memberphone)
    if (phone && !memberByPhone.has(key(m.familyid) + '|' + phone)) memberByPhone.set(key(m.familyid) + '|' + phone, m)
    if (phone) push(membersByPhone, key(m.familyid) + '|' + phone, m)
    if (isSpouseRec(m)) {
      if (key(m.spouse)) push(spouses, key(m.spouse), m)
      // Spouses are filed under their partner and go no further, so they don't appear among
      // anyone's children.
      continue
    }
    const father = key(m.parentid)
    const mother = key(m.motherid)
    if (father) push(children, father, m)
    if (mother && mother !== father) push(children, mother, m)
  }
  // The sort is stable, so equal ranks stay in stored order, matching the position tie-break in
  // sortSpouses.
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
  // The same climb as Live.lineOf, but on maps local to this call, so the result doesn't depend on
  // anything the live indexes hold.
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
    // Must give the same key as sortKeyOf, or the two orders would differ for unchanged data.
    sortKey.set(m, [Number.isFinite(gen) ? gen : Number.MAX_SAFE_INTEGER, ...lineOf(m)])
  }
  const sorted = [...blood].sort((a, b) => compareKeys(sortKey.get(a)!, sortKey.get(b)!))
  const order = new Map<string, Member[]>()
  for (const m of sorted) {
    push(order, key(m.familyid), m)
    push(order, key(m.familyid) + '|' + key(m.branchid), m)
  }
  return { memberById, memberByPhone, membersByPhone, accountByLogin, accountById, generationById, spouses, children, order }
}
