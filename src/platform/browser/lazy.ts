// Kinds that few pages use are loaded on their first use, so they cost the first visit nothing.
import type { CropperHandle, CropperKind } from '../types'
import type { FullWebViewHandle, FullWebViewKind } from '../webview'
import { frameScreen } from './frame'

/**
 * Hands back a working handle at once. Until the real cropper exists, getCropperImage answers null
 * and only the newest pushOrign source is kept, so pushing a and then b passes on b alone. A
 * destroy in that time keeps the cropper from being created.
 */
export function lazyCropper(load: () => Promise<CropperKind>): CropperKind {
  return {
    create(container, settings, events) {
      let real: CropperHandle | null = null
      let gone = false
      let next: string | null = null
      load().then((kind) => {
        if (gone) return
        real = kind.create(container, settings, events)
        if (next !== null) real.pushOrign(next)
      })
      return {
        pushOrign: (src) => (real ? real.pushOrign(src) : void (next = src)),
        getCropperImage: (cb) => (real ? real.getCropperImage(cb) : cb(null)),
        destroy: () => {
          gone = true
          real?.destroy()
        },
      }
    },
  }
}

export function lazyFullWebView(load: () => Promise<FullWebViewKind>): FullWebViewKind {
  let real: FullWebViewKind | null = null
  let loading: Promise<FullWebViewKind> | null = null
  const withKind = (fn: (k: FullWebViewKind) => void) => {
    // Once loaded, calls run directly. Before that they wait on one shared promise, whose
    // callbacks run in the order they were added.
    if (real) return fn(real)
    loading ??= load().then((k) => (real = k))
    loading.then(fn)
  }
  return {
    topId: () => (real ? real.topId() : ''),
    screen: () => (real ? real.screen() : frameScreen()),
    create(opts, handlers) {
      let view: FullWebViewHandle | null = null
      // Calls made before the view exists run in their order once it does.
      const run = (fn: (v: FullWebViewHandle) => void) =>
        withKind((k) => {
          // The first queued call creates the view and later ones reuse it.
          view ??= k.create(opts, handlers)
          fn(view)
        })
      // Starts the load and puts the creation ahead of the caller's first call, even if none
      // follows.
      run(() => {})
      return {
        id: opts.id,
        load: (url) => run((v) => v.load(url)),
        show: (a) => run((v) => v.show(a)),
        // Needs an answer at once, so it is false until the view exists.
        canBack: () => !!view && view.canBack(),
        back: () => run((v) => v.back()),
        reload: (b) => run((v) => v.reload(b)),
        close: (a) => run((v) => v.close(a)),
        overlay(o, onTap) {
          let drawn: { close(): void } | null = null
          // An overlay closed before the view exists is never drawn.
          let closed = false
          run((v) => {
            if (!closed) drawn = v.overlay(o, onTap)
          })
          return {
            close() {
              closed = true
              drawn?.close()
            },
          }
        },
      }
    },
  }
}
