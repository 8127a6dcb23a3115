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
    for (const t of [0, 50, 99, 100, 180, 250]) {
      now = t
      window.dispatchEvent(motion(20))
    }
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls.map(([v]) => v)).toEqual([{ x: 20, y: 0, z: 9.8 }, { x: 20, y: 0, z: 9.8 }, { x: 20, y: 0, z: 9.8 }])
    acc.stop()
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
    ['asks where the browser wants it, and is granted', () => Promise.resolve('granted'), true, true, false],
    ['is refused', () => Promise.resolve('denied'), true, false, true],
    ['fails to ask', () => Promise.reject(new Error('not from a tap')), true, false, true],
    ['needs no permission', undefined, false, true, false],
  ])('%s', async (_name, requestPermission, needs, granted, needsAfter) => {
    vi.stubGlobal('DeviceMotionEvent', requestPermission ? Object.assign(function () {}, { requestPermission }) : function () {})
    const acc = createAccelerometer(window)
    expect(acc.needsPermission).toBe(needs)
    expect(await acc.requestPermission()).toBe(granted)
    expect(acc.needsPermission).toBe(needsAfter)
  })
})
