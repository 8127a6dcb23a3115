// Login and the token check.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { paths } from '../paths'
import { LoginThrottle, TOO_MANY_ATTEMPTS } from '../login-throttle'
import { scryptInWorker } from '../password-workers'
import { fail, ok, open, same, TOKEN_MSG } from '../reply'
import { accountOfToken, endToken, issueToken, type Account, type State } from '../state'

const LOGIN_FAILED = '用户名或密码错误'

const SCRYPT = { N: 16384, r: 8, p: 1 }

/** The stored hash is scrypt over the SHA-256 hex digest that the app sends. */
export function hashDigest(digest: string, salt: string): string {
  return scryptSync(digest.toLowerCase(), salt, 32, SCRYPT).toString('hex')
}

/** hashDigest in the hashing workers. */
const hashDigestAsync = (digest: string, salt: string) => scryptInWorker(digest.toLowerCase(), salt, 32, SCRYPT)

// An unknown account is checked against this stand-in, so that it costs as much as a wrong password.
const NOBODY = { pwdsalt: randomBytes(16).toString('hex'), pwdhash: randomBytes(32).toString('hex') }

export async function passwordMatches(account: Pick<Account, 'pwdsalt' | 'pwdhash'>, digest: string): Promise<boolean> {
  const wellFormed = /^[0-9a-f]{64}$/i.test(digest)
  const given = await hashDigestAsync(wellFormed ? digest : '0'.repeat(64), account.pwdsalt)
  const stored = Buffer.from(account.pwdhash, 'hex')
  return wellFormed && given.length === stored.length && timingSafeEqual(given, stored)
}

export const userinfo = (a: Account) => ({ uid: a.uid, uloginid: a.uloginid, familyid: a.familyid, branchid: a.branchid, ulevel: a.ulevel })

/** Seconds a replaced token still answers, for the requests that were sent with it (TOKEN_GRACE_SECONDS, default 30). */
export function tokenGrace(): number {
  const s = Number(process.env.TOKEN_GRACE_SECONDS)
  return (Number.isFinite(s) && s >= 0 ? s : 30) * 1000
}

export function registerAuth(app: FastifyInstance, state: State, throttle = new LoginThrottle()): void {
  open(app, state, paths.memberLogin, async ({ p, req }) => {
    const login = String(p.uloginid ?? '').trim()
    const address = req.ip
    const attempt = throttle.begin(login, address)
    if (!attempt) return fail(TOO_MANY_ATTEMPTS)
    if (attempt.wait > 0) await sleep(attempt.wait)
    const account = login ? state.accounts.find((a) => same(a.uloginid, login)) : undefined
    const matches = await passwordMatches(account ?? NOBODY, String(p.uloginpwd ?? '').trim())
    attempt.settle(!!account && matches)
    if (!account || !matches) return fail(LOGIN_FAILED)
    return ok({ token: issueToken(state, account.uid), userinfo: userinfo(account) }, '登录成功')
  })

  // A live token is replaced by a fresh one; the old one ends after a short grace.
  open(app, state, paths.checkToken, ({ p }) => {
    const account = accountOfToken(state, p.token)
    if (!account || (p.uid !== undefined && p.uid !== '' && !same(p.uid, account.uid))) return fail(TOKEN_MSG, 400)
    const token = issueToken(state, account.uid)
    endToken(state, p.token, tokenGrace())
    return ok({ token })
  })
}
