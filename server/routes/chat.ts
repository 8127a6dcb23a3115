// Chat history of a group and of a pair of friends: pages since a time, each newest first.
import type { FastifyInstance } from 'fastify'
import { envelope } from '../chat-hub'
import { ownMember } from '../members-data'
import { paths } from '../paths'
import { fail, guarded, isEmpty, NO_RIGHT, ok, same } from '../reply'
import type { State } from '../state'
import { groupKey, historyPage, pairKey } from '../chat-history'


export function registerChat(app: FastifyInstance, state: State): void {
  // The title facts of a group: the family, and the branch unless it is the whole family ("0").
  guarded(app, state, paths.chatGroupInfo, ({ account, p }) => {
    const family = state.families.find((f) => same(f.familyid, account.familyid))
    if (!family) return fail('家族不存在')
    const branchid = isEmpty(p.branchid) ? '0' : p.branchid.trim()
    const info = { family: { familyid: family.familyid, surname: family.surname, familyname: family.familyname } }
    if (branchid === '0') return ok(info)
    const branch = state.branches.find((b) => same(b.branchid, branchid) && same(b.familyid, family.familyid))
    if (!branch) return fail('支系不存在')
    return ok({ ...info, branch: { branchid: branch.branchid, branchname: branch.branchname } })
  })

  guarded(app, state, paths.chatList, ({ account, p }) => {
    const branchid = isEmpty(p.branchid) ? '0' : p.branchid.trim()
    const own = ownMember(state, account)
    const reader = own?.memberid
    // The family group is everyone's; a branch group is its branch's members' and the clan head's.
    const inGroup = branchid === '0' || same(account.ulevel, 1) || same(own?.branchid ?? account.branchid, branchid)
    if (!inGroup) return fail(NO_RIGHT)
    return ok(historyPage(state, 'groupMsgs', groupKey(account.familyid, branchid), p.time).map((m) => envelope(state, m, reader)))
  })

  guarded(app, state, paths.friendChatList, ({ account, p }) => {
    const own = ownMember(state, account)
    if (!own || !same(own.memberid, p.memberid)) return fail(NO_RIGHT)
    if (isEmpty(p.friendid)) return ok([])
    return ok(historyPage(state, 'friendMsgs', pairKey(own.memberid, p.friendid), p.time).map((m) => envelope(state, m, own.memberid)))
  })
}
