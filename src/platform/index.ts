import type {
  AccelerometerKind, AudioKind, ContactsKind, DeviceKind, HistoryKind, HttpKind, ImageKind, PositionKind,
  RuntimeKind, ScannerKind, EditorKind, CropperKind, ShareKind, SocketKind, SqliteKind, StorageKind, TimerKind, UpdaterKind, VideoKind,
} from './types'
import type { WebViewKind, FullWebViewKind } from './webview'
import type { CalendarKind } from './calendar'

export * from './types'
export * from './webview'

export interface Platform {
  http: HttpKind
  socket: SocketKind
  storage: StorageKind
  timers: TimerKind
  runtime: RuntimeKind
  history: HistoryKind
  images: ImageKind
  position: PositionKind
  contacts: ContactsKind
  device: DeviceKind
  share: ShareKind
  accelerometer: AccelerometerKind
  scanner: ScannerKind
  audio: AudioKind
  video: VideoKind
  sqlite: SqliteKind
  updater: UpdaterKind
  webview: WebViewKind
  /** The full-screen web view of the in-app browser, loaded on first use. */
  fullWebview(): Promise<FullWebViewKind>
  /** The rich-text editor; its code loads with the first editor page. */
  editor: () => Promise<EditorKind>
  /** The image cropper, loaded on first use. */
  cropper(): Promise<CropperKind>
  /** The calendar engine is large: it is loaded on first use. */
  calendar(): Promise<CalendarKind>
}

let current: Platform | null = null

export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set')
  return current
}
