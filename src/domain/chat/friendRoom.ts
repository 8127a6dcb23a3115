// Which announced messages belong on the one-to-one chat: those between the own member and the friend,
// whichever of the two sent them (an own message names the friend as addressee).
import { isRecord, sameId } from '@/common/utils'
import { otherParty } from '@/domain/friends/friends'

/** A one-to-one envelope (stored copy or local echo) of the own member and `friendid`. */
export function isPairMessage(env: unknown, ownMemberId: unknown, friendid: unknown): boolean {
  return isRecord(env) && isRecord(env.chatFriendMsg) && sameId(otherParty(env, ownMemberId), friendid)
}
