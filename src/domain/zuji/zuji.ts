// Family records ("族记"): picture entries and layouts, the tab row's offset, the detail's legacy
// picture, the checks before a save and the events between the list, the forms and the editor.
import { isBlank, isRecord } from '../../common/utils'

export const ZUJI_EVENTS = {
  add: 'fireZujiAddRTE',
  update: 'fireZujiUpdateRTE',
  editorAdd: 'fireEvtEditorAddName',
  editorUpdate: 'fireEvtEditorUpdateName',
} as const

export const TITLE_MAX = 30
export const COLUMN_NAME_MAX = 4
/** A tab change takes effect this long after the last tap or swipe of a burst. */
export const TAB_DELAY_MS = 300

export interface ZujiInfo {
  id?: unknown
  cid?: unknown
  familyid?: unknown
  title?: unknown
  content?: unknown
  [field: string]: unknown
}

/** One entry of a list reply, as the server sends it. */
export interface ZujiEntry {
  info?: ZujiInfo
  member?: { membername?: unknown; [field: string]: unknown } | null
  createTime?: unknown
  photourls?: unknown
  [field: string]: unknown
}

export interface ZujiRecord {
  info: ZujiInfo
  member?: { membername?: unknown; [field: string]: unknown } | null
  createTime?: unknown
  photourls: string[]
  /** 1: one picture beside the title; 3: pictures in a row below it. */
  type: 1 | 3
  cname?: unknown
}

export interface ColumnRecord {
  id?: unknown
  name?: unknown
  [field: string]: unknown
}

const LEGACY = '####'

/** The file-service address of a picture stored under the family in folder "zuji". */
function legacyAddress(getFile: string, name: string, familyid: unknown): string {
  return getFile + '?filename=' + encodeURIComponent(name) + '&opid=' + encodeURIComponent(String(familyid ?? '')) + '&folder=zuji&original=3'
}

/** One picture entry as shown: a legacy "'####name'" becomes a file-service address; quotes at the ends go. */
export function photoAddress(entry: unknown, getFile: string, familyid: unknown): string {
  let s = entry === undefined || entry === null ? '' : String(entry)
  if (s.indexOf(LEGACY) === 1) {
    s = s.slice(1)
    if (s.endsWith("'")) s = s.slice(0, -1)
    s = legacyAddress(getFile, s.slice(LEGACY.length).replace(/^'+|'+$/g, ''), familyid)
  }
  return s.replace(/^'+|'+$/g, '')
}

export const layoutOf = (photos: readonly unknown[]): 1 | 3 => (photos.length === 1 ? 1 : 3)

/** A record of a list reply made ready for the list; null for a reply row without `info`. */
export function prepareRecord(raw: unknown, getFile: string, familyid: unknown): ZujiRecord | null {
  if (!isRecord(raw) || !isRecord(raw.info)) return null
  const photos = Array.isArray(raw.photourls) ? raw.photourls.map((p) => photoAddress(p, getFile, familyid)) : []
  return { ...(raw as Record<string, unknown>), info: raw.info as ZujiInfo, photourls: photos, type: layoutOf(photos) } as ZujiRecord
}

/** The offset of the tab row that puts the chosen tab's centre in the middle of the window (0 near the start). */
export function tabOffset(widths: readonly number[], index: number, windowWidth: number): number {
  const upTo = widths.slice(0, index + 1).reduce((a, b) => a + b, 0)
  const centre = upTo - (widths[index] ?? 0) / 2
  return centre > windowWidth / 2 ? centre - windowWidth / 2 : 0
}

/** The detail's content: a legacy picture opening it goes through the file service, under the record's family. */
export function detailContent(content: unknown, getFile: string, familyid: unknown): string {
  const s = typeof content === 'string' ? content : ''
  const open = "<p><img src='" + LEGACY
  if (!s.startsWith(open)) return s
  const rest = s.slice(open.length)
  const end = rest.indexOf("' />")
  if (end < 0) return s
  return "<p><img src='" + legacyAddress(getFile, rest.slice(0, end), familyid) + rest.slice(end)
}

/** A body without text, picture or divider (the editor's empty paragraph) counts as empty. */
export function isEmptyContent(html: unknown): boolean {
  const s = typeof html === 'string' ? html : ''
  if (/<(img|hr)\b/i.test(s)) return false
  return s.replace(/<[^>]*>/g, '').replace(/&nbsp;|\u00a0/g, '').trim() === ''
}

/** The first failing check's message, in order: column, title, content; null when all pass. */
export function saveCheck(column: unknown, title: unknown, content: unknown): string | null {
  if (!column) return '请选择栏目'
  if (typeof title !== 'string' || title === '') return '请填写标题'
  if (isEmptyContent(content)) return '请填写内容'
  return null
}

/** A column as the column page lists it: its name, or "默认" and its place from 1. */
export function columnLabel(column: ColumnRecord, index: number): string {
  return isBlank(column.name) ? '默认' + (index + 1) : String(column.name)
}

/** The add and edit pages' strip leaves out a column named with a single blank. */
export const inStrip = (column: ColumnRecord): boolean => column.name !== ' '

export const nameText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
