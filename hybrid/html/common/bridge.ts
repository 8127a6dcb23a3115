// Page side of the web-view bridge: local pages talk to the app through postMessage to their parent.

export interface BridgeMessage {
  zmBridge: 1
  data?: unknown
  back?: true
  /** A page of the app to open on top of the web view's page, "/pages/…?…". */
  open?: string
}

function send(message: BridgeMessage): void {
  if (window.parent === window) return // opened on its own, no app around it
  window.parent.postMessage(message, location.origin)
}

/** Hands one data item to the app's web view. */
export function postToApp(data: unknown): void {
  send({ zmBridge: 1, data })
}

/** Asks the app to go back from the page. */
export function goBack(): void {
  send({ zmBridge: 1, back: true })
}

/** Asks the app to open one of its pages on top of the page that shows this web view. */
export function openInApp(url: string): void {
  send({ zmBridge: 1, open: url })
}
