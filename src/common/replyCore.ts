// The reply readers that the start-up uses; replies.ts holds them all.
import { isRecord } from './utils/empty'

/** The envelope most endpoints answer with. */
export interface Reply<T = unknown> {
  success?: boolean
  msg?: string
  data?: T | null
  code?: number | string
  [field: string]: unknown
}

/** A page of rows under `data.list`. */
export interface ListData<T> {
  list?: T[]
  [field: string]: unknown
}

/** A reply object that says it succeeded. */
export function isOk(reply: unknown): reply is Reply<unknown> {
  return isRecord(reply) && reply.success === true
}

/** The `msg` of a reply, or '' when it has none. */
export function replyMsg(reply: unknown): string {
  if (!isRecord(reply)) return ''
  const m = reply.msg
  return m === undefined || m === null ? '' : String(m)
}

/** An expired login: a failed reply whose msg names the token. */
export function isTokenExpired(reply: unknown): boolean {
  return isRecord(reply) && reply.success !== true && replyMsg(reply).includes('token')
}

/** The `data` record of a successful envelope, or null. */
export function readRecord<T>(reply: Reply<T> | null | undefined): T | null
export function readRecord<T = Record<string, unknown>>(reply: unknown): T | null
export function readRecord(reply: unknown) {
  return isOk(reply) && isRecord(reply.data) ? reply.data : null
}
