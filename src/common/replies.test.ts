/*
 * Pins what the reply readers give back for malformed, failed and well-formed values: null where
 * there is nothing usable, an empty array for a list that is there but empty. The readers are
 * pure, so no app is booted and the cases share only constants. Most cases are table rows of an
 * input and its expected result; the last group rests on the type check as well as on the run.
 */
import { describe, it, expect } from 'vitest'
import type { MemberRow } from '../domain/member/member'
import { isOk, readArray, readList, readRecord, readRows, replyMsg, type ReplyOf } from './replies'

const WRONG = [
  ['null', null],
  ['undefined', undefined],
  ['{}', {}],
  ['text (not JSON)', '<html>502</html>'],
  ['a number', 0],
  ['data of the wrong kind', { success: true, data: 'x', msg: 5 }],
] as const

describe('reply readers', () => {
  it.each(WRONG)('read nothing from %s', (_n, reply) => {
    expect(readList(reply)).toBeNull()
    expect(readRecord(reply)).toBeNull()
    expect(readRows(reply, 'data')).toBeNull()
    expect(readRows(reply, 'rows')).toBeNull()
    expect(readArray(reply)).toBeNull()
    // Being ok says nothing about usable data: the last row has `success: true` with text as
    // `data`, so isOk is true while the readers above all give null.
    expect(isOk(reply)).toBe(reply !== null && typeof reply === 'object' && 'success' in reply)
  })

  // The readers run while this table is built, so one that throws would stop the file from being
  // collected instead of failing a single case.
  it.each([
    ['data.list', readList({ data: { list: [{ id: 1 }, null, 3, [], { id: 2 }] } })],
    ['data', readRows({ success: true, data: [{ id: 1 }, 'x', { id: 2 }] }, 'data')],
    ['rows', readRows({ rows: [{ id: 1 }, { id: 2 }] }, 'rows')],
    ['a bare array', readArray([{ id: 1 }, null, { id: 2 }])],
  ])('keep only the records of %s', (_n, rows) => {
    expect(rows).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('reads `data` rows and records only from a successful envelope', () => {
    // The `list` shape ignores `success`; the result is null because `list` is an object with an
    // index-like key, not an array.
    expect(readList({ success: true, data: { list: { 0: {} } } })).toBeNull()
    expect(readRows({ success: false, data: [{ id: 1 }] }, 'data')).toBeNull()
    expect(readRecord({ success: false, data: { id: 1 } })).toBeNull()
    expect(readRecord({ success: true, data: { id: 1 } })).toEqual({ id: 1 })
    expect(readRecord({ success: true, data: [{ id: 1 }] })).toBeNull()
  })

  // In a record only a null or missing `msg` becomes ''; the number 0 goes through String and
  // gives '0'.
  it.each([
    [{ success: false, msg: '失败' }, '失败'],
    [{ msg: 0 }, '0'],
    [{ msg: null }, ''],
    ['msg', ''],
    [null, ''],
  ])('the toast of %j is %j', (reply, text) => {
    expect(replyMsg(reply)).toBe(text)
  })

  // An empty list stays [] while a missing one is null, so a caller can tell the two apart.
  it.each([
    ['a list', { success: true, data: { list: [{ memberid: 1 }, null, 'x'] } }, [{ memberid: 1 }]],
    ['an empty list', { success: true, data: { list: [] } }, []],
    ['null data', { success: true, data: null }, null],
    ['a list that is no array', { success: true, data: { list: 'no' } }, null],
    ['a failed reply', { success: false, msg: 'x' }, null],
    ['no reply', null, null],
  ])('member list rows of %s', (_, reply, rows) => {
    expect(readList(reply)).toEqual(rows)
  })
})

describe('bare generation list reply', () => {
  const row = { generid: 11, genername: '德', genernum: '1', branchid: 3 }
  // The envelope gives null because the bare shape wants the array itself and does not look inside
  // `data`.
  it.each([
    [[row], [row]],
    [[row, null, 'x', [1], { generid: 12 }], [row, { generid: 12 }]],
    [[], []],
    [{ success: true, data: [row] }, null],
    [null, null],
    ['<html>', null],
  ])('%j gives %j', (reply, rows) => {
    expect(readArray(reply)).toEqual(rows)
  })
})

describe('member record reply', () => {
  it.each([
    [{ success: true, data: { memberid: 1 } }, { memberid: 1 }],
    [{ success: true, data: null }, null],
    [{ success: true, data: [] }, null],
    [{ success: false, data: { memberid: 1 } }, null],
    ['text', null],
  ])('%j', (reply, expected) => {
    expect(readRecord(reply)).toEqual(expected)
  })
})

describe('typed replies', () => {
  it('declares what a page may read of a known endpoint key, and that the reply may be missing', () => {
    // Checked by the type check only: the reply may be null, so its fields are read through a reader.
    // @ts-expect-error
    const unguarded = (reply: ReplyOf<'memberList'>) => reply.data
    void unguarded
    const read = (reply: ReplyOf<'memberList'>): unknown[] => readList(reply)?.map((r: MemberRow) => r.membername) ?? []
    expect(read({ success: true, data: { list: [{ membername: '李德明' }] } })).toEqual(['李德明'])
    expect(read(null)).toEqual([])
  })
})
