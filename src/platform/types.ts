// One interface per platform kind. Pages and shared objects reach the device only through these.

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** Query parameters (GET) or body fields (POST); already flat. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** 'json' parses the body; 'text' hands it over as is. */
  dataType?: 'json' | 'text'
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  data: unknown
}

export interface HttpError {
  errMsg: string
}

export interface HttpCallbacks {
  success?(res: HttpResponse): void
  fail?(err: HttpError): void
  complete?(): void
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadOptions {
  url: string
  timeout?: number
}

export interface HttpKind {
  request(opts: HttpRequestOptions, cb: HttpCallbacks): { abort(): void }
  uploadFile(opts: UploadOptions, cb: HttpCallbacks): { abort(): void }
  downloadFile(opts: DownloadOptions, cb: { success?(res: { statusCode: number; tempFilePath: string }): void; fail?(err: HttpError): void; complete?(): void }): void
}

export interface SocketHandlers {
  onOpen?(): void
  onMessage?(text: string): void
  onClose?(code?: number): void
  onError?(err: unknown): void
}

export interface SocketTask {
  send(text: string): boolean
  close(): void
  readonly readyState: 'connecting' | 'open' | 'closing' | 'closed'
}

export interface SocketKind {
  connect(url: string, handlers: SocketHandlers, timeout?: number): SocketTask
}

/** Synchronous key-value storage; values are structured records. */
export interface StorageKind {
  getItem(key: string): unknown
  setItem(key: string, value: unknown): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export interface TimerKind {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
  now(): number
}

export interface RuntimeKind {
  readonly version: string
  readonly appName: string
  readonly platform: 'android' | 'ios' | 'web'
  openURL(url: string): void
  quit(): void
  restart(): void
  lockOrientation(o: 'portrait' | 'landscape' | 'none'): void
  /** False where a lock has no effect (a browser tab): the screen stays as the user holds it. */
  readonly canLockOrientation: boolean
  notify(title: string, content: string): void
  install(filePath: string, cb: { success?(): void; fail?(err: { message: string }): void }): void
  log(...args: unknown[]): void
}

/**
 * The browser's address and history. An address is a route with its query ("/pages/a/b?x=1");
 * each entry the app writes carries its position, counted from the app's first entry.
 */
export interface HistoryKind {
  /** The address of the entry shown ('' when there is none). */
  read(): string
  /** The position of the entry shown; null for an entry the app did not write (a typed or followed address). */
  position(): number | null
  /** Adds an entry after the one shown (the entries after it are dropped). */
  push(address: string, position: number): void
  /** Rewrites the entry shown. */
  replace(address: string, position: number): void
  /** Called when the browser shows another entry: back, forward, an edited address. */
  listen(onMove: (address: string, position: number | null) => void): void
}

export interface ChosenImage {
  path: string
  name: string
  size?: number
  width?: number
  height?: number
}

export interface ImageKind {
  choose(opts: { count: number; sourceType?: ('album' | 'camera')[] }, cb: { success?(files: ChosenImage[]): void; fail?(err: { errMsg: string }): void }): void
  compress(opts: { src: string; dst: string; quality: number; width?: string }, cb: { success?(res: { target: string; size?: number; width?: number; height?: number }): void; fail?(err: { message: string; code?: number }): void }): void
  info(src: string, cb: { success?(res: { width: number; height: number; path: string }): void; fail?(err: { errMsg: string }): void }): void
  preview(opts: { urls: string[]; current?: number | string }): void
  /** Closes the preview on screen; whether one was open. */
  closePreview?(): boolean
  saveToAlbum(url: string, cb: { success?(): void; fail?(err: { message: string }): void }): void
}

export interface PositionKind {
  getCurrentPosition(cb: { success?(pos: { longitude: number; latitude: number }): void; fail?(err: { message: string; code?: number }): void }, opts?: { coordsType: 'wgs84' }): void
}

export interface ContactsKind {
  readonly supported: boolean
  pick(cb: { success?(contact: { name: string; phoneNumbers: string[] }): void; fail?(err: { message: string }): void }): void
}

export interface DeviceKind {
  call(phone: string): void
  sms(to: string[], body: string): void
  setClipboard(text: string): Promise<boolean>
  vibrate(ms: number): void
}

/** Sends a link to another app; a missing client fails with an error text holding "客户端未安装". */
export interface ShareKind {
  share(opts: { provider: 'weixin' | 'qq'; scene: '' | 'WXSceneSession' | 'WXSenceTimeline'; type: 0 | 1; href: string; title: string; summary: string; imageUrl?: string }, cb: { success?(): void; fail?(err: { errMsg: string }): void }): void
}

export interface AccelerometerReading {
  x: number
  y: number
  z: number
}

/** Readings in m/s² with gravity; one listener at a time. */
export interface AccelerometerKind {
  /** Sends readings to `onChange`, at most one per `interval` ms; a second start replaces the listener. */
  start(onChange: (v: AccelerometerReading) => void, interval?: number): void
  stop(): void
  /**
   * Some browsers send readings only after a permission asked from a tap: call this from one. Answers
   * whether readings may come (true at once where nothing needs asking).
   */
  requestPermission(): Promise<boolean>
}

export interface ScannerKind {
  scan(cb: { success?(res: { result: string }): void; fail?(err: { errMsg: string }): void }): void
}

/** The recorder's reports; the recorder is one for the whole app, its reports go to every connected listener. */
export interface RecorderReports {
  onStart?(): void
  /** The recorded file; `duration` in milliseconds where the recorder knows it. */
  onStop?(res: { tempFilePath: string; duration?: number }): void
  onError?(err: { errMsg: string }): void
}

export interface AudioRecorder {
  start(opts: { format: 'mp3' }): void
  /** Ends the recording (or a start still under way). */
  stop(): void
  /** Connects report listeners; the returned function disconnects them. */
  connect(reports: RecorderReports): () => void
}

export interface AudioPlayer {
  /** Plays the address from its start, ending what played before. */
  play(src: string): void
  stop(): void
  /** Stops playback and drops the reports. */
  destroy(): void
}

export interface AudioKind {
  recorder: AudioRecorder
  createPlayer(reports: { onEnd?(): void; onError?(err: { errMsg: string }): void }): AudioPlayer
}

export interface VideoKind {
  choose(cb: { success?(res: { tempFilePath: string; duration: number }): void; fail?(err: { errMsg: string }): void }): void
}

export interface SqliteResult {
  ok: boolean
  rows?: Record<string, unknown>[]
  error?: string
}

export interface SqliteKind {
  open(name: string): Promise<SqliteResult>
  close(name: string): Promise<SqliteResult>
  isOpen(name: string): boolean
  execute(name: string, sql: string, params?: unknown[]): Promise<SqliteResult>
  select(name: string, sql: string, params?: unknown[]): Promise<SqliteResult>
}

export interface UpdaterOptions {
  packageUrl: string
  content: string
  contentAlign: 'left' | 'center'
  /** Text of the button that sends the download to the background. */
  hideText: string
  /** A resource package (restart after install) rather than an app package. */
  hotUpdate: boolean
}

/** The app-update dialog: shows the release notes, downloads the package, installs it (and restarts). */
export interface UpdaterKind {
  init(opts: UpdaterOptions): void
  show(): void
  beginDown(): void
}

/** The rich-text editor element: HTML in and out. */
export interface EditorKind {
  /** Draws the editor into the container; `onReady` once it can be used, `onStatus` with the selection's formats. */
  mount(container: HTMLElement, opts: EditorOptions): EditorHandle
}

/** Formats of the selection by name (`bold`: true, `align`: "center", `header`: 1, `list`: "ordered" …). */
export type EditorFormats = Record<string, unknown>

export interface EditorOptions {
  placeholder?: string
  onReady?(handle: EditorHandle): void
  onStatus?(formats: EditorFormats): void
}

export interface EditorHandle {
  /** Rejects while the editor is not ready or after it was destroyed. */
  getContents(): Promise<{ html: string }>
  setContents(html: string): void
  /** Switches a format on for the selection, or off where the selection already has it. */
  format(name: string, value?: unknown): void
  undo(): void
  redo(): void
  insertDivider(): void
  insertImage(image: { src: string; alt?: string }): void
  /** Empties the whole document as one step that undo takes back. */
  clear(): void
  destroy(): void
}

/** The image cropper control drawn into an element of the page. */
export interface CropperSettings {
  /** Size of the drawing area in px. */
  width: number
  height: number
  /** The control's zoom step (`scale`, a wheel step of scale / 25) and how many times the fitted picture may grow (`zoom`). */
  scale: number
  zoom: number
  /** The cut area in px inside the drawing area. */
  cut: { x: number; y: number; width: number; height: number }
  /** Local path or address of the picture. */
  src: string
}

export interface CropperEvents {
  ready?(): void
  beforeImageLoad?(): void
  imageLoad?(): void
}

export interface CropperHandle {
  /** A new source picture; the cut area stays. */
  pushOrign(src: string): void
  /** The picture inside the cut area as a local file; null when it fails. */
  getCropperImage(cb: (path: string | null) => void): void
  destroy(): void
}

export interface CropperKind {
  create(container: HTMLElement, settings: CropperSettings, events: CropperEvents): CropperHandle
}
