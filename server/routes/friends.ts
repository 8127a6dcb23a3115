// Friend requests and their answers, and the same-city search of members bearing a surname.
import type { FastifyInstance } from 'fastify'
import { accountOf, anyMember, ownMember } from '../members-data'
import { paths } from '../paths'
import { fail, guarded, isEmpty, NO_RIGHT, ok, same, type AuthCtx, type Envelope } from '../reply'
import { add, nextId, save, timeText, type FriendApply, type Member, type Rec, type State } from '../state'
import { nearest, positionOf } from '../city-grid'
import { pageOf } from './misc'

export { distanceM } from '../city-grid'

export const PENDING = 0
export const AGREED = 1
export const REFUSED = 2

/** Friendship seen from one member, as the same-city rows carry it. */
export const FRSTATUS = { friends: -1, askedByThem: -2, none: -3, waiting: 0, agreed: 1, refused: 2 } as const

const MAX_PAGE = 100

/** The fields of another member that the friend pages may see. */
export function publicMember(m: Member): Rec {
  const keys = ['memberid', 'familyid', 'branchid', 'membername', 'membersex', 'photo']
  return Object.fromEntries(keys.map((k) => [k, m[k] ?? '']))
}

export const areFriends = (state: State, a: unknown, b: unknown): boolean =>
  state.friends.some((f) => (same(f.memberid, a) && same(f.fmemberid, b)) || (same(f.memberid, b) && same(f.fmemberid, a)))

/** The newest request from one member to another. */
const requestOf = (state: State, from: unknown, to: unknown): FriendApply | undefined =>
  state.friendApplys.filter((r) => same(r.applymemberid, from) && same(r.acceptmemberid, to)).sort((x, y) => y.id - x.id)[0]

export function frstatus(state: State, own: unknown, other: unknown): number {
  if (areFriends(state, own, other)) return FRSTATUS.friends
  const mine = requestOf(state, own, other)
  if (mine) return mine.status === PENDING ? FRSTATUS.waiting : mine.status === AGREED ? FRSTATUS.agreed : FRSTATUS.refused
  const theirs = requestOf(state, other, own)
  if (theirs?.status === PENDING) return FRSTATUS.askedByThem
  return FRSTATUS.none
}

// ---- changes, each written through to the database ----

export function addRequest(state: State, from: Member, to: Member, now = Date.now()): FriendApply {
  const rec: FriendApply = { id: nextId(state, 'friendApplys'), applymemberid: from.memberid, acceptmemberid: to.memberid, status: PENDING, createtime: timeText(now) }
  add(state, 'friendApplys', rec)
  return rec
}

export function answerRequest(state: State, rec: FriendApply, status: typeof AGREED | typeof REFUSED, now = Date.now()): void {
  rec.status = status
  rec.answertime = timeText(now)
  save(state, 'friendApplys', rec)
}

export function addPair(state: State, a: number, b: number, now = Date.now()): void {
  if (areFriends(state, a, b)) return
  add(state, 'friends', { id: nextId(state, 'friends'), memberid: a, fmemberid: b, createtime: timeText(now) })
}

// ---- distances ----

/** The city of an address: up to its first "市", with it ("" for no address). */
export function cityOf(address: unknown): string {
  const text = isEmpty(address) ? '' : String(address).trim()
  if (!text) return ''
  const at = text.indexOf('市')
  return (at >= 0 ? text.slice(0, at) : text) + '市'
}

/** Distances go out to the nearest 100 m, and as "<1km" under a kilometre. */
const DISTANCE_STEP_M = 100
export const NEAR = '<1km'
const distanceText = (d: number | null) => (d === null ? '' : d < 1000 ? NEAR : Math.round(d / DISTANCE_STEP_M) * DISTANCE_STEP_M)

/**
 * Members of the surname whose address lies in the own member's city, nearest first, measured from
 * the own stored position (the query's position and city are not used: they would locate anyone);
 * the own member left out. Rows from `offset`, at most `count` of them.
 */
export function sameCity(state: State, own: Member, p: Record<string, string>, offset = 0, count = Infinity): Rec[] {
  const surname = isEmpty(p.surname) ? '' : p.surname.trim()
  const city = cityOf(own.curraddr)
  if (!surname || !city || city === '市' || count <= 0) return []
  const from = positionOf(own.currlongitude, own.currdimension)
  const match = (m: Member) =>
    !same(m.memberid, own.memberid) && !same(m.isdeath, 1) && String(m.membername ?? '').startsWith(surname) && String(m.curraddr ?? '').startsWith(city)
  return nearest(state, from, match, offset, count).map(({ m, d }) => ({ ...publicMember(m), distance_um: distanceText(d), frstatus: frstatus(state, own.memberid, m.memberid) }))
}

/** The own member named by a parameter, or the failure to answer. */
function own(ctx: AuthCtx, field: string): Member | { failed: Envelope } {
  const m = ownMember(ctx.state, ctx.account)
  if (!m || !same(m.memberid, ctx.p[field])) return { failed: fail(NO_RIGHT) }
  return m
}

const failed = (x: Member | { failed: Envelope }): x is { failed: Envelope } => 'failed' in x

export function registerFriends(app: FastifyInstance, state: State): void {
  guarded(app, state, paths.memberGetApplys, (ctx) => {
    const me = own(ctx, 'memberid')
    if (failed(me)) return me.failed
    const { page, limit } = pageOf(ctx.p, 'page', 'size')
    const pending = state.friendApplys
      .filter((r) => r.status === PENDING && same(r.acceptmemberid, me.memberid) && !areFriends(state, r.applymemberid, me.memberid))
      .sort((a, b) => b.id - a.id)
      .map((r) => ({ r, m: anyMember(state, r.applymemberid) }))
      .filter((x): x is { r: FriendApply; m: Member } => !!x.m)
    const list = pending.slice((page - 1) * limit, page * limit).map(({ r, m }) => ({ id: r.id, createtime: r.createtime, apply: publicMember(m) }))
    return ok({ list, total: pending.length, page, size: limit })
  })

  guarded(app, state, paths.memberAddFriend, (ctx) => {
    const me = own(ctx, 'applymemberid')
    if (failed(me)) return me.failed
    const to = anyMember(state, ctx.p.acceptmemberid)
    if (!to) return fail('对方不存在')
    // Only a living member with an account can answer.
    if (same(to.isdeath, 1)) return fail('此成员已过世')
    if (!accountOf(state, to)) return fail('对方还没有注册账号，不能添加为族友')
    if (same(to.memberid, me.memberid)) return fail('不能添加自己为族友')
    if (areFriends(state, me.memberid, to.memberid)) return fail('你们已经是族友了')
    const mine = requestOf(state, me.memberid, to.memberid)
    if (mine?.status === PENDING) return fail('已发送过申请，请等待对方同意')
    if (mine?.status === REFUSED) return fail('对方已拒绝你的申请')
    if (requestOf(state, to.memberid, me.memberid)?.status === PENDING) return fail('对方已申请添加你为族友，请在族友中同意')
    addRequest(state, me, to)
    return ok(null, '申请已发送，等待对方同意')
  })

  const answer = (status: typeof AGREED | typeof REFUSED) => (ctx: AuthCtx) => {
    const me = own(ctx, 'acceptmemberid')
    if (failed(me)) return me.failed
    const rec = requestOf(state, ctx.p.applymemberid, me.memberid)
    if (!rec || rec.status !== PENDING) return fail('该申请已处理或不存在')
    answerRequest(state, rec, status)
    if (status === REFUSED) return ok(null, '已拒绝')
    addPair(state, rec.applymemberid, me.memberid)
    // A request the other way is answered by the same friendship.
    const back = requestOf(state, me.memberid, rec.applymemberid)
    if (back?.status === PENDING) answerRequest(state, back, AGREED)
    return ok(null, '已添加为族友')
  }
  guarded(app, state, paths.memberAgreeFriend, answer(AGREED))
  guarded(app, state, paths.memberNoAgreeFriend, answer(REFUSED))

  guarded(app, state, paths.memberToncheng, (ctx) => {
    const me = own(ctx, 'memberid')
    if (failed(me)) return me.failed
    const { page, limit } = pageOf(ctx.p, 'page', 'size')
    const size = Math.min(limit, MAX_PAGE)
    return ok(sameCity(state, me, ctx.p, (page - 1) * size, size))
  })
}
