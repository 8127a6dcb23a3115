import type { HttpKind, HttpRequestOptions, HttpCallbacks, UploadOptions, DownloadOptions } from '../types'
import { encodeParams, withQuery } from '../query'

const DEFAULT_TIMEOUT = 60000

function parseBody(text: string, dataType: 'json' | 'text' | undefined): unknown {
  if (dataType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function run(
  start: (signal: AbortSignal) => Promise<Response>,
  timeout: number,
  dataType: 'json' | 'text' | undefined,
  cb: HttpCallbacks,
): { abort(): void } {
  const ctrl = new AbortController()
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

export const browserHttp: HttpKind = {
  request(opts: HttpRequestOptions, cb: HttpCallbacks) {
    const method = opts.method ?? 'GET'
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

  uploadFile(opts: UploadOptions, cb: HttpCallbacks) {
    return run(
      async (signal) => {
        const blob = await (await fetch(opts.filePath)).blob()
        const form = new FormData()
        for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
        const hash = opts.filePath.indexOf('#')
        // A compressed picture carries its file name in the fragment.
        const name = (hash >= 0 ? opts.filePath.slice(hash + 1) : '') || (blob as File).name || opts.filePath.split('/').pop() || 'file'
        form.append(opts.name, blob, name)
        return fetch(opts.url, { method: 'POST', body: form, signal })
      },
      opts.timeout ?? DEFAULT_TIMEOUT,
      'text',
      cb,
    )
  },

  downloadFile(opts: DownloadOptions, cb) {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? DEFAULT_TIMEOUT)
    fetch(opts.url, { signal: ctrl.signal })
      .then(async (res) => {
        const blob = await res.blob()
        cb.success?.({ statusCode: res.status, tempFilePath: URL.createObjectURL(blob) })
      })
      .catch((e) => cb.fail?.({ errMsg: 'downloadFile:fail ' + String(e?.message ?? e) }))
      .finally(() => {
        clearTimeout(timer)
        cb.complete?.()
      })
  },
}
