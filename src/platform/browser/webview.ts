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

function isBridgeMessage(v: unknown): v is { zmBridge: 1; data?: unknown; back?: unknown } {
  return typeof v === 'object' && v !== null && (v as { zmBridge?: unknown }).zmBridge === 1
}

// An iframe filling the container. Messages count only from that frame, from the origin of the page opened
// (the app's own origin for local pages).
export const browserWebView: WebViewKind = {
  open(container: HTMLElement, url: string, handlers: WebViewHandlers): WebViewHandle {
    const target = webViewAddress(url, location.href)
    const frame = document.createElement('iframe')
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
    let closed = false

    const onMessage = (e: MessageEvent) => {
      if (closed || !target || e.source !== frame.contentWindow || e.origin !== target.origin) return
      const msg = e.data
      if (!isBridgeMessage(msg)) return
      if (msg.back === true) handlers.onBack?.()
      else if ('data' in msg) handlers.onMessage([msg.data])
    }

    if (target) {
      window.addEventListener('message', onMessage)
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
        window.removeEventListener('message', onMessage)
        frame.remove()
      },
      reload() {
        if (closed || !target) return
        try {
          frame.contentWindow?.location.reload()
        } catch {
          frame.src = target.href
        }
      },
    }
  },
}
