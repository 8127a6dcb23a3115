/*
 * Feeds made-up motion events to the accelerometer and checks spacing, listener replacement,
 * missing values and the permission request. A clock passed in replaces real time, so no test has
 * to wait.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createAccelerometer } from './accelerometer'

const motion = (x: number | null, y = 0, z = 9.8) => Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: { x, y, z } })

afterEach(() => vi.unstubAllGlobals())

describe('browser accelerometer', () => {
  it('sends at most one reading per interval, to one listener, and none after stop', () => {
    let now = 0
    const acc = createAccelerometer(window, () => now)
    const first = vi.fn()
    const second = vi.fn()
    acc.start(first)
    acc.start(second, 100)
    // With an interval of 100, the readings at 0, 100 and 250 pass; 50 and 99 come too soon after
    // 0, and 180 is 80 after 100.
    for (const t of [0, 50, 99, 100, 180, 250]) {
      now = t
      window.dispatchEvent(motion(20))
    }
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls.map(([v]) => v)).toEqual([{ x: 20, y: 0, z: 9.8 }, { x: 20, y: 0, z: 9.8 }, { x: 20, y: 0, z: 9.8 }])
    acc.stop()
    // Far beyond the interval, so silence here can come from `stop` alone.
    now = 1000
    window.dispatchEvent(motion(20))
    expect(second).toHaveBeenCalledTimes(3)
  })

  it('reads a missing axis as 0 and skips an event without readings', () => {
    const acc = createAccelerometer(window, () => 0)
    const seen = vi.fn()
    acc.start(seen)
    window.dispatchEvent(motion(null, 17))
    window.dispatchEvent(new Event('devicemotion'))
    acc.stop()
    expect(seen.mock.calls).toEqual([[{ x: 0, y: 17, z: 9.8 }]])
  })

  it.each([
    ['asks where the browser wants it, and is granted', 'granted', true, 1],
    ['is refused, and asks again on the next tap', 'denied', false, 2],
    ['fails to ask', 'throws', false, 2],
    ['needs no permission', undefined, true, 0],
  ])('%s', async (_name, answer, granted, asked) => {
    const ask = vi.fn(() => (answer === 'throws' ? Promise.reject(new Error('not from a tap')) : Promise.resolve(answer)))
    // Without an answer the stub has no `requestPermission`, which counts as granted without
    // asking. A grant is remembered, so two calls ask once; a refusal or rejection is not, so they
    // ask twice.
    vi.stubGlobal('DeviceMotionEvent', answer ? Object.assign(function () {}, { requestPermission: ask }) : function () {})
    const acc = createAccelerometer(window)
    expect(await acc.requestPermission()).toBe(granted)
    expect(await acc.requestPermission()).toBe(granted)
    expect(ask).toHaveBeenCalledTimes(asked)
  })
})
