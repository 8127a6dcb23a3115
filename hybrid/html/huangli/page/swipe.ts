// Swipes by pointer (finger, mouse or pen) on an element: the dominant axis of travel decides.
import { SWIPE_TRAVEL } from './press'

export type SwipeDirection = 'left' | 'right' | 'up' | 'down'

/** Direction of a travel, or null when it is shorter than a swipe on both axes. */
export function swipeDirection(dx: number, dy: number): SwipeDirection | null {
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  if (ax < SWIPE_TRAVEL && ay < SWIPE_TRAVEL) return null
  if (ax >= ay) return dx < 0 ? 'left' : 'right'
  return dy < 0 ? 'up' : 'down'
}

/** Reports the swipes that start on `el`; gives the function that unbinds them. */
export function onSwipe(el: HTMLElement, handler: (dir: SwipeDirection) => void): () => void {
  const doc = el.ownerDocument
  let start: { id: number; x: number; y: number } | null = null

  const down = (e: PointerEvent) => {
    if (e.button > 0) return
    start = { id: e.pointerId, x: e.clientX, y: e.clientY }
    // A mouse drag would select text; a finger is kept from scrolling by touch-action in the styles.
    if (e.pointerType === 'mouse') e.preventDefault()
  }
  const up = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return
    const dir = swipeDirection(e.clientX - start.x, e.clientY - start.y)
    start = null
    if (dir) handler(dir)
  }
  const cancel = (e: PointerEvent) => {
    if (start && e.pointerId === start.id) start = null
  }

  el.addEventListener('pointerdown', down)
  doc.addEventListener('pointerup', up)
  doc.addEventListener('pointercancel', cancel)
  return () => {
    el.removeEventListener('pointerdown', down)
    doc.removeEventListener('pointerup', up)
    doc.removeEventListener('pointercancel', cancel)
  }
}
