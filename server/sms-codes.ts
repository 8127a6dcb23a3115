// SMS codes of the stand-in server. Nothing is sent anywhere: a new code is written to the server log
// and, on a test server, can be read back from the dev endpoint.
import { randomInt, timingSafeEqual } from 'node:crypto'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_MS = 60_000
/** Wrong tries that a code survives; the next one voids it. */
export const MAX_TRIES = 5
const HOUR = 3600_000

export interface SmsLimits {
  /** Wrong checks of one number within the window before it is refused until the window has passed. */
  missesPerNumber: number
  /** Codes one number may be sent within the window. */
  codesPerNumber: number
  /** Codes one client address may ask for within the window. */
  codesPerClient: number
  windowMs: number
}

export const SMS_LIMITS: SmsLimits = { missesPerNumber: 10, codesPerNumber: 5, codesPerClient: 20, windowMs: HOUR }

interface Entry {
  code: string
  /** Milliseconds. */
  issued: number
  tries: number
}

export type IssueResult = { ok: true; code: string } | { ok: false; msg: string }
export type UseResult = { ok: true } | { ok: false; msg: string }

export const MSG_WRONG = '验证码错误'
export const MSG_EXPIRED = '验证码已失效，请重新获取'
export const MSG_TOO_SOON = '验证码已发送，请稍后再试'
export const MSG_TOO_MANY_MISSES = '验证码错误次数过多，请稍后再试'
export const MSG_TOO_MANY_CODES = '验证码发送次数过多，请稍后再试'

export interface SmsCodes {
  /** A fresh code for a number (one per minute, a few per hour per number and per client). */
  issue(uloginid: string, client?: string): IssueResult
  /** The number a client last asked a code for, while that code lives (the app's code check sends no number). */
  numberOf(client: string): string | undefined
  /** Checks the code of a number; `consume` voids it once it matched. A wrong try counts for the number. */
  check(uloginid: string, code: string, consume: boolean): UseResult
  /** The live code of a number (dev endpoint and tests). */
  peek(uloginid: string): string | undefined
  clear(): void
}

const MAX_KEYS = 100_000

/** Times within a window per key, oldest first; the oldest keys go once there are too many. */
function counter(now: () => number, windowMs: number) {
  const times = new Map<string, number[]>()
  const recent = (key: string) => {
    const kept = (times.get(key) ?? []).filter((t) => now() - t < windowMs)
    if (kept.length) times.set(key, kept)
    else times.delete(key)
    return kept
  }
  return {
    count: (key: string) => recent(key).length,
    hit(key: string) {
      const kept = recent(key)
      times.delete(key)
      times.set(key, [...kept, now()])
      while (times.size > MAX_KEYS) times.delete(times.keys().next().value!)
    },
    clear: () => times.clear(),
  }
}

/** Equal codes, compared in constant time. */
function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}

export function createSmsCodes(now: () => number = Date.now, log: (line: string) => void = () => {}, limits: SmsLimits = SMS_LIMITS): SmsCodes {
  const codes = new Map<string, Entry>()
  const lastAsked = new Map<string, string>()
  const misses = counter(now, limits.windowMs)
  const sentTo = counter(now, limits.windowMs)
  const askedBy = counter(now, limits.windowMs)
  /** Numbers refused until the time given, after too many wrong checks. */
  const locked = new Map<string, number>()

  const live = (id: string): Entry | undefined => {
    const e = codes.get(id)
    if (e && now() - e.issued > CODE_TTL_MS) {
      codes.delete(id)
      return undefined
    }
    return e
  }
  const isLocked = (id: string) => {
    const until = locked.get(id)
    if (until !== undefined && now() >= until) locked.delete(id)
    return locked.has(id)
  }

  return {
    issue(uloginid, client = '') {
      const id = uloginid.trim()
      const held = live(id)
      if (held && now() - held.issued < RESEND_MS) return { ok: false, msg: MSG_TOO_SOON }
      if (sentTo.count(id) >= limits.codesPerNumber || askedBy.count(client) >= limits.codesPerClient) return { ok: false, msg: MSG_TOO_MANY_CODES }
      sentTo.hit(id)
      askedBy.hit(client)
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      codes.set(id, { code, issued: now(), tries: 0 })
      lastAsked.delete(client)
      lastAsked.set(client, id)
      while (lastAsked.size > MAX_KEYS) lastAsked.delete(lastAsked.keys().next().value!)
      log(`SMS code for ${id}: ${code}`)
      return { ok: true, code }
    },
    numberOf(client) {
      const id = lastAsked.get(client)
      return id !== undefined && live(id) ? id : undefined
    },
    check(uloginid, code, consume) {
      const id = uloginid.trim()
      if (isLocked(id)) return { ok: false, msg: MSG_TOO_MANY_MISSES }
      const e = live(id)
      if (!e) return { ok: false, msg: MSG_EXPIRED }
      if (!sameCode(e.code, code.trim())) {
        e.tries++
        if (e.tries >= MAX_TRIES) codes.delete(id)
        misses.hit(id)
        if (misses.count(id) >= limits.missesPerNumber) {
          locked.set(id, now() + limits.windowMs)
          codes.delete(id)
          return { ok: false, msg: MSG_TOO_MANY_MISSES }
        }
        return { ok: false, msg: MSG_WRONG }
      }
      if (consume) codes.delete(id)
      return { ok: true }
    },
    peek(uloginid) {
      return live(uloginid.trim())?.code
    },
    clear() {
      codes.clear()
      lastAsked.clear()
      misses.clear()
      sentTo.clear()
      askedBy.clear()
      locked.clear()
    },
  }
}
