// SMS codes of the stand-in server. Nothing is sent anywhere: a new code is written to the server log
// and, on a test server, can be read back from the dev endpoint.
import { randomInt } from 'node:crypto'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_MS = 60_000
/** Wrong tries that a code survives; the next one voids it. */
export const MAX_TRIES = 5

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

export interface SmsCodes {
  /** A fresh code for a number (one per minute and number). */
  issue(uloginid: string): IssueResult
  /** Whether some live code equals `code`; the app's code check sends no number. */
  anyLive(code: string): boolean
  /** Checks the code of a number; `consume` voids it once it matched. A wrong try counts. */
  check(uloginid: string, code: string, consume: boolean): UseResult
  /** The live code of a number (dev endpoint and tests). */
  peek(uloginid: string): string | undefined
  clear(): void
}

export function createSmsCodes(now: () => number = Date.now, log: (line: string) => void = () => {}): SmsCodes {
  const codes = new Map<string, Entry>()
  const live = (id: string): Entry | undefined => {
    const e = codes.get(id)
    if (e && now() - e.issued > CODE_TTL_MS) {
      codes.delete(id)
      return undefined
    }
    return e
  }
  return {
    issue(uloginid) {
      const id = uloginid.trim()
      const held = live(id)
      if (held && now() - held.issued < RESEND_MS) return { ok: false, msg: MSG_TOO_SOON }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      codes.set(id, { code, issued: now(), tries: 0 })
      log(`SMS code for ${id}: ${code}`)
      return { ok: true, code }
    },
    anyLive(code) {
      const c = code.trim()
      if (!c) return false
      for (const id of [...codes.keys()]) if (live(id)?.code === c) return true
      return false
    },
    check(uloginid, code, consume) {
      const id = uloginid.trim()
      const e = live(id)
      if (!e) return { ok: false, msg: MSG_EXPIRED }
      if (e.code !== code.trim()) {
        e.tries++
        if (e.tries >= MAX_TRIES) codes.delete(id)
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
    },
  }
}
