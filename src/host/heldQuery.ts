// Records passed in a page's query stay in memory: the browser's address (and so its history)
// holds only a reference with the record's ids, which a page reloads the record by after a reload.

import type { Query } from './url'

/** Query values that carry a whole record. */
export const HELD_PARAMS: readonly string[] = ['memberInfo']

/** The reference's own field: the number of the record held in memory. */
export const HELD_MARK = '~held'

/** Id fields a reference keeps (memberid, familyid, …): short codes, nothing personal. */
function idFields(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) {
    if (!/id$/i.test(key)) continue
    if (typeof value === 'number' && Number.isFinite(value)) out[key] = value
    else if (typeof value === 'string' && /^[\w-]{0,40}$/.test(value)) out[key] = value
  }
  return out
}

function readObject(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Whether a record read from a query is a reference whose record this session no longer holds. */
export function isHeldReference(record: unknown): boolean {
  return !!record && typeof record === 'object' && HELD_MARK in (record as object)
}

export class HeldQuery {
  /** Reference text → record text, and back. */
  private records = new Map<string, string>()
  private refs = new Map<string, string>()
  private next = 1

  /** The query as the browser's address shows it: every record replaced by its reference. */
  address(query: Query): Query {
    let out: Query | null = null
    for (const key of HELD_PARAMS) {
      const text = query[key]
      if (text === undefined) continue
      const record = readObject(text)
      if (!record || HELD_MARK in record) continue
      let ref = this.refs.get(text)
      if (!ref) {
        ref = JSON.stringify({ [HELD_MARK]: this.next++, ...idFields(record) })
        this.refs.set(text, ref)
        this.records.set(ref, text)
      }
      out ??= { ...query }
      out[key] = ref
    }
    return out ?? query
  }

  /** The query of an address read back: references get their records while this session holds them. */
  restore(query: Query): Query {
    let out: Query | null = null
    for (const key of HELD_PARAMS) {
      const text = query[key]
      const record = text === undefined ? undefined : this.records.get(text)
      if (record === undefined) continue
      out ??= { ...query }
      out[key] = record
    }
    return out ?? query
  }
}
