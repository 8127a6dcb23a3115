// The database file behind the state: one SQLite table of JSON rows per list (keyed as LISTS says),
// plus tokens and id counters. sql.js keeps the database in memory; every flush writes the whole
// file to a temporary name, syncs it and renames it over the old one, so a kill leaves either the
// old or the new file, never a torn one.
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { open, rename } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import initSqlJs, { type Database } from 'sql.js'
import { attachSink, LIST_NAMES, LISTS, loadState, touch, type Sink, type State, type Token } from './state'

export const DB_FILE = 'zongmai.sqlite'
const EXTRA_TABLES = ['tokens', 'seq']
const TABLE = /^[A-Za-z][A-Za-z0-9_]*$/

export interface Store extends Sink {
  state: State
  file: string
  /** Replaces every table and the state's contents by a fresh load of the seed. */
  reset(seed: unknown): Promise<void>
  close(): Promise<void>
}

const require = createRequire(import.meta.url)
let sqlJs: ReturnType<typeof initSqlJs> | undefined
const engine = () => (sqlJs ??= initSqlJs({ locateFile: (f: string) => join(dirname(require.resolve('sql.js')), f) }))

function tableExists(db: Database, name: string): boolean {
  const r = db.exec('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?', ['table', name])
  return r.length > 0
}

function createTable(db: Database, name: string): void {
  if (!TABLE.test(name)) throw new Error('bad table name ' + name)
  db.run(`CREATE TABLE IF NOT EXISTS "${name}" (id TEXT PRIMARY KEY, row TEXT NOT NULL)`)
}

function readRows(db: Database, name: string): unknown[] {
  const r = db.exec(`SELECT row FROM "${name}" ORDER BY rowid`)
  return r.length ? r[0].values.map(([row]) => JSON.parse(String(row))) : []
}

async function writeAtomic(file: string, bytes: Uint8Array): Promise<void> {
  const tmp = file + '.tmp'
  const fh = await open(tmp, 'w')
  try {
    await fh.writeFile(bytes)
    await fh.sync()
  } finally {
    await fh.close()
  }
  await rename(tmp, file)
  try {
    const dir = await open(dirname(file), 'r')
    await dir.sync().finally(() => dir.close())
  } catch {
    // some file systems do not sync folders
  }
}

/**
 * Opens (or creates) the database in `dataDir` and the state it holds. A list whose table is
 * missing (a new database, or a list added since) is filled from the seed.
 */
export async function openStore(dataDir: string, seed: unknown): Promise<Store> {
  const SQL = await engine()
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, DB_FILE)
  const db = existsSync(file) ? new SQL.Database(readFileSync(file)) : new SQL.Database()
  const state = {} as State
  let dirty = false

  const put = (table: string, key: string, row: unknown) => {
    db.run(`INSERT INTO "${table}" (id, row) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET row = excluded.row`, [key, JSON.stringify(row)])
    dirty = true
  }
  const del = (table: string, key: string) => {
    db.run(`DELETE FROM "${table}" WHERE id = ?`, [key])
    dirty = true
  }

  /** Fills `state` from the tables, seeding the missing ones from `fresh`. */
  const fill = (fresh: State) => {
    const target = state as unknown as Record<string, unknown>
    for (const key of Object.keys(target)) delete target[key]
    Object.assign(target, fresh)
    db.run('BEGIN')
    for (const list of LIST_NAMES) {
      if (tableExists(db, list)) {
        target[list] = readRows(db, list)
        continue
      }
      createTable(db, list)
      for (const rec of fresh[list] as unknown[]) put(list, String((rec as Record<string, unknown>)[LISTS[list]]), rec)
    }
    for (const t of EXTRA_TABLES) createTable(db, t)
    state.tokens = new Map((readRows(db, 'tokens') as Token[]).map((t) => [t.token, t]))
    const seq = db.exec('SELECT id, row FROM seq')
    state.seq = Object.fromEntries(seq.length ? seq[0].values.map(([k, v]) => [String(k), Number(v)]) : [])
    db.run('COMMIT')
    dirty = true
    touch(state)
  }

  let writing: Promise<void> | null = null
  const flush = async (): Promise<void> => {
    while (dirty || writing) {
      if (writing) {
        await writing.catch(() => undefined)
        continue
      }
      dirty = false
      const bytes = db.export()
      writing = writeAtomic(file, bytes)
      try {
        await writing
      } catch (e) {
        dirty = true
        throw e
      } finally {
        writing = null
      }
    }
  }

  fill(loadState(seed))
  await flush()

  const store: Store = {
    state,
    file,
    put,
    del,
    flush,
    async reset(seedAgain) {
      await flush()
      for (const t of [...LIST_NAMES, ...EXTRA_TABLES]) if (TABLE.test(t)) db.run(`DROP TABLE IF EXISTS "${t}"`)
      fill(loadState(seedAgain))
      await flush()
    },
    async close() {
      await flush()
      db.close()
    },
  }
  attachSink(state, store)
  return store
}
