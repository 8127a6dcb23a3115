import type { Platform } from '../index'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import { browserHttp } from './http'
import { browserSocket } from './socket'
import { browserStorage } from './storage'
import { browserTimers } from './timers'
import { browserRuntime } from './runtime'
import { browserHistory } from './history'
import { browserWebView } from './webview'
import type { AudioKind, ImageKind, ScannerKind, SqliteKind } from '../types'
import { browserPosition } from './position'
import { browserContacts } from './contacts'
import {
  browserAccelerometer, browserDevice, browserShare, browserUpdater, browserVideo,
  browserEditor,
} from './stubs'

// The image kind (file inputs, canvas, the viewer) answers through callbacks: its code loads with the first call.
const images = () => import('./images').then((m) => m.browserImages)
const lazyImages: ImageKind = {
  choose: (o, cb) => void images().then((k) => k.choose(o, cb)),
  compress: (o, cb) => void images().then((k) => k.compress(o, cb)),
  info: (src, cb) => void images().then((k) => k.info(src, cb)),
  preview: (o) => void images().then((k) => k.preview(o)),
  saveToAlbum: (url, cb) => void images().then((k) => k.saveToAlbum(url, cb)),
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

// The SQLite kind loads with the first database call; until then no database is open.
let sqliteKind: SqliteKind | null = null
const sqlite = () => import('./sqlite').then((m) => (sqliteKind ??= m.createSqlJsKind(() => wasmUrl)))
const lazySqlite: SqliteKind = {
  open: (name) => sqlite().then((k) => k.open(name)),
  close: (name) => sqlite().then((k) => k.close(name)),
  isOpen: (name) => sqliteKind?.isOpen(name) ?? false,
  execute: (name, sql, params) => sqlite().then((k) => k.execute(name, sql, params)),
  select: (name, sql, params) => sqlite().then((k) => k.select(name, sql, params)),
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
    contacts: browserContacts,
    device: browserDevice,
    share: browserShare,
    accelerometer: browserAccelerometer,
    scanner: lazyScanner,
    audio: lazyAudio,
    video: browserVideo,
    sqlite: lazySqlite,
    updater: browserUpdater,
    webview: browserWebView,
    fullWebview: () => import('./fullWebview').then((m) => m.browserFullWebView),
    editor: browserEditor,
    cropper: () => import('./cropper').then((m) => m.browserCropper),
    calendar: () => import('./calendar').then((m) => m.calendar),
  }
}
