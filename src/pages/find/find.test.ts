/*
 * Boots the whole app with scripted replies, opens the article list and the article detail, and
 * checks the rendered elements, the recorded requests and the journalled host calls. The tests
 * share one app variable: openList or a direct boot fills it, and titles and strip read the page
 * that is on top at that moment, so they work after a page is open. The detail tests skip the list
 * and pass the article in the page address, just as a tap on a row does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { memberStorage } from '@/testing/accounts'
import { buildUrl } from '@/host/url'

let app: TestApp
// Real timers come back before the unmount, so a test that fakes them does not affect the next
// one. The optional call covers a first boot that failed before app was assigned.
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
})

/**
 * The hidden menu stands first on purpose: the first menu of the reply (9) and the first one in
 * the strip (1) are then different. The isshow flag comes both as a number and as a string, and
 * both forms of 1 must count as shown.
 */
const MENUS = {
  success: true,
  data: [
    { menuid: 9, menuname: '内部', menuimg: '/b9.jpg', isshow: 0 },
    { menuid: 1, menuname: '家风', menuimg: '/b1.jpg', isshow: 1 },
    { menuid: 2, menuname: '节令', menuimg: '', isshow: '1' },
  ],
}
/**
 * The extra fields are spread last, so they replace the defaults or add fields such as cname.
 */
const art = (id: number, extra: Record<string, unknown> = {}) => ({ artid: id, arttitle: '文章' + id, artbrief: '简介', artcontent: '<p>正文' + id + '</p>', imageurl: '/a.jpg', createuser: '编辑', createdateStr: '2026-12-01', ...extra })
const page = (ids: number[]) => ({ success: true, data: { list: ids.map((i) => art(i)) } })
/**
 * The second argument is a count, not an end: range(1, 10) gives 1 to 10, and range(5, 2) would
 * give 5 and 6.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

const titles = () => [...app.page.el!.querySelectorAll('.article-row__title')].map((e) => e.textContent)
/**
 * A selected item gets a trailing star, so one comparison checks the labels, their order and the
 * marking.
 */
const strip = () => [...app.page.el!.querySelectorAll('.menu-strip__item')].map((e) => e.textContent + (e.classList.contains('menu-strip__item--on') ? '*' : ''))

async function openList(replies: Record<string, unknown>) {
  app = await bootTestApp({ storage: memberStorage, replies: replies as never })
  await app.open('/pages/find/findlist')
}

describe('discovery list', () => {
  it('lists the first menu even when it is hidden: its banner and articles, the strip without it and none marked', async () => {
    await openList({ articleMenu: MENUS, articleList: page([1, 2]) })
    expect(strip()).toEqual(['家风', '节令'])
    expect(app.lastRequest('articleList')!.data).toMatchObject({ mid: 9, page: 1, limit: 10 })
    expect((app.page.el!.querySelector('.findlist__banner') as HTMLElement).style.backgroundImage).toContain('/b9.jpg')
    expect(titles()).toEqual(['文章1', '文章2'])
  })

  it('pages ten at a time with no end, each bottom reach asking the next page once', async () => {
    await openList({ articleMenu: MENUS, articleList: [page(range(1, 10)), { hold: true }] })
    // Both reaches happen without a flush between them and while page 2 is held, so the second
    // must not ask for page 2 again or skip on to page 3.
    app.host.reachBottom()
    app.host.reachBottom()
    await app.flush()
    const asked = app.requests('articleList').map((r) => r.data.page)
    expect(asked).toEqual([1, 2])
    // Article 10 comes again in page 2: 10 rows plus 2 would make 12, but 11 are expected because
    // a repeated id is not listed twice.
    app.lastRequest('articleList')!.respond(page([10, 11]))
    await app.flush()
    expect(titles()).toHaveLength(11)
    // An empty page does not end the paging: page 3 comes back empty and the next reach still asks
    // for page 4.
    app.reply('articleList', page([]))
    await app.reachBottom()
    await app.reachBottom()
    expect(app.requests('articleList').map((r) => r.data.page)).toEqual([1, 2, 3, 4])
  })

  it('drops the late reply of a menu no longer selected', async () => {
    await openList({ articleMenu: MENUS, articleList: { hold: true } })
    const first = app.lastRequest('articleList')!
    ;(app.page.el!.querySelectorAll('.menu-strip__item')[1] as HTMLElement).click()
    await app.flush()
    const second = app.lastRequest('articleList')!
    expect(second.data).toMatchObject({ mid: 2, page: 1 })
    // The replies are given in reverse order, so the reply for menu 9 arrives last and would
    // overwrite articles 91 and 92 over 21 if it were not dropped.
    second.respond(page([21]))
    first.respond(page([91, 92]))
    await app.flush()
    expect(titles()).toEqual(['文章21'])
    expect(strip()).toEqual(['家风', '节令*'])
    expect(app.page.el!.querySelector('.findlist__banner')!.getAttribute('style') ?? '').not.toContain('url')
  })

  // The last column is the number of list requests. A failed menu request shows a toast and asks
  // for no articles, while a refused reply shows none and still asks once.
  it.each([
    ['a failed menu request', { articleMenu: { fail: 'x' } }, ['网络不给力'], 0],
    ['a refused menu reply', { articleMenu: { success: false }, articleList: page([]) }, [], 1],
  ])('%s', async (_n, replies, toasts, listAsked) => {
    await openList(replies)
    expect(app.toasts()).toEqual(toasts)
    expect(app.requests('articleList')).toHaveLength(listAsked)
    if (listAsked) expect(app.lastRequest('articleList')!.data.mid).toBe('')
    expect(app.page.text()).toContain('暂时还没有相关内容')
  })

  it('opens the detail with the article and its menu name in one encoded value', async () => {
    // The title holds both %22 and a bare percent sign. Decoding it once too often would fail on
    // the bare sign, so the exact title on the detail page shows that encoding and decoding match.
    await openList({ articleMenu: MENUS, articleList: { success: true, data: { list: [art(5, { arttitle: '含 %22 与 % 的题' })] } } })
    ;(app.page.el!.querySelector('.article-row') as HTMLElement).click()
    await app.flush()
    expect(app.page.route).toBe('pages/find/finddetail')
    expect(app.page.text()).toContain('含 %22 与 % 的题')
    expect(app.page.vm.detail.cname).toBe('内部')
  })
})

describe('discovery article', () => {
  const detail = buildUrl('pages/find/finddetail', { detailDate: JSON.stringify(art(42, { cname: '家风', artbrief: 'null', artcontent: '<p onclick="x()">正文<img src="/i.jpg" width="900" style="width:900px"></p><script>bad()</script>' })) })

  it('shows the body fitted and sanitized', async () => {
    app = await bootTestApp({ storage: memberStorage })
    await app.open(detail)
    const body = app.page.el!.querySelector('.rich-text')!.innerHTML
    expect(body).not.toContain('script')
    expect(body).not.toContain('onclick')
    expect(body).toContain('max-width:100%')
  })

  it('sends the reading points once, five seconds after opening, even when left after two', async () => {
    // Timers are faked before the boot so that the reading timer runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app = await bootTestApp({ storage: memberStorage })
    // A page under the article gives pressBack somewhere to go.
    await app.open('/pages/ucenter/login')
    await app.open(detail)
    await vi.advanceTimersByTimeAsync(2000)
    await app.pressBack()
    // 2000 + 2999 = 4999 ms, one short of the five seconds. The next millisecond sends the points,
    // although the article page was left at 2000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.requests('gradeSetGrade')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.requests('gradeSetGrade').map((r) => r.data)).toMatchObject([{ uid: 2, type: 7, beishu: 1 }])
    await vi.advanceTimersByTimeAsync(20000)
    expect(app.requests('gradeSetGrade')).toHaveLength(1)
  })

  it.each([
    [{ membername: '李文华' }, '李文华分享文章  - 家风 - 文章42'],
    [null, ' - 家风 - 文章42'],
  ])('shares through the sheet (member %j)', async (member, title) => {
    app = await bootTestApp({ storage: memberStorage })
    app.Global.memberInfo = member as never
    await app.open(detail)
    // The answer is queued before the tap that opens the sheet. Index 1 is the second item,
    // 微信朋友圈分享, hence the timeline scene below.
    app.ui.sheetAnswers.push(1)
    await app.tapTitleButton(0)
    expect(app.journal.of('actionSheet')).toMatchObject([{ items: ['微信分享', '微信朋友圈分享', 'QQ分享'] }])
    expect(app.journal.of('share')).toMatchObject([
      { provider: 'weixin', scene: 'WXSenceTimeline', type: 0, title, summary: '发现文章', imageUrl: '/a.jpg', href: app.Global.urlConfig.articleShare + '?type=2&id=42' },
    ])
    expect(app.toasts()).toEqual([])
  })
})
