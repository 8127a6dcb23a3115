// Slows down repeated failed logins: after a few failures for one account or from one address,
// each further attempt waits longer before it is answered (doubling up to a cap).
export interface ThrottleOptions {
  /** Failures per account before attempts are slowed down. */
  accountFree?: number
  /** Failures per address before attempts are slowed down. */
  addressFree?: number
  /** Wait after the first failure beyond the free ones, in ms. */
  baseMs?: number
  maxMs?: number
  /** Failures older than this are forgotten, in ms. */
  windowMs?: number
}

const MAX_KEYS = 10000

export class LoginThrottle {
  private failures = new Map<string, { count: number; last: number }>()
  private readonly o: Required<ThrottleOptions>

  constructor(opts: ThrottleOptions = {}) {
    this.o = { accountFree: 5, addressFree: 20, baseMs: 1000, maxMs: 30000, windowMs: 15 * 60000, ...opts }
  }

  private count(k: string, now: number): number {
    const f = this.failures.get(k)
    if (!f) return 0
    if (now - f.last > this.o.windowMs) {
      this.failures.delete(k)
      return 0
    }
    return f.count
  }

  private wait(count: number, free: number): number {
    return count < free ? 0 : Math.min(this.o.maxMs, this.o.baseMs * 2 ** (count - free))
  }

  /** How long an attempt for this account from this address waits before it is checked. */
  delay(account: string, address: string, now = Date.now()): number {
    return Math.max(this.wait(this.count('a:' + account, now), this.o.accountFree), this.wait(this.count('i:' + address, now), this.o.addressFree))
  }

  failed(account: string, address: string, now = Date.now()): void {
    for (const k of ['a:' + account, 'i:' + address]) {
      const count = this.count(k, now) + 1
      this.failures.delete(k)
      this.failures.set(k, { count, last: now })
    }
    while (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value!)
  }

  succeeded(account: string): void {
    this.failures.delete('a:' + account)
  }

  clear(): void {
    this.failures.clear()
  }
}
