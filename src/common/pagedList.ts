// A paged list: page counter, one page request at a time, replies of superseded requests dropped, end mark.
//
//   data() { return { pager: createPagedList<Row>({ limit: 20, key: (r) => r.id }) } }
//   load(first) {
//     const ticket = first ? this.pager.first() : this.pager.next()
//     if (!ticket) return
//     api.get(key, { data: { page: ticket.page, limit: this.pager.limit },
//       success: (reply) => this.pager.take(ticket, rowsOf(reply)),
//       fail: () => this.pager.fail(ticket) })
//   }

import { isBlank } from './utils'

/** One page request; hand it back with the reply. */
export interface PageTicket {
  readonly page: number
  readonly seq: number
  readonly round: number
}

export interface PagedListOptions<T> {
  /** Rows per page. */
  limit: number
  /** Rows with the same key ("2" equals 2) are shown once: the row already shown stays. */
  key?: (row: T) => unknown
}

export interface PagedList<T> {
  readonly limit: number
  /** Number of the page last requested, from 1; 0 before the first. */
  page: number
  /** The latest page request has not come back yet. */
  loading: boolean
  /** A page came back without rows. */
  end: boolean
  /** Rows in display order; pages are appended, the first page replaces them. */
  rows: T[]
  /** Counts the starts over; a reply sent in an older round is stale. */
  round: number
  /** Seq of the latest ticket. */
  latest: number
  /** Starts over at page 1, even while a request runs (its reply will be dropped). */
  first(): PageTicket
  /** The next page, or null while a request runs or after the end. */
  next(): PageTicket | null
  /** The ticket belongs to the latest request. */
  isLatest(ticket: PageTicket): boolean
  /**
   * Applies a page's rows. Answers the rows added (repeats dropped), [] at the end, or null when the
   * reply is stale. No rows (empty, null) is the end of the list.
   */
  take(ticket: PageTicket, rows: readonly T[] | null | undefined): T[] | null
  /** A transport failure: the counter steps back, so the next request asks for the same page again. */
  fail(ticket: PageTicket): void
  /** The key of a row as text; '' when it has none. */
  keyOf(row: T): string
}

/** Keep the list in the page's data so that its fields are reactive. */
export function createPagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const key = opts.key
  return {
    limit: opts.limit,
    page: 0,
    loading: false,
    end: false,
    rows: [],
    round: 0,
    latest: 0,
    first() {
      this.round += 1
      this.page = 1
      this.end = false
      this.loading = true
      return { page: 1, seq: ++this.latest, round: this.round }
    },
    next() {
      if (this.loading || this.end) return null
      this.page += 1
      this.loading = true
      return { page: this.page, seq: ++this.latest, round: this.round }
    },
    isLatest(ticket) {
      return ticket.seq === this.latest
    },
    take(ticket, rows) {
      if (!this.isLatest(ticket)) return null
      this.loading = false
      const firstPage = ticket.page === 1
      const list = Array.isArray(rows) ? rows : []
      if (!list.length) {
        this.end = true
        if (firstPage) this.rows = []
        return []
      }
      const seen = new Set<string>(firstPage ? [] : this.rows.map((r) => this.keyOf(r)).filter(Boolean))
      const fresh: T[] = []
      for (const row of list) {
        const k = this.keyOf(row)
        if (k && seen.has(k)) continue
        if (k) seen.add(k)
        fresh.push(row)
      }
      if (firstPage) this.rows = fresh
      else this.rows.push(...fresh)
      return fresh
    },
    fail(ticket) {
      if (!this.isLatest(ticket)) return
      this.loading = false
      if (this.page === ticket.page) this.page = ticket.page - 1
    },
    keyOf(row) {
      if (!key || !row) return ''
      const k = key(row)
      return isBlank(k) ? '' : String(k).trim()
    },
  }
}
