import type { Component } from 'vue'
import { normalizeRoute } from './url'

type Loader = () => Promise<{ default: Component }>

// Every page is its own chunk, loaded when it is first opened.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const loaders = new Map<string, Loader>()
for (const [path, load] of Object.entries(modules)) {
  const route = 'pages/' + path.replace(/^\.\.\/pages\//, '').replace(/\.vue$/, '')
  loaders.set(route, load)
}

export function pageLoader(route: string): Loader | undefined {
  return loaders.get(normalizeRoute(route))
}

export function builtRoutes(): string[] {
  return [...loaders.keys()]
}

/** Puts a page under a route (tests use it for pages of their own). */
export function registerPage(route: string, load: Loader): void {
  loaders.set(normalizeRoute(route), load)
}
