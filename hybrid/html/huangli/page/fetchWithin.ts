// A GET of a text that is given up when it has not answered in time.

/** How long the holiday data may take before the page goes on without it. */
export const HOLIDAY_WAIT_MS = 5000

export function fetchWithin(url: string, ms: number, fetchFn: typeof fetch = fetch): Promise<string> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  return fetchFn(url, { signal: ctl.signal })
    .then((res) => {
      if (!res.ok) throw new Error('HTTP ' + res.status)
      return res.text()
    })
    .finally(() => clearTimeout(timer))
}
