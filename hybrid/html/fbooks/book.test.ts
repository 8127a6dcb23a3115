/*
 * Runs the family book page against a fake server, window size and title. Requests are collected
 * in a list and stay open until the test answers or fails them, so replies can arrive late or out
 * of order. The tests follow two separate streams, the list and the search results, each with its
 * own page count and its own request under way. Scrolling is simulated by changing the measures
 * and calling scrolled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { END_MARK, NO_BOOK, mountBook } from './book'

type Fields = Record<string, string>
/**
 * One request the page has sent. reply and fail resolve after the page has handled the answer, so
 * a test can await them and then look at the DOM.
 */
interface Call {
  url: string
  fields: Fields
  reply(data: unknown): Promise<void>
  fail(): Promise<void>
}

const ROOT = 'http://h/ky-api'
/**
 * Values are encoded once, as an opener would do: the token tk=1 travels as tk%3D1 and must come
 * back whole.
 */
const address = (q: Record<string, string>) =>
  'http://h/hybrid/html/fbooks/index.html?' + Object.entries(q).map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&')
/**
 * The token holds a "=" to test the decoding, and memberid is the text "undefined", which has to
 * count as missing. The key serach is spelled as the page reads it.
 */
const BASE = { token: 'tk=1', familyid: '1', memberid: 'undefined', iswl: '1', name: '', branchid: '2', title: '二房', baseUrl: ROOT, serach: '0' }

const settle = () => new Promise<void>((r) => setTimeout(r, 0))
const entry = (id: number, name = '成员' + id) => ({ member: { memberid: id, membername: name, iswl: 1 }, spouses: [] })
/**
 * n entries with ids counting up from the first: page(11, 2) gives members 11 and 12.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i))

function mount(q: Record<string, string> = {}) {
  const calls: Call[] = []
  const titles: string[] = []
  const root = document.createElement('div')
  document.body.appendChild(root)
  // A long page scrolled to its top, unless a test moves it.
  const at = { innerHeight: 800, scrollY: 0, scrollHeight: 5000 }
  const book = mountBook(root, {
    metrics: () => at,
    address: address({ ...BASE, ...q }),
    // The promise stays pending until the test uses the recorded call, which is how a page is kept
    // under way.
    post: (url, fields) =>
      new Promise((resolve, reject) => {
        calls.push({
          url,
          fields,
          // Wraps the data in the reply envelope, then waits one timeout so the page's promise
          // callbacks have run.
          reply: async (data) => (resolve({ success: true, msg: '', data }), settle()),
          fail: async () => (reject(new Error('down')), settle()),
        })
      }),
    setTitle: (t) => titles.push(t),
  })
  const $ = (sel: string) => root.querySelector(sel) as HTMLElement
  const texts = (sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent)
  return {
    root, calls, titles,
    last: () => calls[calls.length - 1],
    at,
    // 4200 scrolled plus a window of 800 reaches the full height of 5000; short stops one pixel
    // before it.
    bottom: () => (Object.assign(at, { scrollY: 4200 }), book.scrolled()),
    short: () => (Object.assign(at, { scrollY: 4199 }), book.scrolled()),
    listNames: () => texts('.fbook-list .fbook-entry__name'),
    listText: () => $('.fbook-list').textContent,
    resultNames: () => texts('.fbook-search__results .fbook-entry__name'),
    resultsText: () => $('.fbook-search__results').textContent,
    search(text: string) {
      ;($('.fbook-search__field') as HTMLInputElement).value = text
      $('.fbook-search__btn--go').click()
    },
    cancel: () => $('.fbook-search__btn--cancel').click(),
    searchShown: () => !$('.fbook-search').hidden,
    listShown: () => !$('.fbook-list').hidden,
  }
}

afterEach(() => document.body.replaceChildren())

describe('family book list', () => {
  it('asks for the first page with the query values decoded once', () => {
    const b = mount({ title: '二房&<b>' })
    expect(b.calls).toHaveLength(1)
    expect(b.last().url).toBe(ROOT + '/api/mem/fbook')
    // type 1 marks a list request, type 2 a search. The missing memberid must not be sent as the
    // text "undefined".
    expect(b.last().fields).toEqual({ familyid: '1', membername: '', page: '1', limit: '10', iswl: '1', branchid: '2', type: '1', token: 'tk=1' })
    expect(b.titles).toEqual(['二房&<b>'])
  })

  it('a book of one member sends its id with every page', async () => {
    const b = mount({ memberid: '7', branchid: '' })
    expect(b.last().fields).toMatchObject({ memberid: '7', branchid: '' })
    await b.last().reply(page(1, 10))
    b.bottom()
    expect(b.last().fields).toMatchObject({ memberid: '7', page: '2' })
  })

  // Without a family no request may leave by any route: opening, searching or scrolling. The title
  // is set all the same.
  it.each([['undefined'], ['null'], ['']])('familyid %o: nothing is sent or shown', (familyid) => {
    const b = mount({ familyid, serach: '1' })
    b.search('李')
    b.bottom()
    expect(b.calls).toEqual([])
    expect(b.titles).toEqual(['二房'])
  })

  it('ten entries, then an empty page: one end mark, and later scrolls ask page 2 again', async () => {
    const b = mount()
    await b.last().reply(page(1, 10))
    expect(b.listNames()).toHaveLength(10)
    b.bottom()
    expect(b.last().fields.page).toBe('2')
    await b.last().reply([])
    b.bottom()
    // An empty page does not move the page count, so entries added later can still be fetched. The
    // second empty answer must not add another end mark.
    expect(b.last().fields.page).toBe('2')
    await b.last().reply([])
    expect(b.calls).toHaveLength(3)
    expect(b.listNames()).toHaveLength(10)
    // Splitting at a mark that occurs once gives two pieces.
    expect(b.listText()!.split(END_MARK)).toHaveLength(2)
  })

  it('scrolling short of the bottom or while a page is under way asks nothing', async () => {
    const b = mount()
    b.bottom() // the first page is still under way
    expect(b.calls).toHaveLength(1)
    // Back to the top, so the answer arrives while the page is not at its bottom and the next step
    // tests the short scroll alone.
    b.at.scrollY = 0
    await b.last().reply(page(1, 10))
    b.short()
    expect(b.calls).toHaveLength(1)
  })

  it('a failed page or a reply without data changes nothing and is asked again', async () => {
    const b = mount()
    await b.last().fail()
    b.bottom()
    expect(b.last().fields.page).toBe('1')
    // A successful reply whose data is null counts like a failure: page 1 is still due. An empty
    // array, by contrast, means the end of the book.
    await b.last().reply(null)
    b.bottom()
    expect(b.last().fields.page).toBe('1')
    await b.last().reply(page(1, 3))
    b.bottom()
    expect(b.last().fields.page).toBe('2')
    expect(b.listNames()).toEqual(['成员1', '成员2', '成员3'])
  })

  it('a book shorter than the window asks for its next pages by itself and ends with the end mark', async () => {
    const b = mount()
    // With 600 of content in a window of 800 the user cannot scroll, so the page has to go on
    // loading without a scroll event.
    Object.assign(b.at, { scrollHeight: 600 })
    await b.last().reply(page(1, 10))
    expect(b.last().fields.page).toBe('2')
    await b.last().reply(page(11, 2))
    // A page of two entries, fewer than the limit of 10, is not taken as the end; just the empty
    // page stops the loading, or the requests would never cease.
    expect(b.last().fields.page).toBe('3')
    await b.last().reply([])
    expect(b.calls).toHaveLength(3)
    expect(b.listNames()).toHaveLength(12)
    expect(b.listText()!.endsWith(END_MARK)).toBe(true)
  })

  it('an empty book shows only the message', async () => {
    const b = mount()
    await b.last().reply([])
    // The exact match also shows that no end mark is added to an empty book.
    expect(b.listText()).toBe(NO_BOOK)
  })

  it('a member sent on two pages stands once, at the later place', async () => {
    const b = mount()
    await b.last().reply([entry(1), entry(2), entry(3)])
    b.bottom()
    // Member 2 comes again with a new name: the old entry goes and the new one stands at the end,
    // giving 1, 3, 4, 2.
    await b.last().reply([entry(4), entry(2, '成员2新')])
    expect(b.listNames()).toEqual(['成员1', '成员3', '成员4', '成员2新'])
  })

  it('names with "&" and "<" are shown as text, only the name is bold', async () => {
    const b = mount()
    await b.last().reply([{ member: { memberid: 1, membername: 'A&<i>x</i>', iswl: 1, career: '<b>匠</b>' }, spouses: [] }])
    expect(b.listNames()).toEqual(['A&<i>x</i>'])
    expect(b.root.querySelectorAll('i')).toHaveLength(0)
    // The single b element is the one around the name; the tags inside the name and the career
    // stay plain text.
    expect(b.root.querySelectorAll('b')).toHaveLength(1)
    expect(b.listText()).toBe('A&<i>x</i>，<b>匠</b>。')
  })
})

describe('family book search', () => {
  it('opened for a search: the search view shows, the list loads behind it and returns on 取消', async () => {
    const b = mount({ serach: '1' })
    expect([b.searchShown(), b.listShown()]).toEqual([true, false])
    await b.calls[0].reply(page(1, 2))
    // A search of blanks sends nothing, so the count stays at the one list request.
    b.search('  ')
    expect(b.calls).toHaveLength(1)
    b.search('李')
    expect(b.last().fields).toEqual({ familyid: '1', membername: '李', page: '1', limit: '10', iswl: '1', branchid: '2', type: '2', token: 'tk=1' })
    await b.last().reply([])
    expect(b.resultsText()).toBe(NO_BOOK)
    b.cancel()
    expect([b.searchShown(), b.listShown()]).toEqual([false, true])
    expect(b.listNames()).toEqual(['成员1', '成员2'])
    b.bottom()
    // The list goes on at its own page 2, untouched by the search made in between.
    expect(b.last().fields).toMatchObject({ type: '1', page: '2' })
  })

  it('a reply of a superseded search is dropped, and the list keeps its own busy mark', async () => {
    const b = mount({ serach: '1', memberid: '3' })
    const listFirst = b.last()
    b.search('李')
    const older = b.last()
    b.search('王')
    const newer = b.last()
    // A search covers the family even when the book was opened for one member.
    expect(newer.fields).not.toHaveProperty('memberid')
    // The answers arrive in reverse order: the older search comes last and must not replace the
    // newer result.
    await newer.reply([entry(9, '王某')])
    await older.reply([entry(8, '李某')])
    expect(b.resultNames()).toEqual(['王某'])
    b.bottom()
    // The first list page is still pending here, yet the search may ask for its second page. A
    // busy mark shared by both would block it.
    expect(b.last().fields).toMatchObject({ type: '2', membername: '王', page: '2' })
    await listFirst.reply([entry(8, '李某')])
    expect(b.listNames()).toEqual(['李某'])
    expect(b.resultNames()).toEqual(['王某'])
  })

  it('a search for a member of the list leaves the list entry in place', async () => {
    const b = mount()
    await b.last().reply([entry(1), entry(2)])
    // Switches the views by hand, as this book was opened on its list.
    b.root.querySelector<HTMLElement>('.fbook-search')!.hidden = false
    b.root.querySelector<HTMLElement>('.fbook-list')!.hidden = true
    b.search('成员2')
    await b.last().reply([entry(2)])
    expect(b.resultNames()).toEqual(['成员2'])
    // Removing repeated members works within one view, so a hit in the results must not take the
    // entry out of the list.
    expect(b.listNames()).toEqual(['成员1', '成员2'])
  })
})
