/*
 * Drives the guard by hand: the senders store their completion callbacks instead of calling them,
 * so the test decides when a save ends.
 */
import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import { createSaveGuard } from './saveGuard'

describe('createSaveGuard', () => {
  it('ignores taps while a save runs and takes the next one once it has completed', () => {
    // Called through the reactive proxy, `run` has the proxy as `this`, so its writes to `busy`
    // are tracked.
    const guard = reactive(createSaveGuard())
    const sent: (() => void)[] = []
    expect(guard.run((done) => sent.push(done))).toBe(true)
    expect(guard.busy).toBe(true)
    expect(guard.run((done) => sent.push(done))).toBe(false)
    expect(sent).toHaveLength(1)
    sent[0]()
    expect(guard.busy).toBe(false)
    expect(guard.run((done) => sent.push(done))).toBe(true)
    // a late second call of the first completion must not release the running save
    sent[0]()
    expect(guard.busy).toBe(true)
  })

  it('is released when the sender throws', () => {
    const guard = createSaveGuard()
    // The error still reaches the caller, but only after `busy` has been reset.
    expect(() => guard.run(() => { throw new Error('boom') })).toThrow('boom')
    expect(guard.busy).toBe(false)
  })
})
