// The query of a local page's address: parameters split at "&", names before the first "=",
// each value decoded once (a value holding "=", "&" or "%" arrives as the opener encoded it).

import { isBlank } from '@/common/utils/empty'

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The parameters after the first "?" of an address; empty without one. */
export function readQuery(address: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  const at = address.indexOf('?')
  if (at < 0) return out
  let query = address.slice(at + 1)
  const hash = query.indexOf('#')
  if (hash >= 0) query = query.slice(0, hash)
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (name in out) continue
    out[name] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return out
}

/** Absent, blanks, "null" and "undefined" (how openers write a missing value) read as no value. */
export function given(value: string | undefined): string | undefined {
  return isBlank(value) ? undefined : value
}

/** The parameters after the "#" of an address (how the app hands a page its login token). */
export function readFragment(address: string): Record<string, string> {
  const at = address.indexOf('#')
  return at < 0 ? Object.create(null) : readQuery('?' + address.slice(at + 1))
}

/**
 * Takes the page's address and rewrites it without its fragment before the browser's history keeps
 * it: what the fragment carried stays in the page's memory only (and never goes to a server).
 */
export function takeAddress(loc: Pick<Location, 'href' | 'pathname' | 'search' | 'hash'>, hist: Pick<History, 'replaceState' | 'state'>): string {
  const address = loc.href
  if (loc.hash) hist.replaceState(hist.state, '', loc.pathname + loc.search)
  return address
}
