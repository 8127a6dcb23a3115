// Pages that a web view's page may ask the app to open.
import { isRoute } from './pages'
import { parseUrl, joinUrl } from './url'

/**
 * The address to open for a web view's request, or null: only a page of the app's own origin is
 * heard, and only routes of the page list are opened (the query is passed on as it came).
 */
export function bridgeOpenTarget(url: unknown, local: boolean): string | null {
  if (!local || typeof url !== 'string') return null
  const text = url.trim()
  if (!/^\/?pages\//.test(text)) return null
  const { route, query } = parseUrl(text)
  return isRoute(route) ? joinUrl('/' + route, query) : null
}
