// Member lookups, the member list, inserts, updates, deletion, administrators, friends.
import type { FastifyInstance } from 'fastify'
import { newBloodLine, newSpouse, updatedRecord, type Actor } from '../member-edit'
import { anyMember, childrenOf, generationOf, inGenerationOrder, isSpouse, memberIn, ownMember, pageRows, spousesOf, view } from '../members-data'
import { paths } from '../paths'
import { may } from '../permissions'
import { fail, guarded, guardedOrOpen, int, isEmpty, NO_RIGHT, ok, same, type AuthCtx } from '../reply'
import { add, nextId, remove, save, type Member, type State } from '../state'
import { invitedMember } from './registration'
import { pageOf } from './misc'

const NOT_FOUND = '成员不存在'
const UNBOUND = '登录的手机号暂无成员信息，请联系族长在成员信息中绑定手机号'

/**
 * An account without a member record gets own as null, so whatever receives the actor has to cope
 * with an account alone.
 */
function actorOf(state: State, ctx: AuthCtx): Actor {
  const own = ownMember(state, ctx.account)
  return { account: ctx.account, own: own ? view(state, own) : null }
}

/** Blood-line members matching the list's filters; genernum above 0 lists the generations before it. */
function listed(state: State, familyid: number, p: Record<string, string>): Member[] {
  const name = isEmpty(p.membername) ? '' : p.membername.trim()
  // A missing genernum that parses to NaN fails the test above 0, which switches the generation
  // filter off.
  const before = int(p.genernum)
  // The name matches anywhere inside membername. With genernum 3, generations 1 and 2 stay. A
  // member without a known generation compares as NaN and drops out, but only while that filter is
  // on.
  const kept = (m: Member) =>
    (!name || String(m.membername ?? '').includes(name)) && (!(before > 0) || Number(generationOf(state, m)?.genernum) < before)
  const ordered = inGenerationOrder(state, familyid, p.branchid)
  if (!isEmpty(p.memberid)) {
    // A memberid narrows the list to one row at most, and the other filters and the branch still
    // apply. The includes test compares object identity, so memberIn and inGenerationOrder must
    // hand out the same stored objects, not copies.
    const one = memberIn(state, familyid, p.memberid)
    return one && kept(one) && ordered.includes(one) ? [one] : []
  }
  // Without filters the kept order is the list itself: a page costs the same whatever the family's size.
  return name || before > 0 ? ordered.filter(kept) : ordered
}

export function registerMembers(app: FastifyInstance, state: State): void {
  guardedOrOpen(app, state, paths.memberById, ({ account, p }) => {
    const m = memberIn(state, account.familyid, p.memberid)
    return m ? ok(view(state, m)) : fail(NOT_FOUND)
  }, invitedMember)

  // Only the caller's own number: another number would hand out that member's whole record.
  guarded(app, state, paths.memberByULoginId, ({ account, p }) => {
    // An absent uloginid is accepted, because the lookup below goes by the account and not by the
    // number sent.
    if (!isEmpty(p.uloginid) && !same(p.uloginid, account.uloginid)) return fail(NO_RIGHT)
    const m = ownMember(state, account)
    return m ? ok(view(state, m)) : fail(UNBOUND)
  })

  guarded(app, state, paths.memberList, ({ account, p }) => {
    const { page, limit } = pageOf(p, 'page', 'limit')
    const { rows, total } = pageRows(state, listed(state, account.familyid, p), page, limit)
    return ok({ list: rows, total, page, limit })
  })

  guarded(app, state, paths.memberListByGenId, ({ account, p }) => {
    const { page, limit } = pageOf(p, 'page', 'limit')
    const inGen = inGenerationOrder(state, account.familyid).filter((m) => same(m.generid, p.generid))
    // The rows and total go back as pageRows gives them, without the ok wrapper of memberList, so
    // the two lists differ in shape.
    return pageRows(state, inGen, page, limit)
  })

  guarded(app, state, paths.memberInsert, (ctx) => {
    const actor = actorOf(state, ctx)
    const memberid = nextId(state, 'members', 'memberid')
    // Only iswl 2 makes a spouse; any other value, or none, makes a blood-line member. Both makers
    // return either an error or a finished record, and nothing is added to the state until the
    // error case is ruled out.
    const made = same(ctx.p.iswl, 2) ? newSpouse(state, actor, ctx.p, memberid) : newBloodLine(state, actor, ctx.p, memberid)
    if ('error' in made) return fail(made.error)
    add(state, 'members', made.ok)
    return ok(view(state, made.ok), '添加成功')
  })

  guarded(app, state, paths.memberUpdate, (ctx) => {
    const stored = memberIn(state, ctx.account.familyid, ctx.p.memberid)
    if (!stored) return fail(NOT_FOUND)
    const next = updatedRecord(state, actorOf(state, ctx), stored, ctx.p)
    if ('error' in next) return fail(next.error)
    // The new record takes the old one's place in the array, so its position is kept. This needs
    // stored to be the very object in state.members: for a copy indexOf gives -1 and the list
    // would stay unchanged.
    state.members[state.members.indexOf(stored)] = next.ok
    save(state, 'members', next.ok)
    return ok(view(state, next.ok), '保存成功')
  })

  guarded(app, state, paths.memberDelete, (ctx) => {
    const target = memberIn(state, ctx.account.familyid, ctx.p.memberid)
    if (!target) return fail(NOT_FOUND)
    // Together with the next check this sets the order of removal: children first, then spouses,
    // then the blood-line member. A spouse skips this test, since the marriage itself must not
    // block removing them.
    if (!isSpouse(target) && spousesOf(state, target).length) return fail('该成员有配偶，不能删除')
    if (childrenOf(state, target).length) return fail(isSpouse(target) ? '该配偶有孩子，不能删除' : '该成员有子女，不能删除')
    const actor = actorOf(state, ctx)
    if (!may('delete', view(state, target), actor.own, actor.account)) return fail(NO_RIGHT)
    remove(state, 'members', [target])
    // A friendship names its two members in either order, so both columns are matched; testing one
    // alone would leave pairs that point to a deleted member.
    remove(state, 'friends', (f) => same(f.memberid, target.memberid) || same(f.fmemberid, target.memberid))
    return ok(null, '删除成功')
  })

  guarded(app, state, paths.memberSetAdmin, ({ account, p }) => {
    const target = memberIn(state, account.familyid, p.memberid)
    if (!target) return fail(NOT_FOUND)
    if (!same(account.ulevel, 1)) return fail('该操作仅限于族长')
    if (same(target.isdeath, 1)) return fail('此成员已过世')
    if (same(view(state, target).ulevel, 1)) return fail('此成员是族长')
    // One request both grants and revokes: 1 becomes 0, anything else becomes 1. Sending it twice
    // therefore restores the first state, and the reply carries the new value.
    target.isadmin = same(target.isadmin, 1) ? 0 : 1
    save(state, 'members', target)
    return ok({ memberid: target.memberid, isadmin: target.isadmin }, target.isadmin ? '已授权为管理员' : '已罢免管理员')
  })

  // The generation after the parent's in the parent's branch.
  guarded(app, state, paths.memCalcNextGen, ({ account, p }) => {
    let parent = memberIn(state, account.familyid, p.memberid)
    // Generations are looked up on the blood-line side, so a spouse is swapped for the member they
    // married. If that member is not found, the check below answers with the missing-generation
    // message.
    if (parent && isSpouse(parent)) parent = memberIn(state, account.familyid, parent.spouse)
    const gen = parent && generationOf(state, parent)
    if (!parent || !gen) return fail('没有找到父母的字辈信息')
    // Takes the nearest higher generation of the branch, not simply the number plus one: after 3,
    // with 5 and 6 stored, it picks 5.
    const next = state.generations
      .filter((g) => same(g.branchid, parent.branchid) && g.genernum > gen.genernum)
      .sort((a, b) => a.genernum - b.genernum)[0]
    if (!next) return fail('还没有下一世的字辈，请先添加字辈')
    return ok({ generid: next.generid, genername: next.genername, genernum: next.genernum })
  })

  guarded(app, state, paths.memberGetFriends, ({ account, p }) => {
    const own = ownMember(state, account)
    if (!own || !same(own.memberid, p.memberid)) return fail(NO_RIGHT)
    const { page, limit } = pageOf(p, 'page', 'size')
    // The caller may stand on either side of a pair, so the other side is worked out per row.
    // anyMember takes no family id, unlike memberIn. Pairs whose other member is gone are dropped
    // before slicing, so total agrees with the rows the pages can show.
    const pairs = state.friends
      .filter((f) => same(f.memberid, own.memberid) || same(f.fmemberid, own.memberid))
      .map((f) => ({ f, other: anyMember(state, same(f.memberid, own.memberid) ? f.fmemberid : f.memberid) }))
      .filter((x): x is { f: typeof x.f; other: Member } => !!x.other)
    const list = pairs.slice((page - 1) * limit, page * limit).map(({ f, other }) => ({
      mfr: { id: f.id, memberid: own.memberid, fmemberid: other.memberid, createtime: f.createtime },
      friend: view(state, other),
    }))
    return ok({ list, total: pairs.length, page, size: limit })
  })
}
