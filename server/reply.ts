// Reply envelopes, request parameters and the token guard shared by every endpoint.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { accountOfToken, type Account, type State } from './state'
import { paths } from './paths'
import type { CatalogueKey } from '../src/common/endpoints'
import { isBlank as isEmpty } from '../src/common/utils/empty'

export interface Envelope {
  success: boolean
  msg: string
  data?: unknown
  code?: number
}

export const ok = (data: unknown = null, msg = ''): Envelope => ({ success: true, msg, data })

export const fail = (msg: string, code?: number): Envelope =>
  code === undefined ? { success: false, msg } : { success: false, msg, code }

export const TOKEN_MSG = 'token已过期,请重新登录'
export const NO_RIGHT = '没有操作权限'

export type Params = Record<string, string>

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function flatten(into: Params, source: unknown): void {
  if (!source || typeof source !== 'object') return
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    if (FORBIDDEN_KEYS.has(key)) continue
    const first = Array.isArray(value) ? value[0] : value
    if (first === undefined || first === null || typeof first === 'object') continue
    into[key] = String(first)
  }
}

/** Query and body parameters as texts (body wins); a repeated key keeps its first value. */
export function params(req: FastifyRequest): Params {
  const out: Params = Object.create(null)
  flatten(out, req.query)
  flatten(out, req.body)
  return out
}

/** Absent, "", blanks, "null" and "undefined" are empty: the app's own rule. */
export { isBlank as isEmpty } from '../src/common/utils/empty'

/** Ids compare by value; two empty values never match. */
export function same(a: unknown, b: unknown): boolean {
  return !isEmpty(a) && !isEmpty(b) && String(a).trim() === String(b).trim()
}

/** Whole number of a parameter, or NaN. */
export function int(value: unknown): number {
  const text = String(value ?? '').trim()
  return /^-?\d+$/.test(text) ? Number(text) : NaN
}

export interface Ctx {
  p: Params
  state: State
  req: FastifyRequest
  reply: FastifyReply
}

export interface AuthCtx extends Ctx {
  account: Account
}

type Handler<C> = (ctx: C) => unknown | Promise<unknown>

/** Where a handler answers: an endpoint key of the app's catalogue, or a path ("/ky/…"). */
export type Where = CatalogueKey | `/${string}` | (string & {})

/** The path of an endpoint key (a path stays as it is); a key the catalogue lacks is a mistake. */
export function urlOf(where: Where): string {
  if (where.startsWith('/')) return where
  const path = (paths as Record<string, string>)[where]
  if (!path) throw new Error('no endpoint key ' + where)
  return path
}

/** Any given familyid must be the account's own family. */
export function foreignFamily(ctx: AuthCtx): boolean {
  return !isEmpty(ctx.p.familyid) && !same(ctx.p.familyid, ctx.account.familyid)
}

/** An endpoint that needs a live token; GET with query parameters, POST with a body as well. */
export function guarded(app: FastifyInstance, state: State, where: Where, handler: Handler<AuthCtx>): void {
  app.route({
    method: ['GET', 'POST'],
    url: urlOf(where),
    handler: async (req, reply) => {
      const p = params(req)
      const account = accountOfToken(state, p.token)
      if (!account) return fail(TOKEN_MSG, 400)
      const ctx: AuthCtx = { p, state, req, reply, account }
      if (foreignFamily(ctx)) return fail(NO_RIGHT)
      return handler(ctx)
    },
  })
}

/**
 * An endpoint that a logged-in user asks with a live token and a user who is not logged in (a
 * registration) asks without one; a stale token is refused as on every guarded endpoint.
 */
export function guardedOrOpen(app: FastifyInstance, state: State, where: Where, handler: Handler<AuthCtx>, anonymous: Handler<Ctx>): void {
  app.route({
    method: ['GET', 'POST'],
    url: urlOf(where),
    handler: async (req, reply) => {
      const p = params(req)
      if (isEmpty(p.token)) return anonymous({ p, state, req, reply })
      const account = accountOfToken(state, p.token)
      if (!account) return fail(TOKEN_MSG, 400)
      const ctx: AuthCtx = { p, state, req, reply, account }
      if (foreignFamily(ctx)) return fail(NO_RIGHT)
      return handler(ctx)
    },
  })
}

/** An endpoint that answers without a token. */
export function open(app: FastifyInstance, state: State, where: Where, handler: Handler<Ctx>): void {
  app.route({
    method: ['GET', 'POST'],
    url: urlOf(where),
    handler: async (req, reply) => handler({ p: params(req), state, req, reply }),
  })
}
