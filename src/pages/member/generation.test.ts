/*
 * Checks the generation list of one branch: what it draws for good, empty, odd and failed replies,
 * and what its add button and row taps lead to. openList boots the app, sets the shared app
 * variable and opens the list; rowEls then reads the rows of the page on top. Row taps go through
 * an action sheet and, for a deletion, a confirm dialog, and both take answers that the test
 * queues before tapping. The highest generation number found in the list is handed to the add
 * page, which proposes the next one.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { bootTestApp, type TestApp, type Replies, anyShape } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import { clanHeadStorage, memberStorage, stubHomePage } from '@/testing/accounts'

stubHomePage()

const LIST = buildUrl('pages/member/generation', { familyid: 1, branchid: 3 })
/**
 * The numbers are texts on purpose: compared as texts "2" would beat "12", so the expected maximum
 * of 12 shows that they are compared as numbers.
 */
const rows = [
  { generid: 11, genername: '德', genernum: '1', branchid: 3 },
  { generid: 12, genername: '昌', genernum: '2', branchid: 3 },
  { generid: 13, genername: '荣', genernum: '12', branchid: 3 },
]

let app: TestApp
afterEach(() => app?.unmount())

async function openList(opts: { storage?: Record<string, unknown>; replies?: Replies } = {}) {
  // The outer array is the queue of replies, one per request, so a reply that is itself an array
  // has to be wrapped once more.
  app = await bootTestApp({ storage: opts.storage ?? clanHeadStorage, replies: { generationList: [rows], ...opts.replies } })
  return app.open(LIST)
}

const rowEls = () => [...app.page.el!.querySelectorAll('.generation__row')] as HTMLElement[]

describe('generation list: states', () => {
  // State 0 shows rows, 2 the empty note and 1 the retry text. A reply that is no array counts as
  // empty without a toast; only the transport failure gets state 1 and a toast.
  it.each([
    { what: 'rows', reply: rows, loadstate: 0, max: 12, text: '第一十二世荣' },
    { what: 'an empty array', reply: [], loadstate: 2, max: 0, text: '还没有字辈，请点击右上角添加字辈吧' },
    { what: 'an envelope instead of an array', reply: { success: true, data: rows }, loadstate: 2, max: 0, text: '还没有字辈' },
    { what: 'null', reply: null, loadstate: 2, max: 0, text: '还没有字辈' },
    { what: 'a transport failure', reply: { fail: 'timeout' }, loadstate: 1, max: 0, text: '加载失败，点击重试' },
  ])('$what', async ({ reply, loadstate, max, text }) => {
    const page = await openList({ replies: { generationList: anyShape([reply]) } })
    expect(page.vm.loadstate).toBe(loadstate)
    expect(page.vm.maxGenernum).toBe(max)
    expect(page.text()).toContain(text)
    expect(app.toasts()).toEqual(loadstate === 1 ? ['网络不给力'] : [])
    expect(app.lastRequest('generationList')!.data).toEqual({ familyid: '1', branchid: '3', token: 'tok-head' })
  })

  it('an expired login opens the login page above the list', async () => {
    await openList({ replies: { generationList: [{ success: false, msg: 'token已过期', code: 400 }] } })
    // The login page is opened on top and does not replace the list, which stays below with its
    // maximum at 0.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/member/generation', 'pages/ucenter/login'])
    expect(app.pages()[0].vm.maxGenernum).toBe(0)
  })

  it('draws each row as 第…世 with the name, under the hint bar', async () => {
    const page = await openList()
    expect(page.el!.querySelector('.wz-top-message')!.textContent).toContain('文字前面的数字为排序，点击可修改删除')
    expect(rowEls().map((r) => r.textContent!.replace(/\s/g, ''))).toEqual(['第一世德', '第二世昌', '第一十二世荣'])
  })

  it('keeps the rows on screen when a reload fails for the network, and reloads at every show', async () => {
    const page = await openList({ replies: { generationList: [rows, { fail: 'offline' }] } })
    // Opening a page above and going back shows the list again, and that show sends the second
    // request.
    await app.open(buildUrl('pages/member/generation_add', { familyid: 1, branchid: 3, maxGenernum: 12 }))
    app.host.back()
    await app.flush()
    expect(app.requests('generationList')).toHaveLength(2)
    // On a first load the same failure would give state 1; with rows already drawn the state stays
    // 0.
    expect(page.vm.loadstate).toBe(0)
    expect(rowEls()).toHaveLength(3)
  })

  it('drops the reply of an older request', async () => {
    const page = await openList({ replies: { generationList: { hold: true } } })
    // Starts a second request while the first is still held, so that two are pending at once.
    page.vm.getGenerationList()
    const [older, newer] = app.requests('generationList')
    // The replies arrive in reverse order. If the older one were accepted, its three rows would
    // turn the state from 2 to 0.
    newer.respond([])
    older.respond(rows)
    await app.flush()
    expect(page.vm.loadstate).toBe(2)
  })
})

describe('generation list: add button and rows', () => {
  it('opens the add page with the highest number for the clan head', async () => {
    await openList()
    await app.tapTitleButton(0)
    // The 12 is the genernum of the third row, turned into a text by the URL.
    expect(app.navigations().at(-1)).toEqual({ nav: 'open', route: 'pages/member/generation_add', query: { familyid: '1', branchid: '3', maxGenernum: '12' } })
  })

  it('answers anybody else with "该功能仅限于族长使用" and a row tap with nothing', async () => {
    await openList({ storage: memberStorage })
    await app.tapTitleButton(0)
    rowEls()[0].click()
    await app.flush()
    expect(app.toasts()).toEqual(['该功能仅限于族长使用'])
    expect(app.ui.sheets).toHaveLength(0)
    // The one "open" navigation is openList's own, so neither the button nor the row has opened a
    // page.
    expect(app.navigations().filter((n) => n.nav === 'open')).toHaveLength(1)
  })

  it('"修改" opens the update page with the row, names with "&" intact', async () => {
    await openList({ replies: { generationList: [[{ generid: 21, genername: '德&昌', genernum: 5, branchid: 3 }]] } })
    // Sheet answers are positions in the item list: 0 is "修改", 1 is "删除", 2 is "取消".
    app.ui.sheetAnswers = [0]
    rowEls()[0].click()
    await app.flush()
    expect(app.ui.sheets[0].items).toEqual(['修改', '删除', '取消'])
    await app.flush()
    expect(app.navigations()).toHaveLength(2)
    expect(app.navigations().at(-1)).toEqual({
      nav: 'open',
      route: 'pages/member/generation_update',
      query: { familyid: '1', generid: '21', genernum: '5', genername: '德&昌', branchid: '3' },
    })
  })

  // 2 picks the cancel item, and null stands for a sheet closed without a choice; both must leave
  // no dialog and no new page.
  it.each([[2], [null]])('sheet answer %s does nothing', async (answer) => {
    await openList()
    app.ui.sheetAnswers = [answer]
    rowEls()[1].click()
    await app.flush()
    expect(app.ui.modals).toHaveLength(0)
    expect(app.navigations().filter((n) => n.nav === 'open')).toHaveLength(1)
  })
})

describe('generation list: delete', () => {
  // Picks "删除" in the sheet and then answers the confirm dialog. Both answers are queued before
  // the tap, because the whole chain runs within the one flush that follows.
  async function deleteRow(index: number, answer: 'confirm' | 'cancel', delReply: unknown) {
    const page = await openList({ replies: { generationDel: anyShape(delReply) } })
    app.ui.sheetAnswers = [1]
    app.ui.modalAnswers = [answer]
    rowEls()[index].click()
    await app.flush()
    return page
  }

  it('asks first, sends familyid and generid, shows the msg and reloads', async () => {
    const page = await deleteRow(2, 'confirm', { success: true, msg: '删除成功' })
    expect(app.ui.modals[0]).toMatchObject({ title: '温馨提示', content: '你是否要删除该条记录?', confirmText: '删除', cancelText: '取消' })
    const del = app.lastRequest('generationDel')!
    expect(Object.keys(del.data)).toEqual(['familyid', 'generid', 'token'])
    // generid stays a number because it is taken from the row, while familyid is a text from the
    // page's URL.
    expect(del.data).toEqual({ familyid: '1', generid: 13, token: 'tok-head' })
    expect(app.toasts()).toEqual(['删除成功'])
    // The first request is the load on opening, the second the reload after the deletion.
    expect(app.requests('generationList')).toHaveLength(2)
    expect(page.vm.delItem).toBeNull()
  })

  it('shows a refusing server\'s msg and does not reload', async () => {
    await deleteRow(0, 'confirm', { success: false, msg: '该字辈下还有2位成员，不能删除' })
    expect(app.toasts()).toEqual(['该字辈下还有2位成员，不能删除'])
    // Nothing was removed, so the list is not asked for again.
    expect(app.requests('generationList')).toHaveLength(1)
  })

  it('"取消" forgets the row and sends nothing', async () => {
    const page = await deleteRow(0, 'cancel', { success: true })
    expect(app.requests('generationDel')).toHaveLength(0)
    // The chosen row is remembered in delItem while the dialog is open and must be dropped on
    // cancel as well as after a deletion.
    expect(page.vm.delItem).toBeNull()
  })

  it('deleting the last generation shows the empty state; the next add proposes 1', async () => {
    // Two list replies are queued: one row for the first load and none for the reload after the
    // deletion.
    app = await bootTestApp({ storage: clanHeadStorage, replies: { generationList: [[rows[0]], []], generationDel: { success: true, msg: '删除成功' } } })
    await app.open(LIST)
    app.ui.sheetAnswers = [1]
    app.ui.modalAnswers = ['confirm']
    rowEls()[0].click()
    await app.flush()
    expect(app.page.text()).toContain('还没有字辈，请点击右上角添加字辈吧')
    await app.tapTitleButton(0)
    await app.flush()
    expect(app.page.route).toBe('pages/member/generation_add')
    // With no rows left the maximum falls back to 0, and the add page proposes 0 + 1 = 1.
    expect(app.navigations().at(-1)!.query.maxGenernum).toBe('0')
    expect(app.page.vm.genernum).toBe('1')
  })
})
