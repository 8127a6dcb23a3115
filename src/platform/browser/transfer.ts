// Uploads and downloads over fetch, loaded with the first of them.
import type { HttpCallbacks, UploadOptions, DownloadOptions, HttpKind } from '../types'
import { DEFAULT_TIMEOUT, run } from './http'

export function uploadFile(opts: UploadOptions, cb: HttpCallbacks): { abort(): void } {
  return run(
    async (signal) => {
      // filePath is read back through fetch, so an object URL like the ones downloadFile hands out
      // works here.
      const blob = await (await fetch(opts.filePath)).blob()
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
      // The upload name comes from the first of these that is not empty: for 'blob:x#a.jpg' it is
      // a.jpg; without a fragment, the blob's own name, then the last part of the path, then
      // 'file'.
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
}

/**
 * An answer such as 404 still goes to success with its statusCode, since fetch rejects on a
 * network failure or an abort, not on a status.
 */
export const downloadFile: HttpKind['downloadFile'] = (opts: DownloadOptions, cb) => {
  const ctrl = new AbortController()
  // Cleared only in the last step, so the limit covers reading the body as well as waiting for the
  // headers.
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
}
