// Helpers for the server tests: a fresh server on the seed, logins and calls.
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuiltServer, type ServerOptions } from './app'
import { startServer, type StartedServer, type StartOptions } from './start'
import { DEMO_PASSWORD } from './demo-accounts'
import { paths } from './paths'
import { userinfo } from './routes/auth'
import { add, issueToken, nextId, type State } from './state'

export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

export interface Login {
  token: string
  userinfo: { uid: number; uloginid: string; familyid: number; branchid: number; ulevel: number }
}

/** A server on the seed with a database in a fresh temporary folder, removed on close. */
/** A listening server on a free port with a database in a fresh temporary folder, removed on close. */
export async function startTestServer(opts: StartOptions = {}): Promise<StartedServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zm-test-data-'))
  const started = await startServer({ port: 0, host: '127.0.0.1', distDir: join(dataDir, 'no-dist'), ...opts, dataDir })
  return {
    ...started,
    async close() {
      await started.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export async function testServer(opts: ServerOptions = {}): Promise<BuiltServer> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'zm-test-data-'))
  const built = await buildServer({ distDir: join(dataDir, 'no-dist'), ...opts, dataDir })
  return {
    ...built,
    async close() {
      await built.close()
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

export async function get(app: FastifyInstance, url: string, query: Record<string, unknown> = {}): Promise<Json> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await app.inject({ method: 'GET', url: url + (q.size ? '?' + q : '') })
  return JSON.parse(res.body)
}

export async function postForm(app: FastifyInstance, url: string, fields: Record<string, unknown>): Promise<Json> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body })
  return JSON.parse(res.body)
}

export async function login(app: FastifyInstance, uloginid: string, password = DEMO_PASSWORD): Promise<Login> {
  const reply = await get(app, paths.memberLogin, { uloginid, uloginpwd: sha256(password), token: '' })
  if (!reply.success) throw new Error('login failed: ' + reply.msg)
  return reply.data
}

/** A login without the password round: a token issued straight from the state. */
export function loginAs(server: { state: State }, uloginid: string): Login {
  const account = server.state.accounts.find((a) => a.uloginid === uloginid)
  if (!account) throw new Error('no account ' + uloginid)
  return { token: issueToken(server.state, account.uid), userinfo: userinfo(account) }
}

/** Records of files an account uploaded (without the files themselves). */
export function uploadedAs(state: State, uid: number, folder: string, opid: unknown, ...names: string[]): void {
  for (const name of names) add(state, 'uploads', { id: nextId(state, 'uploads'), folder, opid: String(opid), name, size: 1, createTime: Date.now(), uid })
}
