// Outside addresses that a page may show in a web view.

/** The address when it is an absolute http or https address, else null. Nothing is decoded here. */
export function httpAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const u = new URL(text)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host ? text : null
  } catch {
    return null
  }
}
