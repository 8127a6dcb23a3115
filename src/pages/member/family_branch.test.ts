/*
 * Boots a test app with a stored login and scripted server replies, opens the branch tab and
 * checks what comes out: requests, cards, load state, toasts, navigations and the red dot. openTab
 * fills the shared app variable that cards, dot and the test bodies read, so it has to run first.
 * Replies given as an array are used up one per request, which lets showAgain lead the page
 * through changing answers. Unread counts come from message records in storage, so those tests
 * plant records there instead of in a reply.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { bootTestApp, type TestApp, type Replies, anyShape } from '@/testing/bootTestApp'
import { EVENTS, STORAGE_KEYS } from '@/common/keys'
import { clanHeadStorage, memberStorage, stubHomePage } from '@/testing/accounts'

// Runs at module level so that it is in place before the first boot; showAgain and the back key
// test both land on pages/index/index.
stubHomePage()

const TAB = '/pages/member/family_branch'
/**
 * The "&" in the first branch would cut a query string short if it were not encoded on navigation.
 * The second branch covers an empty address and zero counts.
 */
const branches = [
  { familyid: 1, branchid: 2, branchname: '东&西', branchaddress: '东&西村', branchcount: 12, genercount: 4 },
  { familyid: 1, branchid: 3, branchname: '南支', branchaddress: '', branchcount: 0, genercount: 0 },
]
const listReply = { success: true, msg: '', data: branches }

let app: TestApp
// The optional call covers a first test whose boot throws before app is assigned.
afterEach(() => app?.unmount())

async function openTab(opts: { storage?: Record<string, unknown>; replies?: Replies } = {}) {
  // A given storage replaces the clan head login as a whole, while replies are merged over the
  // default, so a test that names branchList overrides listReply.
  app = await bootTestApp({ storage: opts.storage ?? clanHeadStorage, replies: { branchList: listReply, ...opts.replies } })
  return app.open(TAB)
}

/**
 * Queries the current page afresh on each call, so it must be called while the tab is the page on
 * top.
 */
const cards = () => [...app.page.el!.querySelectorAll('.branch__card')] as HTMLElement[]
const dot = () => app.host.state.redDots[1]
/**
 * isread is left unknown because the recount tests pass numbers as well as digit texts.
 */
const msg = (isread: unknown) => ({ memberinfo: { memberid: 5 }, chatGroupMsg: { id: 1, msg: '你好', isread } })
/**
 * The key is the prefix, then family id 1, then the branch id, so group(2) ends in "12". The "1"
 * has to match the family of the stored login.
 */
const group = (branchid: number) => STORAGE_KEYS.chatGroupPrefix + '1' + branchid
/**
 * Leaves for the home page and returns, which makes the page load its list again. The page object
 * from the first openTab stays valid, and tests go on reading its vm afterwards.
 */
async function showAgain() {
  await app.open('/pages/index/index')
  await app.open(TAB)
}

describe('branch tab page: list', () => {
  it('asks for the family of "familyTree" and the branch of the login, and draws one card per branch', async () => {
    const page = await openTab({ storage: memberStorage })
    const req = app.lastRequest('branchList')!
    // toEqual on objects ignores key order, so the order of the parameters is checked separately
    // on the key list.
    expect(Object.keys(req.data)).toEqual(['familyid', 'branchid', 'token'])
    expect(req.data).toEqual({ familyid: '1', branchid: 2, token: 'tok-member' })
    expect(page.vm.loadstate).toBe(0)
    expect(cards().map((c) => c.querySelector('.branch__head')!.textContent!.replace(/\s/g, ''))).toEqual(['东&西共有成员12人', '南支共有成员0人'])
    // This is an ordinary member's login: the "修改" cell is drawn for everybody, and the refusal
    // comes only on the tap.
    expect([...cards()[0].querySelectorAll('.branch__label')].map((l) => l.textContent)).toEqual(['字辈', '成员', '家谱', '修改', '二维码'])
    expect([...cards()[0].querySelectorAll('.branch__icon')].map((i) => i.getAttribute('src'))).toEqual(
      ['zibei', 'chengyuan', 'jiapu', 'xiugai', 'erweima'].map((n) => `./static/member/chengyuan-icon-${n}.png`),
    )
  })

  it('shows "数据加载中，请稍后" until the first reply', async () => {
    // A held reply leaves the request pending, so the page stays in state 1.
    const page = await openTab({ replies: { branchList: { hold: true } } })
    expect(page.vm.loadstate).toBe(1)
    expect(page.text()).toContain('数据加载中，请稍后')
  })

  it.each([
    { what: 'an empty array', reply: { success: true, data: [] } },
    { what: 'no data', reply: { success: true } },
    { what: 'data of the wrong shape', reply: { success: true, data: { list: branches } } },
    { what: 'a failed reply', reply: { success: false, msg: '查询失败' } },
    { what: 'a reply that is not JSON', reply: '<html>' },
  ])('$what on first load: the empty state, no message', async ({ reply }) => {
    const page = await openTab({ replies: { branchList: anyShape(reply) } })
    expect(page.vm.loadstate).toBe(2)
    expect(page.text()).toContain('还没有支系，请点击右上角添加支系吧')
    expect(page.el!.querySelector('.empty-note__img')!.getAttribute('src')).toBe('./static/img/no-msg.png')
    expect(cards()).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  // The first reply fills the cards and the second answers the later show. A refusal moves
  // loadstate to 2 yet must not bring up the empty note over existing cards; a transport failure
  // leaves loadstate at 0 and adds a toast.
  it.each([
    { what: 'a failed reply', reply: { success: false, msg: '查询失败' }, loadstate: 2, toasts: [] },
    { what: 'a transport failure', reply: { fail: 'offline' }, loadstate: 0, toasts: ['网络不给力'] },
  ])('$what on a later show leaves the old cards', async ({ reply, loadstate, toasts }) => {
    const page = await openTab({ replies: { branchList: [listReply, reply] } })
    await showAgain()
    expect(app.requests('branchList')).toHaveLength(2)
    expect(page.vm.loadstate).toBe(loadstate)
    expect(cards()).toHaveLength(2)
    expect(page.text()).not.toContain('还没有支系')
    expect(app.toasts()).toEqual(toasts)
  })
})

describe('branch tab page: expired login', () => {
  // The storage is cleared and the toast shown in all four rows; only code 400, as number or text,
  // also replaces the page with the login.
  it.each([
    { code: 400, login: true },
    { code: '400', login: true },
    { code: 500, login: false },
    { code: undefined, login: false },
  ])('msg with "token", code $code', async ({ code, login }) => {
    await openTab({ replies: { branchList: { success: false, msg: 'token已过期,请重新登录', code } } })
    expect(app.platform.storage.keys()).toEqual([])
    expect(app.toasts()).toEqual(['登录已过期，请重新登录'])
    // The storage and the toast are checked before this flush, the move to the login page after
    // it.
    await app.flush()
    if (login) expect(app.page.route).toBe('pages/ucenter/login')
    expect(app.navigations().filter((n) => n.nav === 'replace')).toHaveLength(login ? 1 : 0)
    expect(app.page.route).toBe(login ? 'pages/ucenter/login' : 'pages/member/family_branch')
  })

  it('after the clear the page keeps working on the empty storage and treats the user as no clan head', async () => {
    const page = await openTab({
      storage: { ...clanHeadStorage, [group(2)]: { lasttime: '', list: [msg(0)] } },
      replies: { branchList: [listReply, { success: false, msg: 'token invalid' }, listReply] },
    })
    // The planted unread message lights the dot first; without that, the later false would prove
    // nothing about the clear.
    expect(dot()).toBe(true)
    await showAgain()
    expect(app.platform.storage.keys()).toEqual([])
    // The fired message is itself unread, yet the dot goes out: the count is taken from the
    // storage, which is now empty, and not from the event's payload.
    app.ctx.$fire.fire(EVENTS.chatMsgFire, msg(0))
    expect(dot()).toBe(false)
    await showAgain()
    // With the login gone the parameters are still sent, as empty texts.
    expect(app.lastRequest('branchList')!.data).toEqual({ familyid: '', branchid: '', token: '' })
    expect(page.vm.familyBranchDatas.map((b: { badgenum: number }) => b.badgenum)).toEqual([0, 0])
    await app.tapTitleButton(0)
    cards()[0].querySelector<HTMLElement>('.branch__cell--xiugai')!.click()
    // Only the last two toasts are compared, because the expiry toast from the second load comes
    // before them.
    expect(app.toasts().slice(-2)).toEqual(['该功能仅限于族长使用', '该功能仅限于族长使用'])
  })
})

describe('branch tab page: unread recount', () => {
  // The keys of records are branch ids, and counts follows the order of branches. So { 2: [msg(0),
  // msg(1), msg(0)] } gives [2, 0]: two unread for branch 2, none for branch 3. Records of branch
  // 9 or of the family group 0 must not light the dot either.
  it.each([
    { what: 'two unread and one read message', records: { 2: [msg(0), msg(1), msg(0)] }, counts: [2, 0], dot: true },
    { what: 'unread marks as digit texts', records: { 3: [msg('0')] }, counts: [0, 1], dot: true },
    { what: 'only read messages', records: { 2: [msg(1)], 3: [msg(1)] }, counts: [0, 0], dot: false },
    { what: 'unread in a branch that is not listed', records: { 9: [msg(0)] }, counts: [0, 0], dot: false },
    { what: 'unread in the family group', records: { 0: [msg(0)] }, counts: [0, 0], dot: false },
    { what: 'entries of the wrong shape', records: { 2: [null, 'x', {}, { chatGroupMsg: null }, { chatFriendMsg: { isread: 0 } }] }, counts: [0, 0], dot: false },
  ])('$what', async ({ records, counts, dot: lit }) => {
    const stored: Record<string, unknown> = { ...clanHeadStorage }
    // Object.entries hands the branch ids back as texts, hence the unary plus for group.
    for (const [branchid, list] of Object.entries(records)) stored[group(+branchid)] = { lasttime: '2024-01-01', list }
    const page = await openTab({ storage: stored })
    expect(page.vm.familyBranchDatas.map((b: { badgenum: number }) => b.badgenum)).toEqual(counts)
    expect(dot()).toBe(lit)
  })

  it('recounts on every chatMsgFire without a request', async () => {
    await openTab()
    expect(dot()).toBe(false)
    // The record is saved before the event is fired, because the recount reads the storage at that
    // moment.
    app.Storage.saveChatGroupmsgInfo(3, { lasttime: '2024-01-02', list: [msg(0)] })
    app.ctx.$fire.fire(EVENTS.chatMsgFire, msg(0))
    expect(dot()).toBe(true)
    app.Storage.saveChatGroupmsgInfo(3, { lasttime: '2024-01-02', list: [msg(1)] })
    app.ctx.$fire.fire(EVENTS.chatMsgFire, msg(1))
    expect(dot()).toBe(false)
    expect(app.requests('branchList')).toHaveLength(1)
  })
})

describe('branch tab page: navigation', () => {
  const branch = branches[0]
  // Ids and counts are numbers in the fixture but texts here, since they have travelled through
  // the URL. The head and the "chengyuan" cell lead to the same page with the same query.
  it.each([
    { cell: 'head', route: 'pages/member/member', query: { familyid: '1', branchid: '2', branchaddress: '东&西村', branchname: '东&西', genercount: '4' } },
    { cell: 'zibei', route: 'pages/member/generation', query: { familyid: '1', branchid: '2' } },
    { cell: 'chengyuan', route: 'pages/member/member', query: { familyid: '1', branchid: '2', branchaddress: '东&西村', branchname: '东&西', genercount: '4' } },
    { cell: 'jiapu', route: 'pages/fbook/fbook', query: { pageIndex: '1', familyid: '1', branchid: '2', title: '东&西', iswl: '1' } },
    { cell: 'xiugai', route: 'pages/member/family_branch_update', query: { familyid: '1', branchid: '2', branchaddress: '东&西村', branchname: '东&西' } },
    { cell: 'erweima', route: 'pages/member/family_branch_code', query: { familyid: '1', branchid: '2' } },
  ])('"$cell" opens $route', async ({ cell, route, query }) => {
    await openTab()
    const el = cards()[0].querySelector<HTMLElement>(cell === 'head' ? '.branch__head' : `.branch__cell--${cell}`)!
    el.click()
    await app.flush()
    expect(app.page.route).toBe(route)
    expect(app.navigations().at(-1)).toEqual({ nav: 'open', route, query })
    expect(Object.keys(app.navigations().at(-1)!.query)).toEqual(Object.keys(query))
    // The fixture is shared by the whole suite, so opening a page must leave the name in it
    // unencoded.
    expect(branch.branchname).toBe('东&西')
  })

  it.each([
    { who: 'an ordinary member', storage: memberStorage, opens: ['pages/member/generation', 'pages/member/member', 'pages/fbook/fbook', 'pages/member/family_branch_code'] },
    { who: 'the clan head', storage: clanHeadStorage, opens: ['pages/member/generation', 'pages/member/member', 'pages/fbook/fbook', 'pages/member/family_branch_update', 'pages/member/family_branch_code'] },
  ])('$who: cells and the add button', async ({ storage, opens }) => {
    await openTab({ storage })
    const opened: string[] = []
    for (const cell of ['zibei', 'chengyuan', 'jiapu', 'xiugai', 'erweima']) {
      const before = app.navigations().length
      // Uses the branch without members, so the cells have to work at a count of zero too.
      cards()[1].querySelector<HTMLElement>(`.branch__cell--${cell}`)!.click()
      await app.flush()
      await app.flush()
      // A tap must have an effect the user can see, either a new page or a toast.
      expect(app.navigations().length > before || app.toasts().length > 0).toBe(true)
      if (app.navigations().length > before) {
        opened.push(app.navigations().at(-1)!.route)
        // The tap has left the tab, and cards() needs it on top again for the next cell.
        await app.open(TAB)
      }
    }
    expect(opened).toEqual(opens)
    const before = app.navigations().length
    await app.tapTitleButton(0)
    // Comparing by identity works because the table row holds the very same storage object.
    if (storage === clanHeadStorage) {
      await app.flush()
      expect(app.page.route).toBe('pages/member/family_branch_add')
      expect(app.navigations().at(-1)!.query).toEqual({})
    } else {
      expect(app.navigations()).toHaveLength(before)
      // One refusal comes from the "修改" cell in the loop and one from the add button.
      expect(app.toasts()).toEqual(['该功能仅限于族长使用', '该功能仅限于族长使用'])
    }
  })

  it('the back key shows the home tab and never leaves the app', async () => {
    await openTab()
    await app.pressBack()
    expect(app.page.route).toBe('pages/index/index')
    expect(app.host.state.closed).toBe(false)
    expect(app.navigations().at(-1)).toMatchObject({ nav: 'switchTab', route: 'pages/index/index' })
  })
})
