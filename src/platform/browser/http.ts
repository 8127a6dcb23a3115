/*
 * Sends requests through fetch and reports each outcome to callbacks instead of a promise. The
 * request method builds the fetch call, and run drives it with one abort signal and one timer,
 * ending in complete. Uploads and downloads are passed to the transfer module, which is imported
 * when one is asked for.
 */
import type { HttpKind, HttpRequestOptions, HttpCallbacks, UploadOptions, DownloadOptions } from '../types'
import { encodeParams, withQuery } from '../query'

export const DEFAULT_TIMEOUT = 60000

/**
 * Text that is not valid JSON, an empty body included, comes back unchanged, so a caller that
 * wanted JSON can still receive a string.
 */
function parseBody(text: string, dataType: 'json' | 'text' | undefined): unknown {
  if (dataType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The HTTP status is not judged here: a 404 or 500 answer reaches success with its statusCode,
 * while a network failure, a timeout or an abort reaches fail. The timer is cleared after the body
 * is read, so the timeout covers a slow body too.
 */
export function run(
  start: (signal: AbortSignal) => Promise<Response>,
  timeout: number,
  dataType: 'json' | 'text' | undefined,
  cb: HttpCallbacks,
): { abort(): void } {
  const ctrl = new AbortController()
  // A timeout and a caller's abort both reject through the same signal; this flag tells them apart
  // in the message.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  start(ctrl.signal)
    .then(async (res) => {
      const text = await res.text()
      clearTimeout(timer)
      cb.success?.({ statusCode: res.status, data: parseBody(text, dataType) })
    })
    .catch((e) => {
      clearTimeout(timer)
      cb.fail?.({ errMsg: timedOut ? 'request:fail timeout' : 'request:fail ' + String(e?.message ?? e) })
    })
    .finally(() => cb.complete?.())
  return { abort: () => ctrl.abort() }
}

function loadFailed(prefix: string, e: unknown, cb: { fail?(err: { errMsg: string }): void; complete?(): void }) {
  cb.fail?.({ errMsg: prefix + String((e as Error)?.message ?? e) })
  cb.complete?.()
}

export const browserHttp: HttpKind = {
  request(opts: HttpRequestOptions, cb: HttpCallbacks) {
    const method = opts.method ?? 'GET'
    // A copy, because the JSON branch adds a content-type and the caller's own object must not
    // change.
    const headers: Record<string, string> = { ...(opts.header ?? {}) }
    return run(
      (signal) => {
        if (method === 'GET') return fetch(withQuery(opts.url, opts.data), { method, headers, signal })
        const form = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type' && headers[k].includes('urlencoded'))
        const body = form ? encodeParams(opts.data) : JSON.stringify(opts.data ?? {})
        if (!form) headers['content-type'] = 'application/json'
        return fetch(opts.url, { method, headers, body, signal })
      },
      opts.timeout ?? DEFAULT_TIMEOUT,
      opts.dataType,
      cb,
    )
  },

  // Uploads and downloads load with their first call; the task is handed back at once and aborts
  // what starts once the code is there.
  uploadFile(opts: UploadOptions, cb: HttpCallbacks) {
    let task: { abort(): void } | null = null
    let aborted = false
    import('./transfer').then(
      (m) => {
        task = m.uploadFile(opts, cb)
        if (aborted) task.abort()
      },
      (e) => loadFailed('request:fail ', e, cb),
    )
    return {
      abort() {
        aborted = true
        task?.abort()
      },
    }
  },

  downloadFile(opts: DownloadOptions, cb) {
    import('./transfer').then(
      (m) => m.downloadFile(opts, cb),
      (e) => loadFailed('downloadFile:fail ', e, cb),
    )
  },
}
