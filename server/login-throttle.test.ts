// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { BuiltServer } from './app'
import { demoAccounts, DEMO_PASSWORD } from './demo-accounts'
import { LoginThrottle, THROTTLE_DEFAULTS, TOO_MANY_ATTEMPTS } from './login-throttle'
import { paths } from './paths'
import type { StartedServer } from './start'
import { accountOfToken } from './state'
import { get, login, sha256, startTestServer, testServer } from './test-support'

/**
 * The throttle takes the time as an argument, so the unit tests step a made-up clock through
 * minutes of waiting without real timers.
 */
const T0 = 1_000_000
const HEAD = demoAccounts.clanHead.uloginid

/** Failures in a row, each once the one before was answered; gives the time after the last. */
function failInTurn(t: LoginThrottle, account: string, address: (i: number) => string, n: number, now = T0): number {
  for (let i = 0; i < n; i++) {
    const a = t.begin(account, address(i), now)!
    // One millisecond past the check time leaves the tallies' next behind the clock, so the
    // following wait is the bare gap with no queueing on top.
    now += a.wait + 1
    // begin already counted the attempt as a failure, so settling with false changes no tally.
    a.settle(false)
  }
  return now
}

describe('login throttle', () => {
  // With 5 free failures a count of 4 gives 0, 5 gives 1000 * 2 ** 0, 6 gives 1000 * 2 ** 1, and
  // 14 would give 512000, cut to 30000. By then the account tally is past its 10 free failures
  // too, but its ceiling of 3000 stays below the pair's wait.
  it.each([
    { why: 'the first attempts of an account from one address', failures: 4, wait: 0 },
    { why: 'the sixth attempt of an account from one address', failures: 5, wait: 1000 },
    { why: 'the seventh', failures: 6, wait: 2000 },
    { why: 'attempts after many failures', failures: 14, wait: THROTTLE_DEFAULTS.maxMs },
  ])('waits $wait ms for $why', ({ failures, wait }) => {
    const t = new LoginThrottle()
    const now = failInTurn(t, HEAD, () => '10.0.0.1', failures)
    expect(t.begin(HEAD, '10.0.0.1', now)!.wait).toBe(wait)
  })

  it.each([
    { why: 'an owner on a fresh address after 1000 guesses from 1000 addresses', account: HEAD, address: '10.9.9.9', most: THROTTLE_DEFAULTS.accountMaxMs },
    { why: 'another account from a guessing address', account: '13800000002', address: '10.1.0.1', most: 0 },
  ])('waits at most $most ms: $why', ({ account, address, most }) => {
    const t = new LoginThrottle()
    const now = failInTurn(t, HEAD, (i) => `10.1.${i >> 8}.${i & 255}`, 1000)
    expect(t.begin(account, address, now)!.wait).toBeLessThanOrEqual(most)
  })

  it('counts attempts in flight: of 200 sent at once only a few are checked, one after another', () => {
    const t = new LoginThrottle()
    // All share one instant, so waits stack through next: five at 0, then 1000, 3000, 7000 and
    // 15000. The tenth would wait 31000, beyond the cap, and gets null; a refusal leaves the
    // tallies alone, so the rest are refused too.
    const attempts = Array.from({ length: 200 }, () => t.begin(HEAD, '10.0.0.1', T0))
    const checked = attempts.filter((a) => a !== null)
    expect(checked.length).toBeLessThanOrEqual(THROTTLE_DEFAULTS.pairFree + 5)
    const waits = checked.map((a) => a!.wait)
    // sort works in place, so a copy is sorted; comparing with the array itself would hold in any
    // order.
    expect(waits).toEqual([...waits].sort((a, b) => a - b))
    // Distinct positive waits mean that no two delayed checks fall on the same moment.
    expect(new Set(waits.filter((w) => w > 0)).size).toBe(waits.filter((w) => w > 0).length)
  })

  it('one address that tries many accounts is slowed down after its free failures', () => {
    const t = new LoginThrottle()
    // A new account for each guess keeps the pair and account counts at one, so only the address
    // tally reaches its 20 free failures.
    for (let i = 0; i < THROTTLE_DEFAULTS.addressFree; i++) t.begin('1390000' + String(i).padStart(4, '0'), '10.2.0.1', T0 + i)!.settle(false)
    expect(t.begin('13911112222', '10.2.0.1', T0 + 100)!.wait).toBeGreaterThan(0)
    // The same account from a second address does not wait: its own count is 1, left by the
    // unsettled attempt just above.
    expect(t.begin('13911112222', '10.2.0.2', T0 + 100)!.wait).toBe(0)
  })

  it('a success ends the slowdown of its account and address, and forgets failures after the window', () => {
    const t = new LoginThrottle()
    const now = failInTurn(t, HEAD, () => '10.0.0.1', 8)
    const right = t.begin(HEAD, '10.0.0.1', now)!
    // After 8 failures this attempt waits 8000. Success deletes the pair tally but takes only this
    // attempt's own count off the address and account, which stay at 8, under their free limits of
    // 20 and 10.
    right.settle(true)
    expect(t.begin(HEAD, '10.0.0.1', now + right.wait + 1)!.wait).toBe(0)
    const u = new LoginThrottle()
    const then = failInTurn(u, HEAD, () => '10.0.0.1', 8)
    // A tally expires once its last attempt is more than windowMs old, and the next attempt then
    // starts again from a count of 0.
    expect(u.begin(HEAD, '10.0.0.1', then + THROTTLE_DEFAULTS.windowMs + 1)!.wait).toBe(0)
  })
})

describe('login throttle on the server', () => {
  let server: BuiltServer | undefined
  afterEach(async () => {
    await server?.close()
    server = undefined
  })

  // inject lets the caller pick the remote address, so guesses from several addresses need no real
  // network.
  const attempt = (s: BuiltServer, password: string, remoteAddress: string) =>
    s.app.inject({ method: 'GET', url: `${paths.memberLogin}?uloginid=${HEAD}&uloginpwd=${sha256(password)}`, remoteAddress }).then((r) => JSON.parse(r.body))

  it('200 parallel guesses: a few are checked, the rest refused at once; the owner from elsewhere gets in', async () => {
    // Short waits keep the test quick. Guesses arriving together get 50, 150 and 350 ms after the
    // five free ones; the next would need 750, over the cap of 400.
    server = await testServer({ loginThrottle: { baseMs: 50, maxMs: 400 } })
    const s = server
    const replies = await Promise.all(Array.from({ length: 200 }, () => attempt(s, 'wrong', '10.5.0.1')))
    expect(replies.filter((r) => r.msg === '用户名或密码错误').length).toBeLessThanOrEqual(THROTTLE_DEFAULTS.pairFree + 5)
    expect(replies.filter((r) => r.msg === TOO_MANY_ATTEMPTS).length).toBeGreaterThan(180)
    const started = performance.now()
    // The guesser's pair and address tallies do not apply to the second address; only the account
    // tally is shared, and its wait has the low ceiling.
    expect((await attempt(s, DEMO_PASSWORD, '10.5.0.2')).success).toBe(true)
    expect(performance.now() - started).toBeLessThan(THROTTLE_DEFAULTS.accountMaxMs + 1000)
  })

  it('the old password of a password change is throttled like a login', async () => {
    // Two wrong guesses are free, so the third is the first to wait, for baseMs. It is still
    // checked and gets the ordinary wrong-password reply; the 10 ms of slack below allows for
    // timer rounding.
    server = await testServer({ loginThrottle: { pairFree: 2, baseMs: 300 } })
    const own = await login(server.app, HEAD)
    const change = (oldpwd: string) => get(server!.app, paths.sysChangepwd, { uid: own.userinfo.uid, oldpwd: sha256(oldpwd), newpwd: sha256('654321'), token: own.token })
    for (let i = 0; i < 2; i++) expect((await change('guess' + i)).msg).toBe('原密码错误')
    const started = performance.now()
    expect((await change('guess')).msg).toBe('原密码错误')
    expect(performance.now() - started).toBeGreaterThanOrEqual(290)
  })
})

describe('a password change or reset', () => {
  let running: StartedServer | undefined
  afterEach(async () => {
    await running?.close()
    running = undefined
  })

  /** A chat socket bound with a token, and whether a message to the family still reaches it. */
  async function boundSocket(url: string, token: string, memberid: number) {
    // The server's url ends in a slash, so the path is added without one.
    const ws = new WebSocket(url.replace(/^http/, 'ws') + 'kychat')
    const frames: string[] = []
    // Listening starts before the socket opens, so no early frame is missed.
    ws.on('message', (raw) => frames.push(raw.toString()))
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    ws.send(JSON.stringify({ familyid: 1, branchid: '0', sendmid: memberid, msg: '', token }))
    // No acknowledgement is awaited for the binding frame, so a short pause gives the server time
    // to handle it.
    await new Promise((r) => setTimeout(r, 100))
    return { ws, frames }
  }

  it.each([
    { how: 'a change with the other token', change: 'changepwd' },
    { how: 'a reset by SMS code', change: 'reset' },
  ])('ends the other tokens of the account and unbinds their sockets: $how', async ({ change }) => {
    running = await startTestServer({ testReset: true })
    const s = running
    const call = async (path: string, q: Record<string, unknown>) =>
      (await fetch(s.url + path.replace(/^\//, '') + '?' + new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])))).json()
    const signIn = async () => (await call(paths.memberLogin, { uloginid: HEAD, uloginpwd: sha256(DEMO_PASSWORD), token: '' })).data
    // Two logins of one account give two tokens: phone must end in both cases, while other
    // survives only when it made the change itself.
    const [phone, other] = [await signIn(), await signIn()]
    // The socket must be bound while its token is still valid, or the last check would prove
    // nothing about unbinding.
    const socket = await boundSocket(s.url, phone.token, 7)
    if (change === 'changepwd') {
      expect((await call(paths.sysChangepwd, { uid: other.userinfo.uid, oldpwd: sha256(DEMO_PASSWORD), newpwd: sha256('654321'), token: other.token })).success).toBe(true)
      expect(accountOfToken(s.state, other.token)?.uid).toBe(other.userinfo.uid)
    } else {
      expect((await call(paths.smsCode, { uloginid: HEAD, token: '' })).success).toBe(true)
      const code = (await call('/__test__/smscode', { uloginid: HEAD })).data.code
      expect((await call(paths.forgetPwd, { uloginid: HEAD, uloginpwd: sha256('654321'), regsmscode: code, token: '' })).success).toBe(true)
      // The reset is sent without a token, so there is no session to spare and both tokens end.
      expect(accountOfToken(s.state, other.token)).toBeUndefined()
    }
    expect(accountOfToken(s.state, phone.token)).toBeUndefined()
    expect(await call(paths.memberByULoginId, { uloginid: HEAD, token: phone.token })).toMatchObject({ success: false, code: 400 })
    // A family message no longer reaches the socket of the ended token; a socket bound afresh gets it.
    const writer = (await call(paths.memberLogin, { uloginid: demoAccounts.member.uloginid, uloginpwd: sha256(DEMO_PASSWORD), token: '' })).data
    const fresh = await boundSocket(s.url, writer.token, 17)
    fresh.ws.send(JSON.stringify({ familyid: 1, branchid: '0', sendmid: 17, msg: '改密码之后', category: 0, nodesign: 'n1', token: writer.token }))
    await new Promise((r) => setTimeout(r, 300))
    // Delivery to the fresh socket shows that the message really went out; without it, silence on
    // the old socket could just mean that nothing was sent.
    expect(fresh.frames.some((f) => f.includes('改密码之后'))).toBe(true)
    expect(socket.frames.some((f) => f.includes('改密码之后'))).toBe(false)
    for (const x of [socket, fresh]) x.ws.close()
  })
})
