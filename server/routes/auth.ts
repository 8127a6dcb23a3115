// Login and the token check.
import { scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { paths } from '../paths'
import { fail, ok, open, same, TOKEN_MSG } from '../reply'
import { accountOfToken, issueToken, type Account, type State } from '../state'

const LOGIN_FAILED = '用户名或密码错误'

/** The stored hash is scrypt over the SHA-256 hex digest that the app sends. */
export function hashDigest(digest: string, salt: string): string {
  return scryptSync(digest.toLowerCase(), salt, 32, { N: 16384, r: 8, p: 1 }).toString('hex')
}

export function passwordMatches(account: Account, digest: string): boolean {
  if (!/^[0-9a-f]{64}$/i.test(digest)) return false
  const given = Buffer.from(hashDigest(digest, account.pwdsalt), 'hex')
  const stored = Buffer.from(account.pwdhash, 'hex')
  return given.length === stored.length && timingSafeEqual(given, stored)
}

export const userinfo = (a: Account) => ({ uid: a.uid, uloginid: a.uloginid, familyid: a.familyid, branchid: a.branchid, ulevel: a.ulevel })

export function registerAuth(app: FastifyInstance, state: State): void {
  open(app, state, paths.memberLogin, ({ p }) => {
    const account = state.accounts.find((a) => same(a.uloginid, p.uloginid))
    if (!account || !passwordMatches(account, String(p.uloginpwd ?? '').trim())) return fail(LOGIN_FAILED)
    return ok({ token: issueToken(state, account.uid), userinfo: userinfo(account) }, '登录成功')
  })

  // A live token gets a fresh one beside it; a stale one, or one of another account, gets no data.
  open(app, state, paths.checkToken, ({ p }) => {
    const account = accountOfToken(state, p.token)
    if (!account || (p.uid !== undefined && p.uid !== '' && !same(p.uid, account.uid))) return fail(TOKEN_MSG, 400)
    return ok({ token: issueToken(state, account.uid) })
  })
}
