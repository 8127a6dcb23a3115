// A toast drawn without any loaded code: the fallback while (or when) the overlays' code cannot load.

import { DEFAULT_TOAST_MS } from './ui'

/**
 * Removal of the toast on screen, or null when none is pending.
 */
let plainTimer: ReturnType<typeof setTimeout> | null = null

export function hidePlainToast(): void {
  if (plainTimer !== null) clearTimeout(plainTimer)
  // Without this cancel, a 1500 ms toast shown at 0 would take down one shown at 1000 after only
  // 500 ms, since removal goes by class and not by element.
  plainTimer = null
  document.querySelector('.zm-plain-toast')?.remove()
}

export function plainToast(text: string, duration = DEFAULT_TOAST_MS): void {
  hidePlainToast()
  const el = document.createElement('div')
  el.className = 'zm-plain-toast'
  el.setAttribute('role', 'alert')
  // Set as text, so markup in a message shows literally.
  el.textContent = text
  el.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3001;max-width:70%;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-all;pointer-events:none;'
  ;(document.getElementById('zm-frame') ?? document.body).appendChild(el)
  plainTimer = setTimeout(hidePlainToast, duration)
}
