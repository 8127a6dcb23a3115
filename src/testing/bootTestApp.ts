import { nextTick } from 'vue'
import { setPlatform } from '../platform'
import { createFakePlatform, type FakePlatform, type ReplyScript, type FakeRequest } from '../platform/fake'
import { createContext, type AppContext } from '../common/context'
import { urlConfig } from '../common/config'
import type { CatalogueKey, DeclaredReply } from '../common/endpoints'
import { pathOf } from '../platform/query'
import { mountApp, launch } from '../app'
import type { PageHost, PageEntry } from '../host/host'
import type { RouteUrl } from '../host/url'
import { FakeUi } from './fakeUi'

/** A scripted reply of an endpoint: its declared reply, a failure, a status with any body, or held. */
export type Scripted<R> = R | null | { fail: string } | { status: number; body: unknown } | { hold: true }
type Script<R> = Scripted<R> | ((req: FakeRequest) => Scripted<R> | void)

declare const anyShapeMark: unique symbol
type AnyShape = { readonly [anyShapeMark]: true }

/** A script used as it is, whatever the key's reply: for tables of wrong shapes, failures and garbage. */
export function anyShape(script: ReplyScript | ReplyScript[]): AnyShape {
  return script as AnyShape
}

/**
 * Replies by endpoint key, typed by the key's reply in the catalogue (a key nobody declared takes
 * anything), or by path.
 */
export type Replies = { [K in CatalogueKey]?: Script<DeclaredReply<K>> | Script<DeclaredReply<K>>[] | AnyShape } & {
  [path: `/${string}`]: ReplyScript | ReplyScript[]
}

export interface BootOptions {
  storage?: Record<string, unknown>
  /** Replies by endpoint key of urlConfig (or by path). */
  replies?: Replies
  /** Changes to the fake platform before start-up. */
  platform?: (p: FakePlatform) => void
  /** The browser's address the app starts at. */
  address?: string
  /** Run the launch handler (opens the entry page). Off by default: tests open what they need. */
  launch?: boolean
}

export async function flush(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

function endpointPath(key: string): string {
  const url = (urlConfig as Record<string, string>)[key]
  return pathOf(url ?? key)
}

export interface TestPage {
  entry: PageEntry
  vm: any
  route: string
  query: Record<string, string>
  el: HTMLElement | null
  text(): string
}

export async function bootTestApp(opts: BootOptions = {}) {
  const platform = createFakePlatform({ storage: opts.storage, address: opts.address })
  opts.platform?.(platform)
  setPlatform(platform)
  const { journal } = platform
  for (const [key, script] of Object.entries(opts.replies ?? {}) as [string, ReplyScript | ReplyScript[]][]) platform.http.reply(endpointPath(key), script)
  const ui = new FakeUi(journal)
  // Code the app loads on first use is loaded here once, so that a test's flush covers a first call.
  await Promise.all([import('@/common/device'), import('@/common/location'), import('@/common/utils/digests').then((m) => m.loadDigests())])
  const ctx: AppContext = createContext(platform, ui, (step) => journal.add('startup', { step }))
  const el = document.createElement('div')
  document.body.appendChild(el)
  const mounted = mountApp(ctx, ui, el, {
    onNavigate: (kind, route, query) => journal.add('navigate', { nav: kind, route, query }),
    onHook: (route, hook) => journal.add('hook', { route, hook }),
  })
  journal.add('startup', { step: 'mounted' })
  const host: PageHost = mounted.host
  if (opts.launch) {
    await launch(mounted)
    await flush()
    await host.idle()
    await flush()
  }

  const pageOf = (entry: PageEntry | undefined): TestPage | undefined => {
    if (!entry) return undefined
    const node = el.querySelector(`[data-entry-id="${entry.id}"]`) as HTMLElement | null
    return {
      entry,
      vm: entry.vm,
      route: entry.route,
      query: entry.query,
      el: node,
      text: () => node?.textContent ?? '',
    }
  }

  /** Microtasks, renders, and every navigation under way (lazy pages included). */
  const settle = async (rounds?: number) => {
    await flush(rounds)
    await host.idle()
    await flush(rounds)
  }

  const app = {
    platform,
    journal,
    ui,
    ctx,
    host,
    el,
    Global: ctx.Global,
    Storage: ctx.Storage,
    get page(): TestPage {
      const p = pageOf(host.top)
      if (!p) throw new Error('no page open')
      return p
    },
    pages(): TestPage[] {
      return host.state.stack.map((e) => pageOf(e)!)
    },
    async open(url: RouteUrl) {
      await host.open(url)
      await settle()
      return app.page
    },
    async relaunch(url: RouteUrl) {
      await host.relaunch(url)
      await settle()
      return app.page
    },
    async launch() {
      await launch(mounted)
      await settle()
    },
    async tapTitleButton(index: number) {
      host.tapTitleButton(index)
      await settle()
    },
    async pressBack() {
      host.pressBack()
      await settle()
    },
    /** The browser's back and forward buttons, and an address typed into its bar. */
    async browserBack() {
      platform.history.back()
      await settle()
    },
    async browserForward() {
      platform.history.forward()
      await settle()
    },
    async visit(address: string) {
      platform.history.visit(address)
      await settle()
    },
    async reachBottom() {
      host.reachBottom()
      await settle()
    },
    async searchInput(text: string) {
      host.searchInput(text)
      await settle()
    },
    flush: settle,
    reply(key: string, script: ReplyScript | ReplyScript[]) {
      platform.http.reply(endpointPath(key), script)
    },
    /** Requests sent to one endpoint key (or all). */
    requests(key?: string): FakeRequest[] {
      const all = platform.http.requests
      return key ? all.filter((r) => r.path === endpointPath(key)) : all
    },
    lastRequest(key: string): FakeRequest | undefined {
      const list = app.requests(key)
      return list[list.length - 1]
    },
    toasts(): string[] {
      return journal.of('toast').map((e) => e.text as string)
    },
    navigations() {
      return journal.of('navigate').map((e) => ({ nav: e.nav as string, route: e.route as string, query: e.query as Record<string, string> }))
    },
    get socket() {
      return platform.socket.last
    },
    /** Frames sent on the chat socket, heartbeats left out. */
    framesSent(): unknown[] {
      return platform.socket.sent.filter((t) => t !== 'xintiao').map((t) => {
        try {
          return JSON.parse(t)
        } catch {
          return t
        }
      })
    },
    unmount() {
      mounted.app.unmount()
      el.remove()
    },
  }
  return app
}

export type TestApp = Awaited<ReturnType<typeof bootTestApp>>
