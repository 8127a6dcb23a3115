// The family record and the birthday and death-anniversary notices.
import type { FastifyInstance } from 'fastify'
import { brief, memberIn } from '../members-data'
import { paths } from '../paths'
import { fail, guarded, guardedOrOpen, ok, same } from '../reply'
import { publicFamily } from './registration'
import type { Member, Notice, State } from '../state'

/**
 * Builds the notices from two sources: the dates on the family's members, and the records in
 * state.notices for members whose date gave none of that kind. The function notices turns each
 * date into a day count with daysUntil, merges both sources, sorts them by nearness and splits
 * them into births and deaths. The family record is answered by a separate lookup that adds the
 * branch when it is found.
 */
const WINDOW_DAYS = 30
const DAY = 86400000

/** Days from today to the next yearly return of a "YYYY-MM-DD" date, or null. */
export function daysUntil(date: unknown, today: Date): number | null {
  // The year may have one to four digits and is then ignored; month and day need two each, so
  // "1990-5-3" gives null.
  const m = /^(\d{1,4})-(\d{2})-(\d{2})$/.exec(String(date ?? '').trim())
  if (!m) return null
  // Local midnight drops the time of day, so a date that falls today counts as 0 and not as
  // already past.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  // For 29 February in a common year the Date constructor rolls over to 1 March.
  let next = new Date(start.getFullYear(), +m[2] - 1, +m[3])
  // On 20 December a date of 5 January has passed this year, so next year's is taken, 16 days
  // ahead.
  if (next < start) next = new Date(start.getFullYear() + 1, +m[2] - 1, +m[3])
  // A span across a daylight-saving change is an hour short or long, and rounding brings it back
  // to whole days.
  return Math.round((next.getTime() - start.getTime()) / DAY)
}

const dayText = (days: number, name: string, what: string) => (days === 0 ? `今天是${name}的${what}` : `${days}天后是${name}的${what}`)

function notices(state: State, familyid: number, today: Date) {
  const found: { kind: Notice['kind']; days: number; member: Member; dayDesc: string }[] = []
  for (const m of state.members.filter((x) => same(x.familyid, familyid))) {
    // A dead member is looked up by death date alone, so no birthday is computed for them.
    const dead = same(m.isdeath, 1)
    const days = daysUntil(dead ? m.gldeathdate : m.glbirthdate, today)
    // Day 0 and day 30 are both inside the window.
    if (days === null || days > WINDOW_DAYS) continue
    const kind = dead ? 'death' : 'brith'
    found.push({ kind, days, member: m, dayDesc: dayText(days, String(m.membername), dead ? '忌日' : '生日') })
  }
  for (const n of state.notices) {
    const m = memberIn(state, familyid, n.memberid)
    // The computed notice wins over a stored one of the same kind and member. Stored ones get 31
    // days, which sorts them behind all computed ones.
    if (m && !found.some((f) => f.kind === n.kind && f.member === m)) found.push({ kind: n.kind, days: WINDOW_DAYS + 1, member: m, dayDesc: n.dayDesc })
  }
  found.sort((a, b) => a.days - b.days)
  const pick = (kind: Notice['kind']) => found.filter((f) => f.kind === kind).map((f) => ({ member: brief(f.member), dayDesc: f.dayDesc }))
  return { brithNotices: pick('brith'), deathNotices: pick('death') }
}

export function registerFamily(app: FastifyInstance, state: State): void {
  guardedOrOpen(app, state, paths.familyTreeById, ({ account, p }) => {
    const family = state.families.find((f) => same(f.familyid, account.familyid))
    if (!family) return fail('家族不存在')
    const branch = state.branches.find((b) => same(b.branchid, p.branchid) && same(b.familyid, family.familyid))
    return ok(branch ? { family, branch: { branchid: branch.branchid, branchname: branch.branchname } } : { family })
  }, publicFamily)

  guarded(app, state, paths.sysmsgBrithDeathNotice, ({ account, p }) => {
    // The memberid only has to name a member of the family; the notices returned cover the whole
    // family.
    const member = memberIn(state, account.familyid, p.memberid)
    if (!member) return fail('成员不存在')
    return ok(notices(state, account.familyid, new Date()))
  })
}
