// The family summary of the "我的" page and the clan head's family settings.
import type { FastifyInstance } from 'fastify'
import { ownMember, view } from '../members-data'
import { paths } from '../paths'
import { fail, guarded, isEmpty, ok, same } from '../reply'
import { save, type Family, type State } from '../state'

/**
 * Gathers the family, the fitting branch and the clan head's member into one reply, and lets the
 * clan head replace the family's three text fields. The update passes its parameters through
 * familyFields, which yields either the checked values or a refusal, so nothing is written unless
 * every check has passed.
 */
export const CLAN_HEAD_ONLY = '该功能仅限于族长使用'

/**
 * Counts code points, so a rare surname character outside the basic plane counts as one, not two.
 */
const length = (text: string) => [...text].length
const textOf = (value: unknown) => (isEmpty(value) ? '' : String(value))

/** The checked family fields of an update, or the refusal's text. */
export function familyFields(p: Record<string, string>): { ok: Pick<Family, 'surname' | 'familyname' | 'familydesc'> } | { error: string } {
  const surname = textOf(p.surname).trim()
  const familyname = textOf(p.familyname).trim()
  // The description is not trimmed, unlike the two names, so its leading and trailing spaces are
  // kept and count towards the 150.
  const familydesc = textOf(p.familydesc)
  // The checks stop at the first problem, so the caller gets one message at a time.
  if (!surname) return { error: '请输入姓氏' }
  if (length(surname) > 2) return { error: '姓氏不能超过2个字' }
  if (!familyname) return { error: '请输入谱名' }
  if (length(familyname) > 10) return { error: '谱名不能超过10个字' }
  if (length(familydesc) > 150) return { error: '简介不能超过150个字' }
  return { ok: { surname, familyname, familydesc } }
}

export function registerFamilySettings(app: FastifyInstance, state: State): void {
  guarded(app, state, paths.memberFindFamilyinfo, ({ account, p }) => {
    const family = state.families.find((f) => same(f.familyid, account.familyid))
    if (!family) return fail('家族不存在')
    // A shallow copy goes into the reply, so the state's own record is not handed out.
    const data: Record<string, unknown> = { family: { ...family } }
    // A clan head's login names no branch: the branch of the member he is bound to, once he is.
    const own = ownMember(state, account)
    // The requested branch wins if it belongs to the family; otherwise the branch of the caller's
    // own member is tried. When neither is found the reply has no branch field.
    const branch =
      state.branches.find((b) => same(b.branchid, p.branchid) && same(b.familyid, family.familyid)) ??
      (own ? state.branches.find((b) => same(b.branchid, own.branchid) && same(b.familyid, family.familyid)) : undefined)
    if (branch) data.branch = { ...branch }
    const head = state.accounts.find((a) => same(a.familyid, family.familyid) && same(a.ulevel, 1))
    // The master field is left out when the family has no account of level 1 or when that account
    // is bound to no member.
    const master = head && ownMember(state, head)
    if (master) data.master = view(state, master)
    return ok(data)
  })

  guarded(app, state, paths.familyTreeUpdate, ({ account, p }) => {
    if (!same(account.ulevel, 1)) return fail(CLAN_HEAD_ONLY)
    const family = state.families.find((f) => same(f.familyid, account.familyid))
    if (!family) return fail('家族不存在')
    const fields = familyFields(p)
    // Besides refusing, this test narrows the union, which is what lets fields.ok be read below.
    if ('error' in fields) return fail(fields.error)
    // The checked object holds three fields, so other request parameters, such as a familyid,
    // cannot reach the record.
    Object.assign(family, fields.ok)
    save(state, 'families', family)
    return ok({ ...family }, '修改成功')
  })
}
