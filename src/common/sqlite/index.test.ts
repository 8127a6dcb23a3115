/*
 * Runs one set of expectations against both ways of creating the database object, the direct one
 * and the one that loads on demand. The methods return no result, so the tests read the outcome
 * from the collected log lines and from the fake platform's journal of calls.
 */
import { describe, it, expect } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import type { SqliteKind } from '@/platform/types'
import { createSqlite } from './index'
import { createLazySqlite } from './lazy'

// The start-up context holds the object whose code loads with its first call: it must answer the same.
describe.each([
  ['loaded at once', createSqlite],
  ['loaded with its first call', createLazySqlite],
])('Sqlite %s', (_kind, create) => {
  // Without `kind` the fake platform's database is used; a test passes its own to make calls fail.
  // Log arguments are joined to one string per call.
  function make(kind?: SqliteKind) {
    const p = createFakePlatform()
    const lines: string[] = []
    const db = create(kind ?? p.sqlite, (...a) => lines.push(a.map(String).join(' ')))
    return { p, db, lines }
  }

  it('logs the failure of a select on the database nobody opened, and close finds nothing open', async () => {
    const { db, lines, p } = make()
    await db.select()
    await db.closeDb()
    // The select reaches the platform and its refusal is logged, while closeDb returns early and
    // logs nothing.
    expect(lines).toEqual(['selectSql failed: not open'])
    expect(p.journal.of('sqliteClose')).toEqual([])
  })

  it('opens once, creates a chat table with real SQL and lists it', async () => {
    const { db, lines, p } = make()
    await db.openDb()
    await db.openDb()
    await db.createChatMsgTable('chat_12')
    // The second openDb sees the open database and returns without a platform call or a log line.
    expect(p.journal.of('sqliteOpen')).toHaveLength(1)
    expect(lines[0]).toBe('openDatabase success!')
    expect(lines[1]).toBe('chat_12 create success!')
    // The first two lines report the opening and the creation; the listed rows start after them.
    const listed = lines.slice(2)
    expect(listed[0]).toMatch(/^0, \{.*"name":"chat_12"/)
    // Rows are logged through JSON.stringify, so the quotes around the column name appear with a
    // backslash.
    expect(listed.join('\n')).toContain('createtime\\" CHAR(50)')
    await db.insert('chat_12')
    expect(lines.at(-1)).toBe('insert success!')
    await db.closeDb()
    expect(lines.at(-1)).toBe('closeDatabase success!')
    expect(db.isOpen()).toBe(false)
  })

  it.each([
    ['x; drop table y', 'x; drop table y'],
    ['1abc', '1abc'],
    ['a-b', 'a-b'],
    ['empty', ''],
    ['quoted', 'a"b'],
  ])('refuses the table name %s before any SQL, then still lists the tables', async (_n, name) => {
    const { db, lines, p } = make()
    await db.openDb()
    await db.createChatMsgTable(name)
    // No statement may run for a refused name; the single select below is the listing that follows
    // either way.
    expect(p.journal.of('sqliteExecute')).toEqual([])
    expect(lines.slice(1)).toEqual([name + ' create failed: invalid table name'])
    expect(p.journal.of('sqliteSelect')).toHaveLength(1)
  })

  it('logs a failing platform and never throws', async () => {
    const boom = () => Promise.reject(new Error('disk I/O error'))
    // `isOpen` throws too, which counts as not open, so openDb goes on to `open` and logs that
    // failure.
    const { db, lines } = make({ open: boom, close: boom, execute: boom, select: boom, isOpen: () => { throw new Error('x') } })
    await expect(db.openDb()).resolves.toBeUndefined()
    await expect(db.createChatMsgTable('t')).resolves.toBeUndefined()
    // Three lines for two calls: createChatMsgTable lists the tables even after its own failure.
    expect(lines).toEqual(['openDatabase failed: disk I/O error', 't create failed: disk I/O error', 'selectSql failed: disk I/O error'])
  })
})
