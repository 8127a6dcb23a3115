// The stored conversation of a chat page: read marks, the newest rows at opening, older rows in steps.
import type { ConversationRecord } from '@/common/storage'
import type { ChatEnvelope } from './messages'
import { messageOf } from '@/common/chat/envelope'
import type { ChatRow } from './rows'

export const FIRST_ROWS = 14
export const OLDER_ROWS = 7
/** Wait before older rows are put in front. */
export const HISTORY_STEP_MS = 500
/** Distance from the top of the list that asks for older rows. */
export const NEAR_TOP_PX = 50

export interface OpenedConversation {
  /** Every stored message as a row, oldest first. */
  messageHistorys: ChatRow[]
  /** The rows shown at first: the newest ones. */
  messages: ChatRow[]
  /** Position in messageHistorys of the oldest row shown. */
  messageHistoryIndex: number
}

/** Marks every entry read and makes the rows; the caller saves the marked record. */
export function openConversation(record: ConversationRecord, toRow: (env: ChatEnvelope) => ChatRow): OpenedConversation {
  const messageHistorys: ChatRow[] = []
  for (const env of Array.isArray(record.list) ? record.list : []) {
    const m = messageOf(env)
    if (m) m.isread = 1
    messageHistorys.push(toRow(env as ChatEnvelope))
  }
  const start = Math.max(0, messageHistorys.length - FIRST_ROWS)
  return { messageHistorys, messages: messageHistorys.slice(start), messageHistoryIndex: start }
}

/** The rows to put in front of the shown ones, and the new oldest position. */
export function olderRows(messageHistorys: ChatRow[], messageHistoryIndex: number): { rows: ChatRow[]; index: number } {
  const index = Math.max(0, messageHistoryIndex - OLDER_ROWS)
  return { rows: messageHistorys.slice(index, Math.max(index, messageHistoryIndex)), index }
}
