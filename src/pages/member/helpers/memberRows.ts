// Rows of the member list: generation headings, insertion in generation order, lookup and removal of entries.

import { generNum, type Member, type MemberRow, type SpouseRow } from '@/domain/member/member'
import { sameId } from '@/common/utils'

/** A row's generation number; rows without one sort last. */
const gen = (row: Member | undefined): number => generNum(row) ?? Number.POSITIVE_INFINITY

/** Sets the heading mark of the rows from `from` on: a row opens a heading when the row before is of another generation. */
export function markHeadings(list: MemberRow[], from = 0): void {
  for (let i = Math.max(0, from); i < list.length; i++) {
    const isFirst = i === 0 || gen(list[i - 1]) !== gen(list[i])
    if (list[i].isFirst !== isFirst) list[i].isFirst = isFirst
  }
}

export interface Place {
  index: number
  isFirst: boolean
}

/**
 * Where a new blood-line row goes: before the first row of a later generation, else at the end.
 * The end of the loaded rows is no place while later pages are still to come (`ended` false): the row comes with its page.
 */
export function placeOf(list: MemberRow[], row: MemberRow, ended: boolean): Place | null {
  const r = gen(row)
  const last = list[list.length - 1]
  if (!last || gen(last) <= r) {
    if (!ended) return null
    return { index: list.length, isFirst: !last || gen(last) !== r }
  }
  const index = list.findIndex((x) => gen(x) > r)
  const before = list[index - 1]
  return { index, isFirst: !(before && gen(before) === r) }
}

export interface Entry {
  row: MemberRow
  rowIndex: number
  /** -1 for the row itself. */
  spouseIndex: number
}

const spousesIn = (row: MemberRow): SpouseRow[] => (Array.isArray(row.spouseList) ? row.spouseList : [])

/** The first row or spouse entry with that id, in display order (each row before its own spouses). */
export function findEntry(list: MemberRow[], memberid: unknown): Entry | null {
  for (let rowIndex = 0; rowIndex < list.length; rowIndex++) {
    const row = list[rowIndex]
    if (sameId(row.memberid, memberid)) return { row, rowIndex, spouseIndex: -1 }
    const spouseIndex = spousesIn(row).findIndex((s) => s && sameId(s.memberid, memberid))
    if (spouseIndex >= 0) return { row, rowIndex, spouseIndex }
  }
  return null
}

/** The record of an entry: the row or one of its spouses. */
export function entryRecord(entry: Entry): MemberRow | SpouseRow {
  return entry.spouseIndex < 0 ? entry.row : spousesIn(entry.row)[entry.spouseIndex]
}

/** Removes the first entry with that id; a removed heading passes to the next row of the same generation. */
export function removeEntry(list: MemberRow[], memberid: unknown): boolean {
  const entry = findEntry(list, memberid)
  if (!entry) return false
  if (entry.spouseIndex >= 0) {
    entry.row.spouseList!.splice(entry.spouseIndex, 1)
    return true
  }
  list.splice(entry.rowIndex, 1)
  const next = list[entry.rowIndex]
  if (entry.row.isFirst && next && gen(next) === gen(entry.row)) next.isFirst = true
  return true
}
