// Full-screen image preview: one picture at a time on black; a swipe or an arrow key steps, a tap, Escape or a route change closes.

const SWIPE_PX = 40

/**
 * The close function of the preview on screen, or null when there is none; it keeps previews to
 * one at a time.
 */
let closeOpen: (() => void) | null = null

/** Closes the preview on screen; answers whether one was open (a back key it took). */
export function closeImagePreview(): boolean {
  if (!closeOpen) return false
  closeOpen()
  return true
}

/**
 * A fractional, negative or too large number and an unknown address all give 0. An address listed
 * twice opens at its first place.
 */
function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'number') return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  const at = typeof current === 'string' ? urls.indexOf(current) : -1
  return at >= 0 ? at : 0
}

export function previewImages(opts: { urls: string[]; current?: number | string }): void {
  // Entries that are not non-empty strings are dropped before the start index is worked out, and
  // missing options count as an empty list.
  const urls = (Array.isArray(opts?.urls) ? opts.urls : []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  closeOpen?.()
  let index = startIndex(urls, opts.current)

  const overlay = document.createElement('div')
  overlay.className = 'zm-image-preview'
  overlay.setAttribute('role', 'dialog')
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:#000;touch-action:none;'
  const img = document.createElement('img')
  img.className = 'zm-image-preview__img'
  img.alt = ''
  img.style.cssText = 'width:100%;height:100%;object-fit:contain;user-select:none;'
  const counter = document.createElement('div')
  counter.className = 'zm-image-preview__count'
  counter.style.cssText = 'position:absolute;left:0;right:0;bottom:24px;text-align:center;color:#fff;font-size:14px;'
  overlay.append(img, counter)

  const show = () => {
    img.src = urls[index]
    counter.textContent = urls.length > 1 ? `${index + 1} / ${urls.length}` : ''
  }
  const step = (by: number) => {
    const next = index + by
    // The ends do not wrap: with three pictures, a step forward from index 2 would give 3 and is
    // ignored.
    if (next < 0 || next >= urls.length) return
    index = next
    show()
  }

  let startX: number | null = null
  let swiped = false
  overlay.addEventListener('touchstart', (e) => {
    startX = e.touches[0]?.clientX ?? null
    // Clears a mark left by a swipe that no click followed; otherwise the next tap would be
    // swallowed instead of closing.
    swiped = false
  }, { passive: true })
  overlay.addEventListener('touchend', (e) => {
    const endX = e.changedTouches[0]?.clientX
    // Exactly 40 px already counts as a swipe. Going from 300 to 100 moves to the next picture,
    // from 100 to 300 to the one before.
    if (startX !== null && endX !== undefined && Math.abs(endX - startX) >= SWIPE_PX) {
      swiped = true
      step(endX < startX ? 1 : -1)
    }
    startX = null
  })
  overlay.addEventListener('click', () => {
    // The click after a swipe only uses up the mark; a click without one closes.
    if (swiped) swiped = false
    else close()
  })
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close()
    else if (e.key === 'ArrowRight') step(1)
    else if (e.key === 'ArrowLeft') step(-1)
  }
  function close() {
    // These listeners sit on the document and window, so removing the overlay alone would leave
    // them running.
    document.removeEventListener('keydown', onKey)
    window.removeEventListener('hashchange', close)
    overlay.remove()
    if (closeOpen === close) closeOpen = null
  }

  document.addEventListener('keydown', onKey)
  // Leaving the page (its address changes) closes the preview too.
  window.addEventListener('hashchange', close)
  document.body.appendChild(overlay)
  closeOpen = close
  show()
}
