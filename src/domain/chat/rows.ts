// The rows of a chat page: made from stored envelopes, placed by their sender's mark, sized for drawing.
import type { ChatObj } from '@/common/chat'
import type { AppMsg, ChatEnvelope, SysMsg } from './messages'
import { messageOf } from '@/common/chat/envelope'
import { isBlank, sameId } from '@/common/utils'

export type ChatRow = AppMsg | SysMsg

export const SYSTEM = -1
export const TEXT = 0
export const VOICE = 1
export const IMAGE = 2
export const RED_ENVELOPE = 3
export const VIDEO = 4

/** Categories compare by value: 0 and "0" are the same. */
export const categoryOf = (row: { category?: unknown }): number => (isBlank(row?.category) ? NaN : Number(row.category))

export const isSystemRow = (row: ChatRow): row is SysMsg => categoryOf(row) === SYSTEM && !('direction' in row)

/** A stored envelope as a row: a system row where the page draws them, else a display message. */
export function toRow(chat: Pick<ChatObj, 'serMsg2AppMsg' | 'serMsg2SysMsg'>, env: ChatEnvelope, ownMemberId: unknown, systemRows: boolean): ChatRow {
  const m = messageOf(env)
  if (systemRows && m && Number(m.category) === SYSTEM) return chat.serMsg2SysMsg(env)
  return chat.serMsg2AppMsg(env, ownMemberId)
}

/**
 * The row a chat page shows for a `chatMsgFire` of its own conversation, and the mark of the rows it takes
 * the place of: a local echo (id equal to its nodesign) from the event itself; otherwise the newest stored
 * entry, which the chat client has just saved.
 */
export function firedRow(
  chat: Pick<ChatObj, 'serMsg2AppMsg' | 'serMsg2SysMsg'>,
  env: ChatEnvelope,
  ownMemberId: unknown,
  systemRows: boolean,
  stored: readonly unknown[],
): { row: ChatRow; mark: unknown } | null {
  const part = messageOf(env)
  if (part && !isBlank(part.id) && sameId(part.id, part.nodesign)) return { row: chat.serMsg2AppMsg(env, ownMemberId), mark: undefined }
  const last = stored[stored.length - 1] as ChatEnvelope | undefined
  if (!last) return null
  return { row: toRow(chat, last, ownMemberId, systemRows), mark: messageOf(last)?.nodesign }
}

const idOf = (row: ChatRow): unknown => ('id' in row ? row.id : undefined)

/**
 * Puts a row in place of every row whose id is the mark, or at the end when none is.
 * Answers the position of the row that now stands for it.
 */
export function placeRow(rows: ChatRow[], row: ChatRow, mark: unknown): number {
  let placed = -1
  if (!isBlank(mark)) {
    for (let i = 0; i < rows.length; i++) {
      if (sameId(idOf(rows[i]), mark)) {
        rows[i] = row
        placed = i
      }
    }
  }
  if (placed >= 0) return placed
  rows.push(row)
  return rows.length - 1
}

/** The anchor of a row in the list. */
export const anchorOf = (row: ChatRow): string => 'msg' + String(idOf(row) ?? '')

/** Whether an own row still waits for the server's copy (its id is its own mark). */
export const isSending = (row: ChatRow): boolean =>
  'direction' in row && row.direction === 'right' && !isBlank(row.id) && sameId(row.id, row.nodesign)

const two = (n: number) => (n < 10 ? '0' : '') + n

/** A recording's length: minutes and seconds, two digits each below ten. */
export function voiceLength(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return two(Math.floor(s / 60)) + ':' + two(s % 60)
}

/** The length shown on a voice row; nothing for an empty one or "null". */
export function shownLength(otherinfo: unknown): string {
  return isBlank(otherinfo) ? '' : String(otherinfo)
}

/** Largest side of a picture box, in 750ths of the screen width. */
export const IMAGE_BOX_MAX = 350
/** The box of a picture whose size is unknown. */
export const IMAGE_BOX_DEFAULT = 240

/** The box of a picture row: its size in pixels, at most the largest side each way; a default box without a size. */
export function imageBox(width: unknown, height: unknown): { width: string; height: string; maxWidth?: string; maxHeight?: string } {
  const w = Number(width)
  const h = Number(height)
  const max = `calc(${IMAGE_BOX_MAX} * var(--rpx))`
  if (!(w > 0) || !(h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) {
    const side = `calc(${IMAGE_BOX_DEFAULT} * var(--rpx))`
    return { width: side, height: side }
  }
  return { width: w + 'px', height: h + 'px', maxWidth: max, maxHeight: max }
}
