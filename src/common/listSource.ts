// A paged list fed by one endpoint: its request, paging dialect, reply shape, end rule, stale replies
// dropped, a failed page asked again, repeats dropped, and one state for the screen.
//
//   data() {
//     return { list: createListSource<Row>(this.$api, { key: 'articleList', limit: 10 }) }
//   },
//   onLoad() { this.list.reload({ mid: this.menuid }) },
//   onReachBottom() { this.list.more() },
//   <list-view :source="list"><template #item="{ row }">…</template><template #empty>…</template></list-view>
//
// The paging dialect and the reply's shape come from the key's catalogue row (./endpoints).
// Paging parameters are added after the page's own, in the dialect's order (counter, then size); a
// parameter the page already names (`{ …, limit: 20, page: 1 }`) keeps its place and gets the value.

import { reactive } from 'vue'
import type { RequestOptions } from './request'
import { isOk, readRows } from './replies'
import { endpointOf, type ListShape, type Paging } from './endpoints'
import { isBlank } from './utils/empty'

export type { Paging } from './endpoints'

/**
 * When the list has ended: `empty` — a page without rows (or a reply without a list); `short` — a page
 * with fewer rows than the limit; `never` — no end, every later page is asked (an empty one moves the
 * counter on); or a test of the page's rows and reply.
 */
export type EndRule = 'empty' | 'short' | 'never' | ((rows: readonly unknown[], reply: unknown) => boolean)

export type ListState = 'loading' | 'empty' | 'shown' | 'ended' | 'failed'

export interface ListRequester {
  get(key: string, opts: RequestOptions<never>): unknown
}

export interface ListSourceOptions<T> {
  /** Endpoint key. */
  key: string
  /** The row's paging, for a key the catalogue lacks (or a test); `page+limit` by default. */
  paging?: Paging
  /** Rows per page. */
  limit?: number
  /** The row's shape, for a key the catalogue lacks (or a test); `list` (data.list) by default. */
  shape?: ListShape
  /** Only a reply with `success` counts; any other is a bad reply. */
  ok?: boolean
  /**
   * A bad reply (no list, or not ok): the end of the list (default), a failure to be retried, or the
   * end with the rows shown so far kept (`keep`).
   */
  badReply?: 'end' | 'fail' | 'keep'
  end?: EndRule
  /** An empty page leaves the rows as they are and is asked again next time (under `never`). */
  repeatEmpty?: boolean
  /** Rows with the same key ("2" equals 2) are shown once: the row already shown stays. */
  rowKey?: (row: T) => unknown
  /** Turns a reply record into a row. */
  map?: (record: Record<string, unknown>) => T
  /** Every reply that is not stale, before its rows are applied; `rows` null for a bad reply. */
  onReply?: (reply: unknown, info: { page: number; rows: T[] | null }) => void
  /** After a page's rows were applied: the rows added (repeats left out) and where they start. */
  onPage?: (added: T[], info: { page: number; from: number; rows: T[] }) => void
  /** Transport failures show nothing. */
  silent?: boolean
}

export interface ListSource<T> {
  readonly key: string
  readonly limit: number
  /** Rows in display order; a page may edit them (insert, remove, replace). */
  rows: T[]
  /** Number of the page last asked for, from 1; 0 before the first. */
  page: number
  /** A page request runs. */
  loading: boolean
  /** The end was reached. */
  ended: boolean
  /** The latest page request failed; `retry` asks it again. */
  failed: boolean
  /** A reply of the current round has been applied. */
  received: boolean
  /** Counts reloads; a reply sent in an older round is stale. */
  round: number
  /** The page's own parameters of the current round. */
  params: Record<string, unknown>
  readonly state: ListState
  /** A page after the first is on its way. */
  readonly loadingMore: boolean
  /** More rows may be asked for now (nothing runs, no end, no failure). */
  readonly canMore: boolean
  /** Starts over at page 1 with these parameters (or the current ones); runs even while a page loads. */
  reload(params?: Record<string, unknown>): void
  /** The next page; nothing while a page loads or after the end; a failed page is asked again. */
  more(): void
  /** Asks the failed page again. */
  retry(): void
  /** The key of a row as text; '' when it has none. */
  keyOf(row: T): string
}

const PARAM_NAMES: Record<Exclude<Paging, 'none'>, [string, string]> = {
  'page+limit': ['page', 'limit'],
  'page+size': ['page', 'size'],
  'start+limit': ['start', 'limit'],
}

/** Create it in the page's data() so that its rows and state are reactive. */
export function createListSource<T = Record<string, unknown>>(api: ListRequester, opts: ListSourceOptions<T>): ListSource<T> {
  const dialect = endpointOf(opts.key)?.list
  const paging = opts.paging ?? dialect?.paging ?? 'page+limit'
  const limit = opts.limit ?? 20
  const shape = opts.shape ?? dialect?.shape ?? 'list'
  const end = opts.end ?? 'empty'
  let seq = 0

  const keyOf = (row: T): string => {
    if (!opts.rowKey || !row) return ''
    const k = opts.rowKey(row)
    return isBlank(k) ? '' : String(k).trim()
  }

  const paramsFor = (page: number): Record<string, unknown> => {
    const data: Record<string, unknown> = { ...s.params }
    if (paging !== 'none') {
      const [counter, size] = PARAM_NAMES[paging]
      data[counter] = page
      data[size] = limit
    }
    return data
  }

  const isEnd = (rows: T[], reply: unknown): boolean => {
    if (paging === 'none') return true
    if (typeof end === 'function') return end(rows, reply)
    if (end === 'never') return false
    if (end === 'short') return rows.length < limit
    return rows.length === 0
  }

  const fresh = (page: number, rows: T[]): T[] => {
    if (!opts.rowKey) return rows
    const seen = new Set<string>(page === 1 ? [] : shown().map(keyOf).filter(Boolean))
    const out: T[] = []
    for (const row of rows) {
      const k = keyOf(row)
      if (k && seen.has(k)) continue
      if (k) seen.add(k)
      out.push(row)
    }
    return out
  }

  const ask = (page: number) => {
    const mine = ++seq
    const round = s.round
    s.page = page
    s.loading = true
    s.failed = false
    const current = () => mine === seq && round === s.round
    const failed = () => {
      if (!current()) return
      s.loading = false
      s.failed = true
    }
    api.get(opts.key, {
      data: paramsFor(page),
      silent: opts.silent,
      success: (reply: unknown) => {
        if (!current()) return
        const read = opts.ok && !isOk(reply) ? null : readRows<Record<string, unknown>>(reply, shape)
        const rows = read ? (opts.map ? read.map(opts.map) : (read as T[])) : null
        opts.onReply?.(reply, { page, rows })
        if (!current()) return
        if (!rows && opts.badReply === 'fail') return failed()
        s.loading = false
        s.received = true
        if (!rows && opts.badReply === 'keep') {
          s.ended = true
          return
        }
        const list = rows ?? []
        if (!rows || isEnd(list, reply)) s.ended = true
        if (!list.length) {
          // An empty page to be asked again changes nothing; any other empty first page empties the list.
          if (opts.repeatEmpty) s.page = page - 1
          else if (page === 1) s.rows = []
          s.lastEmpty = true
          return
        }
        s.lastEmpty = false
        const added = fresh(page, list)
        const from = page === 1 ? 0 : s.rows.length
        if (page === 1) s.rows = added
        else s.rows.push(...added)
        opts.onPage?.(added, { page, from, rows: shown() })
      },
      fail: () => failed(),
    })
  }

  /** The rows as the page's type (the reactive state holds them unwrapped). */
  const shown = () => s.rows as T[]

  const s = reactive({
    key: opts.key,
    limit,
    rows: [] as unknown[],
    page: 0,
    loading: false,
    ended: false,
    failed: false,
    received: false,
    /** The last page came back without rows (under `never` the screen does not keep asking). */
    lastEmpty: false,
    round: 0,
    params: {} as Record<string, unknown>,
    get state(): ListState {
      if (this.failed) return 'failed'
      if (this.loading || !this.received) return 'loading'
      if (!this.rows.length) return this.ended || this.lastEmpty ? 'empty' : 'shown'
      return this.ended ? 'ended' : 'shown'
    },
    get loadingMore(): boolean {
      return this.loading && this.page > 1
    },
    get canMore(): boolean {
      return this.received && !this.loading && !this.ended && !this.failed && !this.lastEmpty
    },
    reload(params?: Record<string, unknown>) {
      if (params) s.params = { ...params }
      s.round += 1
      s.ended = false
      s.received = false
      s.lastEmpty = false
      ask(1)
    },
    more() {
      if (s.failed && !s.loading) return s.retry()
      if (s.loading || s.ended || !s.received) return
      ask(s.page + 1)
    },
    retry() {
      if (!s.failed || s.loading) return
      ask(Math.max(1, s.page))
    },
    keyOf,
  })
  return s as unknown as ListSource<T>
}
