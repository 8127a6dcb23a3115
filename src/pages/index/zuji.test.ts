/*
 * Runs the family record list and its detail page on scripted replies: columns as tabs, paging,
 * deletion, add and edit events, retries, sharing and swipes. `openList` fakes the timers, boots,
 * sets the own member and opens the home page and then the list; the tests read the result through
 * `titles`, `tabs` and `asked`. With faked timers the 300 ms before a newly chosen column loads
 * pass when a test advances them, and a flush must follow to bring the reply into the rows;
 * `tapTab` does both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { clanHeadStorage, memberStorage, stubHomePage } from '@/testing/accounts'
import { buildUrl } from '@/host/url'

let app: TestApp
afterEach(() => {
  // `openList` fakes the timers and the detail test boots without it, so the real ones have to be
  // back before the next test.
  vi.useRealTimers()
  app?.unmount()
})

/**
 * Two columns have an empty or blank name. They still get a tab, so an index in the tests matches
 * the column's place here.
 */
const COLUMNS = { success: true, data: [{ id: 1, name: '大事' }, { id: 2, name: '' }, { id: 3, name: ' ' }] }
/**
 * `photourls` appears twice: a text inside `info` and, beside it, the list that takes `photos`.
 */
const rec = (id: number, cid = 1, photos: string[] = []) => ({
  info: { id, cid, familyid: 1, memberid: 7, title: '记' + id, content: '<p>文' + id + '</p>', isshow: 1, status: 1, photourls: '' },
  member: { membername: '李文博' },
  createTime: '2026-12-01 08:00:00',
  photourls: photos,
})
const page = (ids: number[], cid = 1) => ({ success: true, data: { list: ids.map((i) => rec(i, cid)) } })
/**
 * Ten ids in a row, a full page at the limit of 10: `ten(100)` gives 100 to 109.
 */
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i)
const ME = { memberid: 7, membername: '李文博' }

const titles = () => [...app.page.el!.querySelectorAll('.zuji-row__title')].map((e) => e.textContent)
/**
 * Marks the selected tab with a star after its name.
 */
const tabs = () => [...app.page.el!.querySelectorAll('.zuji__tab')].map((e) => e.textContent + (e.classList.contains('zuji__tab--on') ? '*' : ''))
/**
 * Pairs of column id and page number, in the order they were asked.
 */
const asked = () => app.requests('zujiInfoList').map((r) => [r.data.cid, r.data.start])
const tapTab = async (i: number) => {
  ;(app.page.el!.querySelectorAll('.zuji__tab')[i] as HTMLElement).click()
  await vi.advanceTimersByTimeAsync(300)
  await app.flush()
}

async function openList(replies: Record<string, unknown>, storage: Record<string, unknown> = clanHeadStorage, member: unknown = ME) {
  // Just these two are faked; promises and the other clocks run on, so the awaits below still
  // finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  stubHomePage()
  app = await bootTestApp({ storage, replies: { zujiColumnList: COLUMNS, ...replies } as never })
  // Set after the boot and before the list opens. Without an own member the list asks for nothing.
  app.Global.memberInfo = member as never
  // The home page lies underneath so that going back from the list has a page to land on.
  await app.open('/pages/index/index')
  await app.open('/pages/index/zuji')
}

describe('family record list', () => {
  it('asks nothing without an own member: the dialog, then back', async () => {
    await openList({}, memberStorage, null)
    expect(app.journal.of('modal')).toMatchObject([{ title: '查找成员信息失败', content: '登录的手机号暂无成员信息，请联系族长在成员信息中绑定手机号?', showCancel: false, confirmText: '确定' }])
    expect(app.requests('zujiColumnList')).toHaveLength(0)
    app.ui.modals.at(-1)!.answer('confirm')
    await app.flush()
    expect(app.page.route).toBe('pages/index/index')
  })

  it('pages each column on its own counter; columns load on their first visit after 300 ms', async () => {
    // The ids tell the page: page 1 of column 1 starts at 100 and page 2 at 200, while other
    // columns hold the single record 900.
    await openList({ zujiInfoList: (r: any) => (r.data.cid === 1 ? page(ten(Number(r.data.start) * 100)) : page([900], 2)) })
    expect(tabs()).toEqual(['大事*', '', ' '])
    expect(app.lastRequest('zujiInfoList')!.data).toMatchObject({ start: 1, limit: 10, familyid: 1, cid: 1 })
    await app.reachBottom()
    await app.reachBottom()
    expect(asked()).toEqual([[1, 1], [1, 2], [1, 3]])
    ;(app.page.el!.querySelectorAll('.zuji__tab')[1] as HTMLElement).click()
    await app.flush()
    expect(tabs()).toEqual(['大事', '*', ' '])
    // The tab changes at once but the request waits, so there are still just the three pages of
    // column 1.
    expect(asked()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(300)
    await app.flush()
    expect(asked().at(-1)).toEqual([2, 1])
    expect(titles()).toEqual(['记900'])
    await tapTab(0)
    await tapTab(1)
    // Going back and forth adds no request, since both columns keep their rows: three pages of the
    // first and one of the second.
    expect(asked()).toHaveLength(4)
    expect(titles()).toEqual(['记900'])
  })

  it('a burst of tab taps loads only the last tab chosen; the timer ends with the page', async () => {
    await openList({ zujiInfoList: page([1]) })
    ;(app.page.el!.querySelectorAll('.zuji__tab')[1] as HTMLElement).click()
    ;(app.page.el!.querySelectorAll('.zuji__tab')[2] as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(300)
    // The second tap came before the 300 ms were over and replaced the pending load, so column 2
    // is never asked.
    expect(asked()).toEqual([[1, 1], [3, 1]])
    ;(app.page.el!.querySelectorAll('.zuji__tab')[1] as HTMLElement).click()
    await app.pressBack()
    // Well past the 300 ms: the tap made just before going back must not load anything for a page
    // that is gone.
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked()).toHaveLength(2)
  })

  it('ends a column with "没有更多数据了" and asks a failed page again on the next reach', async () => {
    // Four replies in turn: a full page, a failure, a page with one record and an empty page.
    await openList({ zujiInfoList: [page(ten(1)), { fail: 'x' }, page([11]), page([])] })
    await app.reachBottom()
    expect(app.toasts()).toEqual(['网络不给力'])
    expect(titles()).toHaveLength(10)
    await app.reachBottom()
    // Page 2 is asked twice because the failed attempt did not move the counter on. The rows
    // already loaded stay.
    expect(asked()).toEqual([[1, 1], [1, 2], [1, 2]])
    expect(titles()).toHaveLength(11)
    // The page with one record did not end the column, so page 3 is asked; its empty list does end
    // it.
    await app.reachBottom()
    expect(app.page.text()).toContain('没有更多数据了')
    await app.reachBottom()
    // A further reach sends nothing once the column has ended.
    expect(asked()).toHaveLength(4)
  })

  // Both see the publish button, but it opens the add page for the clan head alone; a member gets
  // a toast and stays on the list.
  it.each([
    ['the clan head', clanHeadStorage, true, []],
    ['a member', memberStorage, false, ['该功能仅限于族长使用']],
  ])('%s: edit and delete, and what 发布 does', async (_n, storage, head, toasts) => {
    await openList({ zujiInfoList: page([1]) }, storage)
    expect(app.page.text().includes('编辑')).toBe(head)
    expect(app.page.text().includes('删除')).toBe(head)
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(toasts)
    expect(app.page.route).toBe(head ? 'pages/index/zuji_add' : 'pages/index/zuji')
  })

  it('deletes after 确定 and shows the server\'s message whatever the outcome', async () => {
    await openList({ zujiInfoList: page([1, 2]), zujiInfoDelete: [{ success: false, msg: '删除失败' }, { success: true, msg: '删除成功' }] })
    // Index 1 is the delete action of the first row, looked up anew at each call because the rows
    // change.
    const del = () => (app.page.el!.querySelectorAll('.zuji-row__act')[1] as HTMLElement).click()
    del()
    await app.flush()
    expect(app.journal.of('modal')).toMatchObject([{ title: '温馨提示', content: '其确定要删除该条记录吗？' }])
    app.ui.modals.at(-1)!.answer('cancel')
    await app.flush()
    expect(app.requests('zujiInfoDelete')).toHaveLength(0)
    // The first confirmation is refused, so both rows stay; the second succeeds and takes record 1
    // away. The row goes on success, not on the confirmation.
    for (const expected of [['记1', '记2'], ['记2']]) {
      del()
      await app.flush()
      app.ui.modals.at(-1)!.answer('confirm')
      await app.flush()
      expect(titles()).toEqual(expected)
    }
    expect(app.requests('zujiInfoDelete').map((r) => r.data.id)).toEqual([1, 1])
    expect(app.toasts()).toEqual(['删除失败', '删除成功'])
  })

  it('puts a record added into an unvisited column on top once, above its first page', async () => {
    // The first page of column 2 already contains record 50, so adding it by event and then
    // loading that page could show it twice.
    await openList({ zujiInfoList: (r: any) => (r.data.zujiId ? page([50], 2) : r.data.cid === 2 ? page([50, 49], 2) : page([1])) })
    // Sent to the list page as an event, with the index of the column the record went into, which
    // has not been visited yet.
    app.host.facade(app.host.top!).emit('fireZujiAddRTE', { zuji: { id: 50, cid: 2 }, tabCurrentIndex: 1 })
    await app.flush()
    expect(app.lastRequest('zujiInfoList')!.data).toMatchObject({ start: 1, limit: 1, familyid: 1, cid: 2, zujiId: 50 })
    await tapTab(1)
    expect(titles()).toEqual(['记50', '记49'])
  })

  it('replaces an edited record in place; an unknown one changes nothing', async () => {
    // A request with `zujiId` gets record 2 with a new title, the others get the page. The row is
    // found by its id and keeps its place.
    await openList({ zujiInfoList: (r: any) => (r.data.zujiId ? { success: true, data: { list: [{ ...rec(2), info: { ...rec(2).info, title: '改过' } }] } } : page([1, 2, 3])) })
    app.host.facade(app.host.top!).emit('fireZujiUpdateRTE', { zuji: { id: 2, cid: 1 } })
    await app.flush()
    expect(titles()).toEqual(['记1', '改过', '记3'])
    // From here the server no longer knows the record. An empty answer must leave the row as it
    // was, not remove it.
    app.reply('zujiInfoList', { success: true, data: { list: [] } })
    app.host.facade(app.host.top!).emit('fireZujiUpdateRTE', { zuji: { id: 2, cid: 1 } })
    await app.flush()
    expect(titles()).toEqual(['记1', '改过', '记3'])
  })

  it('shows titles as text, legacy pictures through the file service, and hands the record with its column name on', async () => {
    // A legacy picture name comes in single quotes with '####' in front. Both have to go before
    // the name enters the file service address, which ends up with filename=old.jpg.
    const legacy = { ...rec(1, 1, ["'####old.jpg'"]), info: { ...rec(1).info, title: '<b>粗</b>' } }
    await openList({ zujiInfoList: { success: true, data: { list: [legacy] } } })
    expect(titles()).toEqual(['<b>粗</b>'])
    const pic = app.page.el!.querySelector('.zuji-row--type1 .zuji-row__pic') as HTMLElement
    expect(pic.style.backgroundImage).toContain('/common/getFile?filename=old.jpg&opid=1&folder=zuji&original=3')
    ;(app.page.el!.querySelector('.zuji-row__title') as HTMLElement).click()
    await app.flush()
    expect(app.page.route).toBe('pages/index/zujidetail')
    // The record itself has no `cname`; the list adds the name of column 1 when it opens the
    // detail page.
    expect(app.page.vm.article.cname).toBe('大事')
  })
})

describe('a column list that did not come', () => {
  const retryLine = () => app.page.el!.querySelector('.list-view__retry') as HTMLElement | null

  // Transport failures and gateway pages bring a toast as well; a refusal or a reply of the wrong
  // shape shows the retry line alone.
  it.each([
    ['a transport failure', { fail: 'x' }, ['网络不给力']],
    ['a gateway error page', { status: 502, body: '<html>Bad Gateway</html>' }, ['网络不给力']],
    ['a refusal', { success: false, msg: '服务器繁忙' }, []],
    ['a reply without a column array', { success: true, data: { list: [] } }, []],
    ['no reply body', null, []],
  ])('after %s says so and brings the columns with a tap on the retry line', async (_n, first, toasts) => {
    await openList({ zujiColumnList: [first, COLUMNS], zujiInfoList: page([1]) })
    expect(tabs()).toEqual([])
    expect(app.toasts()).toEqual(toasts)
    expect(retryLine()!.textContent!.trim()).toBe('加载失败，点击重试')
    // Records are asked by column id, so nothing is sent until the columns have arrived.
    expect(app.requests('zujiInfoList')).toHaveLength(0)
    retryLine()!.click()
    await app.flush()
    expect(app.requests('zujiColumnList').map((r) => r.data.familyid)).toEqual([1, 1])
    expect(tabs()).toEqual(['大事*', '', ' '])
    expect(titles()).toEqual(['记1'])
    expect(retryLine()).toBeNull()
  })

  it('asks the columns again when the page is shown again, and only while they failed', async () => {
    await openList({ zujiColumnList: [{ fail: 'x' }, COLUMNS], zujiInfoList: page([1]) })
    // The detail page covers the list, and going back shows the list again, which triggers the new
    // attempt.
    await app.open(buildUrl('pages/index/zujidetail', { detailDate: JSON.stringify(rec(1)) }))
    await app.pressBack()
    expect(app.page.route).toBe('pages/index/zuji')
    expect(tabs()).toEqual(['大事*', '', ' '])
    expect(titles()).toEqual(['记1'])
    await app.open(buildUrl('pages/index/zujidetail', { detailDate: JSON.stringify(rec(1)) }))
    await app.pressBack()
    // Two in all, the failed one and the retry. The second return asks for neither columns nor
    // records.
    expect(app.requests('zujiColumnList')).toHaveLength(2)
    expect(app.requests('zujiInfoList')).toHaveLength(1)
  })

  it('a family without columns shows no tabs and no retry line', async () => {
    // An empty array is a valid answer, unlike a reply without one, so there is nothing to retry.
    await openList({ zujiColumnList: { success: true, data: [] } })
    expect(tabs()).toEqual([])
    expect(retryLine()).toBeNull()
    expect(app.page.el!.querySelector('.zuji')!.textContent!.trim()).toBe('')
    expect(app.requests('zujiInfoList')).toHaveLength(0)
  })
})

describe('family record detail', () => {
  it('shows a legacy opening picture through the file service and shares the record', async () => {
    app = await bootTestApp({ storage: memberStorage })
    // The name in the share title is that of the person sharing, while the summary names the
    // member stored in the record.
    app.Global.memberInfo = { membername: '李文华' } as never
    const record = { ...rec(9, 1, ['/p1.jpg']), info: { ...rec(9).info, familyid: 1, content: "<p><img src='####old.jpg' /></p><p>文</p>" }, cname: '大事' }
    await app.open(buildUrl('pages/index/zujidetail', { detailDate: JSON.stringify(record) }))
    const img = app.page.el!.querySelector('.rich-text img') as HTMLImageElement
    expect(img.getAttribute('src')).toBe(app.Global.urlConfig.getFile + '?filename=old.jpg&opid=1&folder=zuji&original=3')
    // Queued before the tap, because the title button opens a sheet that needs a choice.
    app.ui.sheetAnswers.push(0)
    await app.tapTitleButton(0)
    expect(app.journal.of('share')).toMatchObject([
      { title: '李文华分享族记  - 大事 - 记9', summary: '李文博族长发布的族记', imageUrl: '/p1.jpg', href: app.Global.urlConfig.articleShare + '?type=1&id=9' },
    ])
  })
})

describe('swiping between columns', () => {
  // Dragging left by 120 px goes to the next tab, and dragging right on the first tab stays there.
  // A drag of 30 px is too short, and one that also moves 100 px down does not count as a swipe.
  it.each([
    [-120, 5, 1],
    [120, 5, 0],
    [-30, 0, 0],
    [-120, 100, 0],
  ])('a swipe of %i px across and %i down settles on tab %i', async (dx, dy, tab) => {
    await openList({ zujiInfoList: page([1]) })
    const list = app.page.el!.querySelector('.zuji__list') as HTMLElement
    const touch = (type: string, x: number, y: number) => {
      const ev = new Event(type, { bubbles: true }) as any
      // At the end of a touch the lifted finger is listed in `changedTouches`, no longer in
      // `touches`, so the point goes where a browser would put it.
      ev[type === 'touchend' ? 'changedTouches' : 'touches'] = [{ clientX: x, clientY: y }]
      list.dispatchEvent(ev)
    }
    touch('touchstart', 200, 300)
    // For the first row the finger ends at 80 across and 305 down.
    touch('touchend', 200 + dx, 300 + dy)
    await vi.advanceTimersByTimeAsync(300)
    await app.flush()
    expect(app.page.vm.tabCurrentIndex).toBe(tab)
  })
})
