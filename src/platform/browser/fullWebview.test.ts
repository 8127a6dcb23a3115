import { describe, it, expect, afterEach, vi } from 'vitest'
import { createBrowserFullWebView } from './fullWebview'
import { browserShare } from './stubs'
import { navButtons } from '@/common/qrowb'

const ERROR = './hybrid/html/errorPage/index.html'

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Matches only while a web view layer is in the document, so a view must be created first.
 */
const frameOf = () => document.querySelector('.zm-webview-layer iframe') as HTMLIFrameElement
/** Where the frame was sent: the replace() of its window, or its src. */
function spyFrame() {
  const went: string[] = []
  const frame = frameOf()
  const w = frame.contentWindow as Window
  try {
    // Where the window allows it, a fake location records each replace() without navigating. Where
    // redefining it throws, `went` stays empty and the test falls back to the frame's src.
    Object.defineProperty(w, 'location', { configurable: true, value: { replace: (h: string) => went.push(h), href: 'about:blank' } })
  } catch {
    // the frame's src is read instead
  }
  return { went, frame }
}

describe('browser full-screen web view', () => {
  it('lays a layer over the app frame, slides it in and out, and reports which view is on top', async () => {
    vi.useFakeTimers()
    const appFrame = document.createElement('div')
    appFrame.id = 'zm-frame'
    document.body.appendChild(appFrame)
    const kind = createBrowserFullWebView(async () => true)
    const view = kind.create({ id: 'browser', errorPage: ERROR }, {})
    const layer = appFrame.querySelector('.zm-webview-layer') as HTMLElement
    expect(layer.dataset.webviewId).toBe('browser')
    // The layer is in place from create on, but stays one full width to the right until show.
    expect(layer.style.transform).toBe('translateX(100%)')
    view.show('slide-in-right')
    expect(layer.style.transform).toBe('translateX(0)')
    expect(kind.topId()).toBe('browser')
    view.close('slide-out-right')
    // The view stops being on top as soon as close is called, while the layer remains until the
    // slide is over; the 400 ms step carries the fake clock past that.
    expect(kind.topId()).toBe('')
    vi.advanceTimersByTime(400)
    expect(appFrame.querySelector('.zm-webview-layer')).toBeNull()
  })

  it.each([
    ['an address that is not http or https', 'javascript:alert(1)', true],
    ['a page whose load fails', 'http://down.test/gf', false],
  ])('shows the error page for %s', async (_name, url, probeOk) => {
    // For the javascript: address the probe answers true, so the error page there must come from
    // the check of the address itself.
    const kind = createBrowserFullWebView(async () => probeOk)
    const view = kind.create({ id: 'browser', errorPage: ERROR }, {})
    const { went, frame } = spyFrame()
    view.load(url)
    // The probe answers through a promise; two microtask turns let its result arrive and be acted
    // on.
    await Promise.resolve()
    await Promise.resolve()
    const last = went[went.length - 1] ?? frame.src
    expect(last).toBe(new URL(ERROR, location.href).href)
    // Looks at both ways into the frame, since the address must not have been set even for a
    // moment before the error page.
    expect(went.concat(frame.src)).not.toContain('javascript:alert(1)')
  })

  it('draws an overlay view with its box, round square and text, and hands taps over', () => {
    const kind = createBrowserFullWebView(async () => true)
    const view = kind.create({ id: 'browser', errorPage: ERROR }, {})
    let taps = 0
    const handle = view.overlay(navButtons(420).close, () => taps++)
    const box = document.querySelector('[data-overlay-id="navClose"]') as HTMLElement
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual(['369px', '20px', '38px', '38px'])
    const [rect, text] = [...box.children] as HTMLElement[]
    // A radius of 18px on a 36px square makes a full circle.
    expect([rect.style.width, rect.style.borderRadius, rect.style.opacity]).toEqual(['36px', '18px', '0.9'])
    expect(text.textContent).toBe('关闭')
    box.click()
    expect(taps).toBe(1)
    handle.close()
    expect(document.querySelector('[data-overlay-id]')).toBeNull()
  })
})

describe('browser share', () => {
  it('answers like a phone without the client where the browser has no share sheet', async () => {
    // Spreading copies only navigator's own enumerable properties, so the stub holds little
    // besides `share`.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    // Only `fail` resolves the promise; a call that succeeded would leave the test waiting until
    // it times out.
    const err = await new Promise<string>((resolve) =>
      browserShare.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 't', href: 'h', summary: 's' }, { fail: (e) => resolve(e.errMsg) }),
    )
    // Restored before the assertion, so a failing expect does not leave the stub to the next test.
    vi.unstubAllGlobals()
    expect(err).toContain('客户端未安装')
  })

  it('uses the system share sheet where there is one', async () => {
    const share = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, share })
    await new Promise<void>((resolve) =>
      browserShare.share({ provider: 'qq', scene: '', type: 1, title: 't', href: 'http://x.test/', summary: 's' }, { success: resolve }),
    )
    vi.unstubAllGlobals()
    // The sheet receives the summary as `text` and the href as `url`; provider, scene and type are
    // not passed on.
    expect(share).toHaveBeenCalledWith({ title: 't', text: 's', url: 'http://x.test/' })
  })
})

