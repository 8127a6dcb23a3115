/*
 * Checks which addresses a web view accepts and how the iframe view passes page messages to its
 * handlers. open() mounts a view with mock handlers in a fresh container, and post() then plays
 * the page by dispatching message events with a chosen origin and source window. Tests that post
 * wait for the frame's contentWindow first, because the view compares it with the event's source.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { browserWebView, webViewAddress } from './webview'

beforeAll(() => {
  // Frames load a blank page instead of going to the network.
  const happy = (window as unknown as { happyDOM: { settings: { fetch: { interceptor: unknown } } } }).happyDOM
  happy.settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ window: w }: { window: typeof globalThis }) =>
      new w.Response('<html><body></body></html>', { headers: { 'content-type': 'text/html' } }),
  }
})

// Only the DOM is cleared here. A view left open keeps its window listener, which drops later
// posts because their source is another frame's window.
afterEach(() => {
  document.body.replaceChildren()
})

function open(url: string) {
  // The container is attached before the view opens, because an iframe gets its contentWindow only
  // once it is in a document.
  const container = document.body.appendChild(document.createElement('div'))
  const handlers = { onMessage: vi.fn(), onBack: vi.fn(), onOpen: vi.fn(), onError: vi.fn() }
  const view = browserWebView.open(container, url, handlers)
  // Null for a refused address, since the view then never appends its frame.
  const frame = container.querySelector('iframe')
  return { container, handlers, view, frame }
}

function post(data: unknown, origin: string, source: unknown) {
  // Dispatching by hand lets a test choose the origin and source, which a real postMessage fills
  // in itself. Handlers run synchronously, so expectations can follow at once.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('web view address', () => {
  it.each([
    ['./hybrid/html/date/index.html', 'http://app.test/hybrid/html/date/index.html'],
    ['/hybrid/html/date/index.html', 'http://app.test/hybrid/html/date/index.html'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://example.com/', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['  ', null],
  ])('%s', (url, want) => {
    // Both relative forms resolve to the same address because the base page sits at the root. The
    // blank text is trimmed to nothing and gives null, and the URL parser lowercases HTTP.
    expect(webViewAddress(url, 'http://app.test/index.html')?.href ?? null).toBe(want)
  })
})

describe('browser web view', () => {
  it('fills the container with a frame of the page', () => {
    const { frame, view } = open('./hybrid/html/date/index.html')
    expect(frame?.src).toBe(new URL('./hybrid/html/date/index.html', location.href).href)
    expect(frame?.style.width).toBe('100%')
    expect(frame?.style.height).toBe('100%')
    expect(view.url).toBe('./hybrid/html/date/index.html')
  })

  it('hands on bridge messages of its own frame, one list per message', async () => {
    const { frame, handlers } = open('./hybrid/html/date/index.html')
    await vi.waitFor(() => expect(frame?.contentWindow).toBeTruthy())
    const own = frame?.contentWindow
    post({ zmBridge: 1, data: { gldate: '2020-01-10' } }, location.origin, own)
    post({ zmBridge: 1, data: { gldate: '2020-01-11' } }, location.origin, own)
    post({ zmBridge: 1, back: true }, location.origin, own)
    // Not counted: another window, another origin, not a bridge message.
    post({ zmBridge: 1, data: 'other window' }, location.origin, window)
    post({ zmBridge: 1, data: 'other origin' }, 'http://evil.test', own)
    post({ data: 'plain' }, location.origin, own)
    // The nesting reads as calls, arguments of a call, then the list handed over, so two messages
    // give two calls with one item each.
    expect(handlers.onMessage.mock.calls).toEqual([[[{ gldate: '2020-01-10' }]], [[{ gldate: '2020-01-11' }]]])
    expect(handlers.onBack).toHaveBeenCalledTimes(1)
  })

  it('takes messages of an outside page only from its origin', async () => {
    const { frame, handlers } = open('https://example.com/page')
    await vi.waitFor(() => expect(frame?.contentWindow).toBeTruthy())
    post({ zmBridge: 1, data: 1 }, location.origin, frame?.contentWindow)
    post({ zmBridge: 1, data: 2 }, 'https://example.com', frame?.contentWindow)
    expect(handlers.onMessage.mock.calls).toEqual([[[2]]])
  })

  it('tells whether a page request comes from the app’s own origin', async () => {
    const local = open('./hybrid/html/gf/index.html')
    await vi.waitFor(() => expect(local.frame?.contentWindow).toBeTruthy())
    post({ zmBridge: 1, open: '/pages/sys/sysmsg' }, location.origin, local.frame?.contentWindow)
    expect(local.handlers.onOpen.mock.calls).toEqual([['/pages/sys/sysmsg', true]])
    const outside = open('https://example.com/page')
    await vi.waitFor(() => expect(outside.frame?.contentWindow).toBeTruthy())
    post({ zmBridge: 1, open: '/pages/sys/sysmsg' }, 'https://example.com', outside.frame?.contentWindow)
    expect(outside.handlers.onOpen.mock.calls).toEqual([['/pages/sys/sysmsg', false]])
  })

  it('stops listening and removes the frame on close', async () => {
    const { frame, handlers, view, container } = open('./hybrid/html/date/index.html')
    await vi.waitFor(() => expect(frame?.contentWindow).toBeTruthy())
    // Captured before close(), which takes the frame out of the document, so the late post still
    // names the frame's own window.
    const own = frame?.contentWindow
    view.close()
    post({ zmBridge: 1, data: 1 }, location.origin, own)
    expect(handlers.onMessage).not.toHaveBeenCalled()
    expect(container.querySelector('iframe')).toBeNull()
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd'])('refuses %s', async (url) => {
    const { frame, handlers } = open(url)
    expect(frame).toBeNull()
    // The refusal is reported from a microtask after open() has returned, hence the wait.
    await vi.waitFor(() => expect(handlers.onError).toHaveBeenCalledTimes(1))
  })
})
