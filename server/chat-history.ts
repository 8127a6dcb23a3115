// Chat messages by conversation (a family's group or branch group, a pair of members), each in time
// order, kept up to date by add/remove, so that a history page is found by a binary search.
import { key } from './member-keys'
import { laterThan } from './routes/misc'
import { onChange, type ChatMsg, type State } from './state'

/** Messages a history reply carries at most (a page may run on to finish the second it ends in). */
export const HISTORY_PAGE = 200

type Kind = 'groupMsgs' | 'friendMsgs'

export const groupKey = (familyid: unknown, branchid: string) => key(familyid) + '|' + branchid
export const pairKey = (a: unknown, b: unknown) => [key(a), key(b)].sort().join('|')
const keyOf = (kind: Kind, m: ChatMsg) => (kind === 'groupMsgs' ? groupKey(m.familyid, m.branchid) : pairKey(m.sendmid, m.acceptmid))
const before = (a: ChatMsg, b: ChatMsg) => a.createTime - b.createTime || a.id - b.id

class Conversations {
  byKey = new Map<string, ChatMsg[]>()
  private seen: unknown[] = []
  constructor(private state: State, private kind: Kind) {
    this.rebuild()
    onChange(state, (c) => {
      if (c.list !== kind) return
      if (c.kind !== 'save') this.seen = [this.state[kind], this.state[kind].length]
      for (const m of c.recs as unknown as ChatMsg[]) {
        if (c.kind !== 'add') this.drop(m)
        if (c.kind !== 'remove') this.file(m)
      }
    })
  }

  current(): this {
    const list = this.state[this.kind]
    if (list !== this.seen[0] || list.length !== this.seen[1]) this.rebuild()
    return this
  }

  private rebuild(): void {
    this.byKey.clear()
    for (const m of this.state[this.kind]) {
      const k = keyOf(this.kind, m)
      const list = this.byKey.get(k)
      if (list) list.push(m)
      else this.byKey.set(k, [m])
    }
    for (const list of this.byKey.values()) list.sort(before)
    this.seen = [this.state[this.kind], this.state[this.kind].length]
  }

  private file(m: ChatMsg): void {
    const k = keyOf(this.kind, m)
    const list = this.byKey.get(k) ?? []
    this.byKey.set(k, list)
    let i = list.length
    while (i > 0 && before(list[i - 1], m) > 0) i--
    list.splice(i, 0, m)
  }

  private drop(m: ChatMsg): void {
    for (const [k, list] of this.byKey) {
      const i = list.indexOf(m)
      if (i < 0) continue
      list.splice(i, 1)
      if (!list.length) this.byKey.delete(k)
      return
    }
  }
}

const held = new WeakMap<State, Partial<Record<Kind, Conversations>>>()
function conversations(state: State, kind: Kind): Conversations {
  const all = held.get(state) ?? {}
  held.set(state, all)
  return (all[kind] ??= new Conversations(state, kind)).current()
}

/**
 * The oldest page of a conversation's messages later than `time`, newest first. A device asks again
 * with the newest time it got until a reply is empty, so it gets every message since its last time.
 */
export function historyPage(state: State, kind: Kind, key: string, time: unknown): ChatMsg[] {
  const list = conversations(state, kind).byKey.get(key) ?? []
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (laterThan(list[mid].createTime, time)) hi = mid
    else lo = mid + 1
  }
  let end = Math.min(list.length, lo + HISTORY_PAGE)
  // The next request's time is a whole second: finish the second the page ends in.
  const second = (m: ChatMsg) => Math.floor(m.createTime / 1000)
  while (end > lo && end < list.length && second(list[end]) === second(list[end - 1])) end++
  return list.slice(lo, end).reverse()
}
