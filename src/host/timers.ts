import type { TimerKind } from '../platform/types'

type Kind = 'timeout' | 'interval'

/**
 * A page's timers (this.$timers): the platform's timers, with every one still running
 * stopped when the page unloads. After that the page starts none.
 */
export class PageTimers {
  private running = new Map<unknown, Kind>()
  private ended = false

  constructor(private timers: TimerKind) {}

  setTimeout(fn: () => void, ms: number): unknown {
    if (this.ended) return null
    const id: unknown = this.timers.setTimeout(() => {
      this.running.delete(id)
      fn()
    }, ms)
    this.running.set(id, 'timeout')
    return id
  }

  setInterval(fn: () => void, ms: number): unknown {
    if (this.ended) return null
    const id = this.timers.setInterval(fn, ms)
    this.running.set(id, 'interval')
    return id
  }

  clearTimeout(id: unknown): void {
    if (id === null || id === undefined) return
    this.running.delete(id)
    this.timers.clearTimeout(id)
  }

  clearInterval(id: unknown): void {
    if (id === null || id === undefined) return
    this.running.delete(id)
    this.timers.clearInterval(id)
  }

  now(): number {
    return this.timers.now()
  }

  /** Stops every timer still running; the page is gone. */
  clearAll(): void {
    this.ended = true
    for (const [id, kind] of this.running) {
      if (kind === 'timeout') this.timers.clearTimeout(id)
      else this.timers.clearInterval(id)
    }
    this.running.clear()
  }
}
