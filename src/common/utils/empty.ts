/** Empty means absent, "", blanks, "null" or "undefined". */
export function isBlank(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'number') return Number.isNaN(v)
  if (typeof v !== 'string') return false
  const t = v.trim()
  return t === '' || t === 'null' || t === 'undefined'
}

/** Two ids or codes are the same value ("2" equals 2); two empty values never match. */
export function sameId(a: unknown, b: unknown): boolean {
  if (isBlank(a) || isBlank(b)) return false
  return String(a).trim() === String(b).trim()
}

/** A plain record: an object that is no array. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}
