/*
 * Answers HTTP calls from scripts and keeps a record of each call for tests to inspect. Requests,
 * uploads and downloads all pass through make(), which builds the record, journals it and looks up
 * a script by path. A scripted reply settles the record in a microtask; without one it stays
 * pending until the test calls respond() or failWith(). A record settles once, and later replies
 * or aborts do nothing.
 */
import type { HttpKind, HttpCallbacks, HttpRequestOptions, UploadOptions } from '../types'
import { pathOf, withQuery, encodeParams } from '../query'
import type { Journal } from './journal'

/** What a scripted reply may be: a body, a transport failure, or a function of the request. */
export type FakeReply =
  | { fail: string }
  | { status: number; body: unknown }
  | { hold: true }
  | unknown

export type ReplyScript = FakeReply | ((req: FakeRequest) => FakeReply)

export interface FakeRequest {
  kind: 'request' | 'upload' | 'download'
  method: string
  url: string
  /** Address with the query string as it would go over the wire. */
  fullUrl: string
  path: string
  data: Record<string, unknown>
  /** Form-encoded body of a POST. */
  body?: string
  header: Record<string, string>
  filePath?: string
  name?: string
  formData?: Record<string, string>
  timeout?: number
  settled: boolean
  respond(body: unknown, status?: number): void
  failWith(errMsg?: string): void
}

export class FakeHttp implements HttpKind {
  readonly requests: FakeRequest[] = []
  private scripts = new Map<string, ReplyScript[] | ReplyScript>()

  constructor(private journal: Journal) {}

  /** Scripts the reply for a path (or an address). An array is used one item per request, the last one repeating. */
  reply(pathOrUrl: string, script: ReplyScript | ReplyScript[]): void {
    // Stored under the same pathOf() key that make() puts in req.path; a second script for a path
    // replaces the first.
    this.scripts.set(pathOf(pathOrUrl), script)
  }

  pending(): FakeRequest[] {
    return this.requests.filter((r) => !r.settled)
  }

  private take(path: string): ReplyScript | undefined {
    const s = this.scripts.get(path)
    if (!Array.isArray(s)) return s
    // Shifts the test's own array: with [a, b] the first request gets a, and b then stays for each
    // later one. An empty array yields undefined, which leaves the request pending.
    if (s.length > 1) return s.shift()
    return s[0]
  }

  private make(kind: FakeRequest['kind'], opts: HttpRequestOptions | UploadOptions, cb: HttpCallbacks, extra: Partial<FakeRequest>): FakeRequest {
    const data = ((opts as HttpRequestOptions).data ?? {}) as Record<string, unknown>
    const method = (opts as HttpRequestOptions).method ?? (kind === 'upload' ? 'POST' : 'GET')
    const dataType = kind === 'upload' ? 'text' : (opts as HttpRequestOptions).dataType
    const req: FakeRequest = {
      kind,
      method,
      url: opts.url,
      fullUrl: method === 'GET' ? withQuery(opts.url, data) : opts.url,
      path: pathOf(opts.url),
      data: { ...data },
      header: { ...((opts as HttpRequestOptions).header ?? {}) },
      timeout: opts.timeout,
      settled: false,
      ...extra,
      respond: (body, status = 200) => {
        if (req.settled) return
        // Set before the callbacks run, so an abort or second reply made inside them has no
        // effect.
        req.settled = true
        let out = body
        if (dataType === 'text' && typeof body !== 'string') out = JSON.stringify(body)
        // Text that is not valid JSON is handed on as it is; the string '{"a":1}' arrives as an
        // object unless the caller asked for text.
        if (dataType !== 'text' && typeof body === 'string') {
          try {
            out = JSON.parse(body)
          } catch {
            out = body
          }
        }
        cb.success?.({ statusCode: status, data: out })
        cb.complete?.()
      },
      failWith: (errMsg = 'request:fail') => {
        if (req.settled) return
        req.settled = true
        cb.fail?.({ errMsg })
        cb.complete?.()
      },
    }
    if (method === 'POST' && kind === 'request') req.body = encodeParams(data)
    this.requests.push(req)
    this.journal.add(kind, { method, url: req.url, fullUrl: req.fullUrl, path: req.path, data: req.data, body: req.body, formData: req.formData })
    // Taken when the request is made, so array items go out in request order even though replies
    // come later.
    const script = this.take(req.path)
    if (script !== undefined) {
      // The delay lets request() return its abort handle before a scripted reply fires a callback.
      queueMicrotask(() => {
        const r = typeof script === 'function' ? (script as (q: FakeRequest) => FakeReply)(req) : script
        if (r && typeof r === 'object' && 'hold' in (r as object)) return
        if (r && typeof r === 'object' && 'fail' in (r as object)) return req.failWith(String((r as { fail: string }).fail))
        // Both keys are needed: { status: 404, body: 'x' } replies with 404, while { status: 1 }
        // alone is sent as a body with status 200.
        if (r && typeof r === 'object' && 'status' in (r as object) && 'body' in (r as object)) {
          const x = r as { status: number; body: unknown }
          return req.respond(x.body, x.status)
        }
        req.respond(r)
      })
    }
    return req
  }

  request(opts: HttpRequestOptions, cb: HttpCallbacks) {
    const req = this.make('request', opts, cb, {})
    return { abort: () => req.failWith('request:fail abort') }
  }

  uploadFile(opts: UploadOptions, cb: HttpCallbacks) {
    const req = this.make('upload', opts, cb, { filePath: opts.filePath, name: opts.name, formData: { ...(opts.formData ?? {}) } })
    return { abort: () => req.failWith('uploadFile:fail abort') }
  }

  downloadFile(opts: { url: string }, cb: { success?(r: { statusCode: number; tempFilePath: string }): void; fail?(e: { errMsg: string }): void; complete?(): void }) {
    // With no dataType the body is tried as JSON and then turned into a string for tempFilePath,
    // so a script can give the path as a plain string.
    this.make('download', opts, {
      success: (r) => cb.success?.({ statusCode: r.statusCode, tempFilePath: String(r.data) }),
      fail: cb.fail,
      complete: cb.complete,
    }, {})
  }
}
