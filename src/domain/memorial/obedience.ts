// Rows of the filial-value ranking and of one member's offering history.

export interface RankRow {
  order?: { buymemberid?: unknown; grade?: unknown }
  buymember?: { membername?: unknown; familyid?: unknown }
}

export interface HistoryRow {
  time?: unknown
  givemember?: { membername?: unknown }
  goods?: { name?: unknown }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** "李文华供奉了13孝力值" */
export function rankRowText(row: RankRow): string {
  return text(row.buymember?.membername) + '供奉了' + text(row.order?.grade) + '孝力值'
}

/** The line of one offering and its goods set off as a note. */
export function historyRowText(row: HistoryRow): { line: string; note: string } {
  return { line: text(row.time) + '为' + text(row.givemember?.membername) + '供奉了', note: text(row.goods?.name) }
}
