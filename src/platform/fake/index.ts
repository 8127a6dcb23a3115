/*
 * Builds a whole platform for tests out of fakes, with no device behind it. createFakePlatform()
 * gives one shared journal to the fakes that record calls, so tests can check what was asked for.
 * It also makes one script object, read at call time, so a test can set an answer just before the
 * call. answer() turns a scripted value, a scripted failure or a missing script into a callback.
 * SQL and the calendar are not scripted: they run the browser implementations.
 */
import type { Platform } from '../index'
import type { AccelerometerKind, AccelerometerReading, ChosenImage, CropperKind, SqliteKind, TimerKind } from '../types'
import { Journal } from './journal'
import { FakeHttp } from './http'
import { FakeSocket } from './socket'
import { FakeStorage } from './storage'
import { FakeWebView } from './webview'
import { FakeFullWebView } from './fullWebview'
import { FakeAudio } from './audio'
import { FakeHistory } from './history'
import { fakeEditor } from './editor'
import { createSqlJsKind } from '../browser/sqlite'

export { Journal, FakeHttp, FakeSocket, FakeStorage, FakeFullWebView, FakeAudio, FakeHistory }
export type { JournalEntry } from './journal'
export type { FakeRequest, FakeReply, ReplyScript } from './http'

type Cb<T> = { success?(v: T): void; fail?(e: { errMsg: string; message: string; code?: number }): void }

/** Scripted answers for the device kinds; a test sets what the next call gets. */
export interface DeviceScript {
  /**
   * Left unset, the choice fails with the cancel message.
   */
  chosenImages?: ChosenImage[] | { fail: string }
  /** Per source path: the compressed result or an error message. */
  compress?: (src: string, dst: string) => { target: string; size?: number } | { fail: string }
  position?: { longitude: number; latitude: number } | { fail: string; code?: number }
  contact?: { name: string; phoneNumbers: string[] } | { fail: string }
  scan?: { result: string } | { fail: string }
  share?: 'ok' | { fail: string }
  imageInfo?: { width: number; height: number } | { fail: string }
  /**
   * Unset counts as true; only an explicit false makes setClipboard() resolve to false.
   */
  clipboard?: boolean
  /** Saving a picture into the album; it fails unless set to 'ok'. */
  saveImage?: 'ok' | { fail: string }
  /** What the cropper hands back for a cut: a path, or null for a failed cut; absent: the source path + "#cut". */
  cut?: string | null
}

export interface FakePlatform extends Platform {
  journal: Journal
  http: FakeHttp
  socket: FakeSocket
  storage: FakeStorage
  webview: FakeWebView
  /** The full-screen web views behind `fullWebview()`. */
  fullScreen: FakeFullWebView
  runtime: Platform['runtime'] & { canLockOrientation: boolean }
  audio: FakeAudio
  accelerometer: FakeAccelerometer
  history: FakeHistory
  script: DeviceScript
  /** The scripted editor behind `editor()`. */
  editorKind: ReturnType<typeof fakeEditor>
}

/**
 * Calls at most one of the two callbacks, in a microtask so that the caller has returned first. An
 * undefined value fails with the fallback text; an object holding a fail key fails with that text,
 * given as both errMsg and message, and its code. Anything else is a success, so a successful
 * value must not have a key named fail.
 */
function answer<T>(cb: Cb<T>, v: T | { fail: string; code?: number } | undefined, fallback: string): void {
  queueMicrotask(() => {
    if (v === undefined) return cb.fail?.({ errMsg: fallback, message: fallback })
    if (v && typeof v === 'object' && 'fail' in (v as object)) {
      const f = v as { fail: string; code?: number }
      return cb.fail?.({ errMsg: f.fail, message: f.fail, code: f.code })
    }
    cb.success?.(v as T)
  })
}

/** Real SQL through sql.js (no file location needed under node), every call journaled. */
function journaledSqlite(journal: Journal, kind: SqliteKind): SqliteKind {
  // Each entry is written before the call is passed on, so a statement that then fails still
  // appears. isOpen() is passed on without an entry.
  return {
    open: (name) => {
      journal.add('sqliteOpen', { name })
      return kind.open(name)
    },
    close: (name) => {
      journal.add('sqliteClose', { name })
      return kind.close(name)
    },
    isOpen: (name) => kind.isOpen(name),
    execute: (name, sql, params) => {
      journal.add('sqliteExecute', { name, sql, params })
      return kind.execute(name, sql, params)
    },
    select: (name, sql, params) => {
      journal.add('sqliteSelect', { name, sql, params })
      return kind.select(name, sql, params)
    },
  }
}

/** Readings come only from `emit`, and only while started. */
export class FakeAccelerometer implements AccelerometerKind {
  /**
   * Non-null while started. There is one slot, so a second start() replaces the earlier listener.
   */
  private listener: ((v: AccelerometerReading) => void) | null = null
  /** What the permission request answers. */
  permission = true
  constructor(private journal: Journal) {}
  get listening(): boolean {
    return this.listener !== null
  }
  start(onChange: (v: AccelerometerReading) => void): void {
    this.journal.add('accelerometerStart')
    this.listener = onChange
  }
  stop(): void {
    this.journal.add('accelerometerStop')
    this.listener = null
  }
  async requestPermission(): Promise<boolean> {
    this.journal.add('accelerometerPermission')
    return this.permission
  }
  /** A reading from the device; nothing while stopped. */
  emit(reading: Partial<AccelerometerReading>): void {
    // Axes left out count as 0: emit({ x: 12 }) delivers x 12, y 0, z 0.
    this.listener?.({ x: 0, y: 0, z: 0, ...reading })
  }
}

export function createFakePlatform(opts: { storage?: Record<string, unknown>; address?: string } = {}): FakePlatform {
  const journal = new Journal()
  const script: DeviceScript = {}
  // Each call looks the timer up on globalThis again, so fake timers installed after the platform
  // was built still take effect.
  const timers: TimerKind = {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
    now: () => Date.now(),
  }
  // Held in a variable because fullScreen and fullWebview() must hand out the same instance, or a
  // test would steer views the app never opened.
  const fullScreen = new FakeFullWebView(journal)
  const editorKind = fakeEditor(journal)
  const cropper: CropperKind = {
    create: (_container, settings, events) => {
        // The nested cut settings are copied too, so later changes to them do not alter the
        // journal entry.
        journal.add('cropperCreate', { ...settings, cut: { ...settings.cut } })
        let src = settings.src
        // Ready comes after create() has returned, so the handler can already use the cropper.
        queueMicrotask(() => events.ready?.())
        return {
          pushOrign: (next) => {
            src = next
            journal.add('cropperSource', { src })
          },
          getCropperImage: (cb) => {
            journal.add('cropperCut', { src })
            // Undefined and null differ here: an unset cut turns a.jpg into a.jpg#cut, while null
            // is passed on as a failed cut. The source is the latest one given to pushOrign().
            const out = script.cut === undefined ? src + '#cut' : script.cut
            queueMicrotask(() => cb(out))
          },
          destroy: () => void journal.add('cropperDestroy'),
        }
      },
  }
  const p: FakePlatform = {
    journal,
    script,
    http: new FakeHttp(journal),
    socket: new FakeSocket(journal),
    storage: new FakeStorage(journal, opts.storage),
    webview: new FakeWebView(),
    timers,
    runtime: {
      version: '2.8.1',
      appName: '宗脉云册',
      platform: 'android',
      openURL: (url) => void journal.add('openURL', { url }),
      quit: () => void journal.add('quit'),
      restart: () => void journal.add('restart'),
      lockOrientation: (o) => void journal.add('orientation', { value: o }),
      canLockOrientation: true,
      notify: (title, content) => void journal.add('notify', { title, content }),
      install: (path, cb) => {
        journal.add('install', { path })
        // Installation is not scripted: it succeeds for any path.
        queueMicrotask(() => cb.success?.())
      },
      log: (...args) => void journal.add('log', { args }),
    },
    history: new FakeHistory(journal, opts.address),
    images: {
      choose: (o, cb) => {
        journal.add('chooseImage', { count: o.count })
        answer(cb, script.chosenImages, 'chooseImage:fail cancel')
      },
      compress: (o, cb) => {
        journal.add('compressImage', { src: o.src, dst: o.dst, quality: o.quality })
        // Without a script the picture counts as compressed to the asked-for dst, with no size
        // given.
        const r = script.compress ? script.compress(o.src, o.dst) : { target: o.dst }
        answer(cb, r, 'compress:fail')
      },
      info: (src, cb) => {
        journal.add('imageInfo', { src })
        const v = script.imageInfo ?? { width: 100, height: 100 }
        // A scripted 300 by 200 for a.jpg succeeds with width 300, height 200 and path a.jpg; a
        // scripted failure goes through unchanged so that answer() finds its fail key.
        answer(cb, 'fail' in v ? v : { ...v, path: src }, 'getImageInfo:fail')
      },
      preview: (o) => void journal.add('previewImage', { urls: o.urls, current: o.current }),
      saveToAlbum: (url, cb) => {
        journal.add('saveImage', { url })
        const v = script.saveImage
        // Not sent through answer(), which would hand success a value; here success gets no
        // argument and a failure carries only message.
        if (v === 'ok') queueMicrotask(() => cb.success?.())
        else queueMicrotask(() => cb.fail?.({ message: v?.fail ?? 'save:fail' }))
      },
    },
    position: {
      getCurrentPosition: (cb, o) => {
        journal.add('getPosition', { coordsType: o?.coordsType })
        answer(cb, script.position, 'position:fail')
      },
    },
    contacts: {
      supported: true,
      pick: (cb) => {
        journal.add('pickContact')
        answer(cb, script.contact, 'pick:fail cancel')
      },
    },
    device: {
      call: (phone) => void journal.add('call', { phone }),
      sms: (to, body) => void journal.add('sms', { to, body }),
      setClipboard: async (text) => {
        journal.add('clipboard', { text })
        // The ?? keeps a scripted false, which || would turn into true.
        return script.clipboard ?? true
      },
      vibrate: (ms) => void journal.add('vibrate', { ms }),
    },
    share: {
      share: (o, cb) => {
        journal.add('share', { ...o })
        const v = script.share ?? { fail: '客户端未安装' }
        // 'ok' is handled apart because answer() would pass it on as the success value.
        if (v === 'ok') queueMicrotask(() => cb.success?.())
        else answer(cb, v, '客户端未安装')
      },
    },
    accelerometer: new FakeAccelerometer(journal),
    scanner: {
      scan: (cb) => {
        journal.add('scan')
        answer(cb, script.scan, 'scanCode:fail cancel')
      },
    },
    audio: new FakeAudio(journal),
    video: {
      choose: (cb) => {
        journal.add('chooseVideo')
        // No script exists for videos, so the choice ends as cancelled each time.
        answer(cb, undefined, 'chooseVideo:fail cancel')
      },
    },
    sqlite: journaledSqlite(journal, createSqlJsKind()),
    updater: {
      init: (o) => void journal.add('updaterInit', { ...o }),
      show: () => void journal.add('updaterShow'),
      beginDown: () => void journal.add('updaterDown'),
    },
    fullScreen,
    fullWebview: () => Promise.resolve(fullScreen),
    editorKind,
    editor: () => Promise.resolve(editorKind),
    cropper: () => Promise.resolve(cropper),
    // The browser calendar module is imported on the call, not when the platform is built.
    calendar: () => import('../browser/calendar').then((m) => m.calendar),
  }
  return p
}
