export interface WebViewHandlers {
  onMessage(list: unknown[]): void
  onBack?(): void
  /** The page asks the app to open one of its pages; `local` tells whether it came from the app's own origin. */
  onOpen?(url: string, local: boolean): void
  onError?(e: unknown): void
  /** The page tells whether the app's back key is its own now. */
  onTakesBack?(on: boolean): void
}

export interface WebViewHandle {
  close(): void
  reload(): void
  /** Hands the app's back key to the page. */
  pressBack(): void
  readonly url: string
}

export interface WebViewKind {
  open(container: HTMLElement, url: string, handlers: WebViewHandlers): WebViewHandle
}

/** A native view above the full-screen web view: a filled rounded rectangle with one line of text. */
export interface OverlayView {
  id: string
  left: number
  top: number
  width: number
  height: number
  rect: { left: number; top: number; width: number; height: number; radius: number; color: string; opacity: number }
  text: { value: string; color: string; size: number; fontSrc: string; left: number; top: number; width: number; height: number }
}

export interface FullWebViewOptions {
  id: string
  /** Local page shown in the view when a load fails. */
  errorPage: string
  /** Extra request headers of the loads. */
  headers?: Record<string, string>
}

export interface FullWebViewHandle {
  readonly id: string
  load(url: string): void
  show(animation: 'slide-in-right'): void
  /** The page has history to go back through. */
  canBack(): boolean
  back(): void
  reload(bypassCache: boolean): void
  close(animation: 'slide-out-right'): void
  overlay(view: OverlayView, onTap: () => void): { close(): void }
}

/** Full-screen web views above the app's pages (the in-app browser). */
export interface FullWebViewKind {
  create(opts: FullWebViewOptions, handlers: { onLoaded?(): void }): FullWebViewHandle
  /** Id of the full-screen web view on top; '' while the app's pages are. */
  topId(): string
  /** Size of the screen in px as it is held now. */
  screen(): { width: number; height: number }
}
