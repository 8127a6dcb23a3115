// The account's own settings: phone visibility, SMS codes, password reset and change.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { ownMember } from '../members-data'
import { paths } from '../paths'
import { fail, guarded, isEmpty, NO_RIGHT, ok, open, same } from '../reply'
import { MSG_WRONG, type SmsCodes } from '../sms-codes'
import { save, type Account, type State } from '../state'
import { hashDigest, passwordMatches } from './auth'

const DIGEST = /^[0-9a-f]{64}$/i
/** Wrong code checks that one client may make in a window before it is refused for a while. */
const CHECK_MISSES = 20
const CHECK_WINDOW_MS = 10 * 60_000

export const UNBOUND_MEMBER = '登录的手机号暂无成员信息，请联系族长在成员信息中绑定手机号'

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
  now?: () => number
}

export function registerAccount(app: FastifyInstance, state: State, opts: AccountOptions): void {
  const { sms } = opts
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
  open(app, state, paths.smsCode, ({ p }) => {
    const id = String(p.uloginid ?? '').trim()
    if (!/^1\d{10}$/.test(id)) return fail('手机号格式有误')
    const issued = sms.issue(id)
    return issued.ok ? ok(null, '验证码已发送') : fail(issued.msg)
  })

  open(app, state, paths.checkSmscode, ({ p, req }) => {
    const client = req.ip
    const recent = (misses.get(client) ?? []).filter((t) => now() - t < CHECK_WINDOW_MS)
    if (recent.length >= CHECK_MISSES) return fail('验证码错误次数过多，请稍后再试')
    if (sms.anyLive(String(p.regsmscode ?? ''))) return ok(null, '验证通过')
    misses.set(client, [...recent, now()])
    return fail(MSG_WRONG)
  })

  open(app, state, paths.forgetPwd, ({ p }) => {
    const account = state.accounts.find((a) => same(a.uloginid, p.uloginid))
    if (!account) return fail('该手机号尚未注册')
    const digest = String(p.uloginpwd ?? '').trim()
    if (!DIGEST.test(digest)) return fail('新密码不能为空')
    const checked = sms.check(account.uloginid, String(p.regsmscode ?? ''), true)
    if (!checked.ok) return fail(checked.msg)
    setPassword(state, account, digest)
    return ok(null, '密码重设成功')
  })

  guarded(app, state, paths.sysChangepwd, async ({ account, p }) => {
    if (!same(p.uid, account.uid)) return fail(NO_RIGHT)
    const newpwd = String(p.newpwd ?? '').trim()
    if (!DIGEST.test(newpwd)) return fail('新密码不能为空')
    if (!(await passwordMatches(account, String(p.oldpwd ?? '').trim()))) return fail('原密码错误')
    setPassword(state, account, newpwd)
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
