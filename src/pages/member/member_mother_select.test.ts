/*
 * Drives the mother selection page in a booted test app and checks what it draws, what it sends
 * and what it hands back. Every test starts with openMother, which opens the home page first so
 * that there is a page to return to, and all but the first then call search, which types a name
 * and taps the icon. Scripted memberList replies supply the cards, while recorded requests, toasts
 * and events are compared with the expected ones. The helpers read the shared app variable, so
 * openMother must have finished before they are used.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp, type Replies, anyShape } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import type { MemberRow } from '@/domain/member/member'
import { clanHeadStorage, stubHomePage } from '@/testing/accounts'

stubHomePage()

const NAME = 'memberAddBaseMotherFireEvtName'
/**
 * Builds a spouse record: iswl is 2 and spouse holds the partner's memberid, so wife(9, 3, 2, ...)
 * is the second spouse of member 3. The sex defaults to 2, and the husband test passes 1 instead.
 */
const wife = (id: number, spouse: number, spourank: number, name: string, membersex = 2) =>
  ({ memberid: id, spouse, spourank, membername: name, membersex, iswl: 2, childnum: 0 })
/**
 * Builds a blood-line record, marked by iswl 1. The spouse list may be null as well as empty;
 * page2 uses null, so the paging tests also draw a card from such a row.
 */
const row = (id: number, name: string, spouseList: MemberRow[] | null = []): MemberRow =>
  ({ memberid: id, membername: name, genername: '德', genernum: 2, iswl: 1, spouseList })

const page1 = [row(3, '李德明', [wife(4, 3, 1, '张桂兰'), wife(9, 3, 2, '赵小梅')]), row(5, '李德华', [])]
const page2 = [row(7, '李德全', null)]
const listReply = (list: MemberRow[]) => ({ success: true, msg: '', data: { list } })

let app: TestApp
// The optional call covers a boot that failed before app was assigned; otherwise the cleanup error
// would hide the real one.
afterEach(() => app?.unmount())

/**
 * The listener is attached before the page opens, so no event can slip past it, and the page
 * learns the event name through the fireEvtName parameter. A test that passes undefined as the
 * query gets the default one with generation 3.
 */
async function openMother(query: Record<string, unknown> = { familyid: 1, genernum: 3, branchid: 2 }, replies: Replies = {}) {
  app = await bootTestApp({ storage: clanHeadStorage, replies })
  await app.open('/pages/index/index')
  const fired: unknown[] = []
  app.ctx.$fire.on(NAME, (p) => fired.push(p))
  const page = await app.open(buildUrl('pages/member/member_mother_select', { ...query, fireEvtName: NAME }))
  return { page, fired }
}

const root = () => app.page.el!.querySelector('.member-mother-select') as HTMLElement
/**
 * Setting value from script raises no DOM event, so the input event is dispatched by hand. The
 * first flush lets the page take in the text before the icon is clicked, and the second lets the
 * reply be drawn.
 */
async function search(text: string) {
  const input = root().querySelector('.member-mother-select__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
  ;(root().querySelector('.member-mother-select__icon') as HTMLElement).click()
  await app.flush()
}
const cardNames = () => [...root().querySelectorAll('.member-mother-select__name')].map((e) => e.textContent)
const cards = () => [...root().querySelectorAll('.member-mother-select__card')] as HTMLElement[]
/**
 * Returns the query as ordered name and value pairs, so a comparison also fixes the parameter
 * order. A negative index counts from the end, which makes the latest request the default.
 */
const sent = (i = -1) => {
  const r = app.requests('memberList').at(i)!
  return [...new URL(r.fullUrl, 'http://x').searchParams]
}

describe('mother page: screen', () => {
  it('shows the search row with its two-coloured placeholder and no cards', async () => {
    await openMother()
    expect(root().querySelector('.member-mother-select__placeholder')!.textContent).toBe('请输入家族成员姓名')
    expect(root().querySelector('.member-mother-select__accent')!.textContent).toBe('姓名')
    expect(cards()).toEqual([])
  })

  it('draws a card per member with its generation, spouse count and a closed arrow; a tap opens and closes it', async () => {
    await openMother(undefined, { memberList: listReply(page1) })
    await search('李德')
    expect(cardNames()).toEqual(['李德明', '李德华'])
    const [first, second] = cards()
    expect(first.querySelector('.member-mother-select__gener')!.textContent).toBe('字辈: 德')
    expect([...root().querySelectorAll('.member-mother-select__badge')].map((b) => b.textContent)).toEqual(['2', '0'])
    // Kept as a function so that the class is read again after each tap; a stored boolean would
    // stay at its first value.
    const arrow = () => first.querySelector('.member-mother-select__arrow')!.classList.contains('member-mother-select__arrow--up')
    expect(arrow()).toBe(false)
    ;(first.querySelector('.member-mother-select__head') as HTMLElement).click()
    await app.flush()
    expect(arrow()).toBe(true)
    // Whitespace between the name and the note comes from the markup, so it is stripped before
    // comparing. For spourank 2 the line then reads as the name followed directly by 李德明的第2妻子.
    const lines = [...first.querySelectorAll('.member-mother-select__spouse')].map((l) => l.textContent!.replace(/\s+/g, ''))
    expect(lines).toEqual(['张桂兰李德明的第1妻子', '赵小梅李德明的第2妻子'])
    ;(second.querySelector('.member-mother-select__head') as HTMLElement).click()
    await app.flush()
    // An opened card without spouses still draws its spouse area, but with a notice in place of
    // lines. Its badge above was 0.
    expect(second.querySelector('.member-mother-select__spouses')!.textContent!.trim()).toBe('此成员暂无配偶信息')
    expect(second.querySelector('.member-mother-select__spouse')).toBeNull()
    ;(first.querySelector('.member-mother-select__head') as HTMLElement).click()
    await app.flush()
    expect(arrow()).toBe(false)
    expect(first.querySelector('.member-mother-select__spouses')).toBeNull()
  })

  it('writes 丈夫 for a husband of a blood-line daughter', async () => {
    // The spouse has membersex 1, and that alone turns the word from 妻子 into 丈夫; the rank is still
    // counted from 1.
    await openMother(undefined, { memberList: listReply([row(8, '李文秀', [wife(10, 8, 1, '陈志强', 1)])]) })
    await search('李文秀')
    ;(cards()[0].querySelector('.member-mother-select__head') as HTMLElement).click()
    await app.flush()
    expect(cards()[0].querySelector('.member-mother-select__note')!.textContent).toBe('李文秀的第1丈夫')
  })

  it('a tap on a spouse line fires that spouse record once and goes back', async () => {
    const { fired } = await openMother(undefined, { memberList: listReply(page1) })
    await search('李德')
    ;(cards()[0].querySelector('.member-mother-select__head') as HTMLElement).click()
    await app.flush()
    // Index 1 is the spouse with spourank 2, so an answer that took the first spouse or the card's
    // own member would fail.
    const line = cards()[0].querySelectorAll('.member-mother-select__spouse')[1] as HTMLElement
    // Both clicks happen before the flush, like a quick double tap. Only the first may fire,
    // otherwise the opener would receive the answer twice.
    line.click()
    line.click()
    await app.flush()
    expect(fired).toEqual([wife(9, 3, 2, '赵小梅')])
    expect(app.host.top!.route).toBe('pages/index/index')
  })
})

describe('mother page: search', () => {
  // An empty, absent or textual null or undefined generation is sent as -1, while a real one such
  // as 3 goes through unchanged. The words arrive as text because they travelled in the page URL.
  it.each([
    [{ familyid: 1, genernum: 3, branchid: 2 }, '3'],
    [{ familyid: 1, genernum: '', branchid: 2 }, '-1'],
    [{ familyid: 1, genernum: 'null', branchid: 2 }, '-1'],
    [{ familyid: 1, genernum: 'undefined', branchid: 2 }, '-1'],
    [{ familyid: 1, branchid: 2 }, '-1'],
  ])('query %j sends genernum %s in the parameter order', async (query, genernum) => {
    await openMother(query, { memberList: listReply(page1) })
    await search('李')
    expect(sent()).toEqual([
      ['familyid', '1'], ['branchid', '2'], ['genernum', genernum], ['membername', '李'], ['limit', '20'], ['page', '1'], ['token', 'tok-head'],
    ])
  })

  // Empty and blank input are stopped before any request goes out, whereas an unknown name costs
  // one request and is answered by a different toast.
  it.each([
    ['an empty input', '', ['输入内容不为空'], 0],
    ['blanks', '  ', ['输入内容不为空'], 0],
    ['a name without match', '王', ['查询无结果'], 1],
  ])('%s: %j', async (_, text, toasts, requests) => {
    await openMother(undefined, { memberList: listReply([]) })
    await search(text)
    expect(app.toasts()).toEqual(toasts)
    expect(app.requests('memberList')).toHaveLength(requests)
    expect(cards()).toEqual([])
  })

  // Repeating the same name must not clear the list first, because a second reply that brings
  // nothing usable would then leave the screen empty. Only a failed reply or a transport failure
  // shows a toast; malformed data passes silently.
  it.each([
    ['a reply without data', { success: true, msg: '' }, []],
    ['data without a list', { success: true, data: { list: null } }, []],
    ['a reply that is no object', 'oops', []],
    ['a failed reply', { success: false, msg: '查询失败' }, ['查询失败']],
    ['a transport failure', { fail: 'timeout' }, ['网络不给力']],
  ])('%s on a second search of the same name keeps the cards shown and shows %j', async (_, reply, toasts) => {
    await openMother(undefined, { memberList: anyShape([listReply(page1), reply]) })
    await search('李德')
    await search('李德')
    expect(app.toasts()).toEqual(toasts)
    expect(cardNames()).toEqual(['李德明', '李德华'])
  })

  // Unlike a repeated name, a changed one drops the old cards even when nothing is found, so the
  // list never shows matches for another name.
  it('a new name without match shows "查询无结果" over an empty list', async () => {
    await openMother(undefined, { memberList: [listReply(page1), listReply([])] })
    await search('李德')
    await search('王')
    expect(app.toasts()).toEqual(['查询无结果'])
    expect(cardNames()).toEqual([])
  })

  it('a new name starts again at page 1 and replaces the cards', async () => {
    // Replies are used in order: first search, bottom of the list, then the new name. The paging
    // step in between moves the counter past 1, so the later check for page 1 proves a reset.
    await openMother(undefined, { memberList: [listReply(page1), listReply(page2), listReply([row(11, '李明')])] })
    await search('李德')
    await app.reachBottom()
    expect(cardNames()).toEqual(['李德明', '李德华', '李德全'])
    await search('李明')
    expect(sent()).toContainEqual(['page', '1'])
    expect(sent()).toContainEqual(['membername', '李明'])
    expect(cardNames()).toEqual(['李明'])
  })

  it('pages on at the bottom; the counter moves only after a page that brought rows', async () => {
    await openMother(undefined, { memberList: [listReply(page1), listReply([]), listReply(page2), listReply([])] })
    await search('李德')
    await app.reachBottom()
    expect(app.toasts()).toEqual(['查询无结果'])
    await app.reachBottom()
    await app.reachBottom()
    const pages = app.requests('memberList').map((r) => r.data.page)
    // Page 1 brings rows, so the bottom asks for 2. That reply is empty and the counter stays, so
    // 2 is asked again; now it brings a row and the last request asks for 3.
    expect(pages).toEqual([1, 2, 2, 3])
    expect(cardNames()).toEqual(['李德明', '李德华', '李德全'])
  })

  it('the bottom with a changed input searches the new name from page 1', async () => {
    await openMother(undefined, { memberList: [listReply(page1), listReply(page2)] })
    await search('李德')
    const input = root().querySelector('.member-mother-select__input') as HTMLInputElement
    input.value = '李德全'
    input.dispatchEvent(new Event('input'))
    await app.flush()
    // The input was changed without tapping the icon. Reaching the bottom must notice this,
    // because asking for page 2 of the new name would skip its first page.
    await app.reachBottom()
    expect(app.lastRequest('memberList')!.data).toMatchObject({ membername: '李德全', page: 1 })
    expect(cardNames()).toEqual(['李德全'])
  })

  it('sends one page request at a time from the bottom and drops the reply of a superseded search', async () => {
    // Held requests stay open until the test answers them, which lets it choose the order of the
    // replies.
    await openMother(undefined, { memberList: { hold: true } })
    await search('李德')
    app.lastRequest('memberList')!.respond(listReply(page1))
    await app.flush()
    await app.reachBottom()
    await app.reachBottom()
    // Two requests in total: the answered search and one for the next page. The second arrival at
    // the bottom finds that page still pending and sends nothing.
    expect(app.requests('memberList')).toHaveLength(2)
    await search('李明')
    const [, older, newer] = app.requests('memberList')
    newer.respond(listReply([row(11, '李明')]))
    // The older reply comes last on purpose. If it were accepted, 李德全 would be added to the cards
    // of the new search.
    older.respond(listReply(page2))
    await app.flush()
    expect(cardNames()).toEqual(['李明'])
  })
})
