/*
 * Exercises the paged list without any network: a test takes a ticket from first() or next() and
 * plays the server by handing rows to take() or calling fail(). Replies can therefore be delivered
 * late, in the wrong order or not at all. The ticket's `seq` decides whether a reply still counts,
 * and its `page` decides whether rows replace or extend the list.
 */
import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import { createPagedList, type PageTicket } from './pagedList'

interface Row {
  id: number | string
  name?: string
}
const rows = (...ids: (number | string)[]): Row[] => ids.map((id) => ({ id }))
const ids = (list: Row[] | null) => list?.map((r) => r.id)
/**
 * Wrapped in reactive() as a page's data would be, so the methods run with the proxy as `this`.
 */
const make = () => reactive(createPagedList<Row>({ limit: 3, key: (r) => r.id }))

describe('pagedList: paging', () => {
  it('asks pages 1, 2, 3 in turn, appends them and ends at the first page without rows', () => {
    const p = make()
    const asked: number[] = []
    const answers = [rows(1, 2, 3), rows(4, 5, 6), rows(7), []]
    let t: PageTicket | null = p.first()
    while (t) {
      asked.push(t.page)
      // Pages count from 1, so page 1 reads answers[0]; the fourth answer is empty, which sets
      // `end` and makes next() return null, stopping the loop.
      p.take(t, answers[t.page - 1])
      t = p.next()
    }
    expect(asked).toEqual([1, 2, 3, 4])
    expect(ids(p.rows)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(p.end).toBe(true)
    expect(p.next()).toBeNull()
  })

  it('sends nothing while a page loads; the next call after the reply asks for the following page', () => {
    const p = make()
    p.take(p.first(), rows(1, 2, 3))
    const t2 = p.next()!
    expect(p.loading).toBe(true)
    expect(p.next()).toBeNull()
    expect(p.next()).toBeNull()
    p.take(t2, rows(4, 5, 6))
    expect(p.loading).toBe(false)
    expect(p.next()?.page).toBe(3)
  })

  it.each([
    ['an empty list', [] as Row[]],
    ['no list at all', null],
    ['undefined', undefined],
  ])('a first page with %s ends the list and clears the rows', (_, answer) => {
    const p = make()
    p.take(p.first(), rows(1, 2))
    // The rows are cleared because this is page 1; an empty later page sets `end` but keeps what
    // is shown.
    p.take(p.first(), answer)
    expect(p.end).toBe(true)
    expect(p.rows).toEqual([])
  })

  it('starts over at page 1 after the end and pages the new rows', () => {
    const p = make()
    p.take(p.first(), rows(1))
    p.take(p.next()!, [])
    expect(p.end).toBe(true)
    const t = p.first()
    expect([t.page, p.end]).toEqual([1, false])
    p.take(t, rows(8, 9, 10))
    expect(p.next()?.page).toBe(2)
  })
})

describe('pagedList: superseded requests', () => {
  it('drops the reply of a page that was superseded by a start over; loading follows the latest request', () => {
    const p = make()
    p.take(p.first(), rows(1, 2, 3))
    const older = p.next()!
    const search = p.first()
    // The older ticket has seq 2 and the search seq 3, so take() returns before it touches
    // `loading` or the rows.
    expect(p.take(older, rows(4, 5, 6))).toBeNull()
    expect(p.loading).toBe(true)
    expect(ids(p.rows)).toEqual([1, 2, 3])
    p.take(search, rows(20))
    expect(ids(p.rows)).toEqual([20])
    expect(p.loading).toBe(false)
  })

  it('drops the older of two first pages whichever order they come back in', () => {
    const p = make()
    const a = p.first()
    const b = p.first()
    p.take(b, rows(2))
    // Nothing is loading any more, yet seq 1 is still not the latest seq 2, so the late reply
    // cannot overwrite the newer rows.
    expect(p.take(a, rows(1))).toBeNull()
    expect(ids(p.rows)).toEqual([2])
    expect(p.loading).toBe(false)
  })

  it('ignores the failure of a superseded request', () => {
    const p = make()
    const a = p.first()
    const b = p.first()
    // Were this failure applied, it would clear `loading` and set the page back to 0 while the
    // second request is still running.
    p.fail(a)
    expect(p.loading).toBe(true)
    p.take(b, rows(1, 2, 3))
    expect(p.next()?.page).toBe(2)
  })

  it('counts rounds: a start over makes the round older', () => {
    const p = make()
    const r = p.first().round
    // The first page is still loading, so this returns null; the round stays as it is, since only
    // first() raises it.
    p.next()
    expect(p.round).toBe(r)
    p.first()
    expect(p.round).toBe(r + 1)
  })
})

describe('pagedList: failures and repeats', () => {
  it('a transport failure asks for the same page again next time', () => {
    const p = make()
    p.take(p.first(), rows(1, 2, 3))
    const t2 = p.next()!
    // The counter steps from 2 back to 1, so the following next() asks for page 2 again.
    p.fail(t2)
    expect(p.loading).toBe(false)
    expect(p.end).toBe(false)
    const again = p.next()!
    expect(again.page).toBe(2)
    p.take(again, rows(4))
    expect(ids(p.rows)).toEqual([1, 2, 3, 4])
  })

  it('a failed first page is asked again as a first page', () => {
    const p = make()
    const t = p.first()
    // The page falls back to 0, so next() yields page 1, and take() goes by that number and
    // replaces the rows instead of appending.
    p.fail(t)
    const again = p.next()!
    expect(again.page).toBe(1)
    p.take(again, rows(5))
    expect(ids(p.rows)).toEqual([5])
  })

  it.each([
    ['a row already shown', rows(1, 2, 3), rows(3, 4), [4]],
    ['the same id as text', rows(1, 2, 3), rows('2', 5), [5]],
    ['a repeat inside the page', rows(1), rows(6, 6, 7), [6, 7]],
  ])('drops %s', (_, page1, page2, added) => {
    const p = make()
    p.take(p.first(), page1)
    // Keys are compared as text, so '2' matches the shown 2, and each accepted row joins the seen
    // keys, which catches the second 6 within one page.
    expect(ids(p.take(p.next()!, page2))).toEqual(added)
    expect(p.rows.length).toBe(page1.length + added.length)
  })

  it('a page whose rows were all shown already does not end the list', () => {
    const p = make()
    p.take(p.first(), rows(1, 2, 3))
    // The end is judged by the rows received, before repeats are dropped: two rows came, none were
    // new, and paging goes on.
    expect(p.take(p.next()!, rows(2, 3))).toEqual([])
    expect(p.end).toBe(false)
    expect(p.next()?.page).toBe(3)
  })

  it('appends to the same array, so the rows already shown stay the same objects', () => {
    const p = make()
    p.take(p.first(), rows(1, 2, 3))
    const before = p.rows
    const first = p.rows[0]
    p.take(p.next()!, rows(4))
    // Later pages are pushed into the existing array; only a first page assigns a new one.
    expect(p.rows).toBe(before)
    expect(p.rows[0]).toBe(first)
  })
})
