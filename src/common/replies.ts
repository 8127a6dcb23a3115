// Reading server replies. A reply may arrive in any shape (null, text, an envelope whose `data` is of
// another kind); every reader answers null (or false, or '') for what it cannot use, and never throws.
//
//   success: (reply) => {
//     const rows = readList(reply)          // data.list: records, or null
//     const member = readRecord(reply)      // data of a successful envelope: a record, or null
//     const gens = readArray(reply)         // a bare array reply: records, or null
//     const gen = readBare(reply)           // a bare record reply: the record, or null
//     if (!isOk(reply)) this.toast(replyMsg(reply))
//   }

import { isRecord } from './utils/empty'
import type { ListData, Reply } from './replyCore'
import type { DeclaredReply, ListShape } from './endpoints'

export type { ListShape } from './endpoints'

export { isOk, isTokenExpired, readRecord, replyMsg, type ListData, type Reply } from './replyCore'

/** The records of an array; null when the value is not an array. Items that are no records are left out. */
function records<T>(value: unknown): T[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(isRecord) as T[]
}

/**
 * The rows of a list reply in the given shape, or null when the reply has no list there. `data` shape
 * rows count only in a successful envelope; the others are read whatever `success` says.
 */
export function readRows<T = Record<string, unknown>>(reply: unknown, shape: ListShape = 'list'): T[] | null {
  if (shape === 'bare') return records<T>(reply)
  if (!isRecord(reply)) return null
  if (shape === 'rows') return records<T>(reply.rows)
  if (shape === 'data') return reply.success === true ? records<T>(reply.data) : null
  return isRecord(reply.data) ? records<T>(reply.data.list) : null
}

// A typed reply gives typed rows; any other value gives loose records.

/** The records of `data.list`, or null. */
export function readList<T>(reply: Reply<ListData<T>> | null | undefined): T[] | null
export function readList<T = Record<string, unknown>>(reply: unknown): T[] | null
export function readList(reply: unknown) {
  return readRows(reply, 'list')
}

/** The records of a bare array reply, or null. */
export function readArray<T>(reply: T[] | null | undefined): T[] | null
export function readArray<T = Record<string, unknown>>(reply: unknown): T[] | null
export function readArray(reply: unknown) {
  return readRows(reply, 'bare')
}

/** A bare record reply (no envelope); null for anything else, a failed envelope included. */
export function readBare<T>(reply: T | null | undefined): T | null
export function readBare<T = Record<string, unknown>>(reply: unknown): T | null
export function readBare(reply: unknown) {
  return isRecord(reply) && reply.success !== false ? reply : null
}

/** The reply a success handler of that endpoint key receives: its row's declared reply, or `unknown`. */
export type ReplyOf<K> = DeclaredReply<K> | null | undefined
