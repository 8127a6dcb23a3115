// @vitest-environment node
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import initSqlJs from 'sql.js'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { readSeed, repoRoot } from './app'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { LIST_NAMES, LISTS, loadState } from './state'
import { DB_FILE, DB_VERSION, openStore, STORAGE_FULL } from './store'
import { get, loginAs, postForm, testServer, type Json } from './test-support'

/**
 * Folders made by tempDir are collected here and removed in one sweep after the tests, so a failed
 * test leaves nothing behind either.
 */
const dirs: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'zm-store-'))
  dirs.push(dir)
  return dir
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/** A data folder as the earlier whole-file writer left it: the same tables, written by sql.js, no WAL. */
async function earlierFolder(): Promise<string> {
  const dir = tempDir()
  const SQL = await initSqlJs()
  const db = new SQL.Database()
  const state = loadState(readSeed())
  // Renaming one member before the rows are written makes the database differ from the seed; a
  // store that loaded the seed instead of the tables would show the seed's name for member 17.
  state.members.find((m) => m.memberid === 17)!.membername = '李改名'
  for (const list of LIST_NAMES) {
    db.run(`CREATE TABLE "${list}" (id TEXT PRIMARY KEY, row TEXT NOT NULL)`)
    // The id is the field LISTS names for the list, as text, which is also how the store keys its
    // rows; a later write of the same record then updates this row instead of adding a second one.
    for (const rec of state[list] as unknown as Record<string, unknown>[]) db.run(`INSERT INTO "${list}" VALUES (?, ?)`, [String(rec[LISTS[list]]), JSON.stringify(rec)])
  }
  // No user_version is set, so it stays at SQLite's default of 0; that together with a members
  // table is how openStore recognises the earlier layout.
  for (const t of ['tokens', 'seq']) db.run(`CREATE TABLE "${t}" (id TEXT PRIMARY KEY, row TEXT NOT NULL)`)
  db.run('INSERT INTO tokens VALUES (?, ?)', ['tok-earlier', JSON.stringify({ token: 'tok-earlier', uid: 2, issued: Date.now() })])
  // A seq row holds a bare number as text, which the store turns back with Number: '500' becomes
  // 500.
  db.run('INSERT INTO seq VALUES (?, ?)', ['members', '500'])
  writeFileSync(join(dir, DB_FILE), db.export())
  writeFileSync(join(dir, DB_FILE + '.tmp'), 'left over from a killed write')
  db.close()
  return dir
}

describe('a data folder of the earlier layout', () => {
  it('is read once and converted in place: same data, write-ahead logging, later changes kept', async () => {
    const dir = await earlierFolder()
    const lines: string[] = []
    const store = await openStore(dir, readSeed(), { log: (l) => lines.push(l) })
    expect(store.state.members.find((m) => m.memberid === 17)!.membername).toBe('李改名')
    expect(store.state.tokens.get('tok-earlier')?.uid).toBe(2)
    expect(store.state.seq.members).toBe(500)
    expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(store.db.pragma('user_version', { simple: true })).toBe(DB_VERSION)
    expect(existsSync(join(dir, DB_FILE + '.tmp'))).toBe(false)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(join(dir, DB_FILE))
    const m = store.state.members.find((x) => x.memberid === 16)!
    m.membername = '李再改'
    const { save } = await import('./state')
    save(store.state, 'members', m)
    // Closing first flushes the log and releases the file, so the second opening reads what was
    // stored and not what the first store held in memory.
    await store.close()

    const again: string[] = []
    const reopened = await openStore(dir, readSeed(), { log: (l) => again.push(l) })
    expect(reopened.state.members.find((x) => x.memberid === 16)!.membername).toBe('李再改')
    expect(reopened.state.members.find((x) => x.memberid === 17)!.membername).toBe('李改名')
    // The first opening raised user_version to DB_VERSION, so the second one does not convert and
    // logs nothing.
    expect(again).toEqual([])
    await reopened.close()
  })
})

describe('a disk that is full', () => {
  // Each character takes three bytes in UTF-8, so one such text is 60,000 bytes, and a file that
  // may not grow soon has no room for it.
  const long = '长'.repeat(20000)
  let server: Awaited<ReturnType<typeof testServer>>
  const writes: [string, (token: string, n: number) => Promise<Json>][] = [
    ['adding members', (token, n) => postForm(server.app, paths.memberInsert, { familyid: 1, branchid: 2, parentid: 17, motherid: 19, iswl: 1, membersex: 1, generid: 8, ranking: 3, membername: '李满' + n, resume: long, token })],
    ['changing a member', (token, n) => postForm(server.app, paths.memberUpdate, { ...server.state.members.find((m) => m.memberid === 21), resume: long.slice(n), memberemark: long, token })],
  ]

  /** The members table as it is stored, and the members as the server holds them: the two must agree. */
  const stored = () => Object.fromEntries((server.store.db.prepare('SELECT id, row FROM members').all() as { id: string; row: string }[]).map((r) => [r.id, JSON.parse(r.row)]))
  // The round trip through JSON gives the held records the form of parsed rows, without undefined
  // fields, and the ids become text like the id column.
  const held = () => Object.fromEntries(server.state.members.map((m) => [String(m.memberid), JSON.parse(JSON.stringify(m))]))

  it.each(writes)('refuses %s with the envelope once the disk is full, keeps nothing half-written and still answers reads', async (_name, write) => {
    server = await testServer()
    try {
      const { token } = loginAs(server, demoAccounts.clanHead.uloginid)
      // The database may not grow by another page: SQLite answers SQLITE_FULL, as on a full disk.
      server.store.db.pragma(`max_page_count = ${server.store.db.pragma('page_count', { simple: true })}`)
      let refused: Json
      let n = 0
      // Early writes may still fit into free space, so the loop goes on to the first refusal; 200
      // bounds it, and without a refusal the next expectation fails. n++ also runs after the
      // refused attempt: refused at n = 3, the loop ends with n = 4, hence n - 1 below.
      for (; n < 200 && !refused; n++) {
        const reply = await write(token, n)
        if (!reply.success) refused = reply
      }
      expect(refused).toEqual({ success: false, msg: STORAGE_FULL })
      // Compares the whole list, so a record left changed in memory after its row was refused
      // would show up here.
      expect(held()).toEqual(stored())
      expect(server.state.members.some((m) => m.membername === '李满' + (n - 1))).toBe(false)
      const list = await get(server.app, paths.memberList, { familyid: 1, branchid: 2, page: 1, limit: 20, token })
      expect(list.success).toBe(true)
      expect((await get(server.app, paths.memberById, { memberid: 21, token })).success).toBe(true)

      // Lifts the cap on the same running server: a refused write must not keep later ones from
      // succeeding.
      server.store.db.pragma('max_page_count = 1073741823')
      expect((await write(token, n)).success).toBe(true)
      expect(held()).toEqual(stored())
    } finally {
      await server.close()
    }
  })
})

/** `npm run serve` on a data folder: its exit code and what it printed. */
function serveOnce(dataDir: string): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    // A child process lets the test see the real exit code and output. PORT 0 has the system pick
    // a free port, so runs do not collide.
    const proc = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')], {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: join(dataDir, 'no-dist') },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    proc.stdout.on('data', (c) => {
      out += c
      // A server that starts would run on, so it is stopped once its ready text appears; the
      // search covers all output so far because a chunk may end in the middle of that text.
      if (out.includes('stand-in server:')) proc.kill('SIGTERM')
    })
    // Both streams go into one string, so the one-line check below also covers stray output such
    // as a stack trace.
    proc.stderr.on('data', (c) => (out += c))
    proc.once('exit', (code) => resolve({ code, out }))
  })
}

describe('a database file that cannot be read', () => {
  it.each([
    ['empty', () => Buffer.alloc(0)],
    ['not a database', () => Buffer.from('这不是数据库'.repeat(500))],
    ['a database cut short', () => {
      const dir = tempDir()
      const db = new Database(join(dir, 'whole.sqlite'))
      db.exec('CREATE TABLE members (id TEXT PRIMARY KEY, row TEXT NOT NULL)')
      const put = db.prepare('INSERT INTO members VALUES (?, ?)')
      for (let i = 0; i < 2000; i++) put.run(String(i), 'x'.repeat(200))
      db.close()
      const whole = readFileSync(join(dir, 'whole.sqlite'))
      // The 2000 rows of 200 characters fill far more than these 12,288 bytes: the header
      // survives, but pages the database refers to are gone, which quick_check in openDb reports.
      return whole.subarray(0, 4096 * 3)
    }],
  ])('(%s) stops the server with one line naming the file and the remedy, and is left as it was', async (_name, bytes) => {
    const dir = tempDir()
    const file = join(dir, DB_FILE)
    const content = bytes()
    writeFileSync(file, content)
    const { code, out } = await serveOnce(dir)
    expect(code).toBe(1)
    const lines = out.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(file)
    expect(lines[0]).toContain('npm run reset-data')
    // openDb refuses the file before openStore sets the journal mode or user_version, so its size
    // and bytes must be unchanged.
    expect(statSync(file).size).toBe(content.length)
    expect(readFileSync(file).equals(content)).toBe(true)
  }, 30000)

  it('a missing file is seeded', async () => {
    const dir = tempDir()
    const { code, out } = await serveOnce(dir)
    expect(out).toContain('stand-in server:')
    // The process was ended by the signal from serveOnce, so its exit code is not checked.
    void code
    expect(statSync(join(dir, DB_FILE)).size).toBeGreaterThan(0)
  }, 30000)
})

describe('replies and the sync of the write-ahead log', () => {
  it('a reply that changed nothing never waits for it; one that changed something leaves after it', async () => {
    const server = await testServer()
    try {
      const { token } = loginAs(server, demoAccounts.clanHead.uloginid)
      let release!: () => void
      const gate = new Promise<void>((r) => (release = r))
      const flush = server.store.flush
      let asked = 0
      // The call is counted at once, but the real flush starts after the gate opens; this holds a
      // reply at the point where it waits for the sync.
      server.store.flush = () => (asked++, gate.then(flush))
      const read = await get(server.app, paths.memberList, { familyid: 1, branchid: 2, page: 1, limit: 20, token })
      expect(read.success).toBe(true)
      expect(asked).toBe(0)

      let answered = false
      // Not awaited here: the reply cannot come before release() further down, so awaiting it now
      // would hang the test.
      const write = postForm(server.app, paths.memberUpdate, { ...server.state.members.find((m) => m.memberid === 21), membername: '李等盘', token }).then((r) => ((answered = true), r))
      // Reads beside the waiting write still answer at once.
      for (let i = 0; i < 3; i++) expect((await get(server.app, paths.memberById, { memberid: 21, token })).success).toBe(true)
      // The request reaches flush some turns later, so this polls; once flush has been asked for,
      // an unanswered write shows that the reply is waiting for it.
      await vi.waitFor(() => expect(asked).toBe(1))
      expect(answered).toBe(false)
      release()
      expect((await write).success).toBe(true)
    } finally {
      await server.close()
    }
  })
})
