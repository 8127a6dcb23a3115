// Branches of a family: list with counts, add or change, delete.
import type { FastifyInstance } from 'fastify'
import { MAX_TEXT, TOO_LONG } from '../member-edit'
import { paths } from '../paths'
import { fail, guarded, isEmpty, NO_RIGHT, ok, same, type AuthCtx } from '../reply'
import { add, nextId, remove, save, type Branch, type State } from '../state'

/**
 * Works inside the caller's own family throughout: findBranch matches the id and the family
 * together, and a new branch takes its familyid from the account. Changing routes ask for ulevel 1
 * before they touch the state, then go through add, save or remove. The route that asks whether a
 * branch can be deleted and the delete itself both rely on hasMembers, so their answers agree.
 */
const CLAN_HEAD_ONLY = '该功能仅限于族长使用'

/**
 * Both counts are worked out on each call and not stored, so they need no upkeep when members or
 * generations change. The result is a copy, and altering it leaves the branch in the state as it
 * was.
 */
export function branchView(state: State, b: Branch) {
  return {
    ...b,
    branchcount: state.members.filter((m) => same(m.branchid, b.branchid)).length,
    genercount: state.generations.filter((g) => same(g.branchid, b.branchid)).length,
  }
}

/**
 * Gives undefined both for an unknown id and for a branch of another family, so callers answer the
 * two cases with the same message.
 */
const findBranch = (state: State, familyid: number, branchid: unknown) =>
  state.branches.find((b) => same(b.branchid, branchid) && same(b.familyid, familyid))

/**
 * Compares the branchid without the family, so it depends on branch ids being unique across
 * families.
 */
const hasMembers = (state: State, b: Branch) => state.members.some((m) => same(m.branchid, b.branchid))

export function registerBranches(app: FastifyInstance, state: State): void {
  guarded(app, state, paths.branchList, ({ account }) => {
    const list = state.branches.filter((b) => same(b.familyid, account.familyid)).sort((a, b) => a.branchid - b.branchid)
    return ok(list.map((b) => branchView(state, b)))
  })

  // With a branchid the branch is changed, without one a branch is added.
  guarded(app, state, paths.branchInsert, ({ account, p }: AuthCtx) => {
    if (!same(account.ulevel, 1)) return fail(CLAN_HEAD_ONLY)
    const branchname = String(p.branchname ?? '').trim()
    if (!branchname) return fail('支系名称不能为空')
    // Measured after trimming: twelve UTF-16 units pass, thirteen are refused.
    if (branchname.length > 12) return fail('支系名称太长，不能超过十二位')
    const branchaddress = String(p.branchaddress ?? '').trim()
    if (branchaddress.length > MAX_TEXT) return fail(TOO_LONG)
    // The branch being changed is left out of the search, so saving it with its name unchanged is
    // not refused. Other families may use the same name.
    const taken = state.branches.some((b) => same(b.familyid, account.familyid) && b.branchname === branchname && !same(b.branchid, p.branchid))
    if (taken) return fail('该支系名称已存在')
    if (!isEmpty(p.branchid)) {
      const branch = findBranch(state, account.familyid, p.branchid)
      if (!branch) return fail('支系不存在')
      // The object found is the one held in the state, so this changes it in place; save is then
      // told which record changed.
      Object.assign(branch, { branchname, branchaddress })
      save(state, 'branches', branch)
      return ok(branchView(state, branch), '支系修改成功')
    }
    const branch: Branch = { branchid: nextId(state, 'branches', 'branchid'), familyid: account.familyid, branchname, branchaddress }
    add(state, 'branches', branch)
    return ok(branchView(state, branch), '支系添加成功')
  })

  guarded(app, state, paths.isCanDelete, ({ account, p }) => {
    const branch = findBranch(state, account.familyid, p.branchid)
    if (!branch) return fail('支系不存在')
    // A caller without the right, or a branch with members, gets a successful reply holding false.
    // Failure is kept for a branch that is not found.
    return ok(same(account.ulevel, 1) && !hasMembers(state, branch))
  })

  guarded(app, state, paths.branchDel, ({ account, p }) => {
    if (!same(account.ulevel, 1)) return fail(NO_RIGHT)
    const branch = findBranch(state, account.familyid, p.branchid)
    if (!branch) return fail('支系不存在')
    // Without this check members would be left pointing at a branchid that no longer exists.
    if (hasMembers(state, branch)) return fail('该支系下还有成员，不能删除')
    remove(state, 'branches', [branch])
    // The generations belong to the branch by its id and would be orphaned if they stayed.
    remove(state, 'generations', (g) => same(g.branchid, branch.branchid))
    return ok(null, '删除成功')
  })
}
