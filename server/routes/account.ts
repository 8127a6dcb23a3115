// The account's own settings: phone visibility, SMS codes, password reset and change.
import { randomBytes } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { ownMember } from '../members-data'
import { paths } from '../paths'
import { fail, guarded, isEmpty, NO_RIGHT, ok, open, same } from '../reply'
import { LoginThrottle, TOO_MANY_ATTEMPTS } from '../login-throttle'
import { MSG_EXPIRED, MSG_WRONG, type SmsCodes } from '../sms-codes'
import { endToken, save, type Account, type State } from '../state'
import { hashDigest, passwordMatches } from './auth'

const DIGEST = /^[0-9a-f]{64}$/i
/** Wrong code checks that one client may make in a window before it is refused for a while. */
const CHECK_MISSES = 20
const CHECK_WINDOW_MS = 10 * 60_000

export const UNBOUND_MEMBER = '登录的手机号暂无成员信息，请联系族长在成员信息中绑定手机号'

/** Ends every token of an account but `keep` (their chat sockets are unbound with them). */
export function endTokensOf(state: State, uid: number, keep?: string): void {
  for (const t of [...state.tokens.values()]) if (t.uid === uid && t.token !== keep) endToken(state, t.token)
}

/** Stores a new password digest with a fresh salt. */
export function setPassword(state: State, account: Account, digest: string): void {
  account.pwdsalt = randomBytes(16).toString('hex')
  account.pwdhash = hashDigest(digest.toLowerCase(), account.pwdsalt)
  save(state, 'accounts', account)
}

export interface AccountOptions {
  sms: SmsCodes
  /** Offers GET /__test__/smscode?uloginid=… (test servers only). */
  devEndpoints?: boolean
  /** The old password of a change is guessed no faster than a login. */
  throttle?: LoginThrottle
  now?: () => number
}

export function registerAccount(app: FastifyInstance, state: State, opts: AccountOptions): void {
  const { sms } = opts
  const throttle = opts.throttle ?? new LoginThrottle()
  const now = opts.now ?? Date.now
  const misses = new Map<string, number[]>()

  guarded(app, state, paths.phoneIsShow, ({ account, p }) => {
    if (!isEmpty(p.uloginid) && !same(p.uloginid, account.uloginid)) return fail(NO_RIGHT)
    if (p.phoneshow !== 'true' && p.phoneshow !== 'false') return fail('参数错误')
    const own = ownMember(state, account)
    if (!own) return fail(UNBOUND_MEMBER)
    own.phoneshow = p.phoneshow === 'true' ? 1 : 0
    save(state, 'members', own)
    return ok({ memberid: own.memberid, phoneshow: own.phoneshow }, own.phoneshow ? '手机号已对家族成员显示' : '手机号已对家族成员隐藏')
  })

  // Used before any login (reset, registration): no token needed.
  open(app, state, paths.smsCode, ({ p, req }) => {
    const id = String(p.uloginid ?? '').trim()
    if (!/^1\d{10}$/.test(id)) return fail('手机号格式有误')
    const issued = sms.issue(id, req.ip)
    return issued.ok ? ok(null, '验证码已发送') : fail(issued.msg)
  })

  open(app, state, paths.checkSmscode, ({ p, req }) => {
    const client = req.ip
    const recent = (misses.get(client) ?? []).filter((t) => now() - t < CHECK_WINDOW_MS)
    if (recent.length >= CHECK_MISSES) return fail('验证码错误次数过多，请稍后再试')
    // The page sends only the code: it is checked against the number this client last asked a code for.
    const number = isEmpty(p.uloginid) ? sms.numberOf(client) : String(p.uloginid).trim()
    if (!number) return fail(MSG_EXPIRED)
    const checked = sms.check(number, String(p.regsmscode ?? ''), false)
    if (checked.ok) return ok(null, '验证通过')
    if (checked.msg === MSG_WRONG) misses.set(client, [...recent, now()])
    return fail(checked.msg)
  })

  open(app, state, paths.forgetPwd, ({ p }) => {
    const account = state.accounts.find((a) => same(a.uloginid, p.uloginid))
    if (!account) return fail('该手机号尚未注册')
    const digest = String(p.uloginpwd ?? '').trim()
    if (!DIGEST.test(digest)) return fail('新密码不能为空')
    const checked = sms.check(account.uloginid, String(p.regsmscode ?? ''), true)
    if (!checked.ok) return fail(checked.msg)
    setPassword(state, account, digest)
    endTokensOf(state, account.uid)
    return ok(null, '密码重设成功')
  })

  guarded(app, state, paths.sysChangepwd, async ({ account, p, req }) => {
    if (!same(p.uid, account.uid)) return fail(NO_RIGHT)
    const newpwd = String(p.newpwd ?? '').trim()
    if (!DIGEST.test(newpwd)) return fail('新密码不能为空')
    const attempt = throttle.begin(account.uloginid, req.ip)
    if (!attempt) return fail(TOO_MANY_ATTEMPTS)
    if (attempt.wait > 0) await sleep(attempt.wait)
    const matches = await passwordMatches(account, String(p.oldpwd ?? '').trim())
    attempt.settle(matches)
    if (!matches) return fail('原密码错误')
    setPassword(state, account, newpwd)
    endTokensOf(state, account.uid, p.token)
    return ok(null, '密码修改成功')
  })

  if (opts.devEndpoints) {
    app.get('/__test__/smscode', async (req) => {
      const id = String((req.query as Record<string, unknown>)?.uloginid ?? '')
      const code = sms.peek(id)
      return code ? ok({ code }) : fail('没有验证码')
    })
  }
}
