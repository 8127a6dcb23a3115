/*
 * Checks when whenMemberLoaded answers: at once for null or a record, later while
 * Global.memberInfo is still undefined.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { whenMemberLoaded } from './memberReady'

afterEach(() => vi.useRealTimers())

/**
 * The global setTimeout is looked up at call time, so fake timers installed before the wait take
 * effect.
 */
const page = (memberInfo?: unknown) => ({
  Global: { memberInfo },
  $timers: { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) },
})

describe('waiting for the own member', () => {
  it.each([
    ['a loaded member', { memberid: 17 }, { memberid: 17 }],
    ['an account bound to no member', null, null],
    ['a record without member id', { memberid: 'null' }, null],
  ])('answers at once for %s', (_, memberInfo, answer) => {
    const done = vi.fn()
    whenMemberLoaded(page(memberInfo), done)
    expect(done).toHaveBeenCalledExactlyOnceWith(answer)
  })

  it('waits for the home page to load it, and gives up after the wait', () => {
    vi.useFakeTimers()
    const p = page()
    const done = vi.fn()
    whenMemberLoaded(p, done)
    vi.advanceTimersByTime(900)
    expect(done).not.toHaveBeenCalled()
    // Set at 900 ms and answered by 1000 ms, so the wait must read Global again.
    p.Global.memberInfo = { memberid: 17 }
    vi.advanceTimersByTime(100)
    expect(done).toHaveBeenCalledExactlyOnceWith({ memberid: 17 })

    const never = vi.fn()
    // The third argument limits the wait in ms: silent at 999, null at 1000.
    whenMemberLoaded(page(), never, 1000)
    vi.advanceTimersByTime(999)
    expect(never).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(never).toHaveBeenCalledExactlyOnceWith(null)
  })
})
