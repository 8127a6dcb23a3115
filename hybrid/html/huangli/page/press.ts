// Presses on elements by pointer (finger, mouse or pen): feedback while down, the action at lift.

/** Travel in page pixels on either axis from which a press counts as a swipe, not a tap. */
export const SWIPE_TRAVEL = 20

export interface PressHandlers {
  /** The pressed element for an event target inside the bound element; the bound element by default. */
  target?(el: HTMLElement): HTMLElement | null
  down?(el: HTMLElement): void
  up?(el: HTMLElement): void
  /** At lift, when the press travelled less than a swipe and its element is still on the page. */
  tap(el: HTMLElement): void
}

/** Binds presses on `el`; gives the function that unbinds them. */
export function onPress(el: HTMLElement, h: PressHandlers): () => void {
  const doc = el.ownerDocument
  let press: { id: number; x: number; y: number; el: HTMLElement } | null = null

  const down = (e: PointerEvent) => {
    if (e.button > 0) return
    const start = e.target instanceof Element ? e.target : null
    const target = start ? (h.target ? h.target(start as HTMLElement) : el) : null
    if (!target || !el.contains(target)) return
    if (press) h.up?.(press.el)
    press = { id: e.pointerId, x: e.clientX, y: e.clientY, el: target }
    h.down?.(target)
  }
  const end = (e: PointerEvent, cancelled: boolean) => {
    if (!press || e.pointerId !== press.id) return
    const p = press
    press = null
    h.up?.(p.el)
    if (cancelled || !p.el.isConnected) return
    if (Math.abs(e.clientX - p.x) >= SWIPE_TRAVEL || Math.abs(e.clientY - p.y) >= SWIPE_TRAVEL) return
    h.tap(p.el)
  }
  const up = (e: PointerEvent) => end(e, false)
  const cancel = (e: PointerEvent) => end(e, true)

  el.addEventListener('pointerdown', down)
  doc.addEventListener('pointerup', up)
  doc.addEventListener('pointercancel', cancel)
  return () => {
    el.removeEventListener('pointerdown', down)
    doc.removeEventListener('pointerup', up)
    doc.removeEventListener('pointercancel', cancel)
  }
}

/** A header button: half opacity while pressed, its action at lift. */
export function onButton(el: HTMLElement, action: () => void, feedback = true): () => void {
  return onPress(el, {
    down: feedback ? (b) => (b.style.opacity = '0.5') : undefined,
    up: feedback ? (b) => (b.style.opacity = '1') : undefined,
    tap: action,
  })
}

/** A holiday or term cell: light grey while pressed. */
export function onCell(el: HTMLElement, action: () => void): () => void {
  return onPress(el, {
    down: (c) => (c.style.background = '#f5f5f5'),
    up: (c) => (c.style.background = '#fff'),
    tap: action,
  })
}
