// The family book: the list of entries and the search by name, both paged by scrolling to the bottom.
import { webPagePaths } from '@/common/endpoints'
import { given, readQuery } from '../common/query'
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
  /** Page number of the last page that brought entries. */
  lastPage: number
  busy: boolean
  /** Bumped by every new search, so that replies of an older one are dropped. */
  round: number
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
  const token = q.token ?? ''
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

  const list: View = { el: listEl, first: null, lastPage: 0, busy: false, round: 0 }
  const search: View = { el: resultsEl, first: null, lastPage: 0, busy: false, round: 0 }
  const shown = () => (searchEl.hidden ? list : search)

  function endMark(v: View): HTMLElement | null {
    return v.el.querySelector(':scope > .fbook-end')
  }

  function show(v: View, records: Rec[], page: number) {
    v.el.querySelector(':scope > .fbook-empty')?.remove()
    endMark(v)?.remove()
    for (const r of records) {
      const entry = entryEl(r)
      if (!entry) continue
      for (const old of v.el.querySelectorAll<HTMLElement>(':scope > .fbook-entry')) {
        if (old.dataset.memberid && old.dataset.memberid === entry.dataset.memberid) old.remove()
      }
      v.el.appendChild(entry)
    }
    v.lastPage = page
  }

  function answer(v: View, reply: unknown, page: number) {
    const records = recordsOf(reply)
    if (!records) return
    if (records.length) {
      show(v, records, page)
      // A book shorter than the window gets no scroll event: its next page is asked at once.
      if (v === shown()) atBottom()
      return
    }
    if (page > 1) {
      if (!endMark(v)) v.el.appendChild(el('div', 'fbook-end', END_MARK))
      return
    }
    v.el.replaceChildren(el('div', 'fbook-empty', NO_BOOK))
  }

  // getMemberData: one page of a view, its reply drawn into that view alone.
  function getMemberData(v: View, page: number) {
    if (!v.first) return
    const round = v.round
    const fields = { ...v.first, page: String(page) }
    v.busy = true
    const settle = (reply: unknown) => {
      if (round !== v.round) return // an older search
      v.busy = false
      answer(v, reply, page)
    }
    opts.post(bookUrl, fields).then(settle, () => settle(null))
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
    field.value = ''
  }

  // serachEvt
  bar.addEventListener('submit', (e) => {
    e.preventDefault()
    resultsEl.replaceChildren()
    search.round++
    search.busy = false
    search.lastPage = 0
    const text = field.value.trim()
    search.first = text && familyid ? firstFields(2, text) : null
    if (search.first) getMemberData(search, 1)
  })

  cancelBtn.addEventListener('click', () => {
    searchEl.hidden = true
    listEl.hidden = false
  })

  if (q.serach === '1') showPage()
  if (familyid) {
    list.first = firstFields(1, nameFilter)
    getMemberData(list, 1)
  }

  // Paging: the bottom of the shown view reached while none of its pages is under way.
  function atBottom() {
    const m = opts.metrics()
    if (m.innerHeight + m.scrollY < m.scrollHeight) return
    const v = shown()
    if (v.busy || !v.first) return
    getMemberData(v, v.lastPage + 1)
  }

  return { scrolled: atBottom }
}
