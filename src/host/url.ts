// Route addresses: "/pages/a/b?x=1". Every value is encoded once by buildUrl and decoded once by parseUrl.

import type { Route } from './pages'

export type { Route }
export type Query = Record<string, string>

/** A route of the page list with or without its leading slash, and with or without a query. */
export type RouteUrl = Route | `/${Route}` | `${Route}?${string}` | `/${Route}?${string}`

export function normalizeRoute(route: string): string {
  return route.replace(/^\/+/, '').replace(/\?.*$/, '')
}

/** The address of a route with its parameters. */
export function buildUrl(route: Route | `/${Route}`, params: Record<string, unknown> = {}): `/${Route}` | `/${Route}?${string}` {
  return joinUrl(route, params) as `/${Route}`
}

/** buildUrl for a route that comes from outside (an address typed or linked). */
export function joinUrl(route: string, params: Record<string, unknown> = {}): string {
  const base = '/' + normalizeRoute(route)
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return parts.length ? base + '?' + parts.join('&') : base
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const route = normalizeRoute(q >= 0 ? url.slice(0, q) : url)
  const query: Query = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = decodeOnce(eq >= 0 ? part.slice(0, eq) : part)
      query[k] = eq >= 0 ? decodeOnce(part.slice(eq + 1)) : ''
    }
  }
  return { route, query }
}

/**
 * A record passed in one query value as JSON. Tolerates a value that is still
 * URI-encoded (older openers encoded it twice) and answers null for anything unreadable.
 */
export function parseRecordParam<T = Record<string, unknown>>(value: unknown): T | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'object') return value as T
  let text = String(value)
  for (let i = 0; i < 2; i++) {
    try {
      const v = JSON.parse(text)
      return v && typeof v === 'object' ? (v as T) : null
    } catch {
      try {
        const d = decodeURIComponent(text)
        if (d === text) return null
        text = d
      } catch {
        return null
      }
    }
  }
  return null
}
