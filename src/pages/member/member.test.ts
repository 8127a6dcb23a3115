/*
 * Drives the member list page inside a booted test app and checks what it sends, draws, announces
 * and opens. A test goes through `openList`, which boots the app with a login and scripted
 * replies, sets the account's own member and then opens the page. Replies are either a function
 * that answers like a server or an array used up in order, whose last entry goes on answering.
 * Sheet and dialog answers are queued before the tap that needs them, and `app.flush()` lets the
 * page settle before anything is read. All tests share the variable `app`, which is unmounted
 * after each one.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, type TestApp, type Replies, anyShape } from '@/testing/bootTestApp'
import type { FakeRequest } from '@/platform/fake'
import { buildUrl, type RouteUrl } from '@/host/url'
import { urlConfig } from '@/common/config'
import { EVENTS } from '@/common/keys'
import type { MemberRow } from '@/domain/member/member'
import MemberListRow from '@/components/memberListRow/MemberListRow.vue'

// Quiet stand-ins for the routes the list opens: these tests look at the list alone.
const OPENED = [
  'pages/member/member_info', 'pages/index/lineage_graphics', 'pages/member/member_update', 'pages/member/member_add_spouse_base',
  'pages/other/yaoqing-share', 'pages/member/member_add_child', 'pages/member/member_add_base', 'pages/member/generation',
]
// Runs when the module loads, so the stubs are registered before the first test boots the app.
for (const route of OPENED) stubPage(route)

/**
 * The uid is part of the token, so an expected request shows which account sent it: login 1 sends
 * 'tok-1'. A `ulevel` of 1 makes the clan head, 2 an ordinary account.
 */
const login = (uid: number, ulevel: number) => ({ loginInfo: { token: 'tok-' + uid, userinfo: { uid, uloginid: '1380000000' + uid, familyid: 1, branchid: 3, ulevel } } })
const CLAN_HEAD = login(1, 1)
const ORDINARY = login(2, 2)

/**
 * The ids are numbers here but reach the page through the url, which is why the requests below
 * expect '1' and '3' as text. The `genercount` of 4 differs from the two generations that
 * `openList` answers by default, so a test can tell whether the count came from the url or from
 * the reply.
 */
const LIST = buildUrl('pages/member/member', { familyid: 1, branchid: 3, branchaddress: '李家庄', branchname: '长房', genercount: 4 })

/**
 * A row added by account 1, living, without rights, spouses or children; `extra` is spread last
 * and overrides any of it. The default `uid` of 1 matters for the permission tests, where account
 * 2 is logged in and so does not own the row. `genername` follows the generation, so generation 2
 * is headed 第二世(字2).
 */
function member(id: number, genernum: number | string, extra: Partial<MemberRow> = {}): MemberRow {
  return {
    memberid: id, familyid: 1, branchid: 3, iswl: 1, membername: '成员' + id, membersex: 1, genernum, genername: '字' + genernum,
    ranking: 1, fathername: '', photo: '', ulevel: 0, isadmin: 0, isdeath: 0, uid: 1, spouseList: [], child: [], ...extra,
  }
}
/**
 * Spouse records carry `iswl` 2, where rows carry 1, and they have a `spourank` and a `childnum`
 * but no generation. With `childnum` 0 and `uid` 1, a deletion is not refused for children, but
 * account 2 does not own the record.
 */
const spouse = (id: number, extra: Partial<MemberRow> = {}) =>
  ({ memberid: id, familyid: 1, branchid: 3, iswl: 2, membername: '配偶' + id, membersex: 2, spourank: 1, isadmin: 0, isdeath: 0, uid: 1, childnum: 0, ...extra })
/**
 * Ids run from 1, with seven members to a generation unless `gen` says otherwise. Index 19 gives 1
 * + floor(19 / 7) = 3 and so does index 20, so a first page of 20 rows ends in the middle of
 * generation 3.
 */
const branch = (n: number, gen = (i: number) => 1 + Math.floor(i / 7)) => Array.from({ length: n }, (_, i) => member(i + 1, gen(i)))

/** The stand-in server's list: name filter, one member, pages, isFirst within the page. */
function listServer(all: MemberRow[]) {
  return (req: FakeRequest) => {
    const d = req.data
    // Ids are compared as text because the page sends '3' where the fixture holds 3. A missing
    // `memberid` lets every id through, and an empty name is contained in every name, so a plain
    // page request filters nothing.
    const found = all.filter(
      (r) => (d.memberid === undefined || String(r.memberid) === String(d.memberid)) && String(r.membername).includes(String(d.membername ?? '')),
    )
    const page = Number(d.page)
    const limit = Number(d.limit)
    // With 45 rows and a limit of 20, page 3 is slice(40, 60) and holds 5 rows, and page 4 is
    // empty. `a` is the cut page and not the whole list, so the first row of each page is marked
    // even when its generation began on the page before; the page under test has to correct that
    // mark. The rows are copies, so marks set by the page do not reach the fixture.
    const list = found.slice((page - 1) * limit, page * limit).map((r, i, a) => ({ ...r, isFirst: i === 0 || a[i - 1].genernum !== r.genernum }))
    return { success: true, msg: '', data: { list } }
  }
}
/**
 * Answers the given rows whatever was asked: no filter and no paging. A reply with one row
 * therefore marks that row as a heading, wherever the row ends up in the list.
 */
const pageOf = (rows: MemberRow[]) => ({ success: true, data: { list: rows.map((r, i, a) => ({ ...r, isFirst: i === 0 || a[i - 1].genernum !== r.genernum })) } })

let app: TestApp
// The optional call covers a boot that failed before `app` was first assigned, so the first error
// is not followed by a second one from here.
afterEach(() => app?.unmount())

/**
 * `opts.replies` is spread last, so a test names just the replies it changes. For `generationList`
 * the outer array is the sequence of replies and the inner one is the reply itself, a list of two
 * generations.
 */
async function openList(opts: { storage?: Record<string, unknown>; replies?: Replies; memberInfo?: Record<string, unknown> | null; url?: RouteUrl } = {}) {
  app = await bootTestApp({
    storage: opts.storage ?? CLAN_HEAD,
    replies: { generationList: [[{ generid: 1 }, { generid: 2 }]], memberList: listServer(branch(3)), ...opts.replies },
  })
  // The own member is set between boot and opening, so it is in place when the page starts.
  // Undefined and null differ: leaving `memberInfo` out gives member 900, while null means that
  // the account has no member of its own.
  app.Global.memberInfo = opts.memberInfo === undefined ? member(900, 1) : opts.memberInfo
  return app.open(opts.url ?? LIST)
}

/**
 * A function rather than a constant, because each test boots a new app and the current page
 * changes when another one is opened.
 */
const vm = () => app.page.vm
const ids = () => vm().memberList.map((r: MemberRow) => r.memberid)
const listRequests = () => app.requests('memberList')
/**
 * Requests for a single row carry a `memberid` and page requests do not, which tells the two apart
 * although both use the key `memberList`.
 */
const pageRequests = () => listRequests().filter((r) => r.data.memberid === undefined)
const rowEls = () => [...app.page.el!.querySelectorAll('.member-row')] as HTMLElement[]
const headings = () => [...app.page.el!.querySelectorAll('.member-row__heading')].map((e) => e.textContent)
const last = <T>(a: T[]) => a[a.length - 1]

/**
 * Taps the member part of a row and answers the sheet with the item at that zero-based position.
 * The answer is queued first because the tap opens the sheet. Tests that just read the sheet pass
 * -1, which names no item, and null stands for a cancelled sheet.
 */
async function chooseOnMember(index: number, item: number) {
  app.ui.sheetAnswers = [item]
  ;(rowEls()[index].querySelector('.member-row__member') as HTMLElement).click()
  await app.flush()
}
/**
 * The same for a spouse in the row's strip; both indexes count from 0, so (3, 1, 3) is the second
 * spouse of the fourth row and the fourth item.
 */
async function chooseOnSpouse(index: number, spouseIndex: number, item: number) {
  app.ui.sheetAnswers = [item]
  ;(rowEls()[index].querySelectorAll('.member-row__spouse')[spouseIndex] as HTMLElement).click()
  await app.flush()
}

describe('member list: loading', () => {
  it('asks the first page with the parameters in order and the generation count at show', async () => {
    await openList()
    const req = listRequests()[0]
    // The key order gets its own check, because `toEqual` on two objects accepts their keys in any
    // order.
    expect(Object.keys(req.data)).toEqual(['familyid', 'branchid', 'membername', 'genernum', 'limit', 'page', 'token'])
    expect(req.data).toEqual({ familyid: '1', branchid: '3', membername: '', genernum: -1, limit: 20, page: 1, token: 'tok-1' })
    expect(app.lastRequest('generationList')!.data).toEqual({ familyid: '1', branchid: '3', token: 'tok-1' })
    // The url said 4; the reply's two entries replace it.
    expect(vm().genercount).toBe(2)
    expect(ids()).toEqual([1, 2, 3])
  })

  it.each([
    { what: 'an array of three', reply: [{}, {}, {}], count: 3 },
    { what: 'an empty array', reply: [], count: 0 },
    { what: 'an envelope instead of an array', reply: { success: true, data: [{}, {}] }, count: 0 },
    { what: 'null', reply: null, count: 0 },
    { what: 'a transport failure', reply: { fail: 'offline' }, count: 4 },
  ])('generationList answering $what sets the count to $count', async ({ reply, count }) => {
    await openList({ replies: { generationList: anyShape([reply]) } })
    expect(vm().genercount).toBe(count)
    // Of the five cases just the transport failure keeps the url's count of 4, so that number also
    // tells which case must show the network toast. Replies that arrive in a wrong shape count as
    // 0 without a message.
    expect(app.toasts()).toEqual(count === 4 ? ['网络不给力'] : [])
  })

  it.each([
    { what: 'rows', reply: pageOf([member(1, 1)]), loadstate: 0, text: '如有多个配偶可左滑修改' },
    { what: 'no rows', reply: pageOf([]), loadstate: 2, text: '还没有家族成员，请点击右上角添加家族成员吧' },
    { what: 'a failed reply', reply: { success: false, msg: 'x' }, loadstate: 2, text: '还没有家族成员' },
    { what: 'null data', reply: { success: true, data: null }, loadstate: 2, text: '还没有家族成员' },
    { what: 'a transport failure', reply: { fail: 'offline' }, loadstate: 1, text: '加载失败，点击重试' },
  ])('a first page with $what', async ({ reply, loadstate, text }) => {
    const page = await openList({ replies: { memberList: [reply] } })
    expect(vm().loadstate).toBe(loadstate)
    expect(page.text()).toContain(text)
    // No rows, a failed reply and null data all end the list with `loadstate` 2. A transport
    // failure gives 1 and does not end it, since the page was never answered and may be asked
    // again.
    expect(vm().memberLoadEnd).toBe(loadstate === 2)
    if (loadstate === 2) expect(page.el!.querySelector('.empty-note__img')!.getAttribute('src')).toBe('./static/img/no-msg.png')
  })

  it('pages a branch of 45 members as the bottom is reached, ends with the end line and then sends nothing', async () => {
    const page = await openList({ replies: { memberList: listServer(branch(45)) } })
    expect(page.text()).not.toContain('我是有底线的')
    // Page 1 comes with the opening. The first three calls bring 20, 5 and 0 rows; a short page
    // does not end the list, the empty page 4 does. The last two calls must then send nothing,
    // which leaves the pages at 1 to 4.
    for (let i = 0; i < 5; i++) await app.reachBottom()
    expect(pageRequests().map((r) => r.data.page)).toEqual([1, 2, 3, 4])
    expect(vm().memberList).toHaveLength(45)
    expect(page.el!.querySelector('.list-view__end')!.textContent!.replace(/\s/g, '')).toBe('我是有底线的')
    expect(page.el!.querySelectorAll('.list-view__rule')).toHaveLength(2)
  })

  it('sends nothing while page 2 loads, shows the loading line, and asks page 3 after page 2 came', async () => {
    const page = await openList({ replies: { memberList: [listServer(branch(45)), { hold: true }] } })
    // Page 2 is held back, so the first call sends the request and the next two find it still
    // loading. Without that guard the pages asked would go past 2 before its rows had come.
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    expect(pageRequests().map((r) => r.data.page)).toEqual([1, 2])
    expect(page.el!.querySelector('.list-view__state--more')?.textContent).toBe('数据加载中，请稍后')
    // Answers the held request by hand with what the server would give for that same request: page
    // 2, rows 21 to 40.
    last(pageRequests()).respond(listServer(branch(45))(last(pageRequests())))
    await app.flush()
    expect(page.el!.querySelector('.list-view__state--more')).toBeNull()
    await app.reachBottom()
    expect(last(pageRequests()).data.page).toBe(3)
  })

  it('asks the same page again after a transport failure, so no rows are skipped', async () => {
    await openList({ replies: { memberList: [listServer(branch(45)), { fail: 'offline' }, listServer(branch(45))] } })
    await app.reachBottom()
    expect(app.toasts()).toEqual(['网络不给力'])
    await app.reachBottom()
    // The page number must not advance on a failure. If it did, the second try would ask page 3
    // and members 21 to 40 would never appear; with 2 asked twice the list holds 20 + 20 rows.
    expect(pageRequests().map((r) => r.data.page)).toEqual([1, 2, 2])
    expect(vm().memberList).toHaveLength(40)
  })

  it('draws one heading for a generation that goes on from page 1 to page 2', async () => {
    // 20 rows of generations 1..3 on page 1, generation 3 goes on into page 2
    const all = branch(25, (i) => (i < 5 ? 1 : i < 15 ? 2 : 3))
    await openList({ replies: { memberList: listServer(all) } })
    await app.reachBottom()
    expect(headings()).toEqual(['第一世(字1)', '第二世(字2)', '第三世(字3)'])
    // Member 21 opens page 2 and arrives with a heading mark, as the server marks within the page.
    // Generation 3 began with member 16, so 21 must lose its mark when it is appended.
    expect(vm().memberList.filter((r: MemberRow) => r.isFirst).map((r: MemberRow) => r.memberid)).toEqual([1, 6, 16])
  })

  it('appends page 2 without drawing the rows of page 1 again', async () => {
    const renders = new Map<unknown, number>()
    const comp = MemberListRow as unknown as { render: (ctx: { row: MemberRow }, ...rest: unknown[]) => unknown }
    const render = comp.render
    // Counts how often each row is drawn, by member id, and then hands over to the real render
    // with the same `this` and arguments, so the rows look as they always do.
    comp.render = function (this: unknown, ctx, ...rest) {
      renders.set(ctx.row.memberid, (renders.get(ctx.row.memberid) ?? 0) + 1)
      return render.call(this, ctx, ...rest)
    }
    try {
      await openList({ replies: { memberList: listServer(branch(25, () => 1)) } })
      const firstEl = rowEls()[0]
      expect(renders.get(1)).toBe(1)
      await app.reachBottom()
      expect(rowEls()).toHaveLength(25)
      // `toBe` compares the element itself, so a row that was thrown away and built anew would
      // fail even if it looked the same. The counts catch the other case, an element that is kept
      // but drawn again.
      expect(rowEls()[0]).toBe(firstEl)
      expect([...renders.values()].every((n) => n === 1)).toBe(true)
    } finally {
      // The component object is shared by the tests of this module, so the counting render has to
      // go even when an expectation above fails.
      comp.render = render
    }
  })
})

describe('member list: search', () => {
  it('stores every change, asks with the text on confirm and with the stored text on the search button', async () => {
    await openList({ replies: { memberList: listServer([member(1, 1, { membername: '李文博' }), member(2, 1, { membername: '张三' })]) } })
    await app.searchInput('李')
    expect(vm().serachName).toBe('李')
    // Typing changes the stored text but sends nothing; the one request is still that of the
    // opening.
    expect(pageRequests()).toHaveLength(1)
    // Button 1 in the title bar searches and button 0 adds a member. The search button brings no
    // text of its own, so the request shows what was stored while typing.
    await app.tapTitleButton(1)
    expect(last(pageRequests()).data).toMatchObject({ membername: '李', page: 1 })
    // The confirmed text differs from the stored '李', which shows that the confirm uses the text
    // handed to it.
    app.host.searchConfirm('张')
    await app.flush()
    expect(last(pageRequests()).data).toMatchObject({ membername: '张', page: 1 })
    expect(ids()).toEqual([2])
    app.host.searchConfirm('无人')
    await app.flush()
    expect(vm().loadstate).toBe(2)
    expect(app.page.text()).toContain('还没有家族成员，请点击右上角添加家族成员吧')
  })

  it('after the end, a search with 30 matches lists 20 and loads the other 10 at the bottom', async () => {
    const all = [...branch(5), ...Array.from({ length: 30 }, (_, i) => member(100 + i, 3, { membername: '王' + i }))]
    await openList({ replies: { memberList: listServer(all) } })
    // 35 rows take two more steps: 15 rows come first, then an empty page that ends the list. The
    // search must undo this end, or the second page of its 30 matches would not be asked.
    await app.reachBottom()
    await app.reachBottom()
    expect(vm().memberLoadEnd).toBe(true)
    app.host.searchConfirm('王')
    await app.flush()
    expect(vm().memberList).toHaveLength(20)
    await app.reachBottom()
    expect(vm().memberList).toHaveLength(30)
  })

  it('drops the reply of a page superseded by a search; the loading mark follows the search', async () => {
    await openList({ replies: { memberList: [listServer(branch(45)), { hold: true }] } })
    await app.reachBottom()
    app.host.searchConfirm('成员4')
    await app.flush()
    // The first request is the opening's. The other two are both open at this point: page 2 of the
    // old list and page 1 of the search.
    const [, older, search] = pageRequests()
    older.respond(listServer(branch(45))(older))
    await app.flush()
    // The late page 2 is dropped whole: the list keeps its 20 rows, and the loading mark stays on
    // because it now belongs to the search, which has not been answered.
    expect(vm().memberListLoading).toBe(true)
    expect(ids()).toHaveLength(20)
    search.respond(pageOf([member(4, 1, { membername: '成员4' })]))
    await app.flush()
    expect(ids()).toEqual([4])
    expect(vm().memberListLoading).toBe(false)
  })
})

describe('member list: rows', () => {
  // Three rows in two generations that differ in what is drawn: a clan head without a father's
  // name, an administrator with a photo, and a woman with three husbands. The last husband has
  // `ulevel` 1, so a frame drawn for that level on a spouse would show up.
  const rows = [
    member(1, 12, { genername: '荣', membername: '李守义', ulevel: 1, spouseList: [spouse(11, { membername: '王秀英' })] }),
    member(2, 13, { genername: '昌', membername: '李德明', fathername: '李守义', ranking: 1, isadmin: 1, photo: 'a.jpg' }),
    member(3, 13, {
      genername: '昌', membername: '李德芳', membersex: 2, fathername: '李守义', ranking: 2,
      spouseList: [spouse(31, { membersex: 1, spourank: 1, isadmin: 1 }), spouse(32, { membersex: 1, spourank: 2 }), spouse(33, { membersex: 1, spourank: 3, ulevel: 1 })],
    }),
  ]
  const text = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent)
  const srcs = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.getAttribute('src'))

  it('draws headings, names with generation, parentage and the spouse words', async () => {
    await openList({ replies: { memberList: [pageOf(rows)] } })
    const [a, b, c] = rowEls()
    expect(headings()).toEqual(['第十二世(荣)', '第十三世(昌)'])
    expect(text(a, '.member-row__member .member-row__name')).toEqual(['李守义(荣)'])
    expect(a.querySelector('.member-row__parentage')).toBeNull()
    expect(text(b, '.member-row__parentage')).toEqual(['李守义之长子'])
    // The word after the father's name comes from rank and sex together: rank 2 with `membersex` 2
    // gives 次女, while rank 1 with sex 1 gives 长子 in the row before.
    expect(text(c, '.member-row__parentage')).toEqual(['李守义之次女'])
    expect(text(a, '.member-row__rank')).toEqual(['妻子'])
    // Ranks are spoken out when there are several spouses; the single wife of the first row is
    // plain 妻子 although she has `spourank` 1 as well.
    expect(text(c, '.member-row__rank')).toEqual(['第一任丈夫', '第二任丈夫', '第三任丈夫'])
  })

  it('draws the photo from the file service, else the picture of the sex, and the frames', async () => {
    await openList({ replies: { memberList: [pageOf(rows)] } })
    const [a, b, c] = rowEls()
    expect(srcs(b, '.member-row__member .member-row__photo')).toEqual([urlConfig.getFile + '?filename=a.jpg&opid=2&folder=touxiang'])
    expect(srcs(a, '.member-row__member .member-row__photo')).toEqual(['./static/img/sex-1.png'])
    expect(srcs(c, '.member-row__member .member-row__photo')).toEqual(['./static/img/sex-2.png'])
    expect(srcs(a, '.member-row__member .member-row__frame')).toEqual(['./static/majia_mem_master.png'])
    expect(srcs(b, '.member-row__member .member-row__frame')).toEqual(['./static/majia_mem_admin.png'])
    expect(srcs(c, '.member-row__member .member-row__frame')).toEqual([])
    // spouses: the administrator frame only, never the clan-head frame
    expect([...c.querySelectorAll('.member-row__spouse')].map((s) => srcs(s, '.member-row__frame'))).toEqual([['./static/majia_mem_admin.png'], [], []])
  })
})

/**
 * The order matters, as the tests choose items by position. The administrator item follows these
 * fixed ones, so it is item 6 on a member's sheet and item 5 on a spouse's.
 */
const ROW_ITEMS = ['查看成员信息', '查看世代关系', '编辑成员信息', '添加配偶信息', '删除成员信息', '邀请成员注册']
const SPOUSE_ITEMS = ['查看配偶信息', '编辑配偶信息', '添加孩子信息', '删除配偶信息', '邀请配偶注册']

describe('member list: sheets', () => {
  it.each([
    { isadmin: 0, item: '授权为管理员' },
    { isadmin: '1', item: '罢免管理员' },
    { isadmin: undefined, item: '授权为管理员' },
  ])('the member sheet holds the seven items with cancel "取消"; isadmin $isadmin gives $item', async ({ isadmin, item }) => {
    // Row and spouse get the same `isadmin`, so one case checks both sheets. The text '1' must
    // count as set, and a missing value as not set.
    await openList({ replies: { memberList: [pageOf([member(1, 1, { isadmin, spouseList: [spouse(11, { isadmin })] })])] } })
    await chooseOnMember(0, -1)
    await chooseOnSpouse(0, 0, -1)
    const [m, s] = app.ui.sheets
    expect(m.items).toEqual([...ROW_ITEMS, item])
    expect(s.items).toEqual([...SPOUSE_ITEMS, item])
    expect([m.opts?.cancelText, s.opts?.cancelText]).toEqual(['取消', '取消'])
  })

  it('cancelling a sheet does nothing', async () => {
    await openList()
    await chooseOnMember(0, null as never)
    // The opening of the list is itself the first navigation. That is why other tests cut it off
    // with `slice(1)` before they compare.
    expect(app.navigations().map((n) => n.route)).toEqual(['pages/member/member'])
    expect(app.toasts()).toEqual([])
  })

  // An ordinary member (uid 2) bound to member 900; rows added by account 1 unless said.
  const own = member(900, 1, { uid: 2 })
  // `row` changes the listed member and `own` the account's own member. Of `toast`, `route` and
  // `modal`, those that a case leaves out must not happen. Some refusals come before ownership: a
  // member with a spouse is not deleted even by the account that added it. An administrator's
  // right stops at another branch, at other administrators and at the clan head.
  it.each([
    { what: 'edit a row of another account', item: 2, row: {}, toast: '没有操作权限' },
    { what: 'edit an own row', item: 2, row: { uid: 2 }, route: 'pages/member/member_update' },
    { what: 'add a spouse to a row of another account', item: 3, row: {}, toast: '没有操作权限' },
    { what: 'add a spouse to the own parent', item: 3, row: { memberid: 5 }, own: { parentid: 5 }, route: 'pages/member/member_add_spouse_base' },
    { what: 'delete a member with a spouse, even an own one', item: 4, row: { uid: 2, spouseList: [spouse(11)] }, toast: '该成员有配偶，不能删除' },
    { what: 'delete a member of another account', item: 4, row: {}, toast: '没有操作权限' },
    { what: 'delete an own member', item: 4, row: { uid: 2 }, modal: true },
    { what: 'invite a deceased member', item: 5, row: { isdeath: '1' }, toast: '此成员已过世' },
    { what: 'invite a living member', item: 5, row: {}, route: 'pages/other/yaoqing-share' },
    // the own member administers branch 3
    { what: 'administrator: edit a member of the branch', item: 2, row: {}, own: { isadmin: 1 }, route: 'pages/member/member_update' },
    { what: 'administrator: delete a member of the branch', item: 4, row: {}, own: { isadmin: '1' }, modal: true },
    { what: 'administrator: edit a member of another branch', item: 2, row: { branchid: 4 }, own: { isadmin: 1 }, toast: '没有操作权限' },
    { what: 'administrator: edit another administrator', item: 2, row: { isadmin: 1 }, own: { isadmin: 1 }, toast: '没有操作权限' },
    { what: 'administrator: delete the clan head\'s record', item: 4, row: { ulevel: 1 }, own: { isadmin: 1 }, toast: '没有操作权限' },
  ])('member sheet: $what', async ({ item, row, own: ownExtra, toast, route, modal }) => {
    await openList({ storage: ORDINARY, memberInfo: { ...own, ...ownExtra }, replies: { memberList: [pageOf([member(1, 1, row as Partial<MemberRow>)])] } })
    await chooseOnMember(0, item)
    expect(app.toasts()).toEqual(toast ? [toast] : [])
    expect(app.navigations().slice(1).map((n) => n.route)).toEqual(route ? [route] : [])
    // Deletion is allowed when the question appears, so an open dialog is the sign of success
    // here; what follows the answer is tested under deletion.
    expect(app.ui.modals).toHaveLength(modal ? 1 : 0)
  })

  // The account can be tied to a spouse in three ways: `memberid` 900 is its own record, `spouse`
  // 900 is married to its member, and `uid` 2 was added by it. Deleting asks for more than adding
  // a child does: the own wife added by another account cannot be deleted. A `childnum` of '0' as
  // text counts as no children.
  it.each([
    { what: 'edit a spouse of another account', item: 1, sp: {}, toast: '没有操作权限' },
    { what: 'edit the own spouse record', item: 1, sp: { memberid: 900 }, route: 'pages/member/member_update' },
    { what: 'add a child under a spouse of another account', item: 2, sp: {}, toast: '没有操作权限' },
    { what: 'add a child under the own wife', item: 2, sp: { spouse: 900 }, route: 'pages/member/member_add_child' },
    { what: 'delete a spouse with children, even an own one', item: 3, sp: { uid: 2, childnum: 2 }, toast: '该配偶有孩子，不能删除' },
    { what: 'delete the own wife added by another account', item: 3, sp: { spouse: 900 }, toast: '没有操作权限' },
    { what: 'delete a spouse the account added', item: 3, sp: { uid: 2, childnum: '0' }, modal: true },
    { what: 'invite a deceased spouse', item: 4, sp: { isdeath: 1 }, toast: '此成员已过世' },
    { what: 'invite a living spouse', item: 4, sp: {}, route: 'pages/other/yaoqing-share' },
  ])('spouse sheet: $what', async ({ item, sp, toast, route, modal }) => {
    await openList({ storage: ORDINARY, memberInfo: own, replies: { memberList: [pageOf([member(1, 1, { spouseList: [spouse(11, sp)] })])] } })
    await chooseOnSpouse(0, 0, item)
    expect(app.toasts()).toEqual(toast ? [toast] : [])
    expect(app.navigations().slice(1).map((n) => n.route)).toEqual(route ? [route] : [])
    expect(app.ui.modals).toHaveLength(modal ? 1 : 0)
  })
})

describe('member list: pages opened', () => {
  // The ranks give the expected `havaRank` texts: spouses 1 and 2 become 'a1a2', children 1 and 3
  // become 'a1a3'. Branch 5 differs from the url's branch 3, so the queries show that the branch
  // is taken from the record.
  const row = member(7, 2, {
    familyid: 1, branchid: 5, membersex: 1, child: [{ ranking: 1 }, { ranking: 3 }],
    spouseList: [spouse(71, { spourank: 1, branchid: 5 }), spouse(72, { spourank: 2, branchid: 5 })],
  })
  // `target` is 'row' or the index of a spouse. Which ranks go along depends on the page opened:
  // the spouse pages get those of the spouses, the child page those of the children. A new spouse
  // gets the opposite sex, so a row with 1 sends '2'.
  it.each([
    { what: '查看成员信息', target: 'row', item: 0, route: 'pages/member/member_info', query: { familyid: '1', memberid: '7' } },
    { what: '查看世代关系', target: 'row', item: 1, route: 'pages/index/lineage_graphics', query: { memberid: '7' } },
    { what: '编辑成员信息', target: 'row', item: 2, route: 'pages/member/member_update', query: { familyid: '1', memberid: '7', branchid: '5', isList: '1' } },
    {
      what: '添加配偶信息', target: 'row', item: 3, route: 'pages/member/member_add_spouse_base',
      query: { familyid: '1', memberid: '7', membersex: '2', branchid: '5', havaRank: 'a1a2' },
    },
    { what: '邀请成员注册', target: 'row', item: 5, route: 'pages/other/yaoqing-share', query: { memberid: '7', branchid: '5' } },
    { what: '查看配偶信息 on the second spouse', target: 1, item: 0, route: 'pages/member/member_info', query: { familyid: '1', memberid: '72', spouseNum: '2' } },
    {
      what: '编辑配偶信息', target: 0, item: 1, route: 'pages/member/member_update',
      query: { familyid: '1', memberid: '71', branchid: '5', isList: '1', havaRank: 'a1a2' },
    },
    {
      what: '添加孩子信息', target: 0, item: 2, route: 'pages/member/member_add_child',
      query: { familyid: '1', branchid: '5', parentid: '7', motherid: '71', havaRank: 'a1a3' },
    },
    { what: '邀请配偶注册', target: 1, item: 4, route: 'pages/other/yaoqing-share', query: { memberid: '72', branchid: '5' } },
  ] as const)('$what', async ({ target, item, route, query }) => {
    await openList({ replies: { memberList: [pageOf([row])] } })
    if (target === 'row') await chooseOnMember(0, item)
    else await chooseOnSpouse(0, target, item)
    const nav = last(app.navigations())
    expect(nav).toEqual({ nav: 'open', route, query })
    // The order of the query's keys is checked apart, since comparing the objects does not look at
    // it.
    expect(Object.keys(nav.query)).toEqual(Object.keys(query))
  })

  it('a woman gets membersex "1" on the spouse add page', async () => {
    // The sex is text here; the page must treat '2' like 2, or a woman's spouse would get the
    // wrong sex.
    await openList({ replies: { memberList: [pageOf([member(8, 1, { membersex: '2' })])] } })
    await chooseOnMember(0, 3)
    expect(last(app.navigations()).query.membersex).toBe('1')
  })
})

describe('member list: deletion', () => {
  // Four rows: generation 2 starts with member 2 and goes on with 3 and 4, so deleting member 2
  // leaves its heading to be passed on. Just the last row has spouses, since a member with one
  // cannot be deleted.
  const three = [member(1, 1), member(2, 2), member(3, 2), member(4, 2, { spouseList: [spouse(41), spouse(42)] })]

  it('asks in the dialog, sends memberDelete for the chosen record, shows msg and passes the heading on', async () => {
    await openList({ replies: { memberList: [pageOf(three)], memberDelete: { success: true, msg: '删除成功' } } })
    app.ui.modalAnswers = ['confirm']
    // Row 1 is member 2 and item 4 is the deletion, which the queued 'confirm' then lets through.
    await chooseOnMember(1, 4)
    expect(app.ui.modals[0]).toMatchObject({ title: '温馨提示', content: '你确定要删除该条记录吗?', confirmText: '删除', cancelText: '取消' })
    const req = app.lastRequest('memberDelete')!
    expect(Object.keys(req.data)).toEqual(['familyid', 'uid', 'operUid', 'memberid', 'token'])
    expect(req.data).toEqual({ familyid: '1', uid: 1, operUid: '1', memberid: 2, token: 'tok-1' })
    expect(app.toasts()).toEqual(['删除成功'])
    expect(ids()).toEqual([1, 3, 4])
    // Member 2 carried the heading of generation 2. It is still drawn because the mark went to
    // member 3.
    expect(headings()).toEqual(['第一世(字1)', '第二世(字2)'])
    expect(vm().delItem).toBeNull()
  })

  it('takes a spouse out of its row\'s strip', async () => {
    await openList({ replies: { memberList: [pageOf(three)], memberDelete: { success: true, msg: '删除成功' } } })
    app.ui.modalAnswers = ['confirm']
    // Item 3 deletes on a spouse's sheet, where a member's sheet has it at 4. The second spouse of
    // the fourth row is 42, so 41 must stay.
    await chooseOnSpouse(3, 1, 3)
    expect(app.lastRequest('memberDelete')!.data.memberid).toBe(42)
    expect(vm().memberList[3].spouseList.map((s: MemberRow) => s.memberid)).toEqual([41])
    expect(rowEls()[3].querySelectorAll('.member-row__spouse')).toHaveLength(1)
  })

  it.each([
    { what: 'cancel', answer: 'cancel', reply: null, toasts: [], left: 4 },
    { what: 'a refusal', answer: 'confirm', reply: { success: false, msg: '该成员有子女，不能删除' }, toasts: ['该成员有子女，不能删除'], left: 4 },
    { what: 'a transport failure', answer: 'confirm', reply: { fail: 'offline' }, toasts: ['网络不给力'], left: 4 },
  ] as const)('$what leaves the list as it was', async ({ answer, reply, toasts, left }) => {
    await openList({ replies: { memberList: [pageOf(three)], ...(reply ? { memberDelete: reply } : {}) } })
    app.ui.modalAnswers = [answer]
    await chooseOnMember(0, 4)
    // Cancelling stops before the request. In the other two cases it was sent, so an unchanged
    // list shows that the row is removed on success and not when the dialog is confirmed.
    expect(app.requests('memberDelete')).toHaveLength(answer === 'cancel' ? 0 : 1)
    expect(app.toasts()).toEqual(toasts)
    expect(vm().memberList).toHaveLength(left)
    // The record chosen for deletion must be let go on each way out, also after a refusal or a
    // failure, so that it does not stay behind for a later dialog.
    expect(vm().delItem).toBeNull()
  })
})

describe('member list: administrator toggle', () => {
  // The last case would be refused for three reasons, as the record is dead, is the clan head's
  // and there is no own member; the toast for the dead shows which check comes first.
  it.each([
    { what: 'a deceased target', target: { isdeath: 1 }, toast: '此成员已过世' },
    { what: 'no own member, even for the clan head', memberInfo: null, toast: '暂无成员信息' },
    { what: 'an ordinary member or branch administrator', storage: ORDINARY, toast: '该操作仅限于族长' },
    { what: 'a login without a level', storage: login(3, undefined as never), toast: '该操作仅限于族长' },
    { what: 'the clan head\'s own record', target: { ulevel: '1' }, toast: '此成员是族长' },
    { what: 'a deceased clan head record: the first check wins', target: { ulevel: 1, isdeath: 1 }, memberInfo: null, toast: '此成员已过世' },
  ])('refuses $what', async ({ target, memberInfo, storage, toast }) => {
    // What a case leaves out is undefined and falls back to the defaults of `openList`: the clan
    // head's login and member 900. Null for `memberInfo` is kept as it is.
    await openList({ storage, memberInfo, replies: { memberList: [pageOf([member(1, 1, target)])] } })
    await chooseOnMember(0, 6)
    expect(app.toasts()).toEqual([toast])
    expect(app.requests('memberSetAdmin')).toHaveLength(0)
  })

  it('sends memberSetAdmin and takes the new value: frame and the next sheet\'s item change', async () => {
    await openList({ replies: { memberList: [pageOf([member(1, 1, { spouseList: [spouse(11)] })])], memberSetAdmin: { success: true, msg: '已授权为管理员', data: { isadmin: 1 } } } })
    await chooseOnSpouse(0, 0, 5)
    const req = app.lastRequest('memberSetAdmin')!
    expect(Object.keys(req.data)).toEqual(['memberid', 'uid', 'operUid', 'token'])
    // The request goes out for the spouse, 11, and not for row 1 in whose strip she stands.
    expect(req.data).toEqual({ memberid: 11, uid: '1', operUid: '1', token: 'tok-1' })
    expect(app.toasts()).toEqual(['已授权为管理员'])
    expect(rowEls()[0].querySelector('.member-row__spouse .member-row__frame')!.getAttribute('src')).toBe('./static/majia_mem_admin.png')
    // Opens the sheet again without choosing. Its last item has turned to the dismissal, so the
    // record itself took the reply's `isadmin` and not just the drawn frame.
    await chooseOnSpouse(0, 0, -1)
    expect(last(app.ui.sheets).items[5]).toBe('罢免管理员')
  })

  it.each([
    { what: 'a refusal', reply: { success: false, msg: '没有操作权限' }, toasts: ['没有操作权限'] },
    { what: 'a success without data', reply: { success: true, msg: '好', data: null }, toasts: ['好'] },
    { what: 'a transport failure', reply: { fail: 'offline' }, toasts: ['网络不给力'] },
  ])('$what changes nothing', async ({ reply, toasts }) => {
    await openList({ replies: { memberList: [pageOf([member(1, 1)])], memberSetAdmin: reply } })
    await chooseOnMember(0, 6)
    expect(app.toasts()).toEqual(toasts)
    // The new value is taken from the reply's data and is not assumed from the tap. A success
    // without data still shows its message, but `isadmin` stays 0.
    expect(vm().memberList[0].isadmin).toBe(0)
  })
})

describe('member list: add button', () => {
  it.each([
    { what: 'the clan head', storage: CLAN_HEAD, memberInfo: null, route: 'pages/member/member_add_base' },
    { what: 'a branch administrator', storage: ORDINARY, memberInfo: member(900, 1, { isadmin: '1' }), route: 'pages/member/member_add_base' },
    { what: 'an ordinary member', storage: ORDINARY, memberInfo: member(900, 1), toast: '该操作仅限于族长或管理员' },
    { what: 'an ordinary member without own member', storage: ORDINARY, memberInfo: null, toast: '该操作仅限于族长或管理员' },
  ])('$what in a branch with generations', async ({ storage, memberInfo, route, toast }) => {
    // The default reply brings two generations, so the question about missing ones does not come
    // up and the right to add decides alone.
    await openList({ storage, memberInfo })
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(toast ? [toast] : [])
    const opened = app.navigations().slice(1)
    expect(opened).toEqual(route ? [{ nav: 'open', route, query: { familyid: '1', branchid: '3' } }] : [])
  })

  it.each([
    { answer: 'confirm', nav: [{ nav: 'replace', route: 'pages/member/generation', query: { familyid: '1', branchid: '3' } }] },
    { answer: 'cancel', nav: [] },
  ] as const)('in a branch without generations the dialog comes first, even for an ordinary member: $answer', async ({ answer, nav }) => {
    // The outer array holds one reply, an empty list, so the count becomes 0. This account may not
    // add members, yet no refusal is shown: the missing generations are looked at first.
    await openList({ storage: ORDINARY, memberInfo: null, replies: { generationList: [[]] } })
    app.ui.modalAnswers = [answer]
    await app.tapTitleButton(0)
    expect(app.ui.modals[0]).toMatchObject({ title: '温馨提示', content: '该支系还没有字辈信息，请先添加字辈信息?', confirmText: '去添加', cancelText: '取消' })
    expect(app.toasts()).toEqual([])
    expect(app.navigations().slice(1)).toEqual(nav)
  })
})

describe('member list: members added and changed elsewhere', () => {
  // Sends an event as the other pages would, with the record wrapped in `member`, and waits for
  // the requests it causes.
  const emit = (name: string, member: Record<string, unknown>) => {
    app.host.events.emit(name, { member })
    return app.flush()
  }
  // Generation 3 is left open between 2 and 4 so that a new row can go in between. The spouse has
  // one child, which a later test needs to see whether the count survives a change.
  const loaded = [member(1, 1), member(2, 2), member(4, 4, { spouseList: [spouse(41, { childnum: 1 })] })]

  it('asks the new member\'s row with the parameters in order and places it in generation order', async () => {
    const fresh = member(3, 3, { genername: '文' })
    await openList({ replies: { memberList: [pageOf(loaded), pageOf([fresh])] } })
    await emit(EVENTS.memberAddFire, { memberid: 3, iswl: 1 })
    const req = last(listRequests())
    // A single-row request has `memberid` before `genernum` and a limit of 1; apart from these its
    // keys are those of a page request.
    expect(Object.keys(req.data)).toEqual(['familyid', 'branchid', 'membername', 'memberid', 'genernum', 'limit', 'page', 'token'])
    expect(req.data).toEqual({ familyid: '1', branchid: '3', membername: '', memberid: '3', genernum: -1, limit: 1, page: 1, token: 'tok-1' })
    // Generation 3 goes before the first row of a later one, member 4, and so to index 2 with its
    // own heading.
    expect(ids()).toEqual([1, 2, 3, 4])
    expect(headings()).toEqual(['第一世(字1)', '第二世(字2)', '第三世(文)', '第四世(字4)'])
  })

  it.each([
    { what: 'below all, list ended', gen: 5, end: true, order: [1, 2, 4, 9], first: true },
    { what: 'equal to the last, list ended', gen: 4, end: true, order: [1, 2, 4, 9], first: false },
    { what: 'equal to the second as text "2"', gen: '2', end: false, order: [1, 2, 9, 4], first: false },
    { what: 'above all', gen: 0, end: false, order: [9, 1, 2, 4], first: true },
    { what: 'below all while pages are to come', gen: 5, end: false, order: [1, 2, 4], first: undefined },
  ])('a new member $what', async ({ gen, end, order, first }) => {
    // To end the list, an empty second page has to come before the single row, so the ended cases
    // need one reply more and one step to the bottom.
    const replies = end ? [pageOf(loaded), pageOf([]), pageOf([member(9, gen)])] : [pageOf(loaded), pageOf([member(9, gen)])]
    await openList({ replies: { memberList: replies } })
    if (end) await app.reachBottom()
    expect(vm().memberLoadEnd).toBe(end)
    await emit(EVENTS.memberAddFire, { memberid: 9, iswl: '1' })
    expect(ids()).toEqual(order)
    // The single-row reply marks its row as a heading, so an expected false shows that the mark is
    // worked out from the neighbours. The last case expects undefined because the row is not in
    // the list at all.
    expect(vm().memberList.find((r: MemberRow) => r.memberid === 9)?.isFirst).toBe(first)
  })

  it('a member not placed while pages are to come appears once, when its page loads', async () => {
    const all = branch(25, () => 1)
    await openList({ replies: { memberList: listServer(all) } })
    // Member 22 is of the same generation as the last loaded row, and page 2 is still to come, so
    // the row may belong after members not yet loaded. It is left for its page.
    await emit(EVENTS.memberAddFire, { memberid: 22, iswl: 1 })
    expect(ids()).not.toContain(22)
    // Member 5 is loaded already. Its event must not add a second row, which the comparison of all
    // 25 ids below would show.
    await emit(EVENTS.memberAddFire, { memberid: 5, iswl: 1 })
    await app.reachBottom()
    expect(ids()).toEqual(all.map((r) => r.memberid))
  })

  it('a member placed among the loaded rows is not repeated by a later page', async () => {
    // page 1 holds generations 1 and 3; the new member of generation 2 goes between them, page 2 brings it again
    const page1 = branch(20, (i) => (i < 10 ? 1 : 3))
    const fresh = member(50, 2)
    await openList({ replies: { memberList: [pageOf(page1), pageOf([fresh]), pageOf([fresh, member(60, 3)])] } })
    await emit(EVENTS.memberAddFire, { memberid: 50, iswl: 1 })
    expect(ids().indexOf(50)).toBe(10)
    await app.reachBottom()
    // Page 2 brings member 50 again because the server knows nothing of the early placement. The
    // repeated row is skipped and member 60 is still appended, so the page is not dropped as a
    // whole.
    expect(ids().filter((id: number) => id === 50)).toHaveLength(1)
    expect(last(ids())).toBe(60)
  })

  it('the first member of an empty branch shows the rows', async () => {
    await openList({ replies: { memberList: [pageOf([]), pageOf([member(1, 1)])] } })
    // An empty first page also ends the list. This is what allows the new row a place: with pages
    // to come, an empty list offers none.
    expect(vm().loadstate).toBe(2)
    await emit(EVENTS.memberAddFire, { memberid: 1, iswl: 1 })
    expect(vm().loadstate).toBe(0)
    expect(headings()).toEqual(['第一世(字1)'])
  })

  it('a new spouse refreshes the partner\'s row by `spouse`', async () => {
    const refreshed = member(2, 2, { spouseList: [spouse(21)] })
    await openList({ replies: { memberList: [pageOf(loaded), pageOf([refreshed])] } })
    // The event names no `memberid`. The partner in `spouse` is what the list can look for, so row
    // 2 is fetched again with the new strip.
    await emit(EVENTS.memberAddFire, { familyid: 1, branchid: 3, spouse: 2, membername: '新', iswl: 2 })
    expect(last(listRequests()).data.memberid).toBe('2')
    expect(rowEls()[1].querySelectorAll('.member-row__spouse')).toHaveLength(1)
    expect(vm().memberList[1].isFirst).toBe(true)
  })

  it('a child added from a spouse refreshes the parent, so the spouse can no longer be deleted', async () => {
    // Row and spouse belong to account 2, so ownership refuses nothing, and the later refusal must
    // come from the child count.
    const before = [member(1, 1, { uid: 2, spouseList: [spouse(11, { uid: 2, childnum: 0 })] }), member(2, 2)]
    const parentAfter = { ...before[0], spouseList: [spouse(11, { uid: 2, childnum: 1 })], child: [{ memberid: 3, ranking: 1 }] }
    const server = (req: FakeRequest) =>
      req.data.memberid === '1' ? pageOf([parentAfter]) : req.data.memberid === '3' ? pageOf([member(3, 2, { parentid: 1, motherid: 11 })]) : pageOf(before)
    await openList({ storage: ORDINARY, memberInfo: member(900, 1, { uid: 2 }), replies: { memberList: server } })
    await emit(EVENTS.memberAddFire, { memberid: 3, iswl: 1, parentid: 1, motherid: 11 })
    // One event causes two requests: first the child's own row, then the parent's, whose strip and
    // children have changed as well.
    expect(listRequests().slice(1).map((r) => r.data.memberid)).toEqual(['3', '1'])
    expect(vm().memberList[0].child).toEqual([{ memberid: 3, ranking: 1 }])
    await chooseOnSpouse(0, 0, 3)
    expect(app.toasts()).toEqual(['该配偶有孩子，不能删除'])
    await chooseOnSpouse(0, 0, 2)
    // The refreshed parent holds one child of rank 1, so the form for the next child learns that
    // rank 1 is taken.
    expect(last(app.navigations()).query.havaRank).toBe('a1')
  })

  it('a changed spouse replaces its entry without a request and keeps its child count', async () => {
    await openList({ replies: { memberList: [pageOf(loaded)] } })
    await emit(EVENTS.memberUpdateFire, { memberid: 41, iswl: 2, membername: '改名', childnum: 0 })
    expect(listRequests()).toHaveLength(1)
    // The event says 0 children but the list knows of 1 and keeps that number. Taking the event's
    // value would let a spouse with children be deleted.
    expect(vm().memberList[2].spouseList[0]).toMatchObject({ memberid: 41, membername: '改名', childnum: 1 })
    expect(rowEls()[2].querySelector('.member-row__spouse .member-row__name')!.textContent).toBe('改名')
  })

  it('a changed member is fetched again and keeps its place and heading, also with a new generation', async () => {
    await openList({ replies: { memberList: [pageOf(loaded), pageOf([member(2, 7, { membername: '新名' })])] } })
    await emit(EVENTS.memberUpdateFire, { memberid: 2, iswl: 1 })
    expect(ids()).toEqual([1, 2, 4])
    // By its new generation 7 the row would belong after member 4. A change replaces the row where
    // it stands, so the order is not sorted again.
    expect(vm().memberList[1]).toMatchObject({ membername: '新名', genernum: 7, isFirst: true })
  })

  it('a changed member that the list does not hold changes nothing', async () => {
    // The reply does bring member 8, but a change replaces a held row and does not insert one;
    // adding is left to the other event.
    await openList({ replies: { memberList: [pageOf(loaded), pageOf([member(8, 1)])] } })
    await emit(EVENTS.memberUpdateFire, { memberid: 8, iswl: 1 })
    expect(ids()).toEqual([1, 2, 4])
  })

  it.each([
    { what: 'no row', reply: pageOf([]) },
    { what: 'a failed reply', reply: { success: false, msg: 'x' } },
    { what: 'a transport failure', reply: { fail: 'offline' } },
  ])('a single-row request with $what changes nothing', async ({ reply }) => {
    // The second reply serves both events below, so the case covers adding and changing. Member 2
    // keeps its old name, which shows that its row is neither cleared nor removed.
    await openList({ replies: { memberList: [pageOf(loaded), reply] } })
    await emit(EVENTS.memberAddFire, { memberid: 3, iswl: 1 })
    await emit(EVENTS.memberUpdateFire, { memberid: 2, iswl: 1 })
    expect(ids()).toEqual([1, 2, 4])
    expect(vm().memberList[1].membername).toBe('成员2')
  })

  it('drops the older of two replies for the same member', async () => {
    await openList({ replies: { memberList: [pageOf(loaded), { hold: true }] } })
    await emit(EVENTS.memberUpdateFire, { memberid: 2, iswl: 1 })
    await emit(EVENTS.memberUpdateFire, { memberid: 2, iswl: 1 })
    const [older, newer] = listRequests().slice(1)
    // The replies come in the wrong order. The older one arrives last and would win if replies
    // were taken as they come, so it has to be recognised as outdated.
    newer.respond(pageOf([member(2, 2, { membername: '新' })]))
    older.respond(pageOf([member(2, 2, { membername: '旧' })]))
    await app.flush()
    expect(vm().memberList[1].membername).toBe('新')
  })

  it('drops a new member\'s row that comes after a search started', async () => {
    await openList({ replies: { memberList: [pageOf(loaded), { hold: true }] } })
    await emit(EVENTS.memberAddFire, { memberid: 3, iswl: 1 })
    app.host.searchConfirm('成员1')
    await app.flush()
    // The single row was asked for the list before the search. Once the search has started, its
    // reply belongs to a list that is gone.
    const [single, search] = listRequests().slice(1)
    search.respond(pageOf([member(1, 1)]))
    // generation 0 would stand before the search's row
    single.respond(pageOf([member(3, 0)]))
    await app.flush()
    expect(ids()).toEqual([1])
  })

  it('removes only its own handlers when it unloads: the list below and other pages keep theirs', async () => {
    await openList({ replies: { memberList: listServer(loaded) } })
    const heard: unknown[] = []
    app.host.events.on(EVENTS.memberUpdateFire, (p: unknown) => heard.push(p))
    // A second list for branch 4 opens on top of the first, which stays alive below, so there are
    // two handlers for each event.
    await app.open(buildUrl('pages/member/member', { familyid: 1, branchid: 4, genercount: 1 }))
    expect(app.host.events.count(EVENTS.memberAddFire)).toBe(2)
    await app.pressBack()
    expect(app.host.events.count(EVENTS.memberAddFire)).toBe(1)
    // What is left is the handler of the first list and the one added by this test. Unloading that
    // cleared the event as a whole would bring the count to 0.
    expect(app.host.events.count(EVENTS.memberUpdateFire)).toBe(2)
    const sent = listRequests().length
    await emit(EVENTS.memberUpdateFire, { memberid: 2, iswl: 1 })
    expect(heard).toHaveLength(1)
    // One request more, from the list of branch 3 alone; a handler left over from the closed list
    // would have asked for branch 4 too.
    expect(listRequests()).toHaveLength(sent + 1)
    expect(last(listRequests()).data).toMatchObject({ branchid: '3', memberid: '2' })
  })
})
