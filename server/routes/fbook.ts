// The family book (entries of members with spouses and children), the account's member, the lineage chart.
import type { FastifyInstance } from 'fastify'
import { anyMember, childrenOf, hasParent, inGenerationOrder, isSpouse, memberIn, ownMember, spousesOf, view } from '../members-data'
import { paths } from '../paths'
import { fail, guarded, isEmpty, ok, same } from '../reply'
import { indexes } from '../indexes'
import { key } from '../member-keys'
import { version, type Member, type Rec, type State } from '../state'
import { pageOf } from './misc'

const NOT_FOUND = '成员不存在'
const UNBOUND = '登录的手机号暂无成员信息，请联系族长在成员信息中绑定手机号'

// The fields a book entry tells; phones and positions stay out of the book.
const BOOK_FIELDS = [
  'memberid', 'familyid', 'branchid', 'membername', 'membersex', 'iswl', 'generid', 'genername', 'genernum', 'ranking',
  'spourank', 'spouse', 'parentid', 'motherid', 'isdeath', 'photo', 'glbirthdate', 'nlbirthdate', 'birthtime', 'birthhour',
  'birthaddr', 'education', 'career', 'resume', 'gldeathdate', 'nldeathdate', 'deathtime', 'deathhour', 'deathaddr',
  'burialaddr', 'burialdirection',
]

const ORDER_WORDS = ['', '长', '次', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五']
const RANK_WORDS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四']

const rankOf = (v: unknown) => (/^\d+$/.test(String(v ?? '').trim()) ? Number(v) : 0)
const byRanking = (a: Member, b: Member) => rankOf(a.ranking) - rankOf(b.ranking) || a.memberid - b.memberid

/** Children of the couple of a blood-line member and one of its spouses, by birth order. */
function coupleChildren(state: State, parent: Member, spouse: Member): Member[] {
  return childrenOf(state, parent).filter((c) => same(c.parentid, parent.memberid) && same(c.motherid, spouse.memberid)).sort(byRanking)
}

function bookFields(state: State, m: Member): Rec {
  const v = view(state, m)
  return Object.fromEntries(BOOK_FIELDS.map((k) => [k, v[k] ?? '']))
}

const childEntry = (c: Member): Rec => ({ memberid: c.memberid, membername: c.membername ?? '', membersex: c.membersex ?? '', ranking: c.ranking ?? '' })

/** One family-book record: the member, and its spouses (a spouse's book: its partner) with the couple's children. */
export function bookRecord(state: State, m: Member): Rec {
  const parent = hasParent(m) ? anyMember(state, m.parentid) : undefined
  const member = { ...bookFields(state, m), fathername: parent ? String(parent.membername ?? '') : '' }
  let spouses: Rec[] = []
  if (!isSpouse(m)) {
    const own = spousesOf(state, m)
    spouses = own.map((s) => ({ ...bookFields(state, s), childs: coupleChildren(state, m, s).map(childEntry), dxydsgdxnum: own.length }))
  } else {
    const partner = anyMember(state, m.spouse)
    if (partner && same(partner.familyid, m.familyid)) {
      spouses = [{ ...bookFields(state, partner), childs: coupleChildren(state, partner, m).map(childEntry), dxydsgdxnum: spousesOf(state, partner).length }]
    }
  }
  return { member, spouses }
}

/** The members of a list that `keep` accepts, from `offset`, at most `count`: the walk stops at the page's end. */
function pageWhere<T>(list: Iterable<T>, keep: (x: T) => boolean, offset: number, count: number): T[] {
  const out: T[] = []
  let skipped = 0
  for (const x of list) {
    if (out.length >= count) break
    if (!keep(x)) continue
    if (skipped < offset) skipped++
    else out.push(x)
  }
  return out
}

const below = new WeakMap<State, { stamp: unknown[]; lines: Map<string, Set<string>> }>()

/** Ids of a blood-line member and everyone below it on the father's line (kept until the next change). */
function lineBelow(state: State, m: Member): Set<string> {
  const stamp = [version(state), state.members, state.members.length]
  let held = below.get(state)
  if (!held || held.stamp.some((v, i) => v !== stamp[i])) below.set(state, (held = { stamp, lines: new Map() }))
  const id = key(m.memberid)
  const known = held.lines.get(id)
  if (known) return known
  const { children } = indexes(state)
  const ids = new Set<string>([id])
  const queue = [id]
  while (queue.length) {
    const cur = queue.pop()!
    for (const c of children.get(cur) ?? []) {
      const cid = key(c.memberid)
      if (key(c.parentid) !== cur || ids.has(cid)) continue
      ids.add(cid)
      queue.push(cid)
    }
  }
  if (held.lines.size > 100) held.lines.clear()
  held.lines.set(id, ids)
  return ids
}

/**
 * One page of the members of a book. Type 1: one member's book (the member and, for a blood-line
 * member, everyone below it), else the branch's or the family's blood line. Type 2: members whose
 * name holds the text, blood-line members first.
 */
export function bookMembers(state: State, familyid: number, p: Record<string, string>, offset = 0, count = Infinity): Member[] {
  const name = isEmpty(p.membername) ? '' : p.membername.trim()
  const named = (m: Member) => !name || String(m.membername ?? '').includes(name)
  const bloodLine = inGenerationOrder(state, familyid, p.branchid)
  if (String(p.type).trim() === '2') {
    if (!name) return []
    const inScope = (m: Member) => same(m.familyid, familyid) && (isEmpty(p.branchid) || same(m.branchid, p.branchid))
    const spouses = function* () {
      for (const m of state.members) if (isSpouse(m) && inScope(m)) yield m
    }
    return pageWhere((function* () {
      yield* bloodLine
      yield* spouses()
    })(), named, offset, count)
  }
  if (!isEmpty(p.memberid)) {
    const m = memberIn(state, familyid, p.memberid)
    if (!m) return []
    if (isSpouse(m)) return offset === 0 && count > 0 ? [m] : []
    const line = lineBelow(state, m)
    return pageWhere(inGenerationOrder(state, familyid), (c) => line.has(key(c.memberid)), offset, count)
  }
  return name ? pageWhere(bloodLine, named, offset, count) : bloodLine.slice(offset, offset + count)
}

// Nodes of the lineage chart.

function orderOf(m: Member): string {
  if (isSpouse(m)) {
    const rank = rankOf(m.spourank)
    return rank > 1 && RANK_WORDS[rank] ? '第' + RANK_WORDS[rank] + '任' : ''
  }
  const word = ORDER_WORDS[rankOf(m.ranking)] ?? ''
  return word ? word + (same(m.membersex, 1) ? '子' : '女') : ''
}

const node = (m: Member): Rec => ({ id: m.memberid, name: m.membername ?? '', img: m.photo ?? '', sex: same(m.membersex, 1) ? 1 : 2, order: orderOf(m) })

/** A blood-line member with its spouses, each with the couple's children. */
function personNode(state: State, m: Member): Rec {
  return { ...node(m), spouse: spousesOf(state, m).map((s) => ({ ...node(s), children: coupleChildren(state, m, s).map(node) })) }
}

export function chartOf(state: State, m: Member): { parent: Rec | ''; mi: Rec } {
  if (isSpouse(m)) {
    const partner = anyMember(state, m.spouse)
    const spouse = partner ? [{ ...node(partner), children: coupleChildren(state, partner, m).map(node) }] : []
    return { parent: '', mi: { ...node(m), spouse } }
  }
  const father = hasParent(m) ? memberIn(state, m.familyid, m.parentid) : undefined
  return { parent: father ? personNode(state, father) : '', mi: personNode(state, m) }
}

export function registerFbook(app: FastifyInstance, state: State): void {
  guarded(app, state, paths.fbook, ({ account, p }) => {
    const { page, limit } = pageOf(p, 'page', 'limit', 10)
    return ok(bookMembers(state, account.familyid, p, (page - 1) * limit, limit).map((m) => bookRecord(state, m)))
  })

  guarded(app, state, paths.memberByUid, ({ account, p }) => {
    const target = isEmpty(p.uid) ? account : state.accounts.find((a) => same(a.uid, p.uid) && same(a.familyid, account.familyid))
    const m = target && ownMember(state, target)
    return m ? ok(view(state, m)) : fail(UNBOUND)
  })

  guarded(app, state, paths.lineageChart, ({ account, p }) => {
    const m = memberIn(state, account.familyid, p.memberid)
    return m ? ok(chartOf(state, m)) : fail(NOT_FOUND)
  })
}
