// Device motion readings. iOS Safari gives them only after DeviceMotionEvent.requestPermission,
// which must be called from a tap; other browsers send them (or never, on a desktop) without asking.
import type { AccelerometerKind, AccelerometerReading } from '../types'

type MotionWithPermission = { requestPermission?: () => Promise<'granted' | 'denied' | 'default'> }

const motionEvent = (): MotionWithPermission | undefined =>
  typeof DeviceMotionEvent === 'undefined' ? undefined : (DeviceMotionEvent as unknown as MotionWithPermission)

/** The kind on a window; `now` is the clock the readings are spaced by. */
export function createAccelerometer(win: Window = window, now: () => number = () => Date.now()): AccelerometerKind {
  let handler: ((e: DeviceMotionEvent) => void) | null = null
  let granted = false
  const kind: AccelerometerKind = {
    start(onChange: (v: AccelerometerReading) => void, interval = 200) {
      kind.stop()
      let last = -Infinity
      handler = (e) => {
        const a = e.accelerationIncludingGravity
        if (!a) return
        const t = now()
        if (t - last < interval) return
        last = t
        onChange({ x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0 })
      }
      win.addEventListener('devicemotion', handler)
    },
    stop() {
      if (handler) win.removeEventListener('devicemotion', handler)
      handler = null
    },
    async requestPermission() {
      const ask = motionEvent()?.requestPermission
      if (typeof ask !== 'function' || granted) return true
      try {
        granted = (await ask.call(motionEvent())) === 'granted'
      } catch {
        granted = false
      }
      return granted
    },
  }
  return kind
}

export const browserAccelerometer: AccelerometerKind = createAccelerometer()
