// The table listing that the home page asks for at every show: its code loads without the rest of the
// database object.
import type { SqliteKind, SqliteResult } from '../../platform/types'
import { DB_NAME } from './names'

export type Log = (...args: unknown[]) => void

export const reason = (r: SqliteResult | undefined): string => (r && r.error ? r.error : 'unknown error')

/** Runs one step of the kind; a throw or no answer becomes a failed result. */
export async function runStep(step: () => Promise<SqliteResult>): Promise<SqliteResult> {
  try {
    return (await step()) ?? { ok: false, error: 'no answer' }
  } catch (e) {
    return { ok: false, error: String((e as Error)?.message ?? e) }
  }
}

/** Logs every row of sqlite_master, or why they could not be read. */
export async function listTables(kind: SqliteKind, log: Log): Promise<void> {
  const r = await runStep(() => kind.select(DB_NAME, 'select *from sqlite_master'))
  if (!r.ok) {
    log('selectSql failed: ' + reason(r))
    return
  }
  const rows = r.rows ?? []
  rows.forEach((row, i) => log(i + ', ' + JSON.stringify(row)))
}
