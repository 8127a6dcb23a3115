// What the conversation lists show of a stored conversation: the last message's preview, its time
// and the unread count; and the group names as the rows cut them.
import type { ConversationRecord } from '@/common/storage'
import { countUnread } from '@/domain/chat/unread'
import { dateUtils } from '@/common/utils/date'
import { isRecord } from '@/common/utils'

type Rec = Record<string, unknown>

/** Characters as the user sees them: a character outside the basic plane is one, never half. */
const chars = (text: string): string[] => Array.from(text)

/** The text whole while it is shorter than `atLeast` characters, else its first `keep` and "...". */
export function cut(text: unknown, atLeast: number, keep: number): string {
  const c = chars(text === undefined || text === null ? '' : String(text))
  return c.length < atLeast ? c.join('') : c.slice(0, keep).join('') + '...'
}

/** The family row's name: whole below 9 characters, else 8 and "...". */
export const familyRowName = (name: unknown): string => cut(name, 9, 8)

/** A branch row's name: whole up to 9 characters, else 8 and "...". */
export const branchRowName = (name: unknown): string => cut(name, 10, 8)

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return ENTITIES[name.toLowerCase()] ?? whole
  })
}

const escapeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

const MAX_PREVIEW_IMAGES = 3

/**
 * Preview of a text message (HTML with emoji as image tags): its first three image tags, then the
 * text without tags, whole below 18 characters or its first 15 and "...". Characters are counted as
 * shown, so "&lt;" is one character and is never cut in half.
 */
export function textPreview(html: unknown): string {
  const source = typeof html === 'string' ? html : html === undefined || html === null ? '' : String(html)
  const images = (source.match(/<img[^>]*>/gi) ?? []).slice(0, MAX_PREVIEW_IMAGES)
  const plain = decodeEntities(source.replace(/<[^>]*>/g, ''))
  return images.join('') + (plain ? escapeText(cut(plain, 18, 15)) : '')
}

/** Preview of a group's system message: whole below 13 characters, else 12 and "...". */
export const systemPreview = (text: unknown): string => escapeText(cut(text, 13, 12))

const FILE_PREVIEWS: Record<number, string> = { 1: '[语音]', 2: '[图片]', 3: '[红包]', 4: '[视频]' }

/** The preview of a message part by its category; undefined for a category that has none. */
export function previewOf(part: Rec | null | undefined): string | undefined {
  if (!part) return undefined
  const category = part.category === '' || part.category === null ? NaN : Number(part.category)
  if (category === 0) return textPreview(part.msg)
  if (category === -1) return systemPreview(part.msg)
  return FILE_PREVIEWS[category]
}

/** A message's time text: the server's time read as local time, then its age. */
export function timeOf(createTimeStr: unknown): string {
  return dateUtils.formatMsgTime(dateUtils.parse(String(createTimeStr ?? '')))
}

export interface ConversationSummary {
  msg: string
  time: string
  badgenum: number
}

export type ConversationKind = 'chatGroupMsg' | 'chatFriendMsg'

/**
 * What a row shows of a conversation record; null when the record holds no message (the row then
 * keeps no preview, time or count). A category without preview keeps the row's `previous` preview.
 */
export function summarize(record: ConversationRecord | null | undefined, kind: ConversationKind, previous = ''): ConversationSummary | null {
  const list = record && Array.isArray(record.list) ? record.list : []
  if (!list.length) return null
  const last = list[list.length - 1]
  const part = isRecord(last) && isRecord(last[kind]) ? (last[kind] as Rec) : null
  return {
    msg: previewOf(part) ?? previous,
    time: part ? timeOf(part.createTimeStr) : '',
    badgenum: countUnread(record),
  }
}

/** Puts a summary onto a row, or clears the row's preview, time and count for an empty record. */
export function applySummary<T extends { msg?: string; time?: string; badgenum?: number }>(row: T, summary: ConversationSummary | null): T {
  row.msg = summary ? summary.msg : ''
  row.time = summary ? summary.time : ''
  row.badgenum = summary ? summary.badgenum : 0
  return row
}
