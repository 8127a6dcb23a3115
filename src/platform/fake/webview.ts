import type { WebViewKind, WebViewHandlers, WebViewHandle } from '../webview'
import type { Journal } from './journal'

export interface FakeWebViewOpen {
  container: HTMLElement
  url: string
  handlers: WebViewHandlers
  closed: boolean
  reloads: number
  /** Back keys handed to the page. */
  backKeys: number
}

/** Records every web view a page opens; a test plays the page's side with deliver() and back(). */
export class FakeWebView implements WebViewKind {
  readonly opened: FakeWebViewOpen[] = []
  constructor(private journal?: Journal) {}

  open(container: HTMLElement, url: string, handlers: WebViewHandlers): WebViewHandle {
    const rec: FakeWebViewOpen = { container, url, handlers, closed: false, reloads: 0, backKeys: 0 }
    this.opened.push(rec)
    this.journal?.add('webviewOpen', { url })
    const journal = this.journal
    return {
      url,
      close() {
        if (rec.closed) return
        rec.closed = true
        journal?.add('webviewClose', { url })
      },
      pressBack() {
        rec.backKeys++
      },
      reload() {
        rec.reloads++
        journal?.add('webviewReload', { url })
      },
    }
  }

  /** The newest web view still open. */
  get current(): FakeWebViewOpen | undefined {
    for (let i = this.opened.length - 1; i >= 0; i--) if (!this.opened[i].closed) return this.opened[i]
    return undefined
  }

  /** The page posts these items (oldest first) as one message event. */
  deliver(list: unknown[]): void {
    const v = this.current
    if (!v) throw new Error('no open web view')
    v.handlers.onMessage(list)
  }

  /** The page asks to go back. */
  back(): void {
    const v = this.current
    if (!v) throw new Error('no open web view')
    v.handlers.onBack?.()
  }

  /** The page asks the app to open a page; `local` false plays a page of another origin. */
  askOpen(url: string, local = true): void {
    const v = this.current
    if (!v) throw new Error('no open web view')
    v.handlers.onOpen?.(url, local)
  }

  /** The page says whether it takes the app's back key. */
  takesBack(on: boolean): void {
    this.current?.handlers.onTakesBack?.(on)
  }

  fail(e: unknown = new Error('web view failed')): void {
    this.current?.handlers.onError?.(e)
  }
}
