/*
 * Looks up the global timers and clock at the moment of each call, so replacements installed later
 * take effect.
 */
import type { TimerKind } from '../types'

export const browserTimers: TimerKind = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as number),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as number),
  now: () => Date.now(),
}
