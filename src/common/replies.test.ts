import { describe, it, expect } from 'vitest'
import { isOk, readArray, readList, readRecord, readRows, replyMsg } from './replies'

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
    expect(isOk(reply)).toBe(reply !== null && typeof reply === 'object' && 'success' in reply)
  })

  it.each([
    ['data.list', readList({ data: { list: [{ id: 1 }, null, 3, [], { id: 2 }] } })],
    ['data', readRows({ success: true, data: [{ id: 1 }, 'x', { id: 2 }] }, 'data')],
    ['rows', readRows({ rows: [{ id: 1 }, { id: 2 }] }, 'rows')],
    ['a bare array', readArray([{ id: 1 }, null, { id: 2 }])],
  ])('keep only the records of %s', (_n, rows) => {
    expect(rows).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('reads `data` rows and records only from a successful envelope', () => {
    expect(readList({ success: true, data: { list: { 0: {} } } })).toBeNull()
    expect(readRows({ success: false, data: [{ id: 1 }] }, 'data')).toBeNull()
    expect(readRecord({ success: false, data: { id: 1 } })).toBeNull()
    expect(readRecord({ success: true, data: { id: 1 } })).toEqual({ id: 1 })
    expect(readRecord({ success: true, data: [{ id: 1 }] })).toBeNull()
  })

  it.each([
    [{ success: false, msg: '失败' }, '失败'],
    [{ msg: 0 }, '0'],
    [{ msg: null }, ''],
    ['msg', ''],
    [null, ''],
  ])('the toast of %j is %j', (reply, text) => {
    expect(replyMsg(reply)).toBe(text)
  })
})
