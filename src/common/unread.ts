// Unread chat messages of stored conversation records.
import type { ConversationRecord } from './storage'
import { messageOf } from './chat'

/** Envelopes of a record whose message has `isread` 0. */
export function countUnread(record: ConversationRecord | null | undefined): number {
  if (!record || !Array.isArray(record.list)) return 0
  let n = 0
  for (const env of record.list) {
    const m = messageOf(env)
    if (m && (m.isread === 0 || m.isread === '0')) n++
  }
  return n
}
