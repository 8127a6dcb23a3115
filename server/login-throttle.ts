// Slows down password guessing. Every attempt counts as a failure from its start (so attempts in
// flight count) until it succeeds. Three keys:
// - account and address together: after a few failures each further attempt waits longer (doubling
//   up to a cap), and attempts in flight wait one after another; one that would wait beyond the cap
//   is refused at once;
// - one address over all accounts: the same, with more free failures;
// - one account over all addresses: a short wait with a low ceiling, so that guesses spread over many
//   addresses are slowed while the owner's login from a fresh address waits at most that ceiling.
export interface ThrottleOptions {
  /** Failures per account and address before attempts are slowed down. */
  pairFree?: number
  /** Failures per account (any address) before attempts are slowed down. */
  accountFree?: number
  /** Failures per address (any account) before attempts are slowed down. */
  addressFree?: number
  /** Wait after the first failure beyond the free ones, in ms. */
  baseMs?: number
  /** Longest wait per account and address or per address; an attempt that would wait longer is refused. */
  maxMs?: number
  /** Longest wait that failures of the account from other addresses impose. */
  accountMaxMs?: number
  /** Failures older than this are forgotten, in ms. */
  windowMs?: number
}

export const THROTTLE_DEFAULTS: Required<ThrottleOptions> = {
  pairFree: 5, accountFree: 10, addressFree: 20, baseMs: 1000, maxMs: 30_000, accountMaxMs: 3000, windowMs: 15 * 60_000,
}

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'

const MAX_KEYS = 10000

interface Tally {
  count: number
  last: number
  /** When the latest attempt on this key is checked. */
  next: number
}

/** An attempt under way: wait `wait` ms, check, then tell the outcome. */
export interface Attempt {
  wait: number
  settle(succeeded: boolean): void
}

export class LoginThrottle {
  private tallies = new Map<string, Tally>()
  private readonly o: Required<ThrottleOptions>

  constructor(opts: ThrottleOptions = {}) {
    this.o = { ...THROTTLE_DEFAULTS, ...opts }
  }

  private tally(k: string, now: number): Tally {
    const t = this.tallies.get(k)
    if (t && now - t.last <= this.o.windowMs) return t
    if (t) this.tallies.delete(k)
    return { count: 0, last: now, next: 0 }
  }

  private gap(count: number, free: number, max: number): number {
    return count < free ? 0 : Math.min(max, this.o.baseMs * 2 ** (count - free))
  }

  /**
   * Starts an attempt for an account from an address: how long it waits before its check, or null
   * when it would wait beyond the cap (refuse it; it counts for nothing).
   */
  begin(account: string, address: string, now = Date.now()): Attempt | null {
    const keys = { pair: `p:${account}|${address}`, address: 'i:' + address, account: 'a:' + account }
    const pair = this.tally(keys.pair, now)
    const addr = this.tally(keys.address, now)
    const acct = this.tally(keys.account, now)
    const pairAt = Math.max(now, pair.next) + this.gap(pair.count, this.o.pairFree, this.o.maxMs)
    const addrAt = Math.max(now, addr.next) + this.gap(addr.count, this.o.addressFree, this.o.maxMs)
    const acctAt = now + this.gap(acct.count, this.o.accountFree, this.o.accountMaxMs)
    const at = Math.max(pairAt, addrAt, acctAt)
    if (at - now > this.o.maxMs) return null
    for (const [k, t] of [[keys.pair, pair], [keys.address, addr], [keys.account, acct]] as const) {
      t.count++
      t.last = now
      t.next = Math.max(t.next, at)
      this.tallies.delete(k)
      this.tallies.set(k, t)
    }
    while (this.tallies.size > MAX_KEYS) this.tallies.delete(this.tallies.keys().next().value!)
    let settled = false
    return {
      wait: at - now,
      settle: (succeeded) => {
        if (settled || !succeeded) return void (settled = true)
        settled = true
        this.tallies.delete(keys.pair)
        for (const k of [keys.address, keys.account]) {
          const t = this.tallies.get(k)
          if (t && t.count > 0) t.count--
        }
      },
    }
  }

  clear(): void {
    this.tallies.clear()
  }
}
