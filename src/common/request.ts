import type { Platform } from '../platform'
import type { HttpError } from '../platform/types'
import { urlConfig, type EndpointKey } from './config'
import { allRowsKnown, endpointOf, loadLaterRows } from './endpointBook'
import { isBlank, isRecord, sameId } from './utils/empty'
import type { ReplyOf } from './replies'
import { isTokenExpired, replyMsg } from './replyCore'

// Replies are read with the readers of ./replies; they stay importable from here.
export { isOk, replyMsg, isTokenExpired, type Reply } from './replyCore'

export const TIMEOUT_MS = 60000

export interface RequestOptions<T = unknown> {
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
  /**
   * The reply is still wanted after the page that asked has unloaded (a save another page waits for).
   * Without it a page's request ends with the page: none of its handlers runs.
   */
  outlive?: boolean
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
  /** Transport failure, or a reply without a usable name; `refusal` is the server's reason when it refused the file. */
  fail?(reason: string, refusal?: string): void
  complete?(): void
}

export interface ApiDeps {
  platform: () => Platform
  getToken: () => string
  requestFail: (err?: unknown) => void
  /** Told of every reply that says the login has ended (code 400), after the caller has read it. */
  loginEnded?: () => void
  /** Shows the reason the server gave for refusing an upload. */
  refused?: (msg: string) => void
}

/** An upload's text reply read as JSON; undefined when it is none. */
function uploadReply(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

/** The server's reason of a refused upload's text reply ("上传文件过多", …); null for any other reply. */
export function uploadRefusal(body: unknown): string | null {
  const v = uploadReply(body)
  return (isRecord(v) && v.success === false && replyMsg(v).trim()) || null
}

/** Reads the stored name out of an upload's text reply; null when there is none. */
export function uploadedName(body: unknown): string | null {
  const v = uploadReply(body)
  if (!isRecord(v)) return null
  const d = v.data
  if (typeof d !== 'string' && typeof d !== 'number') return null
  const name = String(d).trim()
  return isBlank(name) ? null : name
}

/** An endpoint key, as against a full address. */
const KEY_NAME = /^[A-Za-z_]\w*$/

export function createApi(deps: ApiDeps) {
  const urlOf = (key: string): string => (urlConfig as Record<string, string>)[key] ?? key

  const withToken = (key: string, data: Record<string, unknown> | undefined, noToken?: boolean) => {
    const params: Record<string, unknown> = { ...(data ?? {}) }
    if (!noToken && !endpointOf(key)?.noToken) params.token = deps.getToken()
    return params
  }

  const api = {
    url: urlOf,

    /** A GET (or, with `form`, a form-encoded POST) to an endpoint key or a full address. */
    request<K extends EndpointKey | (string & {}), T = ReplyOf<K>>(key: K, opts: RequestOptions<T> = {}): { abort(): void } {
      // A key of the rows outside the start, asked before they have loaded, goes once they have.
      if (!allRowsKnown() && !endpointOf(key) && KEY_NAME.test(key)) {
        let task: { abort(): void } | null = null
        let aborted = false
        loadLaterRows().then(
          () => {
            if (!aborted) task = api.request<K, T>(key, opts)
          },
          () => {
            if (aborted) return
            const err = { errMsg: 'request:fail the endpoint list did not load' }
            if (!opts.silent) deps.requestFail(err)
            opts.fail?.(err)
            opts.complete?.()
          },
        )
        return {
          abort() {
            aborted = true
            task?.abort()
          },
        }
      }
      const silent = opts.silent ?? !!endpointOf(key)?.silent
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
          // Every reply of every request is read here, before the caller's handler sees it.
          success: (res) => {
            // An error page of a gateway or proxy (no JSON) is a transport failure, not an empty reply.
            if ((res.statusCode < 200 || res.statusCode > 299) && typeof res.data === 'string') return fail({ errMsg: 'request:fail status ' + res.statusCode })
            try {
              opts.success?.(res.data as T)
            } finally {
              // After the page's own answer, which may have opened the login page already.
              if (isTokenExpired(res.data) && sameId((res.data as { code?: unknown }).code, 400)) deps.loginEnded?.()
            }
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
    upload(req: UploadRequest, alive: () => boolean = () => true) {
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
            if (name) return req.success?.(name)
            const refusal = uploadRefusal(res.data)
            if (refusal && alive()) deps.refused?.(refusal)
            req.fail?.('bad reply', refusal ?? undefined)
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

/** Handlers that run only while `alive()` holds. */
function whileAlive<O extends { success?(v: never): void; fail?(v: never): void; complete?(): void }>(opts: O, alive: () => boolean): O {
  const gate = <F extends ((...args: never[]) => void) | undefined>(fn: F): F =>
    (fn && ((...args: never[]) => (alive() ? fn(...args) : undefined))) as F
  return { ...opts, success: gate(opts.success), fail: gate(opts.fail), complete: gate(opts.complete) }
}

/**
 * A page's requests (this.$api): the app's api whose handlers are dropped once the page has unloaded,
 * as its timers end; a request marked `outlive` keeps them.
 */
export function bindApi(api: Api, alive: () => boolean): Api {
  const bind = <T>(opts: RequestOptions<T> = {}): RequestOptions<T> => (opts.outlive ? opts : whileAlive(opts, alive))
  return {
    url: api.url,
    request: (key, opts) => api.request(key, bind(opts)),
    get: (key, opts) => api.get(key, bind(opts)),
    postForm: (key, opts) => api.postForm(key, bind(opts)),
    upload: (req) => api.upload(whileAlive(req, alive), alive),
  }
}
