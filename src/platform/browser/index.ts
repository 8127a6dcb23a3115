import type { Platform } from '../index'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import { browserHttp } from './http'
import { browserSocket } from './socket'
import { browserStorage } from './storage'
import { browserTimers } from './timers'
import { browserRuntime } from './runtime'
import { browserHistory } from './history'
import { createSqlJsKind } from './sqlite'
import { browserWebView } from './webview'
import type { ImageKind } from '../types'
import { browserPosition } from './position'
import { browserContacts } from './contacts'
import {
  browserAccelerometer, browserAudio, browserDevice, browserScanner, browserShare, browserUpdater, browserVideo,
  browserEditor, browserCropper, browserFullWebView,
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
    scanner: browserScanner,
    audio: browserAudio,
    video: browserVideo,
    sqlite: createSqlJsKind(() => wasmUrl),
    updater: browserUpdater,
    webview: browserWebView,
    fullWebview: browserFullWebView,
    editor: browserEditor,
    cropper: browserCropper,
    calendar: () => import('./calendar').then((m) => m.calendar),
  }
}
