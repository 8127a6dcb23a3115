// Page side of the web-view bridge: local pages talk to the app through postMessage to their parent.

export interface BridgeMessage {
  zmBridge: 1
  data?: unknown
  back?: true
  /** A page of the app to open on top of the web view's page, "/pages/…?…". */
  open?: string
  /** Whether the app's back key goes to the page (it has a view of its own to go back from). */
  takesBack?: boolean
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

/** Tells the app whether its back key is the page's own now. */
export function takeBackKey(on: boolean): void {
  send({ zmBridge: 1, takesBack: on })
}

/** Runs `handler` for each press of the app's back key that the page took (see takeBackKey). */
export function onAppBack(handler: () => void): void {
  window.addEventListener('message', (e) => {
    if (e.source !== window.parent || e.origin !== location.origin) return
    const msg = e.data as { zmBridge?: unknown; backKey?: unknown } | null
    if (msg && msg.zmBridge === 1 && msg.backKey === true) handler()
  })
}
