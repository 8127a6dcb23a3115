import { markRaw, reactive, type Component } from 'vue'
import type { PageRow, TitleButton } from './types'
import type { HostUi, ModalOptions, ToastOptions, ActionSheetOptions } from './ui'
import type { HistoryKind, RuntimeKind, TimerKind } from '../platform/types'
import { EventChannel, type Bus, type Handler } from '../common/bus'
import { appSettings, findRow, loadRow, tabIndexOf, LOGIN_ROUTE } from './pages'
import { pageLoader } from './registry'
import { parseUrl, joinUrl, normalizeRoute, type Query, type RouteUrl } from './url'
import { PageTimers } from './timers'
import { HeldQuery } from './heldQuery'
import MissingPage from './MissingPage.vue'

/** The missing-page screen in its second use: a page whose code did not arrive. */
const LOAD_FAILED: Component = { extends: MissingPage, data: () => ({ failed: true }) }

type PageVm = Record<string, unknown> & { $options: Record<string, unknown> }


/** A second tap within this time of a page change, on the spot of the tap that changed it, is a double tap's. */
const DOUBLE_TAP_MS = 350
const DOUBLE_TAP_PX = 30

export interface PageEntry {
  id: number
  route: string
  query: Query
  row: PageRow | undefined
  component: Component
  vm: PageVm | null
  title: string
  buttons: TitleButton[]
  titleLoading: boolean
  refreshing: boolean
  tab: boolean
  loaded: boolean
  unloaded: boolean
  /** When the page last came to the top (the timers' clock). */
  shownAt: number
}

export type NavKind = 'open' | 'replace' | 'relaunch' | 'switchTab' | 'back'

export interface HostOptions {
  ui: HostUi
  runtime: RuntimeKind
  history: HistoryKind
  timers: TimerKind
  bus: Bus
  /** Whether a login is stored: routes other than the guest ones need one. */
  hasLogin?(): boolean
  /** Closes a full-screen overlay that is not the host's own (a picture preview); whether one was open. */
  closeOverlay?(): boolean
  /** Called on every navigation, for the test journal. */
  onNavigate?(kind: NavKind, route: string, query: Query): void
  onHook?(route: string, hook: string): void
}

let nextId = 1

export class PageHost {
  readonly state = reactive({
    stack: [] as PageEntry[],
    tabs: [] as PageEntry[],
    redDots: [false, false, false, false],
    closed: false,
    sheet: null as null | { items: string[]; cancelText?: string; title?: string; resolve(i: number | null): void },
  })
  readonly events = new EventChannel()
  private backHandlers: (() => boolean)[] = []
  private inflight = new Set<Promise<void>>()
  private pendingCreate = new Map<number, () => void>()
  /** What each page registered on the event channel and the timers it started, ended with the page. */
  private owned = new Map<number, { events: [string, Handler][]; timers: PageTimers }>()
  /** The position of the browser's history entry shown; entries below it are the app's too. */
  private position = 0
  /** A deep link is being opened: its navigations leave the browser's entries as they are. */
  private linking = false
  /** An open or replace to the login page is under way. */
  private toLogin = false
  /** The page a link asked for while logged out: opened above the home page once logged in. */
  private afterLogin: string | null = null
  /** Whether an entry of the app's own lies below the one shown (see tapEnded). */
  private armed = false
  /** When and where the tap under way began, cleared by its click. */
  private tapStart: number | null = null
  private tapPoint: { x: number; y: number } | null = null
  /** The last tap that reached a page: when its click came and where it began. */
  private lastTap: { at: number; x: number; y: number } | null = null
  /** Records of the pages' queries, which the browser's address shows as references. */
  private held = new HeldQuery()

  constructor(private opts: HostOptions) {
    opts.history.listen((address, position) => void this.track(this.moved(address, position)))
  }

  // ---- stack ----

  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  get currentTab(): number {
    const first = this.state.stack[0]
    return first && first.tab ? tabIndexOf(first.route) : -1
  }

  entries(): PageEntry[] {
    const out = [...this.state.tabs]
    for (const e of this.state.stack) if (!e.tab) out.push(e)
    return out
  }

  entryById(id: number): PageEntry | undefined {
    return this.entries().find((e) => e.id === id)
  }

  private async load(route: string): Promise<Component> {
    try {
      // The row comes with the page: make() reads it.
      const [loader] = await Promise.all([pageLoader(route), loadRow(route)])
      if (!loader) return MissingPage
      return (await loader()).default
    } catch (e) {
      console.error('[host] page failed to load', route, e)
      return LOAD_FAILED
    }
  }

  private make(route: string, query: Query, component: Component): PageEntry {
    const row = findRow(route)
    return reactive({
      id: nextId++,
      route,
      query,
      row,
      component: markRaw(component),
      vm: null,
      title: row?.title ?? '',
      buttons: (row?.buttons ?? []).map((b) => ({ ...b })),
      titleLoading: false,
      refreshing: false,
      tab: !!row?.tab,
      loaded: false,
      unloaded: false,
      shownAt: this.opts.timers.now(),
    }) as PageEntry
  }

  private track(p: Promise<void>): Promise<void> {
    this.inflight.add(p)
    p.then(
      () => this.inflight.delete(p),
      () => this.inflight.delete(p),
    )
    return p
  }

  /** Resolves once no navigation is under way (pages load lazily). */
  async idle(): Promise<void> {
    while (this.inflight.size) await Promise.allSettled([...this.inflight])
  }

  /** Waits until the page's component instance exists (it runs onLoad and onShow as it is created). */
  private created(entry: PageEntry): Promise<void> {
    if (entry.loaded) return Promise.resolve()
    return new Promise((resolve) => this.pendingCreate.set(entry.id, resolve))
  }

  /** Called by every page instance as it is created. */
  attach(id: number, vm: PageVm): void {
    const entry = this.entryById(id)
    if (!entry || entry.vm) return
    entry.vm = markRaw(vm) as PageVm
    this.call(entry, 'onLoad', { ...entry.query })
    entry.loaded = true
    this.call(entry, 'onShow')
    this.pendingCreate.get(id)?.()
    this.pendingCreate.delete(id)
  }

  call(entry: PageEntry | undefined, hook: string, ...args: unknown[]): unknown {
    if (!entry || !entry.vm) return undefined
    this.opts.onHook?.(entry.route, hook)
    const fn = entry.vm.$options[hook] as ((...a: unknown[]) => unknown) | undefined
    if (typeof fn !== 'function') return undefined
    try {
      return fn.apply(entry.vm, args)
    } catch (e) {
      console.error('[host]', entry.route, hook, e)
      return undefined
    }
  }

  private unload(entry: PageEntry): void {
    if (entry.unloaded) return
    entry.unloaded = true
    this.call(entry, 'onUnload')
    this.opts.bus.dropOwner(entry)
    const owned = this.owned.get(entry.id)
    if (owned) {
      for (const [name, handler] of owned.events) this.events.off(name, handler)
      owned.timers.clearAll()
      this.owned.delete(entry.id)
    }
    this.pendingCreate.get(entry.id)?.()
    this.pendingCreate.delete(entry.id)
  }

  private ownedBy(entry: PageEntry) {
    let owned = this.owned.get(entry.id)
    if (!owned) {
      owned = { events: [], timers: new PageTimers(this.opts.timers) }
      this.owned.set(entry.id, owned)
    }
    return owned
  }

  /** The timers of one page: the ones still running stop when it unloads. */
  timersOf(entry: PageEntry): PageTimers {
    return this.ownedBy(entry).timers
  }

  /**
   * Keeps the browser's address on the top page. An open adds a history entry, so that the
   * browser's back button has one to take; every other navigation rewrites the entry shown.
   */
  private syncAddress(push = false): void {
    const top = this.top
    if (!top) return
    top.shownAt = this.opts.timers.now()
    if (this.linking) return
    const address = joinUrl(top.route, this.held.address(top.query))
    if (push) this.opts.history.push(address, ++this.position)
    else this.opts.history.replace(address, this.position)
  }

  private note(kind: NavKind, route: string, query: Query): void {
    this.opts.onNavigate?.(kind, route, query)
  }

  open(url: RouteUrl): Promise<void> {
    return this.track(this.onceToLogin(url, () => this.openNow(url)))
  }

  /** The login page above the page on top. */
  openLogin(): Promise<void> {
    return this.open(('/' + LOGIN_ROUTE) as RouteUrl)
  }

  /** A page's way to the login page is taken once: not while the login page is on top or on its way. */
  private onceToLogin(url: string, go: () => Promise<void>): Promise<void> {
    if (parseUrl(url).route !== LOGIN_ROUTE) return go()
    if (this.toLogin || this.top?.route === LOGIN_ROUTE) return Promise.resolve()
    this.toLogin = true
    return go().finally(() => {
      this.toLogin = false
    })
  }

  private async openNow(url: string): Promise<void> {
    const { route, query } = parseUrl(url)
    if (tabIndexOf(route) >= 0) return this.switchTabNow(url)
    const component = await this.load(route)
    if (this.state.closed) return
    this.note('open', route, query)
    this.call(this.top, 'onHide')
    const entry = this.make(route, query, component)
    this.state.stack.push(entry)
    this.syncAddress(true)
    await this.created(entry)
  }

  replace(url: RouteUrl): Promise<void> {
    return this.track(this.onceToLogin(url, () => this.replaceNow(url)))
  }

  private async replaceNow(url: string): Promise<void> {
    const { route, query } = parseUrl(url)
    if (tabIndexOf(route) >= 0) return this.switchTabNow(url)
    const component = await this.load(route)
    this.note('replace', route, query)
    const old = this.state.stack.pop()
    if (old) {
      this.unload(old)
      if (old.tab) this.state.tabs = this.state.tabs.filter((t) => t !== old)
    }
    const entry = this.make(route, query, component)
    this.state.stack.push(entry)
    this.syncAddress()
    await this.created(entry)
  }

  relaunch(url: RouteUrl): Promise<void> {
    return this.track(this.relaunchNow(url))
  }

  private async relaunchNow(url: string): Promise<void> {
    const { route, query } = parseUrl(url)
    const component = await this.load(route)
    this.note('relaunch', route, query)
    for (const e of [...this.state.stack].reverse()) if (!e.tab) this.unload(e)
    for (const t of this.state.tabs) this.unload(t)
    this.state.tabs = []
    this.state.closed = false
    const entry = this.make(route, query, component)
    if (entry.tab) this.state.tabs.push(entry)
    this.state.stack = [entry]
    this.syncAddress()
    await this.created(entry)
    const pending = this.afterLogin
    if (pending && route === appSettings.entry && (this.opts.hasLogin?.() ?? true)) {
      this.afterLogin = null
      await this.openNow(pending)
    }
  }

  switchTab(url: RouteUrl): Promise<void> {
    return this.track(this.switchTabNow(url))
  }

  private async switchTabNow(url: string): Promise<void> {
    const { route, query } = parseUrl(url)
    if (tabIndexOf(route) < 0) return this.openNow(url)
    const existing = this.state.tabs.find((t) => t.route === route)
    const component = existing ? existing.component : await this.load(route)
    this.note('switchTab', route, query)
    const nonTabs = this.state.stack.filter((e) => !e.tab)
    const currentTab = this.state.stack[0]?.tab ? this.state.stack[0] : undefined
    if (existing && currentTab === existing && nonTabs.length === 0) return
    for (const e of [...nonTabs].reverse()) this.unload(e)
    if (currentTab && currentTab !== existing) this.call(currentTab, 'onHide')
    if (existing) {
      this.state.stack = [existing]
      this.syncAddress()
      this.call(existing, 'onShow')
      return
    }
    const entry = this.make(route, query, component)
    this.state.tabs.push(entry)
    this.state.stack = [entry]
    this.syncAddress()
    await this.created(entry)
  }

  back(delta = 1): void {
    let n = Math.max(1, Math.floor(delta) || 1)
    if (this.state.stack.length <= 1) return
    const top = this.top!
    this.note('back', top.route, top.query)
    while (n-- > 0 && this.state.stack.length > 1) {
      const e = this.state.stack.pop()!
      this.unload(e)
    }
    this.syncAddress()
    this.call(this.top, 'onShow')
  }

  /** The hardware back key. */
  pressBack(): void {
    // Like a phone's back key: a preview, sheet or dialog on screen closes first.
    if (this.opts.closeOverlay?.() || this.opts.ui.closeTop?.()) return
    for (const h of [...this.backHandlers].reverse()) {
      try {
        if (h()) return
      } catch (e) {
        console.error('[host] back handler', e)
      }
    }
    const top = this.top
    if (!top) return
    if (this.call(top, 'onBackPress', { from: 'backbutton' }) === true) return
    if (top.tab || this.state.stack.length <= 1) return this.quit()
    this.back(1)
  }

  /** A tap began on the app's frame; a finger's place (x, y) is kept for the double-tap rule. */
  tapBegan(finger?: { x: number; y: number }): void {
    this.tapStart = this.opts.timers.now()
    this.tapPoint = finger ?? null
  }

  /**
   * A click on the app's frame: whether it may reach the page on top. A tap that began before
   * the page came to the top (the second tap of a double tap on a save that opened it) belongs
   * to the page that was there. So does a finger's second tap on the same spot just after a tap
   * that changed the page (a double tap on a confirm or back button that went back): it would
   * otherwise hit the button at that spot of the page below, as a phone's page change would not let it.
   */
  tapEnded(): boolean {
    this.arm()
    const began = this.tapStart
    const point = this.tapPoint
    this.tapStart = null
    this.tapPoint = null
    const top = this.top
    if (began === null || !top) return true
    if (began < top.shownAt) return false
    const last = this.lastTap
    const repeat =
      !!last && !!point && last.at <= top.shownAt && began - top.shownAt < DOUBLE_TAP_MS &&
      Math.abs(point.x - last.x) <= DOUBLE_TAP_PX && Math.abs(point.y - last.y) <= DOUBLE_TAP_PX
    if (repeat) return false
    this.lastTap = point ? { at: this.opts.timers.now(), ...point } : null
    return true
  }

  /** The title bar's automatic back arrow. */
  tapBackArrow(): void {
    const top = this.top
    if (!top) return
    if (this.call(top, 'onBackPress', { from: 'navigateBack' }) === true) return
    this.back(1)
  }

  addBackHandler(h: () => boolean): void {
    this.backHandlers.push(h)
  }

  removeBackHandler(h: () => boolean): void {
    this.backHandlers = this.backHandlers.filter((x) => x !== h)
  }

  quit(): void {
    this.state.closed = true
    this.opts.runtime.quit()
  }

  // ---- title bar ----

  tapTitleButton(index: number): void {
    const top = this.top
    const btn = top?.buttons[index]
    if (!top || !btn) return
    this.call(top, 'onTitleButtonTap', { ...btn, index }, index)
  }

  searchInput(text: string): void {
    this.call(this.top, 'onSearchInput', text)
  }

  searchConfirm(text: string): void {
    this.call(this.top, 'onSearchConfirm', text)
  }

  pullDown(): void {
    const top = this.top
    if (!top || !top.row?.pullDown) return
    top.refreshing = true
    this.call(top, 'onPullDownRefresh')
  }

  reachBottom(): void {
    this.call(this.top, 'onReachBottom')
  }

  showRedDot(index: number): void {
    if (index >= 0 && index < this.state.redDots.length) this.state.redDots[index] = true
  }

  hideRedDot(index: number): void {
    if (index >= 0 && index < this.state.redDots.length) this.state.redDots[index] = false
  }

  // ---- overlays ----

  toast(text: string, opts?: ToastOptions): void {
    this.opts.ui.toast(String(text ?? ''), opts)
  }

  modal(opts: ModalOptions): Promise<'confirm' | 'cancel'> {
    return this.opts.ui.modal(opts)
  }

  actionSheet(items: string[], opts?: ActionSheetOptions): Promise<number | null> {
    return this.opts.ui.actionSheet(items, opts)
  }

  showLoading(text?: string): void {
    this.opts.ui.showLoading(text)
  }

  hideLoading(): void {
    this.opts.ui.hideLoading()
  }

  /** What a page sees as this.$pageHost: navigation and overlays, and title changes of its own page. */
  facade(entry: PageEntry): HostFacade {
    return {
      open: (url) => this.open(url),
      replace: (url) => this.replace(url),
      relaunch: (url) => this.relaunch(url),
      switchTab: (url) => this.switchTab(url),
      back: (delta) => this.back(delta),
      quit: () => this.quit(),
      toast: (t, o) => this.toast(t, o),
      // A dialog shows only while its page is on top: one whose code arrives after the page was left is answered cancelled.
      modal: (o) => this.opts.ui.modal(o, () => this.top === entry && !entry.unloaded),
      actionSheet: (i, o) => this.actionSheet(i, o),
      showLoading: (t) => this.showLoading(t),
      hideLoading: () => this.hideLoading(),
      setTitle: (t) => {
        entry.title = String(t ?? '')
      },
      setButtonText: (i, t) => {
        if (entry.buttons[i]) entry.buttons[i].text = t
      },
      removeButton: (i) => {
        if (entry.buttons[i]) entry.buttons.splice(i, 1)
      },
      setTitleLoading: (on) => {
        entry.titleLoading = on
      },
      stopPullDown: () => {
        entry.refreshing = false
      },
      showRedDot: (i) => this.showRedDot(i),
      hideRedDot: (i) => this.hideRedDot(i),
      on: (n, h) => {
        this.ownedBy(entry).events.push([n, h])
        this.events.on(n, h)
      },
      off: (n, h) => {
        const owned = this.owned.get(entry.id)
        if (owned) owned.events = owned.events.filter(([name, fn]) => name !== n || (h !== undefined && fn !== h))
        this.events.off(n, h)
      },
      emit: (n, p) => this.events.emit(n, p),
      addBackHandler: (h) => this.addBackHandler(h),
      removeBackHandler: (h) => this.removeBackHandler(h),
      route: () => entry.route,
      isTop: () => this.top === entry,
      contentMoved: () => {
        if (this.top === entry) entry.shownAt = this.opts.timers.now()
      },
      whenTop: (fn) => {
        void this.idle().then(() => {
          if (this.top === entry && !entry.unloaded) fn()
        })
      },
      isFirst: () => this.state.stack[0] === entry,
      topRoute: () => this.top?.route ?? '',
      topQuery: () => ({ ...(this.top?.query ?? {}) }),
    }
  }

  // ---- the browser's address and history ----

  /**
   * Puts an entry of the app's own below the one shown, so that the browser's back button on the
   * first page is a back key too. Browsers skip, on back, an entry that a page added without a
   * user's tap, so this waits for the first tap.
   */
  private arm(): void {
    const top = this.top
    if (this.armed || this.state.closed || !top || this.linking) return
    this.armed = true
    this.opts.history.push(joinUrl(top.route, this.held.address(top.query)), ++this.position)
  }

  /** Opens the app at the address it was started with (a link, a bookmark, a reload). */
  async start(): Promise<void> {
    const address = this.opts.history.read()
    const position = this.opts.history.position()
    await this.track(this.openLink(address))
    // On a reload the entries below are the app's already.
    this.position = position !== null && position > 0 ? position : 0
    this.armed = this.position > 0
    this.syncAddress()
  }

  /**
   * A link opens on a fresh stack: a tab page alone, any other page above the home tab so that
   * back leads home; without a stored login every route but the guest ones opens the login page.
   */
  private async openLink(address: string): Promise<void> {
    const read = parseUrl(address || '')
    const parsed = { route: read.route, query: this.held.restore(read.query) }
    const known = await loadRow(parsed.route).catch(() => undefined)
    const row = known ?? findRow(appSettings.entry)!
    const { route, query } = known ? parsed : { route: appSettings.entry, query: {} }
    const home = '/' + appSettings.entry
    this.linking = true
    try {
      const loggedIn = this.opts.hasLogin?.() ?? true
      if (!row.guest && !loggedIn) {
        this.afterLogin = row.route === appSettings.entry || row.tab ? null : joinUrl(route, query)
        return await this.relaunchNow('/' + LOGIN_ROUTE)
      }
      const url = joinUrl(route, query)
      if (row.tab) return await this.relaunchNow(url)
      await this.relaunchNow(loggedIn ? home : '/' + LOGIN_ROUTE)
      if (row.route !== (loggedIn ? appSettings.entry : LOGIN_ROUTE)) await this.openNow(url)
    } finally {
      this.linking = false
    }
  }

  /** The browser moved to another history entry: back acts as the back key, anything else as a link. */
  private async moved(address: string, position: number | null): Promise<void> {
    if (position !== null && position < this.position) {
      let presses = this.position - position
      this.position = position
      while (presses-- > 0 && !this.state.closed) this.pressBack()
      if (this.state.closed) return
      this.syncAddress()
      // Back on the app's first entry, taken by the app: an entry above it again for the next back.
      if (this.position === 0) {
        this.armed = false
        this.arm()
      }
      return
    }
    this.position = position ?? this.position + 1
    await this.track(this.openLink(address))
    this.syncAddress()
  }
}

export interface HostFacade {
  open(url: RouteUrl): Promise<void>
  replace(url: RouteUrl): Promise<void>
  relaunch(url: RouteUrl): Promise<void>
  switchTab(url: RouteUrl): Promise<void>
  back(delta?: number): void
  quit(): void
  toast(text: string, opts?: ToastOptions): void
  modal(opts: ModalOptions): Promise<'confirm' | 'cancel'>
  actionSheet(items: string[], opts?: ActionSheetOptions): Promise<number | null>
  showLoading(text?: string): void
  hideLoading(): void
  setTitle(text: string): void
  setButtonText(index: number, text: string): void
  removeButton(index: number): void
  setTitleLoading(on: boolean): void
  stopPullDown(): void
  showRedDot(index: number): void
  hideRedDot(index: number): void
  on(name: string, handler: Handler): void
  off(name: string, handler?: Handler): void
  emit(name: string, payload?: unknown): void
  addBackHandler(h: () => boolean): void
  removeBackHandler(h: () => boolean): void
  /** Route of the page that holds this facade. */
  route(): string
  isTop(): boolean
  /**
   * The page's content moved under the finger (a step changed, a row left): a tap begun before, or
   * the second tap of a double tap on the same spot, does not reach what is there now.
   */
  contentMoved(): void
  /**
   * Runs `fn` once the navigation under way (a link opening a page above this one) has ended, if this
   * page is on top then; otherwise drops it. For a page's own dialogs, which never show over another page.
   */
  whenTop(fn: () => void): void
  /** Whether the page is the first of the stack (nothing to go back to). */
  isFirst(): boolean
  topRoute(): string
  topQuery(): Record<string, string>
}

export { normalizeRoute }
