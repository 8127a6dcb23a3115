// Unread chat messages of stored conversation records.
import type { ConversationRecord } from '../../common/storage'
import { messageOf } from '../../common/chat'
import { isRecord, sameId } from '../../common/utils/empty'

/**
 * Envelopes of a record whose message has `isread` 0 ("0" alike). With `part`, only envelopes that
 * carry that message part count (a group record counts its group messages).
 */
export function countUnread(record: ConversationRecord | null | undefined, part?: 'chatGroupMsg' | 'chatFriendMsg'): number {
  if (!record || !Array.isArray(record.list)) return 0
  let n = 0
  for (const env of record.list) {
    const m = part ? (isRecord(env) && isRecord(env[part]) ? env[part] : null) : messageOf(env)
    if (m && sameId(m.isread, 0)) n++
  }
  return n
}
