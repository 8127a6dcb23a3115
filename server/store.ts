// The database file behind the state: one SQLite table of JSON rows per list (keyed as LISTS says),
// plus tokens and id counters. The file is opened in WAL mode with synchronous=NORMAL: each change
// commits its rows in one transaction before the call returns (a kill loses nothing committed), and
// flush() syncs the write-ahead log off the main thread, one sync for every commit made before it
// (a power cut loses nothing flushed). A reply that changed something leaves after its flush.
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs'
import { open as openFile, type FileHandle } from 'node:fs/promises'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { attachSink, LIST_NAMES, LISTS, loadState, type Op, type Sink, type State, type Token } from './state'

export const DB_FILE = 'zongmai.sqlite'
/** PRAGMA user_version of a database in this layout; 0 is a file of the earlier whole-file writer. */
export const DB_VERSION = 2
const EXTRA_TABLES = ['tokens', 'seq']
const TABLE = /^[A-Za-z][A-Za-z0-9_]*$/

/** The database cannot be used as it is; the message names the file and what to do. */
export class StoreError extends Error {}

/** The answer to a write refused for want of disk space. */
export const STORAGE_FULL = '服务器存储空间不足'

/** A write that found no room on the disk; nothing of it was kept. */
export class StorageFullError extends Error {
  constructor(cause: unknown) {
    super('storage full', { cause })
  }
}

const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT'])
export const isStorageFull = (e: unknown): boolean => {
  const code = String((e as { code?: unknown })?.code ?? '')
  return FULL_CODES.has(code) || /disk is full|no space left/i.test(String((e as Error)?.message ?? ''))
}

export interface Store extends Sink {
  state: State
  file: string
  /** The open database (tests inspect it and inject faults through its pragmas). */
  db: Database.Database
  /** Replaces every table and the state's contents by a fresh load of the seed. */
  reset(seed: unknown): Promise<void>
  close(): Promise<void>
}

export interface StoreOptions {
  /** Told once when a file of the earlier layout was converted. */
  log?: (line: string) => void
}

const remedy = (file: string) => `stop the server and run \`npm run reset-data\` (loads the seed again), or put back a copy of ${file}`

function openDb(file: string): Database.Database {
  if (existsSync(file)) {
    const size = statSync(file).size
    if (size === 0) throw new StoreError(`database file ${file} is empty (0 bytes): ${remedy(file)}`)
    let db: Database.Database | undefined
    try {
      db = new Database(file, { fileMustExist: true })
      const check = db.pragma('quick_check', { simple: true })
      if (check !== 'ok') throw new Error(String(check))
      return db
    } catch (e) {
      db?.close()
      if (e instanceof StoreError) throw e
      throw new StoreError(`database file ${file} cannot be read (${(e as Error).message}): ${remedy(file)}`)
    }
  }
  return new Database(file)
}

function createTable(db: Database.Database, name: string): void {
  if (!TABLE.test(name)) throw new Error('bad table name ' + name)
  db.exec(`CREATE TABLE IF NOT EXISTS "${name}" (id TEXT PRIMARY KEY, row TEXT NOT NULL)`)
}

const tableExists = (db: Database.Database, name: string): boolean =>
  !!db.prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?').get('table', name)

const readRows = (db: Database.Database, name: string): unknown[] =>
  (db.prepare(`SELECT row FROM "${name}" ORDER BY rowid`).pluck().all() as string[]).map((row) => JSON.parse(row))

/**
 * Opens (or creates) the database in `dataDir` and the state it holds. A missing file is seeded;
 * an empty or unreadable one is refused with a StoreError. A list whose table is missing (a list
 * added since) is filled from the seed. A file of the earlier layout is converted in place once.
 */
export async function openStore(dataDir: string, seed: unknown, opts: StoreOptions = {}): Promise<Store> {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, DB_FILE)
  const db = openDb(file)
  const version = Number(db.pragma('user_version', { simple: true }))
  const earlier = version === 0 && tableExists(db, 'members')
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  if (version < DB_VERSION) db.pragma(`user_version = ${DB_VERSION}`)
  if (earlier) {
    // The earlier writer left a temporary copy behind when it was killed mid-write.
    rmSync(file + '.tmp', { force: true })
    opts.log?.(`database ${file} converted to write-ahead logging (rows are written as they change)`)
  }
  const state = {} as State

  const statements = new Map<string, { put: Database.Statement; del: Database.Statement }>()
  const statementsOf = (table: string) => {
    let s = statements.get(table)
    if (!s) {
      if (!TABLE.test(table)) throw new Error('bad table name ' + table)
      s = {
        put: db.prepare(`INSERT INTO "${table}" (id, row) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET row = excluded.row`),
        del: db.prepare(`DELETE FROM "${table}" WHERE id = ?`),
      }
      statements.set(table, s)
    }
    return s
  }
  const apply = db.transaction((ops: readonly Op[]) => {
    for (const op of ops) {
      const s = statementsOf(op.table)
      if (op.row === undefined) s.del.run(op.key)
      else s.put.run(op.key, JSON.stringify(op.row))
    }
  })

  let commits = 0
  let synced = 0
  const write = (ops: readonly Op[]): void => {
    if (!ops.length) return
    try {
      apply(ops)
    } catch (e) {
      if (isStorageFull(e)) throw new StorageFullError(e)
      throw e
    }
    commits++
  }

  // Group sync of the write-ahead log: one fdatasync (in libuv's pool) covers every commit before it.
  let wal: FileHandle | undefined
  let syncing: Promise<void> | undefined
  const syncOnce = async (): Promise<void> => {
    const upTo = commits
    try {
      wal ??= await openFile(file + '-wal', 'r')
      await wal.datasync()
    } catch (e) {
      await wal?.close().catch(() => undefined)
      wal = undefined
      // Without a log file (checkpointed into the database) the database file itself holds the rows.
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
      const fh = await openFile(file, 'r')
      await fh.datasync().finally(() => fh.close())
    }
    synced = Math.max(synced, upTo)
  }
  const flush = async (): Promise<void> => {
    while (synced < commits) {
      if (!syncing) syncing = syncOnce().finally(() => (syncing = undefined))
      await syncing
    }
  }

  /** The stored row of a key, for putting a record back after a write that failed. */
  const stored = (table: string, key: string): unknown =>
    TABLE.test(table) ? ((r) => (r === undefined ? undefined : JSON.parse(r as string)))(db.prepare(`SELECT row FROM "${table}" WHERE id = ?`).pluck().get(key)) : undefined

  /** Fills `state` from the tables, seeding the missing ones from `fresh`. */
  const fill = db.transaction((fresh: State) => {
    const target = state as unknown as Record<string, unknown>
    for (const key of Object.keys(target)) delete target[key]
    Object.assign(target, fresh)
    for (const list of LIST_NAMES) {
      if (tableExists(db, list)) {
        target[list] = readRows(db, list)
        continue
      }
      createTable(db, list)
      const { put } = statementsOf(list)
      for (const rec of fresh[list] as unknown[]) put.run(String((rec as Record<string, unknown>)[LISTS[list]]), JSON.stringify(rec))
    }
    for (const t of EXTRA_TABLES) createTable(db, t)
    state.tokens = new Map((readRows(db, 'tokens') as Token[]).map((t) => [t.token, t]))
    const seq = db.prepare('SELECT id, row FROM seq').all() as { id: string; row: string }[]
    state.seq = Object.fromEntries(seq.map(({ id, row }) => [id, Number(row)]))
  })

  fill(loadState(seed))

  let open = true
  const store: Store = {
    state,
    file,
    db,
    write,
    stored,
    flush,
    async reset(seedAgain) {
      db.transaction(() => {
        for (const t of [...LIST_NAMES, ...EXTRA_TABLES]) if (TABLE.test(t)) db.exec(`DROP TABLE IF EXISTS "${t}"`)
      })()
      statements.clear()
      fill(loadState(seedAgain))
      commits++
      await flush()
      attachSink(state, store)
    },
    async close() {
      if (!open) return
      open = false
      await flush().catch(() => undefined)
      await wal?.close().catch(() => undefined)
      db.close()
    },
  }
  attachSink(state, store)
  return store
}
