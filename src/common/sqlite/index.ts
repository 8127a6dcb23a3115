import type { SqliteKind } from '../../platform/types'

export const DB_NAME = 'kydb'

/** Access object for the local database. */
export function createSqlite(kind: SqliteKind) {
  return {
    name: DB_NAME,
    open: () => kind.open(DB_NAME),
    close: () => kind.close(DB_NAME),
    isOpen: () => kind.isOpen(DB_NAME),
  }
}

export type SqliteObj = ReturnType<typeof createSqlite>
