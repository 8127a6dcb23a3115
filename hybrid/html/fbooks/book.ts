// The family book: the list of entries and the search by name, both paged by scrolling to the bottom.
import { webPagePaths } from '@/common/endpoints'
import { given, readFragment, readQuery } from '../common/query'
import { createPager, type Pager } from '../common/pager'
import { entryParagraphs, type Paragraph } from './narrative'

type Rec = Record<string, unknown>
type Fields = Record<string, string>

export interface BookOptions {
  /** The page's own address, whose query holds every argument. */
  address: string
  /** POSTs the fields form-encoded and resolves the parsed reply; rejects on a transport failure. */
  post(url: string, fields: Fields): Promise<unknown>
  setTitle(text: string): void
  /** Where the page stands: window height, scroll offset, document height. */
  metrics(): ScrollMetrics
}

export interface ScrollMetrics {
  innerHeight: number
  scrollY: number
  scrollHeight: number
}

export interface Book {
  /** Called on every scroll of the page. */
  scrolled(): void
}

export const LIMIT = 10
export const END_MARK = '—我是有底线的—'
export const NO_BOOK = '暂时还没有族谱信息'
export const SEARCH_PLACEHOLDER = '请输入成员姓名'

interface View {
  el: HTMLElement
  /** Fields of the view's first request; null until it has made one. */
  first: Fields | null
  pager: Pager
  /** The entry shown for each member id: a member a later page brings again replaces it. */
  entries: Map<string, HTMLElement>
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

function paragraphEl(p: Paragraph): HTMLElement {
  const out = el('p', 'fbook-entry__p')
  for (const piece of p) {
    if (piece.bold) out.appendChild(el('b', 'fbook-entry__name', piece.text))
    else out.appendChild(document.createTextNode(piece.text))
  }
  return out
}

function entryEl(record: Rec): HTMLElement | null {
  const member = record.member as Rec | undefined
  if (!member || typeof member !== 'object') return null
  const box = el('div', 'fbook-entry')
  box.dataset.memberid = String(member.memberid ?? '')
  for (const p of entryParagraphs(record)) box.appendChild(paragraphEl(p))
  return box
}

/** The list of family-book records of a reply, or null when the reply has none. */
function recordsOf(reply: unknown): Rec[] | null {
  if (!reply || typeof reply !== 'object') return null
  const data = (reply as Rec).data
  return Array.isArray(data) ? data.filter((r): r is Rec => !!r && typeof r === 'object') : null
}

export function mountBook(root: HTMLElement, opts: BookOptions): Book {
  const q = readQuery(opts.address)
  const familyid = given(q.familyid)
  const memberid = given(q.memberid)
  const branchid = given(q.branchid) ?? ''
  const iswl = given(q.iswl) ?? '1'
  const token = readFragment(opts.address).token ?? q.token ?? ''
  const nameFilter = q.name ?? ''
  const bookUrl = (q.baseUrl ?? '') + webPagePaths.fbook
  const title = given(q.title)
  if (title) opts.setTitle(title)

  const listEl = el('div', 'fbook-list')
  const searchEl = el('div', 'fbook-search')
  const bar = el('form', 'fbook-search__bar')
  const field = el('input', 'fbook-search__field')
  field.type = 'search'
  field.placeholder = SEARCH_PLACEHOLDER
  const searchBtn = el('button', 'fbook-search__btn fbook-search__btn--go', '搜索')
  const cancelBtn = el('button', 'fbook-search__btn fbook-search__btn--cancel', '取消')
  cancelBtn.type = 'button'
  const resultsEl = el('div', 'fbook-search__results')
  bar.append(field, searchBtn, cancelBtn)
  searchEl.append(bar, resultsEl)
  searchEl.hidden = true
  root.append(listEl, searchEl)

  const view = (viewEl: HTMLElement): View => {
    const v: View = {
      el: viewEl,
      first: null,
      entries: new Map(),
      // getMemberData: one page of a view, its reply drawn into that view alone.
      pager: createPager((page) => opts.post(bookUrl, { ...v.first, page: String(page) }), (reply, page) => answer(v, reply, page)),
    }
    return v
  }
  const list = view(listEl)
  const search = view(resultsEl)
  const shown = () => (searchEl.hidden ? list : search)

  function endMark(v: View): HTMLElement | null {
    return v.el.querySelector(':scope > .fbook-end')
  }

  function show(v: View, records: Rec[]) {
    v.el.querySelector(':scope > .fbook-empty')?.remove()
    endMark(v)?.remove()
    for (const r of records) {
      const entry = entryEl(r)
      if (!entry) continue
      const id = entry.dataset.memberid
      if (id) {
        v.entries.get(id)?.remove()
        v.entries.set(id, entry)
      }
      v.el.appendChild(entry)
    }
  }

  /** Draws a page; true when it brought entries. */
  function answer(v: View, reply: unknown, page: number): boolean {
    const records = recordsOf(reply)
    if (!records) return false
    if (records.length) {
      show(v, records)
      // A book shorter than the window gets no scroll event: its next page is asked at once.
      if (v === shown()) queueMicrotask(atBottom)
      return true
    }
    if (page > 1) {
      if (!endMark(v)) v.el.appendChild(el('div', 'fbook-end', END_MARK))
      return false
    }
    v.entries.clear()
    v.el.replaceChildren(el('div', 'fbook-empty', NO_BOOK))
    return false
  }

  function firstFields(type: 1 | 2, membername: string): Fields {
    const f: Fields = { familyid: familyid ?? '', membername, page: '1', limit: String(LIMIT), iswl, branchid, type: String(type) }
    if (type === 1 && memberid) f.memberid = memberid
    f.token = token
    return f
  }

  function showPage() {
    listEl.hidden = true
    searchEl.hidden = false
    resultsEl.replaceChildren()
    search.entries.clear()
    field.value = ''
  }

  // serachEvt
  bar.addEventListener('submit', (e) => {
    e.preventDefault()
    resultsEl.replaceChildren()
    search.entries.clear()
    search.pager.stop()
    const text = field.value.trim()
    search.first = text && familyid ? firstFields(2, text) : null
    if (search.first) search.pager.restart()
  })

  cancelBtn.addEventListener('click', () => {
    searchEl.hidden = true
    listEl.hidden = false
  })

  if (q.serach === '1') showPage()
  if (familyid) {
    list.first = firstFields(1, nameFilter)
    list.pager.restart()
  }

  // Paging: the bottom of the shown view reached while none of its pages is under way.
  function atBottom() {
    const m = opts.metrics()
    if (m.innerHeight + m.scrollY < m.scrollHeight) return
    const v = shown()
    if (v.first) v.pager.next()
  }

  return { scrolled: atBottom }
}
