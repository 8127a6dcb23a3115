// The stored system messages as the message page shows them, and the record it stores back.
import type { SysMessage, SysmsgRecord } from '@/common/storage'
import { isRecord, sameId } from '@/common/utils'

export interface SysmsgRow {
  msgtitle: string
  msgcontent: string
  createTimeStr: string
  /** Not seen before this show. */
  isNew: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The rows to show (time cut to 11 characters, unseen marked) and the record to store (all seen). */
export function readSysmsgs(record: SysmsgRecord): { rows: SysmsgRow[]; seen: SysmsgRecord } {
  const list = record.list.filter(isRecord) as SysMessage[]
  const stored = list.map((m) => ({ ...m, createTimeStr: text(m.createTimeStr).slice(0, 11), isread: 1 }))
  const rows = list.map((m, i) => ({
    msgtitle: text(m.msgtitle),
    msgcontent: text(m.msgcontent),
    createTimeStr: stored[i].createTimeStr,
    isNew: !sameId(m.isread, 1),
  }))
  return { rows, seen: { ...record, lasttime: record.lasttime, list: stored } }
}
