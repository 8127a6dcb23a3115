// The in-app browser: one outside page full-screen and in landscape, with "关闭" and "分享" drawn above it.
import type { FullWebViewHandle, FullWebViewKind, OverlayView, RuntimeKind } from '../platform'
import { settings } from './config'
import { perApp } from './appServices'
import { lazyFullWebView } from './lazyFullWebView'
import { shareSheet, type ShareSheet } from './share'

export const BROWSER_ID = 'browser'
export const ERROR_PAGE = './hybrid/html/errorPage/index.html'
export const LOADING_TEXT = '加载中...'
export const NO_SHARE_DATA = '分享数据为空'

export interface BrowserShareData {
  title?: string
  href?: string
  desc?: string
  thumbs?: string
}

export interface BrowserOptions {
  headers?: Record<string, string>
}

export interface BrowserDeps {
  fullWebview: FullWebViewKind
  runtime: Pick<RuntimeKind, 'lockOrientation' | 'canLockOrientation'>
  host: {
    addBackHandler(h: () => boolean): void
    removeBackHandler(h: () => boolean): void
    showLoading(text?: string): void
    hideLoading(): void
    quit(): void
  }
  share: Pick<ShareSheet, 'sheet'>
  toast(text: string): void
  /** Loaded when `show` gets an empty address. */
  defaultUrl: string
}

const BUTTON = 38
const BUTTON_TOP = 20

/** One overlay button: a 36 px round square at (1, 1) and its text in a 28 px box at (4, 6). */
export function navButton(id: string, left: number, color: string, opacity: number, value: string, fontSrc: string): OverlayView {
  return {
    id,
    left,
    top: BUTTON_TOP,
    width: BUTTON,
    height: BUTTON,
    rect: { left: 1, top: 1, width: 36, height: 36, radius: 18, color, opacity },
    text: { value, color: '#000000', size: 14, fontSrc, left: 4, top: 6, width: 28, height: 28 },
  }
}

export function navButtons(screenWidth: number): { close: OverlayView; share: OverlayView } {
  return {
    close: navButton('navClose', screenWidth - 51, '#DE103C', 0.9, '关闭', '/static/font/youyuan.ttf'),
    share: navButton('navShare', screenWidth - 102, '#f2dede', 1, '分享', '/static/font/iconfont.ttf'),
  }
}

export function createQrowb(deps: BrowserDeps) {
  const { fullWebview, runtime, host } = deps

  const turn = (to: 'portrait' | 'landscape') => {
    runtime.lockOrientation('none')
    runtime.lockOrientation(to)
  }

  const qrowb = {
    webview: null as FullWebViewHandle | null,
    navClose: null as { close(): void } | null,
    navShare: null as { close(): void } | null,
    shareData: undefined as BrowserShareData | undefined,

    /** Builds the view, turns to landscape, shows the waiting text, registers the back key and keeps the share data. */
    init(options?: BrowserOptions | null, shareData?: BrowserShareData) {
      // A new opening replaces the one before: one view, one pair of buttons, one back handler.
      if (qrowb.webview) teardown()
      qrowb.initWebview(options)
      turn('landscape')
      host.showLoading(LOADING_TEXT)
      host.removeBackHandler(qrowb.handleEvent)
      host.addBackHandler(qrowb.handleEvent)
      qrowb.shareData = shareData
      return qrowb
    },

    initWebview(options?: BrowserOptions | null) {
      const headers = options && options.headers && typeof options.headers === 'object' ? { ...options.headers } : undefined
      const view: FullWebViewHandle = fullWebview.create({ id: BROWSER_ID, errorPage: ERROR_PAGE, headers }, { onLoaded: () => loaded(view) })
      qrowb.webview = view
    },

    show(url?: string) {
      const view = qrowb.webview
      if (!view) return
      const text = url === undefined || url === null ? '' : String(url).trim()
      view.load(text || deps.defaultUrl)
      view.show('slide-in-right')
    },

    /** The back key while the browser is open. */
    handleEvent(): boolean {
      if (!qrowb.webview) return false
      const top = fullWebview.topId()
      // '' while the view is still being made: it is the browser all the same.
      if (top === BROWSER_ID || top === '') qrowb.back()
      else host.quit()
      return true
    },

    back() {
      const view = qrowb.webview
      if (!view) return
      if (view.canBack()) view.back()
      else qrowb.close()
    },

    more() {
      const d = qrowb.shareData
      if (!d) return deps.toast(NO_SHARE_DATA)
      void deps.share.sheet(d.title, d.href, d.desc, d.thumbs)
    },

    reload() {
      qrowb.webview?.reload(true)
    },

    close() {
      if (!qrowb.webview) return
      teardown()
      turn('portrait')
    },
  }

  function closeButtons() {
    qrowb.navClose?.close()
    qrowb.navShare?.close()
    qrowb.navClose = null
    qrowb.navShare = null
  }

  function teardown() {
    closeButtons()
    host.hideLoading()
    qrowb.webview?.close('slide-out-right')
    qrowb.webview = null
    host.removeBackHandler(qrowb.handleEvent)
  }

  function loaded(view: FullWebViewHandle) {
    // A view closed meanwhile reports nothing.
    if (qrowb.webview !== view) return
    host.hideLoading()
    if (qrowb.navClose) return
    const { width, height } = fullWebview.screen()
    // Still portrait: no buttons, unless the lock cannot turn the screen (a browser tab), where they are the way out.
    if (width < height && runtime.canLockOrientation) return
    const views = navButtons(width)
    qrowb.navClose = view.overlay(views.close, () => qrowb.close())
    qrowb.navShare = view.overlay(views.share, () => qrowb.more())
  }

  return qrowb
}

export type Qrowb = ReturnType<typeof createQrowb>

/** The in-app browser of the app: one object, shared by every page that imports it. */
export const qrowb = perApp((s) =>
  createQrowb({
    fullWebview: lazyFullWebView(() => s.platform.fullWebview()),
    runtime: s.platform.runtime,
    host: s.host,
    share: shareSheet(),
    toast: s.toast,
    defaultUrl: settings.browserHomeUrl,
  }),
)
