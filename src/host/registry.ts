import type { Component } from 'vue'
import { normalizeRoute } from './url'
import { loadGlobalTools } from '../common/global'
import { loadLaterRows } from '../common/endpointBook'
import { loadOnce } from '../common/utils/loadOnce'

type Loader = () => Promise<{ default: Component }>

const routeOf = (path: string) => 'pages/' + path.replace(/^\.\.\/pages\//, '').replace(/\.vue$/, '')

function byRoute(modules: Record<string, Loader>): Map<string, Loader> {
  return new Map(Object.entries(modules).map(([path, load]) => [routeOf(path), load]))
}

// Every page is its own chunk, loaded when it is first opened. The start-up chunk holds the loaders of
// the two pages a start opens; the loaders of all others come in one chunk with the first of them, together
// with Global's tables and helpers and the endpoint rows outside the start, which only those pages use.
const loaders = byRoute(import.meta.glob<{ default: Component }>(['../pages/index/index.vue', '../pages/ucenter/login.vue']))
const otherLoaders = loadOnce(() => Promise.all([import('./pageLoaders'), loadGlobalTools(), loadLaterRows()]).then(([m]) => byRoute(m.pageModules)))

/** The loader of a route's page; undefined for a route without a page. */
export async function pageLoader(route: string): Promise<Loader | undefined> {
  const bare = normalizeRoute(route)
  return loaders.get(bare) ?? (await otherLoaders()).get(bare)
}

/** Puts a page under a route (tests use it for pages of their own). */
export function registerPage(route: string, load: Loader): void {
  loaders.set(normalizeRoute(route), load)
}
