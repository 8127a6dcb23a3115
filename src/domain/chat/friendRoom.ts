// What the one-to-one chat does with an announced message: the local echo of an own message is
// appended as it is; the stored copy of any message takes the place of the row that has its mark.
import { isBlank, isRecord, sameId } from '@/common/utils'
import { messageOf, type ChatEnvelope } from '@/common/chat'
import { otherParty } from '@/domain/friends/friends'

export interface Incoming {
  /** The envelope to draw. */
  env: ChatEnvelope
  /** Rows whose id is this mark are replaced by it; none: it is appended. */
  mark?: unknown
}

/** Whether a one-to-one envelope is a local echo: its id is its own mark. */
export function isEcho(env: unknown): boolean {
  const part = isRecord(env) && isRecord(env.chatFriendMsg) ? env.chatFriendMsg : null
  return !!part && !isBlank(part.id) && sameId(part.id, part.nodesign)
}

/**
 * The row an announced envelope leads to on the chat with `friendid`, or null when it is no
 * message of this pair. `lastStored` reads the newest entry of the pair's stored conversation.
 */
export function friendIncoming(env: unknown, ownMemberId: unknown, friendid: unknown, lastStored: () => unknown): Incoming | null {
  if (!isRecord(env) || !isRecord(env.chatFriendMsg)) return null
  if (!sameId(otherParty(env, ownMemberId), friendid)) return null
  if (isEcho(env)) return { env: env as ChatEnvelope }
  const last = lastStored()
  if (!isRecord(last)) return null
  return { env: last as ChatEnvelope, mark: messageOf(last)?.nodesign }
}
