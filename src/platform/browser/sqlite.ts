/*
 * Keeps SQLite databases in memory, one for each name, on top of sql.js. open creates the database
 * when its name is new, and execute and select look it up by that name; close drops it with its
 * contents. Errors thrown while opening or running SQL come back as results with ok false, not as
 * rejected promises.
 */
import type { SqliteKind, SqliteResult } from '../types'

type Db = { exec(sql: string, params?: unknown[]): { columns: string[]; values: unknown[][] }[]; run(sql: string, params?: unknown[]): void; close(): void }

// sql.js is loaded only when a database is opened.
export function createSqlJsKind(locateWasm?: (file: string) => string): SqliteKind {
  const dbs = new Map<string, Db>()
  let engine: Promise<{ Database: new () => Db }> | null = null
  const load = () => {
    // The promise is stored, not the finished engine, so opens that arrive during loading share
    // one load.
    if (!engine) {
      engine = import('sql.js').then((m) => {
        const init = (m as unknown as { default: (o?: unknown) => Promise<{ Database: new () => Db }> }).default
        return init(locateWasm ? { locateFile: locateWasm } : undefined)
      })
    }
    return engine
  }
  const fail = (e: unknown): SqliteResult => ({ ok: false, error: String((e as Error)?.message ?? e) })
  return {
    async open(name) {
      try {
        if (!dbs.has(name)) dbs.set(name, new (await load()).Database())
        return { ok: true }
      } catch (e) {
        return fail(e)
      }
    },
    async close(name) {
      const db = dbs.get(name)
      if (!db) return { ok: false, error: 'not open' }
      // Taken out of the map first, so the name cannot lead to a closed database.
      dbs.delete(name)
      db.close()
      return { ok: true }
    },
    isOpen: (name) => dbs.has(name),
    async execute(name, sql, params) {
      const db = dbs.get(name)
      if (!db) return { ok: false, error: 'not open' }
      try {
        db.run(sql, params)
        return { ok: true }
      } catch (e) {
        return fail(e)
      }
    },
    async select(name, sql, params) {
      const db = dbs.get(name)
      if (!db) return { ok: false, error: 'not open' }
      try {
        const res = db.exec(sql, params)
        const rows: Record<string, unknown>[] = []
        // Pairs column names with values: columns id and name with the row [1, 'a'] become { id:
        // 1, name: 'a' }. Rows of several statements end up in one list, and of two columns with
        // the same name the later one wins.
        for (const r of res) for (const v of r.values) rows.push(Object.fromEntries(r.columns.map((c, i) => [c, v[i]])))
        return { ok: true, rows }
      } catch (e) {
        return fail(e)
      }
    },
  }
}
