// Flat parameter encoding shared by every HTTP implementation.
// undefined is left out, null is sent empty, nested objects and arrays are not sent.

export function encodeParams(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const key of Object.keys(data)) {
    const v = data[key]
    if (v === undefined || typeof v === 'function') continue
    if (v !== null && typeof v === 'object') continue
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(v === null ? '' : String(v)))
  }
  return parts.join('&')
}

export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const q = encodeParams(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/** Path of an address without scheme, host and query: used to match endpoints. */
export function pathOf(url: string): string {
  let s = url.replace(/^[a-z]+:\/\/[^/]+/i, '')
  const q = s.indexOf('?')
  if (q >= 0) s = s.slice(0, q)
  return s
}
