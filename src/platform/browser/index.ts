import type { Platform } from '../index'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import { browserHttp } from './http'
import { browserSocket } from './socket'
import { browserStorage } from './storage'
import { browserTimers } from './timers'
import { browserRuntime } from './runtime'
import { browserHistory } from './history'
import type { AccelerometerKind, AudioKind, ContactsKind, ImageKind, ScannerKind, SqliteKind, SqliteResult } from '../types'
import type { WebViewHandle, WebViewKind } from '../webview'
import { browserPosition } from './position'
import {
  browserDevice, browserShare, browserUpdater, browserVideo,
} from './stubs'

// The image kind (file inputs, canvas, the viewer) answers through callbacks: its code loads with the first call.
let loadedImages: ImageKind | null = null
const images = () =>
  import('./images').then((m) => {
    loadedImages = m.browserImages
    return m.browserImages
  })
const lazyImages: ImageKind = {
  choose: (o, cb) => void images().then((k) => k.choose(o, cb)),
  compress: (o, cb) => void images().then((k) => k.compress(o, cb)),
  info: (src, cb) => void images().then((k) => k.info(src, cb)),
  preview: (o) => void images().then((k) => k.preview(o)),
  saveToAlbum: (url, cb) => void images().then((k) => k.saveToAlbum(url, cb)),
  // No preview can be open before the image code has loaded.
  closePreview: () => loadedImages?.closePreview?.() ?? false,
}

// Motion readings load with the first page that listens; calls keep their order.
const motion = () => import('./accelerometer').then((m) => m.browserAccelerometer)
const lazyAccelerometer: AccelerometerKind = {
  start: (onChange, interval) => void motion().then((k) => k.start(onChange, interval)),
  stop: () => void motion().then((k) => k.stop()),
  requestPermission: () => motion().then((k) => k.requestPermission()),
}

// The scanner (camera layer and QR decoder) loads with the first scan.
const lazyScanner: ScannerKind = {
  scan: (cb) => void import('./scanner').then((m) => m.browserQrScanner.scan(cb)),
}

// The recorder and player load with the first call; calls made meanwhile keep their order (one promise).
let audioKind: Promise<AudioKind> | null = null
const audio = () => (audioKind ??= import('./audio').then((m) => m.browserAudio))
const lazyAudio: AudioKind = {
  recorder: {
    start: (o) => void audio().then((k) => k.recorder.start(o)),
    stop: () => void audio().then((k) => k.recorder.stop()),
    connect: (reports) => {
      const off = audio().then((k) => k.recorder.connect(reports))
      return () => void off.then((f) => f())
    },
  },
  createPlayer: (reports) => {
    const player = audio().then((k) => k.createPlayer(reports))
    return {
      play: (src) => void player.then((p) => p.play(src)),
      stop: () => void player.then((p) => p.stop()),
      destroy: () => void player.then((p) => p.destroy()),
    }
  },
}

// The in-app browser loads with the first page that opens one; a handle closed before then opens nothing.
let webviewKind: Promise<WebViewKind> | null = null
const webview = () => (webviewKind ??= import('./webview').then((m) => m.browserWebView))
const lazyWebView: WebViewKind = {
  open(container, url, handlers) {
    let closed = false
    let opened: WebViewHandle | null = null
    void webview().then((k) => {
      if (!closed) opened = k.open(container, url, handlers)
    })
    return {
      url,
      close() {
        closed = true
        opened?.close()
      },
      reload: () => opened?.reload(),
      pressBack: () => opened?.pressBack(),
    }
  },
}

// The address book answers through callbacks: its code loads with the first pick.
const lazyContacts: ContactsKind = {
  get supported() {
    return typeof (navigator as unknown as { contacts?: { select?: unknown } }).contacts?.select === 'function'
  },
  pick: (cb) => void import('./contacts').then((m) => m.browserContacts.pick(cb)),
}

// The SQLite kind loads with the first open; before one, no database is open and the others answer so at once.
let sqliteKind: SqliteKind | null = null
let opened = false
const sqlite = () => import('./sqlite').then((m) => (sqliteKind ??= m.createSqlJsKind(() => wasmUrl)))
const notOpen = (): Promise<SqliteResult> => Promise.resolve({ ok: false, error: 'not open' })
const lazySqlite: SqliteKind = {
  open: (name) => {
    opened = true
    return sqlite().then((k) => k.open(name))
  },
  close: (name) => (opened ? sqlite().then((k) => k.close(name)) : notOpen()),
  isOpen: (name) => sqliteKind?.isOpen(name) ?? false,
  execute: (name, sql, params) => (opened ? sqlite().then((k) => k.execute(name, sql, params)) : notOpen()),
  select: (name, sql, params) => (opened ? sqlite().then((k) => k.select(name, sql, params)) : notOpen()),
}

export function createBrowserPlatform(): Platform {
  return {
    http: browserHttp,
    socket: browserSocket,
    storage: browserStorage,
    timers: browserTimers,
    runtime: browserRuntime,
    history: browserHistory,
    images: lazyImages,
    position: browserPosition,
    contacts: lazyContacts,
    device: browserDevice,
    share: browserShare,
    accelerometer: lazyAccelerometer,
    scanner: lazyScanner,
    audio: lazyAudio,
    video: browserVideo,
    sqlite: lazySqlite,
    updater: browserUpdater,
    webview: lazyWebView,
    fullWebview: () => import('./fullWebview').then((m) => m.browserFullWebView),
    editor: () => import('./editor').then((m) => m.browserEditor),
    cropper: () => import('./cropper').then((m) => m.browserCropper),
    calendar: () => import('./calendar').then((m) => m.calendar),
  }
}
