// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSeed } from './app'
import { freshIndexes, indexes, type Indexes } from './indexes'
import { add, loadState, remove, save, type Account, type Member, type State } from './state'

/**
 * Names each record by the first of memberid, uid and generid that is present, and keeps the order
 * of the list, which is part of the comparison.
 */
const ids = (xs: { memberid?: unknown; uid?: unknown; generid?: unknown }[]) => xs.map((x) => x.memberid ?? x.uid ?? x.generid)
const one = (x: { memberid?: unknown; uid?: unknown; generid?: unknown }) => x.memberid ?? x.uid ?? x.generid

/** The indexes as plain data: keys sorted, records by their ids, lists in their order. */
function plain(idx: Indexes) {
  const maps = (m: Map<string, never>) => Object.fromEntries([...m].sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => [k, one(v)]))
  // Empty lists are left out because dropFromOrder keeps the key of a list it has emptied, while a
  // rebuild has no entry for it at all.
  const lists = (m: Map<string, Member[]>) => Object.fromEntries([...m].filter(([, v]) => v.length).sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => [k, ids(v)]))
  return {
    memberById: maps(idx.memberById as never), memberByPhone: maps(idx.memberByPhone as never), accountByLogin: maps(idx.accountByLogin as never),
    accountById: maps(idx.accountById as never), generationById: maps(idx.generationById as never),
    spouses: lists(idx.spouses), children: lists(idx.children), order: lists(idx.order), membersByPhone: lists(idx.membersByPhone),
  }
}

const member = (s: State, id: number) => s.members.find((m) => m.memberid === id)!
/**
 * By default a blood-line member of family 1, branch 1, with '0' for both parents; the fields in
 * over replace these.
 */
const fresh = (over: Partial<Member> & { memberid: number }): Member => ({ familyid: 1, branchid: 1, iswl: 1, parentid: '0', motherid: '0', ...over }) as Member

/**
 * Each change gets a fresh state in the first test, but in the long run they all act on one state
 * in this order. A record that an entry looks up must therefore still be there: member 14 is
 * removed and later added again under the same id, and new records use ids not taken before.
 */
const changes: [string, (s: State) => void][] = [
  ['a child added under a couple', (s) => add(s, 'members', fresh({ memberid: 100, parentid: '20', motherid: '0', generid: 5, ranking: 1 }))],
  ['a child with a lower birth order than its brothers', (s) => add(s, 'members', fresh({ memberid: 101, parentid: '17', motherid: '19', generid: 8, ranking: 0 }))],
  ['a spouse added', (s) => add(s, 'members', fresh({ memberid: 102, iswl: 2, spouse: 20, spourank: 3 }))],
  ['a later spouse ranked before an earlier one', (s) => add(s, 'members', fresh({ memberid: 103, iswl: 2, spouse: 20, spourank: 2 }))],
  ['a phone given', (s) => save(s, 'members', Object.assign(member(s, 21), { memberphone: '13900000009' }))],
  ['a phone taken away', (s) => save(s, 'members', Object.assign(member(s, 7), { memberphone: '' }))],
  ['an ancestor moved in birth order', (s) => save(s, 'members', Object.assign(member(s, 16), { ranking: 9 }))],
  ['a leaf moved under another father', (s) => save(s, 'members', Object.assign(member(s, 22), { parentid: '16', motherid: '18' }))],
  ['a record replaced by a new object under its key', (s) => {
    // The new object takes the old one's index before the save, so the indexes are told of a
    // record they have not filed. Name and phone don't affect the order, so the new object can
    // take over the old one's place in it.
    const old = member(s, 20)
    const next = { ...old, membername: '新名字', memberphone: '13900000010' }
    s.members[s.members.indexOf(old)] = next
    save(s, 'members', next)
  }],
  ['a record replaced and moved in the same save', (s) => {
    // Here the birth order and branch change as well, so putting the new object at the old index
    // is not enough: the old one has to leave its lists and the new one be placed afresh.
    const old = member(s, 21)
    const next = { ...old, ranking: 7, branchid: 2 }
    s.members[s.members.indexOf(old)] = next
    save(s, 'members', next)
  }],
  ['a member put into another branch', (s) => save(s, 'members', Object.assign(member(s, 11), { branchid: 2 }))],
  ['a spouse turned into a blood-line member', (s) => save(s, 'members', Object.assign(member(s, 9), { iswl: 1, generid: 3, ranking: 3 }))],
  ['a leaf removed', (s) => void remove(s, 'members', [member(s, 10)])],
  ['a member with descendants removed', (s) => void remove(s, 'members', [member(s, 14)])],
  ["an orphan's father added", (s) => add(s, 'members', fresh({ memberid: 14, parentid: '12', motherid: '13', generid: 6, ranking: 1 }))],
  ['a generation renumbered', (s) => save(s, 'generations', Object.assign(s.generations.find((g) => g.generid === 4)!, { genernum: 0 }))],
  ['a generation added', (s) => add(s, 'generations', { generid: 99, familyid: 1, branchid: 1, genername: '新', genernum: 9 })],
  ['an account added', (s) => add(s, 'accounts', { ...s.accounts[0], uid: 50, uloginid: '13900000009' } as Account)],
  ['an account renamed', (s) => save(s, 'accounts', Object.assign(s.accounts[1], { uloginid: '13900000011' }))],
  ['an account removed', (s) => void remove(s, 'accounts', [s.accounts[0]])],
  ['a chat message added', (s) => add(s, 'groupMsgs', { id: 900, familyid: 1, branchid: '0', sendmid: 17, msg: 'x', category: 0, nodesign: '', otherinfo: '', createTime: 1 })],
  ['members pushed without add', (s) => void s.members.push(fresh({ memberid: 200, parentid: '3', generid: 3, ranking: 4 }))],
]

describe('indexes kept up to date', () => {
  it.each(changes)('equal a rebuild from scratch after %s', (_name, change) => {
    const s = loadState(readSeed())
    // This first read builds the live indexes and makes them listen for changes. Without it the
    // read after the change would build them from scratch, and the test would compare two
    // rebuilds.
    indexes(s)
    change(s)
    // Reading again also carries out any rebuild or sorting that the change put off.
    expect(plain(indexes(s))).toEqual(plain(freshIndexes(s)))
  })

  it('equal a rebuild after every change of a long run', () => {
    // One state for all changes, so an error left behind by one of them can show up in a later
    // round.
    const s = loadState(readSeed())
    for (const [name, change] of changes) {
      // Builds the indexes in the first round; in later rounds the check at the end of the
      // previous one has already brought them up to date.
      indexes(s)
      change(s)
      // The name is the failure message, since the loop would not otherwise tell which change
      // broke the match.
      expect(plain(indexes(s)), name).toEqual(plain(freshIndexes(s)))
    }
  })
})
