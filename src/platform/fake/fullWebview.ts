import type { FullWebViewHandle, FullWebViewKind, FullWebViewOptions, OverlayView } from '../webview'
import type { Journal } from './journal'

export interface FakeFullView {
  opts: FullWebViewOptions
  url: string
  shown: boolean
  closed: boolean
  /** Pages in this view's history, the current one last; a test adds some with follow(). */
  history: string[]
  overlays: { view: OverlayView; onTap(): void; closed: boolean }[]
  onLoaded?(): void
}

/**
 * Full-screen web views that journal every call. A test plays the page: loaded() reports a completed load,
 * follow() a link taken inside the page, tap() a tap on an overlay view.
 */
export class FakeFullWebView implements FullWebViewKind {
  readonly views: FakeFullView[] = []
  size = { width: 667, height: 375 }

  constructor(private journal: Journal) {}

  topId(): string {
    const open = this.views.filter((v) => v.shown && !v.closed)
    return open.length ? open[open.length - 1].opts.id : ''
  }

  screen() {
    return { ...this.size }
  }

  create(opts: FullWebViewOptions, handlers: { onLoaded?(): void }): FullWebViewHandle {
    const v: FakeFullView = { opts: { ...opts }, url: '', shown: false, closed: false, history: [], overlays: [], onLoaded: handlers.onLoaded }
    this.views.push(v)
    const j = this.journal
    j.add('fullWebviewCreate', { id: opts.id, errorPage: opts.errorPage, headers: opts.headers })
    return {
      id: opts.id,
      load(url) {
        v.url = url
        v.history = [url]
        j.add('fullWebviewLoad', { id: opts.id })
      },
      show(animation) {
        v.shown = true
        j.add('fullWebviewShow', { id: opts.id, animation })
      },
      canBack: () => v.history.length > 1,
      back() {
        v.history.pop()
        v.url = v.history[v.history.length - 1] ?? ''
        j.add('fullWebviewBack', { id: opts.id })
      },
      reload(bypassCache) {
        j.add('fullWebviewReload', { id: opts.id, bypassCache })
      },
      close(animation) {
        if (v.closed) return
        v.closed = true
        j.add('fullWebviewClose', { id: opts.id, animation })
      },
      overlay(view, onTap) {
        const o = { view, onTap, closed: false }
        v.overlays.push(o)
        j.add('overlayDraw', { id: view.id })
        return {
          close() {
            if (o.closed) return
            o.closed = true
            j.add('overlayClose', { id: view.id })
          },
        }
      },
    }
  }

  /** The newest view that is not closed. */
  get current(): FakeFullView | undefined {
    for (let i = this.views.length - 1; i >= 0; i--) if (!this.views[i].closed) return this.views[i]
    return undefined
  }

  private need(): FakeFullView {
    const v = this.current
    if (!v) throw new Error('no open full-screen web view')
    return v
  }

  loaded(): void {
    this.need().onLoaded?.()
  }

  follow(url: string): void {
    const v = this.need()
    v.history.push(url)
    v.url = url
  }

  /** Overlay views drawn and not closed, in every view. */
  overlaysShown(): OverlayView[] {
    return this.views.flatMap((v) => v.overlays.filter((o) => !o.closed).map((o) => o.view))
  }

  tap(id: string): void {
    const o = this.need().overlays.find((x) => !x.closed && x.view.id === id)
    if (!o) throw new Error('no overlay ' + id)
    o.onTap()
  }
}
