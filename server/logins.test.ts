/*
 * Times login requests against a server built anew for each test, checking that hashing does not
 * hold up other requests, that repeated failures bring delays, and that unknown accounts are not
 * answered faster. Each attempt yields its reply together with the elapsed time, so a throttle
 * wait shows up as a slow answer. The slowdown tests raise the free failures of the tally they do
 * not study, leaving one possible cause for a delay.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { sha256, testServer } from './test-support'

let server: BuiltServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

const attempt = async (s: BuiltServer, uloginid: string, password: string, remoteAddress = '10.0.0.1') => {
  const started = performance.now()
  const res = await s.app.inject({ method: 'GET', url: `${paths.memberLogin}?uloginid=${uloginid}&uloginpwd=${sha256(password)}`, remoteAddress })
  return { reply: JSON.parse(res.body), ms: performance.now() - started }
}

// Well above a login's own hashing time on a busy machine.
const SLOW = 1200

describe('logins', () => {
  it('hash off the main thread: other requests are answered while logins run', async () => {
    server = await testServer()
    const s = server
    // The logins are started but not awaited, so the light request below competes with them.
    // Separate addresses keep them from queueing on one pair tally.
    const logins = Array.from({ length: 12 }, (_, i) => attempt(s, demoAccounts.member.uloginid, '123456', '10.1.0.' + i))
    const started = performance.now()
    await s.app.inject({ method: 'GET', url: '/ky/none' })
    const light = performance.now() - started
    const done = await Promise.all(logins)
    const slowest = Math.max(...done.map((d) => d.ms))
    expect(done.every((d) => d.reply.success)).toBe(true)
    expect(light).toBeLessThan(slowest / 2)
  })

  it('slows down attempts after repeated failures for one account, and a right password still gets in', async () => {
    server = await testServer({ loginThrottle: { accountFree: 3, addressFree: 100, baseMs: SLOW } })
    // Changing addresses keeps each pair at one failure, so only the account tally reaches its
    // limit of 3 and the fourth attempt waits 1200 * 2 ** 0 ms.
    for (let i = 0; i < 3; i++) expect((await attempt(server, demoAccounts.clanHead.uloginid, 'wrong', '10.2.0.' + i)).reply.success).toBe(false)
    const slowed = await attempt(server, demoAccounts.clanHead.uloginid, '123456', '10.2.9.9')
    expect(slowed.ms).toBeGreaterThanOrEqual(SLOW - 10)
    expect(slowed.reply.success).toBe(true)
    // Another account from another address is not slowed down.
    expect((await attempt(server, demoAccounts.member.uloginid, '123456', '10.3.0.1')).ms).toBeLessThan(SLOW - 10)
  })

  it('slows down one address that tries many accounts', async () => {
    server = await testServer({ loginThrottle: { accountFree: 100, addressFree: 3, baseMs: SLOW } })
    for (const id of ['13900000001', '13900000002', '13900000003']) await attempt(server, id, 'x', '10.4.0.1')
    expect((await attempt(server, '13900000004', 'x', '10.4.0.1')).ms).toBeGreaterThanOrEqual(SLOW - 10)
    // From a fresh address the same account has one counted failure against 100 free ones, so
    // nothing delays it.
    expect((await attempt(server, '13900000004', 'x', '10.4.0.2')).ms).toBeLessThan(SLOW - 10)
  })

  it('takes as long for an unknown account as for a wrong password', async () => {
    // Limits of 1000 keep throttle waits out of the 18 timings.
    server = await testServer({ loginThrottle: { pairFree: 1000, accountFree: 1000, addressFree: 1000 } })
    // Interleaved, so that a busy machine slows both kinds alike.
    const wrongTimes: number[] = []
    const unknownTimes: number[] = []
    for (let i = 0; i < 9; i++) {
      wrongTimes.push((await attempt(server, demoAccounts.clanHead.uloginid, 'wrong')).ms)
      unknownTimes.push((await attempt(server, '13911112222', 'wrong')).ms)
    }
    // Index 4 is the middle of nine sorted samples, so a few stray slow replies do not decide the
    // result.
    const median = (times: number[]) => times.sort((a, b) => a - b)[4]
    expect(median(unknownTimes)).toBeGreaterThan(median(wrongTimes) * 0.5)
  })
})
