import type { SqliteKind } from '../../platform/types'
import type { SqliteObj } from './index'
import { DB_NAME, DB_PATH } from './names'

type Log = (...args: unknown[]) => void

/** The database object whose code loads with its first call; calls keep their order (one promise). */
export function createLazySqlite(kind: SqliteKind, log: Log = console.log): SqliteObj {
  let real: Promise<SqliteObj> | null = null
  const call = (fn: (s: SqliteObj) => Promise<void>): Promise<void> => {
    real ??= import('./index').then((m) => m.createSqlite(kind, log))
    return real.then(fn, (e) => {
      real = null
      failed(e)
    })
  }
  const failed = (e: unknown) => log('database code failed to load: ' + String((e as Error)?.message ?? e))
  return {
    name: DB_NAME,
    path: DB_PATH,
    isOpen: () => {
      try {
        return kind.isOpen(DB_NAME)
      } catch {
        return false
      }
    },
    openDb: () => call((s) => s.openDb()),
    closeDb: () => call((s) => s.closeDb()),
    createChatMsgTable: (tableName) => call((s) => s.createChatMsgTable(tableName)),
    // Before any other call, the listing loads its own code only.
    select: () =>
      real
        ? call((s) => s.select())
        : import('./listTables').then((m) => m.listTables(kind, log), failed),
    insert: (tableName) => call((s) => s.insert(tableName)),
  }
}
