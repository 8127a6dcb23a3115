// The full-screen web view kind comes on its first use; calls made before it has come run in their order once it has.
import type { FullWebViewHandle, FullWebViewKind } from '../platform'

export function lazyFullWebView(load: () => Promise<FullWebViewKind>): FullWebViewKind {
  let real: FullWebViewKind | null = null
  let loading: Promise<FullWebViewKind> | null = null
  const withKind = (fn: (k: FullWebViewKind) => void) => {
    if (real) return fn(real)
    loading ??= load().then((k) => (real = k))
    loading.then(fn)
  }
  return {
    topId: () => (real ? real.topId() : ''),
    // Asked only after a load, which needs the kind.
    screen: () => (real ? real.screen() : { width: 0, height: 0 }),
    create(opts, handlers) {
      let view: FullWebViewHandle | null = null
      // Calls made before the view exists run in their order once it does.
      const run = (fn: (v: FullWebViewHandle) => void) =>
        withKind((k) => {
          view ??= k.create(opts, handlers)
          fn(view)
        })
      run(() => {})
      return {
        id: opts.id,
        load: (url) => run((v) => v.load(url)),
        show: (a) => run((v) => v.show(a)),
        canBack: () => !!view && view.canBack(),
        back: () => run((v) => v.back()),
        reload: (b) => run((v) => v.reload(b)),
        close: (a) => run((v) => v.close(a)),
        overlay(o, onTap) {
          let drawn: { close(): void } | null = null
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
