/*
 * Wraps the platform's SQLite calls in an object that turns each outcome into a log line. The
 * steps go through runStep, which makes a failed result of a throw, so callers can await the
 * methods without a catch. Table names are checked against TABLE_NAME before they are joined into
 * a statement. The open state is asked of the platform each time and not kept here.
 */
import type { SqliteKind } from '../../platform/types'

import { DB_NAME, DB_PATH } from './names'
import { listTables, reason, runStep as run, type Log } from './listTables'

export { DB_NAME, DB_PATH }

/** A table name goes into SQL text only when it is a plain identifier. */
export const TABLE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/

/** Access object for the local database; every outcome goes to the console, nothing is thrown. */
export function createSqlite(kind: SqliteKind, log: Log = console.log) {
  const isOpen = (): boolean => {
    try {
      return kind.isOpen(DB_NAME)
    } catch {
      // A platform that cannot answer counts as closed: openDb then tries to open, and closeDb
      // does nothing.
      return false
    }
  }

  const sqlite = {
    name: DB_NAME,
    path: DB_PATH,
    isOpen,

    async openDb(): Promise<void> {
      if (isOpen()) return
      // The call is passed as a function so that runStep also catches a throw made before a
      // promise exists.
      const r = await run(() => kind.open(DB_NAME))
      if (r.ok) log('openDatabase success!')
      else log('openDatabase failed: ' + reason(r))
    },

    async closeDb(): Promise<void> {
      if (!isOpen()) return
      const r = await run(() => kind.close(DB_NAME))
      if (r.ok) log('closeDatabase success!')
      else log('closeDatabase failed: ' + reason(r))
    },

    async createChatMsgTable(tableName: unknown): Promise<void> {
      const name = String(tableName ?? '')
      // A table name cannot be bound as a parameter, so it is checked instead: 'chat_12' passes,
      // while '1abc' fails on its first character and '' for want of one.
      if (!TABLE_NAME.test(name)) {
        log(name + ' create failed: ' + 'invalid table name')
      } else {
        // With "if not exists", an existing table is left as it is and also logs success.
        const r = await run(() =>
          kind.execute(DB_NAME, 'create table if not exists ' + name + '("id" INTEGER PRIMARY KEY AUTOINCREMENT,"createtime" CHAR(50),"msg" TEXT)'),
        )
        if (r.ok) log(name + ' create success!')
        else log(name + ' create failed: ' + reason(r))
      }
      // Runs after success, failure and refusal alike.
      await sqlite.select()
    },

    select: (): Promise<void> => listTables(kind, log),

    /** One fixed test row; nothing reaches it. */
    async insert(tableName: unknown): Promise<void> {
      const name = String(tableName ?? '')
      if (!TABLE_NAME.test(name)) {
        log('insert failed: invalid table name')
        return
      }
      // The two values are bound to the placeholders; only the checked name is part of the text.
      const r = await run(() => kind.execute(DB_NAME, 'insert into ' + name + '(createtime, msg) values(?, ?)', ['2019-01-01 00:00:00', 'test']))
      log(r.ok ? 'insert success!' : 'insert failed: ' + reason(r))
    },
  }
  return sqlite
}

export type SqliteObj = ReturnType<typeof createSqlite>
