import type { WebViewHandle, WebViewHandlers, WebViewKind } from '../webview'

/** Resolves a web-view address; only http, https and relative addresses are allowed. */
export function webViewAddress(url: string, base: string): URL | null {
  const text = String(url ?? '').trim()
  if (!text) return null
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)
  if (scheme && !/^https?$/i.test(scheme[1])) return null
  try {
    const u = new URL(text, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

function isBridgeMessage(v: unknown): v is { zmBridge: 1; data?: unknown; back?: unknown; open?: unknown; takesBack?: unknown } {
  return typeof v === 'object' && v !== null && (v as { zmBridge?: unknown }).zmBridge === 1
}

/** A local page that has not loaded within this time counts as failed. */
export const LOCAL_PAGE_TIMEOUT_MS = 15000

/** Whether a frame of the app's own origin shows a page: not an error reply, not the browser's error page. */
function showsLocalPage(frame: HTMLIFrameElement): boolean {
  try {
    const doc = frame.contentDocument
    if (!doc || doc.contentType !== 'text/html') return false
    const nav = frame.contentWindow?.performance?.getEntriesByType?.('navigation')[0] as { responseStatus?: number } | undefined
    return !(nav?.responseStatus && nav.responseStatus >= 400)
  } catch {
    return false
  }
}

// An iframe filling the container. A local page (the app's own origin) that fails or hangs reaches onError.
// Messages count only from that frame, from the origin of the page opened
// (the app's own origin for local pages).
export const browserWebView: WebViewKind = {
  open(container: HTMLElement, url: string, handlers: WebViewHandlers): WebViewHandle {
    const target = webViewAddress(url, location.href)
    const frame = document.createElement('iframe')
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
    let closed = false
    let reloadTimer = () => {}
    let stopTimer = () => {}

    const onMessage = (e: MessageEvent) => {
      if (closed || !target || e.source !== frame.contentWindow || e.origin !== target.origin) return
      const msg = e.data
      if (!isBridgeMessage(msg)) return
      if (msg.back === true) handlers.onBack?.()
      else if (typeof msg.open === 'string') handlers.onOpen?.(msg.open, e.origin === location.origin)
      else if (typeof msg.takesBack === 'boolean') handlers.onTakesBack?.(msg.takesBack)
      else if ('data' in msg) handlers.onMessage([msg.data])
    }

    if (target) {
      window.addEventListener('message', onMessage)
      if (target.origin === location.origin) {
        // Only the load of the opened (or reloaded) page is checked, not where the page goes later.
        let checking = false
        let timer: ReturnType<typeof setTimeout> | undefined
        const failed = (e: Error) => {
          clearTimeout(timer)
          checking = false
          if (!closed) handlers.onError?.(e)
        }
        const arm = () => {
          clearTimeout(timer)
          checking = true
          timer = setTimeout(() => failed(new Error('web view page did not load: ' + url)), LOCAL_PAGE_TIMEOUT_MS)
        }
        frame.addEventListener('load', () => {
          if (!checking) return
          clearTimeout(timer)
          checking = false
          if (!showsLocalPage(frame)) failed(new Error('web view page failed: ' + url))
        })
        frame.addEventListener('error', () => {
          if (checking) failed(new Error('web view page failed: ' + url))
        })
        arm()
        reloadTimer = arm
        stopTimer = () => clearTimeout(timer)
      }
      frame.src = target.href
      container.appendChild(frame)
    } else {
      queueMicrotask(() => handlers.onError?.(new Error('web view address not allowed: ' + url)))
    }

    return {
      url,
      close() {
        if (closed) return
        closed = true
        stopTimer()
        window.removeEventListener('message', onMessage)
        frame.remove()
      },
      pressBack() {
        if (closed || !target) return
        frame.contentWindow?.postMessage({ zmBridge: 1, backKey: true }, target.origin)
      },
      reload() {
        if (closed || !target) return
        reloadTimer()
        try {
          frame.contentWindow?.location.reload()
        } catch {
          frame.src = target.href
        }
      },
    }
  },
}
