// Full-screen web views as iframe layers over the app's frame, with overlay views drawn above them.
import type { FullWebViewHandle, FullWebViewKind, FullWebViewOptions, OverlayView } from '../webview'
import { webViewAddress } from './webview'
import { appFrame, frameScreen } from './frame'

const SLIDE_MS = 300
const TEXT_FONT = '"YouYuan", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", sans-serif'

/** Answers whether an address can be loaded: false on a network failure, and on an error status of the app's own origin. */
export type LoadProbe = (url: URL) => Promise<boolean>

const PROBE_MS = 20000

/** A page that has not answered in 20 s counts as failed, so the error page (and its way out) comes. */
export const fetchProbe: LoadProbe = async (url) => {
  const own = url.origin === location.origin
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), PROBE_MS)
  try {
    const res = await fetch(url.href, { method: 'GET', mode: own ? 'same-origin' : 'no-cors', credentials: 'omit', cache: 'no-store', signal: ctrl.signal })
    return !own || res.ok
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

function drawOverlay(layer: HTMLElement, view: OverlayView, onTap: () => void): HTMLElement {
  const box = document.createElement('div')
  box.className = 'zm-overlay'
  box.dataset.overlayId = view.id
  box.setAttribute('role', 'button')
  box.style.cssText = `position:absolute;left:${view.left}px;top:${view.top}px;width:${view.width}px;height:${view.height}px;background:transparent;z-index:2;cursor:pointer;`
  const r = view.rect
  const rect = document.createElement('div')
  rect.style.cssText = `position:absolute;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px;border-radius:${r.radius}px;background:${r.color};opacity:${r.opacity};`
  const t = view.text
  const text = document.createElement('span')
  text.textContent = t.value
  text.style.cssText =
    `position:absolute;left:${t.left}px;top:${t.top}px;width:${t.width}px;height:${t.height}px;color:${t.color};font-size:${t.size}px;` +
    `line-height:${t.height}px;text-align:center;white-space:nowrap;font-family:${TEXT_FONT};`
  box.append(rect, text)
  box.addEventListener('click', (e) => {
    e.stopPropagation()
    onTap()
  })
  layer.appendChild(box)
  return box
}

export function createBrowserFullWebView(probe: LoadProbe = fetchProbe): FullWebViewKind {
  const open: { id: string; layer: HTMLElement }[] = []

  return {
    topId() {
      return open.length ? open[open.length - 1].id : ''
    },

    screen: frameScreen,

    create(opts: FullWebViewOptions, handlers): FullWebViewHandle {
      const layer = document.createElement('div')
      layer.className = 'zm-webview-layer'
      layer.dataset.webviewId = opts.id
      layer.style.cssText = `position:absolute;inset:0;z-index:1000;background:#fff;transform:translateX(100%);transition:transform ${SLIDE_MS}ms ease;`
      const frame = document.createElement('iframe')
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0;'
      layer.appendChild(frame)
      appFrame().appendChild(layer)
      const entry = { id: opts.id, layer }
      open.push(entry)

      const errorPage = webViewAddress(opts.errorPage, location.href)
      // Addresses of the app's own origin seen in this view, so that back can return to the one before.
      const seen: string[] = []
      let closed = false
      let loadNo = 0
      // A page of the app's own origin that cannot be read has failed (the browser shows its own error page).
      let ownTarget = false

      const go = (href: string) => {
        try {
          frame.contentWindow?.location.replace(href)
        } catch {
          frame.src = href
        }
      }
      const showError = () => {
        if (errorPage && !closed) go(errorPage.href)
      }
      const readHref = (): string | null => {
        try {
          const href = frame.contentWindow?.location.href ?? ''
          return href && href !== 'about:blank' ? href : null
        } catch {
          return null
        }
      }

      frame.addEventListener('load', () => {
        if (closed) return
        const href = readHref()
        if (!href && ownTarget) {
          ownTarget = false
          return showError()
        }
        if (href) {
          ownTarget = false
          // Back to the page before (our back or the browser's own): drop the page left.
          if (seen.length > 1 && seen[seen.length - 2] === href) seen.pop()
          else if (seen[seen.length - 1] !== href) seen.push(href)
        } else if (!frame.getAttribute('data-loaded')) {
          // The blank document of a new frame is no load of the page.
          return
        }
        handlers.onLoaded?.()
      })

      return {
        id: opts.id,
        load(url) {
          const target = webViewAddress(url, location.href)
          const no = ++loadNo
          frame.setAttribute('data-loaded', '1')
          if (!target) return showError()
          ownTarget = target.origin === location.origin
          go(target.href)
          probe(target).then((fine) => {
            if (!fine && no === loadNo) showError()
          })
        },
        show() {
          // The layer is drawn off screen first, so the slide is seen.
          void layer.offsetWidth
          layer.style.transform = 'translateX(0)'
        },
        canBack() {
          return seen.length > 1
        },
        back() {
          if (seen.length < 2) return
          // The frame's own history, so that the browser's back stays in step; else the page before by address.
          try {
            frame.contentWindow!.history.back()
          } catch {
            go(seen[seen.length - 2])
          }
        },
        reload() {
          const href = readHref()
          if (href) go(href)
        },
        close() {
          if (closed) return
          closed = true
          const at = open.indexOf(entry)
          if (at >= 0) open.splice(at, 1)
          layer.style.transform = 'translateX(100%)'
          // Pages opened inside the frame left entries in the browser's history: they go with the view,
          // or the next back would only step the closed frame.
          const inside = seen.length - 1
          let stepped = false
          if (inside > 0) {
            try {
              frame.contentWindow!.history.go(-inside)
              stepped = true
            } catch {
              // the frame's history is out of reach
            }
          }
          if (!stepped) return void setTimeout(() => layer.remove(), SLIDE_MS)
          let removed = false
          const remove = () => {
            if (removed) return
            removed = true
            layer.remove()
          }
          frame.addEventListener('load', () => setTimeout(remove, SLIDE_MS), { once: true })
          setTimeout(remove, 1500)
        },
        overlay(view, onTap) {
          const el = drawOverlay(layer, view, onTap)
          return { close: () => el.remove() }
        },
      }
    },
  }
}

/** The app's one set of full-screen web views. */
export const browserFullWebView: FullWebViewKind = createBrowserFullWebView()
