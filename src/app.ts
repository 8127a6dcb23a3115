import { createApp, defineComponent, h, type App } from 'vue'
import type { AppContext } from './common/context'
import type { HostUi } from './host/ui'
import type { Platform } from './platform'
import { storedLogin } from './common/storedLogin'
import { PageHost, type HostOptions, type HostFacade } from './host/host'
import type { PageTimers } from './host/timers'
import type { RouteUrl } from './host/url'
import HostView from './host/HostView.vue'
import { provideAppServices } from './common/appServices'

export interface MountedApp {
  app: App
  host: PageHost
  ctx: AppContext
}

/** Creates the Vue app over the shared context and mounts it; the launch handler then opens the first page. */
export function mountApp(
  ctx: AppContext,
  ui: HostUi,
  el: Element | string,
  hooks: Pick<HostOptions, 'onNavigate' | 'onHook'> = {},
): MountedApp {
  const { platform } = ctx
  const host = new PageHost({
    ui,
    runtime: platform.runtime,
    history: platform.history,
    timers: platform.timers,
    bus: ctx.$fire,
    hasLogin: () => storedLogin(ctx.Storage) !== null,
    closeOverlay: () => platform.images.closePreview?.() ?? false,
    ...hooks,
  })
  ctx.topPage = () => (host.top ? { route: host.top.route, query: { ...host.top.query } } : undefined)
  ctx.replaceTop = (url) => void host.replace(url)
  ctx.openLogin = () => void host.openLogin()
  const app = createApp(HostView, { host })
  // The icon font is drawn by the host; the tag stays registered for pages that name it.
  app.component('faicon', defineComponent({ render() { return h('i', { class: 'faicon' }, this.$slots.default?.()) } }))
  const gp = app.config.globalProperties as Record<string, unknown>
  gp.Global = ctx.Global
  gp.Storage = ctx.Storage
  gp.Chat = ctx.Chat
  gp.Sqlite = ctx.Sqlite
  gp.TimeUtil = ctx.TimeUtil
  gp.$fire = ctx.$fire
  gp.$autoUpdater = ctx.$autoUpdater
  gp.$api = ctx.api
  // Platform kinds for pages and components; a page's own timers are this.$timers.
  gp.$platform = platform
  gp.toast = ctx.toast
  gp.requestFail = ctx.requestFail
  gp.printObj = ctx.printObj
  provideAppServices({ platform: ctx.platform, host, toast: (t) => ctx.toast(t) })
  gp.$zmHost = host
  gp.$zmBus = ctx.$fire
  gp.$zmCtx = ctx
  app.mount(el)
  return { app, host, ctx }
}

/** The launch handler: portrait lock, the upgrade check, then the entry page (or the page in the address). */
export function launch(m: MountedApp): Promise<void> {
  m.ctx.platform.runtime.lockOrientation('portrait')
  m.ctx.$autoUpdater.check()
  return m.host.start()
}

declare module 'vue' {
  interface ComponentCustomProperties {
    Global: AppContext['Global']
    Storage: AppContext['Storage']
    Chat: AppContext['Chat']
    Sqlite: AppContext['Sqlite']
    TimeUtil: AppContext['TimeUtil']
    $fire: { on<P = unknown>(name: string, handler: (payload: P) => void): void; fire(name: string, payload?: unknown): void }
    $autoUpdater: AppContext['$autoUpdater']
    $api: AppContext['api']
    toast: AppContext['toast']
    requestFail: AppContext['requestFail']
    printObj: AppContext['printObj']
    $pageHost: HostFacade
    /** The page's timers: stopped when the page unloads. */
    $timers: PageTimers
    $platform: Platform
  }
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    onBackPress?(e: { from: string }): boolean | void
    onTitleButtonTap?(button: Record<string, unknown> & { index: number }, index: number): void
    onSearchInput?(text: string): void
    onSearchConfirm?(text: string): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
  }
}
