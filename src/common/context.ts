import type { Platform } from '../platform'
import type { HostUi } from '../host/ui'
import type { RouteUrl } from '../host/url'
import { Bus } from './bus'
import { TimeUtil, createGlobal, type GlobalObj } from './global'
import { createStorage, type StorageObj } from './storage'
import type { ChatObj } from './chat'
import { createStartChat } from './chat/startChat'
import type { SqliteObj } from './sqlite'
import { createLazySqlite } from './sqlite/lazy'
import type { printObj } from './print'
import { createApi, type Api } from './request'
import { NETWORK_FAIL } from './startWordings'

export const APP_VERSION_TEXT = '1.8.5'
export const TOAST_MS = 3500

export interface AutoUpdater {
  /** The launch-time upgrade check. */
  check(): void
}

/** The page on top of the stack, as the chat client needs to know it. */
export interface TopPage {
  route: string
  query: Record<string, string>
}

export interface AppContext {
  platform: Platform
  $fire: Bus
  TimeUtil: typeof TimeUtil
  Global: GlobalObj
  printObj: typeof printObj
  /** The request layer over the platform's HTTP kind. */
  api: Api
  toast(text: unknown, opts?: { duration?: number }): void
  requestFail(err?: unknown): void
  Storage: StorageObj
  Chat: ChatObj
  Sqlite: SqliteObj
  $autoUpdater: AutoUpdater
  /** Set by the mounted app: the page on top, and replacing it. */
  topPage?: () => TopPage | undefined
  replaceTop?: (url: RouteUrl) => void
  /** Set by the mounted app: opens the login page above the page on top. */
  openLogin?: () => void
  /** A reply said the login has ended: the login page opens, once per ended login. */
  loginEnded(): void
}

/** Builds the shared page context in start-up order; `trace` names each step as it is done. */
export function createContext(platform: Platform, ui: HostUi, trace: (step: string) => void = () => {}): AppContext {
  const ctx = { platform } as AppContext
  ctx.$fire = new Bus()
  trace('$fire')
  ctx.TimeUtil = TimeUtil
  trace('TimeUtil')
  ctx.Global = createGlobal({ platform, storage: () => ctx.Storage, api: () => ctx.api })
  trace('Global')
  // Nothing at start logs a record: the masking code loads with the first one.
  ctx.printObj = (value) => void import('./print').then((m) => m.printObj(value))
  ctx.toast = (text, opts) => ui.toast(text == null ? '' : String(text), { duration: opts?.duration ?? TOAST_MS, icon: 'none' })
  ctx.requestFail = () => ui.toast(NETWORK_FAIL, { icon: 'none' })
  let endedToken: string | null = null
  ctx.loginEnded = () => {
    const token = ctx.Global.getToken()
    if (endedToken === token) return
    endedToken = token
    // The pages that answer it say why themselves.
    ctx.openLogin?.()
  }
  ctx.api = createApi({ platform: () => platform, getToken: () => ctx.Global.getToken(), requestFail: ctx.requestFail, loginEnded: () => ctx.loginEnded(), refused: (msg) => ctx.toast(msg) })
  trace('helpers')
  ctx.Storage = createStorage(platform.storage)
  trace('Storage')
  const chat = createStartChat(ctx)
  trace('Chat.init')
  ctx.Chat = chat
  ctx.Sqlite = createLazySqlite(platform.sqlite, (...a) => platform.runtime.log(...a))
  // The launch's upgrade check; an update loads its handling.
  ctx.$autoUpdater = {
    check: () =>
      ctx.api.get('AppUpgrade', {
        data: { version: platform.runtime.version, name: platform.runtime.appName },
        success: (r) => void ((r as { update?: unknown } | null)?.update === true && import('./upgrade').then((m) => m.answerUpgrade(r, platform))),
      }),
  }
  ctx.Global.$appversion = APP_VERSION_TEXT
  trace('attached')
  return ctx
}
