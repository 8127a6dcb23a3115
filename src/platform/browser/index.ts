import type { Platform } from '../index'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import { browserHttp } from './http'
import { browserSocket } from './socket'
import { browserStorage } from './storage'
import { browserTimers } from './timers'
import { browserRuntime } from './runtime'
import { createSqlJsKind } from './sqlite'
import { browserWebView } from './webview'
import { browserImages } from './images'
import { browserPosition } from './position'
import { browserContacts } from './contacts'
import {
  browserAccelerometer, browserAudio, browserDevice, browserScanner, browserShare, browserUpdater, browserVideo,
  browserEditor,
} from './stubs'
import { lazyCropper, lazyFullWebView } from './lazy'

export function createBrowserPlatform(): Platform {
  return {
    http: browserHttp,
    socket: browserSocket,
    storage: browserStorage,
    timers: browserTimers,
    runtime: browserRuntime,
    images: browserImages,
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
    fullWebview: lazyFullWebView(() => import('./fullWebview').then((m) => m.createBrowserFullWebView())),
    editor: browserEditor,
    cropper: lazyCropper(() => import('./cropper').then((m) => m.browserCropper)),
    calendar: () => import('./calendar').then((m) => m.calendar),
  }
}
