// Position from the browser's geolocation, which answers in WGS-84.
import type { PositionKind } from '../types'

export const browserPosition: PositionKind = {
  getCurrentPosition(cb) {
    // Without geolocation the failure is posted through a zero timeout, so the callback still runs
    // after this method has returned, as it does on the browser's own path.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      setTimeout(() => cb.fail?.({ message: 'not supported' }), 0)
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => cb.success?.({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => cb.fail?.({ message: e.message, code: e.code }),
      { timeout: 60000 },
    )
  },
}
