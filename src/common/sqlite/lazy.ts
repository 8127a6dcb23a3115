import type { SqliteKind } from '../../platform/types'
import type { SqliteObj } from './index'
import { DB_NAME, DB_PATH } from './names'
import { loadOnce } from '../utils/loadOnce'

type Log = (...args: unknown[]) => void

/** The database object whose code loads with its first call; calls keep their order (one promise). */
export function createLazySqlite(kind: SqliteKind, log: Log = console.log): SqliteObj {
  const real = loadOnce(() => import('./index').then((m) => m.createSqlite(kind, log)))
  let started = false
  const call = (fn: (s: SqliteObj) => Promise<void>): Promise<void> => {
    started = true
    return real().then(fn, (e) => failed(e))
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
      started
        ? call((s) => s.select())
        : import('./listTables').then((m) => m.listTables(kind, log), failed),
    insert: (tableName) => call((s) => s.insert(tableName)),
  }
}
