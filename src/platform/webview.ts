export interface WebViewHandlers {
  onMessage(list: unknown[]): void
  onBack?(): void
  onError?(e: unknown): void
}

export interface WebViewHandle {
  close(): void
  reload(): void
  readonly url: string
}

export interface WebViewKind {
  open(container: HTMLElement, url: string, handlers: WebViewHandlers): WebViewHandle
}
