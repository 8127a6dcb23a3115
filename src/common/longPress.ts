// A long press on a tile: a touch held 600 ms runs the tile's action; its lift and the click after it tap nothing.

export const LONG_PRESS_MS = 600

export interface PressTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

export interface LongPress {
  start(key: number): void
  /** The touch moved or was cancelled: no long press. */
  end(): void
  /** The finger is lifted; after a long press the lift is cancelled, as its click would land on the sheet's backdrop. */
  lift(e: TouchEvent): void
  /** True once for the click that ends a long press, which is no tap. */
  swallowTap(): boolean
}

/** Make it when the page loads, with the page's timers, so a pending press ends with the page. */
export function createLongPress(timers: PressTimers, onLong: (key: number) => void, ms = LONG_PRESS_MS): LongPress {
  let timer: unknown = null
  let pressed = false
  const end = () => {
    if (timer === null) return
    timers.clearTimeout(timer)
    timer = null
  }
  return {
    start(key) {
      end()
      pressed = false
      timer = timers.setTimeout(() => {
        timer = null
        pressed = true
        onLong(key)
      }, ms)
    },
    end,
    lift(e) {
      end()
      if (pressed && e.cancelable) e.preventDefault()
    },
    swallowTap() {
      if (!pressed) return false
      pressed = false
      return true
    },
  }
}
