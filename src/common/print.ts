// Fields never written to a log.
const SECRET = new Set(['token', 'uloginpwd', 'oldpwd', 'newpwd', 'smscode', 'password', 'pwd', 'upwd'])

/**
 * Builds a masked copy and leaves the input unchanged. Keys are compared in lower case, so `Token`
 * is masked like `token`.
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET.has(k.toLowerCase()) ? '***' : maskSecrets(v, depth + 1)
  }
  return out
}

/** Removes secret query values from an address before it is logged. */
export function maskUrl(url: string): string {
  // $1 keeps the ? or & and $2 the name as written: `?a=1&token=abc` becomes `?a=1&token=***`.
  return url.replace(/([?&])(token|uloginpwd|oldpwd|newpwd|smscode|password)=[^&]*/gi, '$1$2=***')
}

export function printObj(value: unknown): void {
  try {
    console.log(JSON.stringify(maskSecrets(value)))
  } catch {
    // Reached when JSON.stringify throws, for instance on a BigInt; a plain object then prints as
    // [object Object], without its fields.
    console.log(String(value))
  }
}
