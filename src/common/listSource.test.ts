/*
 * Exercises createListSource against a fake requester that holds each request until the test
 * answers it, so replies can come late, fail or arrive out of order. The first block repeats the
 * same paging story for several pairs of paging dialect and reply shape. The later blocks cover
 * the end rules, bad replies, stale replies and dropped repeats. A test asks with reload or more,
 * answers through the recorded call, then reads the rows and state.
 */
import { describe, it, expect } from 'vitest'
import { createListSource, type ListSourceOptions, type Paging } from './listSource'
import type { ListShape } from './replies'

type Row = { id: number }

/** A requester that keeps every request until the test answers it. */
function requester() {
  // Keeping all calls, not just the last, lets a test answer an older request after a newer one.
  // `ok` and `fail` run the callbacks synchronously, so the state can be read on the next line.
  const calls: { key: string; data: Record<string, unknown>; ok(reply: unknown): void; fail(): void }[] = []
  return {
    calls,
    get(key: string, opts: any) {
      calls.push({ key, data: opts.data, ok: (r) => opts.success?.(r), fail: () => opts.fail?.({ errMsg: 'x' }) })
    },
    last() {
      return calls[calls.length - 1]
    },
  }
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
const ids = (list: Row[]) => list.map((r) => r.id)

// `counter` and `size` are the parameter names the dialect must send, and `wrap` builds a reply in
// the row's shape.
describe.each<{ paging: Paging; shape: ListShape; counter: string; size: string; wrap: (r: Row[]) => unknown }>([
  { paging: 'page+limit', shape: 'list', counter: 'page', size: 'limit', wrap: (r) => ({ success: true, data: { list: r } }) },
  { paging: 'page+size', shape: 'list', counter: 'page', size: 'size', wrap: (r) => ({ success: true, data: { list: r } }) },
  { paging: 'start+limit', shape: 'list', counter: 'start', size: 'limit', wrap: (r) => ({ success: true, data: { list: r } }) },
  { paging: 'page+limit', shape: 'data', counter: 'page', size: 'limit', wrap: (r) => ({ success: true, data: r }) },
  { paging: 'page+limit', shape: 'rows', counter: 'page', size: 'limit', wrap: (r) => ({ rows: r, total: 9 }) },
  { paging: 'page+limit', shape: 'bare', counter: 'page', size: 'limit', wrap: (r) => r },
])('$paging with $shape replies', ({ paging, shape, counter, size, wrap }) => {
  // The explicit paging and shape take precedence over the catalogue row of the key, so 'k' needs
  // no entry there.
  const make = (extra: Partial<ListSourceOptions<Row>> = {}) => {
    const api = requester()
    const list = createListSource<Row>(api, { key: 'k', paging, shape, limit: 2, rowKey: (r) => r.id, ...extra })
    return { api, list }
  }

  it('asks the first page after the own parameters, appends the next and ends on an empty page', () => {
    const { api, list } = make()
    list.reload({ familyid: 1 })
    expect(api.last().key).toBe('k')
    // toEqual ignores the order of keys, so the order of the parameters is checked on its own
    // here.
    expect(Object.keys(api.last().data)).toEqual(['familyid', counter, size])
    expect(api.last().data).toEqual({ familyid: 1, [counter]: 1, [size]: 2 })
    expect(list.state).toBe('loading')
    api.last().ok(wrap(rows(1, 2)))
    expect(list.state).toBe('shown')
    list.more()
    expect(api.last().data[counter]).toBe(2)
    // One row is fewer than the limit of 2, yet under the default end rule just a page without
    // rows ends the list, so a third request follows.
    api.last().ok(wrap(rows(3)))
    list.more()
    api.last().ok(wrap([]))
    expect(ids(list.rows)).toEqual([1, 2, 3])
    expect(list.state).toBe('ended')
    // After the end `more` returns without asking, which leaves the count at three requests.
    list.more()
    expect(api.calls).toHaveLength(3)
  })

  it('asks a failed page again instead of skipping it', () => {
    const { api, list } = make()
    list.reload({})
    api.last().ok(wrap(rows(1, 2)))
    list.more()
    api.last().fail()
    expect(list.state).toBe('failed')
    // The counter already stands at 2 when the page fails. `more` then goes through `retry`, which
    // asks page 2 again and not page 3.
    list.more()
    expect(api.last().data[counter]).toBe(2)
    api.last().ok(wrap(rows(3)))
    expect(ids(list.rows)).toEqual([1, 2, 3])
  })

  it('drops the replies of a superseded round and repeats of shown rows; a reload replaces the rows', () => {
    const { api, list } = make()
    list.reload({ name: 'a' })
    // Held back so that it can be answered after the second reload has started a new round.
    const old = api.last()
    list.reload({ name: 'b' })
    old.ok(wrap(rows(8, 9)))
    expect(list.rows).toEqual([])
    api.last().ok(wrap(rows(1, 2)))
    list.more()
    // Row 2 is already shown, so of this page just row 3 is appended.
    api.last().ok(wrap(rows(2, 3)))
    expect(ids(list.rows)).toEqual([1, 2, 3])
    // Without an argument the parameters of the round before are kept, so the name stays 'b' while
    // the counter returns to 1.
    list.reload()
    expect(api.last().data).toMatchObject({ name: 'b', [counter]: 1 })
    api.last().ok(wrap(rows(5)))
    expect(ids(list.rows)).toEqual([5])
  })
})

describe('list source rules', () => {
  it('keeps the place of paging parameters the page names', () => {
    const api = requester()
    const list = createListSource(api, { key: 'memberList', limit: 20 })
    // Writing to a key that exists keeps its position, so limit and page stay between familyid and
    // genernum while their zeros become 20 and 1.
    list.reload({ familyid: 1, limit: 0, page: 0, genernum: -1 })
    expect(Object.entries(api.last().data)).toEqual([['familyid', 1], ['limit', 20], ['page', 1], ['genernum', -1]])
  })

  it.each([
    { what: 'an empty first page', reply: { data: { list: [] } }, state: 'empty' },
    { what: 'no list at all', reply: { success: false, msg: 'x' }, state: 'empty' },
    { what: 'null', reply: null, state: 'empty' },
    { what: 'text', reply: '<html>', state: 'empty' },
  ])('ends on $what by default', ({ reply, state }) => {
    const api = requester()
    const list = createListSource(api, { key: 'k' })
    list.reload({})
    api.last().ok(reply)
    expect(list.state).toBe(state)
    expect(list.ended).toBe(true)
  })

  // With `ok` set, a reply without success counts as bad even though it carries a readable list.
  // 'fail' then makes it a failure that `retry` can ask again, where the default would end the
  // list.
  it('takes a bad reply as a failure when asked to, and an unsuccessful one as bad under `ok`', () => {
    const api = requester()
    const list = createListSource(api, { key: 'k', ok: true, badReply: 'fail' })
    list.reload({})
    api.last().ok({ success: false, data: { list: [{ id: 1 }] } })
    expect(list.state).toBe('failed')
    list.retry()
    api.last().ok({ success: true, data: { list: [{ id: 1 }] } })
    expect(list.state).toBe('shown')
  })

  it('ends on a short page under `short`', () => {
    const api = requester()
    const list = createListSource<Row>(api, { key: 'k', limit: 2, end: 'short' })
    list.reload({})
    api.last().ok({ data: { list: rows(1, 2) } })
    list.more()
    // Two rows match the limit of 2 and keep the list open; one row is below it and ends the list,
    // and no empty page has to be fetched.
    api.last().ok({ data: { list: rows(3) } })
    expect(list.state).toBe('ended')
  })

  it('never ends under `never`: an empty page moves the counter on, and only a reach asks again', () => {
    const api = requester()
    const list = createListSource<Row>(api, { key: 'k', limit: 2, end: 'never' })
    list.reload({})
    api.last().ok({ data: { list: rows(1, 2) } })
    list.more()
    api.last().ok({ data: { list: [] } })
    expect(list.state).toBe('shown')
    // The empty page sets `lastEmpty`, which turns `canMore` off so that the screen stops asking
    // by itself. `more` does not look at that flag, so a reach still asks, now for page 3.
    expect(list.canMore).toBe(false)
    list.more()
    expect(api.last().data.page).toBe(3)
  })

  it('asks an empty page again under repeatEmpty', () => {
    const api = requester()
    const list = createListSource<Row>(api, { key: 'k', end: 'never', repeatEmpty: true })
    list.reload({})
    api.last().ok({ data: { list: rows(1) } })
    list.more()
    // The empty reply to page 2 sets the counter back to 1, so the next `more` asks page 2 once
    // more.
    api.last().ok({ data: { list: [] } })
    list.more()
    expect(api.last().data.page).toBe(2)
  })

  it('without paging asks once and ends with the first reply', () => {
    const api = requester()
    const list = createListSource<Row>(api, { key: 'k', paging: 'none', shape: 'data' })
    list.reload({ familyid: 3 })
    // Without a dialect neither a counter nor a size is added to the page's own parameters.
    expect(api.last().data).toEqual({ familyid: 3 })
    api.last().ok({ success: true, data: rows(1, 2) })
    expect(list.state).toBe('ended')
    list.more()
    expect(api.calls).toHaveLength(1)
  })

  it('shows a row inserted into an empty list and reports added rows with their place', () => {
    const api = requester()
    const seen: [number[], number][] = []
    const list = createListSource<Row>(api, { key: 'k', limit: 2, onPage: (added, { from }) => seen.push([ids(added), from]) })
    list.reload({})
    api.last().ok({ data: { list: [] } })
    expect(list.state).toBe('empty')
    // The state is worked out from the rows on each read. The list has ended already, so one
    // inserted row turns 'empty' into 'ended' without a request.
    list.rows.push({ id: 7 })
    expect(list.state).toBe('ended')
    list.reload()
    api.last().ok({ data: { list: rows(1, 2) } })
    list.more()
    api.last().ok({ data: { list: rows(3) } })
    // The empty first page made no report. `from` is the row count before appending: 0 for the
    // first page, 2 for the second.
    expect(seen).toEqual([[[1, 2], 0], [[3], 2]])
  })
})

describe('list source: superseded replies, repeats and kept rows', () => {
  const make = () => {
    const api = requester()
    const list = createListSource<{ id: number | string }>(api, { key: 'k', limit: 3, rowKey: (r) => r.id })
    return { api, list }
  }
  const page = (...ids: (number | string)[]) => ({ data: { list: ids.map((id) => ({ id })) } })

  it('drops the older of two first pages whichever order they come back in, and ignores its failure', () => {
    const { api, list } = make()
    list.reload({})
    list.reload({})
    const [a, b] = api.calls
    b.ok(page(2))
    // The older request fails the check of both sequence and round, so neither its rows nor its
    // failure may touch the state.
    a.ok(page(1))
    a.fail()
    expect(list.rows.map((r) => r.id)).toEqual([2])
    expect(list.state).toBe('shown')
  })

  // Keys are compared as trimmed text, which makes '2' a repeat of 2. Keys are also noted while a
  // page is read, so the second 6 of [6, 6, 7] is dropped.
  it.each([
    ['a row already shown', [1, 2, 3], [3, 4], [1, 2, 3, 4]],
    ['the same id as text', [1, 2, 3], ['2', 5], [1, 2, 3, 5]],
    ['a repeat inside the page', [1], [6, 6, 7], [1, 6, 7]],
  ])('drops %s', (_n, first, second, shown) => {
    const { api, list } = make()
    list.reload({})
    api.last().ok(page(...first))
    list.more()
    api.last().ok(page(...second))
    expect(list.rows.map((r) => r.id)).toEqual(shown)
  })

  it('a page whose rows were all shown already does not end the list', () => {
    const { api, list } = make()
    list.reload({})
    api.last().ok(page(1, 2, 3))
    list.more()
    api.last().ok(page(2, 3))
    // The end rule looks at the page as it came, with two rows, and not at the zero rows left
    // after dropping repeats.
    expect(list.state).toBe('shown')
    list.more()
    expect(api.last().data.page).toBe(3)
  })

  it('appends to the same array, so the rows already shown stay the same objects', () => {
    const { api, list } = make()
    list.reload({})
    api.last().ok(page(1, 2, 3))
    const before = list.rows
    const first = list.rows[0]
    list.more()
    api.last().ok(page(4))
    // Later pages are pushed into the existing array; a new array here would break whoever holds
    // the old one.
    expect(list.rows).toBe(before)
    expect(list.rows[0]).toBe(first)
  })

  it('a first page without rows clears the rows of the round before', () => {
    const { api, list } = make()
    list.reload({})
    api.last().ok(page(1, 2))
    list.reload()
    // A reload leaves the old rows in place until the first page answers, so they stay readable
    // while it loads.
    expect(list.rows).toHaveLength(2)
    api.last().ok(page())
    expect(list.rows).toEqual([])
    expect(list.state).toBe('empty')
  })
})
