// Generations of a branch. The list and the single lookup are bare replies.
import type { FastifyInstance } from 'fastify'
import { MAX_TEXT, TOO_LONG } from '../member-edit'
import { paths } from '../paths'
import { fail, guarded, int, ok, same } from '../reply'
import { add, nextId, remove, save, type Account, type Generation, type State } from '../state'

/**
 * Shared refusal of insert, update and delete, which need ulevel 1; the list and the single lookup
 * ask only that the generation belongs to the account's family.
 */
const CLAN_HEAD_ONLY = '该功能仅限于族长使用'
const MAX_GENERNUM = 99999

/**
 * The family is part of the match, so another family's generid looks the same to callers as one
 * that does not exist.
 */
const inFamily = (state: State, account: Account, generid: unknown) =>
  state.generations.find((g) => same(g.generid, generid) && same(g.familyid, account.familyid))

/** Name and number of a submitted generation, or a refusal. */
function checked(state: State, branchid: number, p: Record<string, string>, self?: Generation): { genername: string; genernum: number } | string {
  // Callers tell the outcomes apart by type: a string is the refusal message, an object holds the
  // values to store.
  const genername = String(p.genername ?? '').trim()
  if (!genername) return '字辈名称不能为空'
  if (genername.length > MAX_TEXT) return TOO_LONG
  const genernum = int(p.genernum)
  if (String(p.genernum ?? '').trim() === '') return '字辈排序不能为空'
  // Written as a negated range so that NaN, for which both comparisons are false, is refused as
  // well.
  if (!(genernum >= 1 && genernum <= MAX_GENERNUM)) return '字辈排序必须是1到99999的整数'
  // Numbers are unique within a branch, not across the family. An update passes its own record as
  // self, so keeping number 5 while changing the name is no clash; an insert passes none.
  const taken = state.generations.some((g) => same(g.branchid, branchid) && g.genernum === genernum && g !== self)
  if (taken) return `第${genernum}世的字辈已存在`
  return { genername, genernum }
}

export function registerGenerations(app: FastifyInstance, state: State): void {
  // filter builds a new array, so sorting does not reorder state, and the rows go out as copies.
  guarded(app, state, paths.generationList, ({ account, p }) =>
    state.generations
      .filter((g) => same(g.familyid, account.familyid) && same(g.branchid, p.branchid))
      .sort((a, b) => a.genernum - b.genernum)
      .map((g) => ({ ...g })),
  )

  guarded(app, state, paths.generationById, ({ account, p }) => {
    const gen = inFamily(state, account, p.generid)
    return gen ? { ...gen } : fail('字辈不存在')
  })

  guarded(app, state, paths.generationInsert, ({ account, p }) => {
    if (!same(account.ulevel, 1)) return fail(CLAN_HEAD_ONLY)
    // The branch must belong to the account's family, otherwise a branchid from the request could
    // add generations to another family.
    const branch = state.branches.find((b) => same(b.branchid, p.branchid) && same(b.familyid, account.familyid))
    if (!branch) return fail('支系不存在')
    const values = checked(state, branch.branchid, p)
    if (typeof values === 'string') return fail(values)
    const gen: Generation = { generid: nextId(state, 'generations', 'generid'), familyid: account.familyid, branchid: branch.branchid, ...values }
    add(state, 'generations', gen)
    return ok({ ...gen }, '添加成功')
  })

  guarded(app, state, paths.generationUpdate, ({ account, p }) => {
    if (!same(account.ulevel, 1)) return fail(CLAN_HEAD_ONLY)
    const gen = inFamily(state, account, p.generid)
    if (!gen) return fail('字辈不存在')
    // The branch comes from the stored record, not the request, so an update cannot move a
    // generation to another branch.
    const values = checked(state, gen.branchid, p, gen)
    if (typeof values === 'string') return fail(values)
    // values holds only genername and genernum, so the ids and the family stay as they were; the
    // record in state is changed in place and then saved.
    Object.assign(gen, values)
    save(state, 'generations', gen)
    return ok({ ...gen }, '修改成功')
  })

  guarded(app, state, paths.generationDel, ({ account, p }) => {
    if (!same(account.ulevel, 1)) return fail(CLAN_HEAD_ONLY)
    const gen = inFamily(state, account, p.generid)
    if (!gen) return fail('字辈不存在')
    // Members point to their generation by generid, so deletion is refused while even one still
    // does, which keeps those references valid.
    const used = state.members.filter((m) => same(m.generid, gen.generid)).length
    if (used > 0) return fail(`该字辈下还有${used}位成员，不能删除`)
    remove(state, 'generations', [gen])
    return ok(null, '删除成功')
  })
}
