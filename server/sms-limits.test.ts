/*
 * Checks how many SMS codes can be asked for and how many wrong guesses are taken before a
 * refusal, at two levels. The first group drives `createSmsCodes` directly on a clock moved by
 * hand, so an hour passes at once and each case has its own counters. The second group sends
 * requests through a built server from a fixed client address, where codes are read back from the
 * dev endpoint. Limits come from the defaults in `SMS_LIMITS`, so changing those shifts the
 * boundary numbers in the tables here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts, DEMO_PASSWORD } from './demo-accounts'
import { paths } from './paths'
import { createSmsCodes, MSG_EXPIRED, MSG_TOO_MANY_CODES, MSG_TOO_MANY_MISSES, MSG_WRONG, RESEND_MS } from './sms-codes'
import { login, sha256, testServer } from './test-support'

const A = '13800000002'
const B = '13800000001'
const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** A store on a clock the test moves. */
function store() {
  let t = 1_000_000
  const sms = createSmsCodes(() => t)
  return {
    sms,
    later: (ms: number) => void (t += ms),
    /** A fresh code for a number, a minute after the last one. */
    code(id: string, client = 'c1'): string {
      // Exactly `RESEND_MS` is enough, because `issue` refuses only while less than that has
      // passed. Every call therefore moves the shared clock by a minute, for all numbers.
      t += RESEND_MS
      const issued = sms.issue(id, client)
      if (!issued.ok) throw new Error(issued.msg)
      return issued.code
    },
  }
}
/**
 * A six-digit code that is sure to differ from the given one, so a random code can never match by
 * luck.
 */
const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000')

describe('SMS code rules', () => {
  it.each([
    { why: 'four wrong checks of a code, then the right one', misses: 4, answer: { ok: true } },
    { why: 'five wrong checks of a code, then the right one', misses: 5, answer: { ok: false, msg: MSG_EXPIRED } },
  ])('per code: $why', ({ misses, answer }) => {
    const s = store()
    const code = s.code(A)
    // The fifth miss still answers `MSG_WRONG` although it already voids the code; only the next
    // check finds nothing and answers `MSG_EXPIRED`.
    for (let i = 0; i < misses; i++) expect(s.sms.check(A, wrongFor(code), false)).toEqual({ ok: false, msg: MSG_WRONG })
    expect(s.sms.check(A, code, false)).toEqual(answer)
  })

  it.each([
    { why: 'nine wrong checks over two codes within the hour', misses: 9, wait: 0, ok: true },
    { why: 'ten wrong checks over two codes within the hour', misses: 10, wait: 0, ok: false },
    { why: 'ten wrong checks, and the right code an hour later', misses: 10, wait: HOUR, ok: true },
  ])('per number: $why', ({ misses, wait, ok }) => {
    const s = store()
    let code = s.code(A)
    for (let i = 0; i < misses; i++) {
      // Five misses void the first code. Without a new one the later checks would end at
      // `MSG_EXPIRED` before a miss is counted, and the number would stay at five.
      if (i === 5) code = s.code(A)
      s.sms.check(A, wrongFor(code), false)
    }
    s.later(wait)
    // The old code is gone by now, so the right answer needs a new one. Its extra minute also puts
    // the clock past the end of the lock.
    if (wait) code = s.code(A)
    expect(s.sms.check(A, code, false)).toEqual(ok ? { ok: true } : { ok: false, msg: MSG_TOO_MANY_MISSES })
    // The other number is not touched.
    expect(s.sms.check(B, s.code(B), false)).toEqual({ ok: true })
  })

  it.each([
    { why: 'a fifth code for a number within the hour', codes: 5, wait: 0, ok: true },
    { why: 'a sixth code for a number within the hour', codes: 6, wait: 0, ok: false },
    { why: 'a sixth code an hour after the first', codes: 6, wait: HOUR, ok: true },
  ])('codes: $why', ({ codes, wait, ok }) => {
    const s = store()
    // One code fewer than the case names; the last is asked for directly below, since `s.code`
    // throws on a refusal.
    for (let i = 0; i < codes - 1; i++) s.code(A)
    s.later(wait + RESEND_MS)
    expect(s.sms.issue(A, 'c1').ok).toBe(ok)
  })

  it.each([
    { why: 'twenty numbers from one client within the hour', numbers: 20, ok: true },
    { why: 'twenty-one numbers from one client within the hour', numbers: 21, ok: false },
  ])('codes: $why', ({ numbers, ok }) => {
    const s = store()
    // Each number is new, so neither the resend wait nor the limit per number applies and only the
    // client's count grows.
    const results = Array.from({ length: numbers }, (_, i) => s.sms.issue('1390000' + String(i).padStart(4, '0'), 'c1'))
    expect(results.at(-1)).toEqual(ok ? expect.objectContaining({ ok: true }) : { ok: false, msg: MSG_TOO_MANY_CODES })
    // Another client may still ask.
    expect(s.sms.issue('13911110000', 'c2').ok).toBe(true)
  })

  it('checks a code only against the number it was sent to', () => {
    const s = store()
    const a = s.code(A)
    const b = s.code(B)
    // Two random codes can be equal, and then A's code would rightly pass for B.
    if (a !== b) expect(s.sms.check(B, a, false)).toEqual({ ok: false, msg: MSG_WRONG })
    expect(s.sms.check(A, a, false)).toEqual({ ok: true })
  })
})

describe('guessing a reset code', () => {
  let server: BuiltServer | undefined
  afterEach(async () => {
    await server?.close()
    server = undefined
  })

  it('one client that keeps checking wrong codes of many numbers is refused even the right one', async () => {
    server = await testServer({ testReset: true })
    const s = server
    const call = async (path: string, q: Record<string, string>) => JSON.parse((await s.app.inject({ method: 'GET', url: path + '?' + new URLSearchParams({ ...q, token: '' }), remoteAddress: '10.7.0.2' })).body)
    const numbers = ['13900000101', '13900000102', '13900000103', '13900000104', '13900000105']
    for (const number of numbers.slice(0, 4)) {
      expect((await call(paths.smsCode, { uloginid: number })).success).toBe(true)
      const code = (await call('/__test__/smscode', { uloginid: number })).data.code
      // Five misses per number stay below the ten that lock a number, so the refusal at the end
      // cannot come from the fifth number's own count.
      for (let i = 0; i < 5; i++) await call(paths.checkSmscode, { regsmscode: wrongFor(code) })
    }
    expect((await call(paths.smsCode, { uloginid: numbers[4] })).success).toBe(true)
    const right = (await call('/__test__/smscode', { uloginid: numbers[4] })).data.code
    expect(await call(paths.checkSmscode, { regsmscode: right })).toEqual({ success: false, msg: MSG_TOO_MANY_MISSES })
  })

  it('the loop of asking a code and five wrong checks stops within the hour, and the right code is refused then', async () => {
    let t = Date.now()
    server = await testServer({ testReset: true, now: () => t })
    const s = server
    const call = async (path: string, q: Record<string, string>) => JSON.parse((await s.app.inject({ method: 'GET', url: path + '?' + new URLSearchParams({ ...q, token: '' }), remoteAddress: '10.7.0.1' })).body)
    const target = demoAccounts.clanHead.uloginid
    let wrongChecks = 0
    let lastCode = ''
    for (let round = 0; round < 12; round++) {
      t += RESEND_MS + 1
      if (!(await call(paths.smsCode, { uloginid: target })).success) break
      lastCode = (await call('/__test__/smscode', { uloginid: target })).data.code
      for (let i = 0; i < 5; i++) {
        const reply = await call(paths.forgetPwd, { uloginid: target, uloginpwd: sha256('taken'), regsmscode: wrongFor(lastCode) })
        if (reply.msg !== MSG_WRONG) break
        wrongChecks++
      }
    }
    // Five misses in the first round and four in the second; the tenth answers
    // `MSG_TOO_MANY_MISSES` and is not counted here.
    expect(wrongChecks).toBe(9)
    t += RESEND_MS + 1
    const fresh = await call(paths.smsCode, { uloginid: target })
    // When no further code is given out, the last one received is tried; the lock is tested before
    // the code, so the answer is the same.
    const code = fresh.success ? (await call('/__test__/smscode', { uloginid: target })).data.code : lastCode
    expect(await call(paths.forgetPwd, { uloginid: target, uloginpwd: sha256('taken'), regsmscode: code })).toEqual({ success: false, msg: MSG_TOO_MANY_MISSES })
    // The old password still logs in, which shows that none of the reset calls changed it.
    expect((await login(s.app, target, DEMO_PASSWORD)).userinfo.uloginid).toBe(target)
  })
})
