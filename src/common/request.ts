import type { Platform } from '../platform'
import type { HttpError } from '../platform/types'
import { urlConfig, type EndpointKey } from './config'
import { isRecord } from './utils/empty'
import type { ReplyOf } from './replies'

// Replies are read with the readers of ./replies; they stay importable from here.
export { isOk, replyMsg, isTokenExpired, type Reply } from './replies'

/** Requests whose transport failure shows nothing. */
export const SILENT_KEYS: ReadonlySet<string> = new Set(['zqhList', 'zqhMem', 'zqhAriticleList', 'articleList', 'gradeSetGrade', 'AppUpgrade'])

/** Requests that carry no token. */
const NO_TOKEN_KEYS: ReadonlySet<string> = new Set(['AppUpgrade'])

export const TIMEOUT_MS = 60000

export interface RequestOptions<T = any> {
  /**
   * Parameters in the order they are sent. `token` is added at the end; a `token: undefined` the caller
   * writes keeps its place and gets the value, for endpoints whose parameter order is fixed with the
   * token before further parameters.
   */
  data?: Record<string, unknown>
  /** Leave the token out. */
  noToken?: boolean
  /** Do not show "网络不给力" on a transport failure. */
  silent?: boolean
  /** Send the parameters as a form-encoded POST body. */
  form?: boolean
  success?(reply: T): void
  fail?(err: HttpError): void
  complete?(): void
}

export interface UploadRequest {
  filePath: string
  opid: unknown
  folder: string
  /** The stored file name. */
  success?(name: string): void
  /** Transport failure, or a reply without a usable name. */
  fail?(reason: string): void
  complete?(): void
}

export interface ApiDeps {
  platform: () => Platform
  getToken: () => string
  requestFail: (err?: unknown) => void
}

/** Reads the stored name out of an upload's text reply; null when there is none. */
export function uploadedName(body: unknown): string | null {
  let v = body
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!isRecord(v)) return null
  const d = v.data
  if (typeof d !== 'string' && typeof d !== 'number') return null
  const name = String(d).trim()
  if (!name || name === 'undefined' || name === 'null') return null
  return name
}

export function createApi(deps: ApiDeps) {
  const urlOf = (key: string): string => (urlConfig as Record<string, string>)[key] ?? key

  const withToken = (key: string, data: Record<string, unknown> | undefined, noToken?: boolean) => {
    const params: Record<string, unknown> = { ...(data ?? {}) }
    if (!noToken && !NO_TOKEN_KEYS.has(key)) params.token = deps.getToken()
    return params
  }

  const api = {
    url: urlOf,

    /** A GET (or, with `form`, a form-encoded POST) to an endpoint key or a full address. */
    request<K extends EndpointKey | (string & {}), T = ReplyOf<K>>(key: K, opts: RequestOptions<T> = {}) {
      const silent = opts.silent ?? SILENT_KEYS.has(key)
      const data = withToken(key, opts.data, opts.noToken)
      const fail = (err: HttpError) => {
        if (!silent) deps.requestFail(err)
        opts.fail?.(err)
      }
      return deps.platform().http.request(
        {
          url: urlOf(key),
          method: opts.form ? 'POST' : 'GET',
          data,
          header: opts.form ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
          dataType: 'json',
          timeout: TIMEOUT_MS,
        },
        {
          success: (res) => {
            // An error page of a gateway or proxy (no JSON) is a transport failure, not an empty reply.
            if ((res.statusCode < 200 || res.statusCode > 299) && typeof res.data === 'string') return fail({ errMsg: 'request:fail status ' + res.statusCode })
            opts.success?.(res.data as T)
          },
          fail,
          complete: () => opts.complete?.(),
        },
      )
    },

    get<K extends EndpointKey | (string & {}), T = ReplyOf<K>>(key: K, opts: RequestOptions<T> = {}) {
      return api.request<K, T>(key, { ...opts, form: false })
    },

    postForm<K extends EndpointKey | (string & {}), T = ReplyOf<K>>(key: K, opts: RequestOptions<T> = {}) {
      return api.request<K, T>(key, { ...opts, form: true })
    },

    /** A multipart upload: field "uploadFile" with `opid`, `folder` and the login's `token`. Failures are silent. */
    upload(req: UploadRequest) {
      return deps.platform().http.uploadFile(
        {
          url: urlOf('uploadFile'),
          filePath: req.filePath,
          name: 'uploadFile',
          // The fields go before the file: the server reads the token first.
          formData: { opid: req.opid === undefined || req.opid === null ? '' : String(req.opid), folder: req.folder, token: deps.getToken() },
          timeout: TIMEOUT_MS,
        },
        {
          success: (res) => {
            const name = uploadedName(res.data)
            if (name) req.success?.(name)
            else req.fail?.('bad reply')
          },
          fail: (err) => req.fail?.(err.errMsg),
          complete: () => req.complete?.(),
        },
      )
    },
  }
  return api
}

export type Api = ReturnType<typeof createApi>
