// Invitations the server handed out: the registration links its share picture was made for. A
// member registers only through a link of the last INVITE_TTL_DAYS, so made-up ids join no family.
import { readRegisterLink, REGISTER_PATH } from '../src/domain/invite/registerLink'
import { memberIn } from './members-data'
import { isEmpty, same } from './reply'
import { inviteTtlMs } from './settings'
import { add, nextId, save, type Account, type Invite, type State } from './state'

export const INVITE_EXPIRED = '邀请已失效，请联系邀请人重新分享二维码'

const DIGITS = /^\d+$/

/** The ids of a registration link of the account's own family, or null for any other text. */
function linkIds(state: State, account: Account, link: string): { branchid: number; memberid: number } | null {
  if (!link.split('?')[0].endsWith(REGISTER_PATH)) return null
  const ids = readRegisterLink(link)
  if (!ids || !same(ids.familyid, account.familyid)) return null
  const branch = state.branches.find((b) => same(b.branchid, ids.branchid) && same(b.familyid, account.familyid))
  if (!branch) return null
  if (ids.memberid === null || isEmpty(ids.memberid)) return { branchid: branch.branchid, memberid: 0 }
  const member = DIGITS.test(ids.memberid) ? memberIn(state, account.familyid, ids.memberid) : undefined
  return member && !same(member.isdeath, 1) ? { branchid: branch.branchid, memberid: member.memberid } : null
}

/** Records that an account handed out a link (again: the record is renewed). */
export function handOut(state: State, account: Account, link: string, now = Date.now()): Invite | null {
  const ids = linkIds(state, account, link)
  if (!ids) return null
  const held = state.invites.find((i) => i.familyid === account.familyid && i.branchid === ids.branchid && i.memberid === ids.memberid)
  if (held) {
    held.createTime = now
    held.uid = account.uid
    save(state, 'invites', held)
    return held
  }
  const invite: Invite = { id: nextId(state, 'invites'), familyid: account.familyid, ...ids, uid: account.uid, createTime: now }
  add(state, 'invites', invite)
  return invite
}

/** Whether the server handed out this family, branch and member (none for a branch link) lately. */
export function invited(state: State, familyid: unknown, branchid: unknown, memberid: unknown, now = Date.now()): boolean {
  const member = isEmpty(memberid) ? 0 : memberid
  return state.invites.some((i) => same(i.familyid, familyid) && same(i.branchid, branchid) && same(i.memberid, member) && now - i.createTime <= inviteTtlMs())
}

/** Whether the server handed out an invitation of this member lately (any branch). */
export function memberInvited(state: State, familyid: unknown, memberid: unknown, now = Date.now()): boolean {
  return !isEmpty(memberid) && state.invites.some((i) => same(i.familyid, familyid) && same(i.memberid, memberid) && now - i.createTime <= inviteTtlMs())
}
