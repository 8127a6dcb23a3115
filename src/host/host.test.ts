/*
 * Boots a whole test app and drives it through navigation, the back key, the title bar, browser
 * history, page lifetimes and taps. Most routes used here are served by recorder pages that write
 * their hooks into one shared log, which a test empties just before the step it checks. A fresh
 * app is booted before each test; tests that need a login, a start address or held replies unmount
 * it and boot their own into the same variable. Expected results are then read from the log, the
 * page stack, the app's journal or the list of browser entries.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootTestApp, type TestApp } from '../testing/bootTestApp'
import { urlConfig } from '../common/config'
import { pathOf } from '../platform/query'
import { definePage } from './definePage'
import { registerPage } from './registry'
import { buildUrl, parseUrl, parseRecordParam } from './url'

// A page that logs its hooks into a shared list.
let log: string[] = []
/**
 * Recorder names whose page takes the back key. A name that is not set answers false, which lets
 * the host go on and pop the page.
 */
const backAnswers = new Map<string, boolean>()
/**
 * Builds a page through definePage, so it gets the same $pageHost, $timers and $api as any other
 * page. onLoad keeps the query on the instance, where tests read it as vm.query.
 */
function recorder(name: string) {
  return definePage({
    data: () => ({ query: {} as Record<string, string> }),
    onLoad(q: Record<string, string>) {
      this.query = q
      log.push(name + '.onLoad')
    },
    onShow() {
      log.push(name + '.onShow')
    },
    onHide() {
      log.push(name + '.onHide')
    },
    onUnload() {
      log.push(name + '.onUnload')
    },
    // Logged before the answer is given, so the entry shows that the host asked the page even when
    // the page declines.
    onBackPress() {
      log.push(name + '.onBackPress')
      return backAnswers.get(name) === true
    },
    // Writes the first of btnSign, sign and text that is set, then the button's index: a save
    // button with only a text becomes "U.tap:保存:1".
    onTitleButtonTap(btn: Record<string, unknown>, index: number) {
      log.push(name + '.tap:' + String(btn.btnSign ?? btn.sign ?? btn.text) + ':' + index)
    },
    render() {
      return h('div', { class: 'rec' }, name)
    },
  })
}

/**
 * The names used in the log. pages/member/generation is not listed, and a later test reads a list
 * source from that page which a recorder does not have.
 */
const routes: Record<string, string> = {
  'pages/index/index': 'home',
  'pages/member/family_branch': 'branch',
  'pages/me/me': 'me',
  'pages/sys/sysmsg': 'A',
  'pages/other/openurl': 'B',
  'pages/me/setting': 'C',
  'pages/member/member_update': 'U',
  'pages/member/member': 'M',
}
// The component is made once per route, outside the loader, so loading a route again resolves to
// the same component.
for (const [route, name] of Object.entries(routes)) {
  const comp = recorder(name)
  registerPage(route, async () => ({ default: comp }))
}

let app: TestApp
beforeEach(async () => {
  log = []
  backAnswers.clear()
  app = await bootTestApp()
})
// Reads the variable at the end of the test, so it unmounts the app booted last. A test that boots
// its own must unmount the earlier one itself.
afterEach(() => app.unmount())

describe('navigation hook order', () => {
  // Each row has a name, the steps to run and the hooks expected. Rows with a longer setup empty
  // the log themselves, so only the hooks of their last step are compared.
  it.each([
    ['open', async () => app.host.open('/pages/sys/sysmsg'), ['home.onHide', 'A.onLoad', 'A.onShow']],
    ['back', async () => {
      await app.host.open('/pages/sys/sysmsg')
      log = []
      app.host.back()
    }, ['A.onUnload', 'home.onShow']],
    ['replace', async () => {
      // A is unloaded before C loads, and home logs nothing because it is covered both before and
      // after the replacement.
      await app.host.open('/pages/sys/sysmsg')
      log = []
      await app.host.replace('/pages/me/setting')
    }, ['A.onUnload', 'C.onLoad', 'C.onShow']],
    ['switchTab from a stack', async () => {
      // The stack is home, A, C. The pages above the tab are unloaded from the top down, while
      // home is only hidden because tab pages stay alive; me gets onLoad as this is its first
      // visit.
      await app.host.open('/pages/sys/sysmsg')
      await app.host.open('/pages/me/setting')
      log = []
      await app.host.switchTab('/pages/me/me')
    }, ['C.onUnload', 'A.onUnload', 'home.onHide', 'me.onLoad', 'me.onShow']],
    ['relaunch', async () => {
      // After this switch two tab pages are alive, home and me, with A to be opened above.
      // Relaunch has to unload all three, the hidden home included.
      await app.host.switchTab('/pages/me/me')
      await app.host.open('/pages/sys/sysmsg')
      log = []
      await app.host.relaunch('/pages/me/setting')
    }, ['A.onUnload', 'home.onUnload', 'me.onUnload', 'C.onLoad', 'C.onShow']],
  ])('%s', async (_n, act, expected) => {
    await app.relaunch('/pages/index/index')
    log = []
    await act()
    // back() is called without being awaited, so its hooks may still be due until the flush.
    await app.flush()
    expect(log).toEqual(expected)
  })

  it('keeps tab instances alive across switches', async () => {
    await app.relaunch('/pages/index/index')
    const home = app.page.vm
    await app.host.switchTab('/pages/member/family_branch')
    log = []
    await app.host.switchTab('/pages/index/index')
    await app.flush()
    // Compares the instance itself: a page created anew would have the same route but fail here.
    // The log agrees, as home gets onShow without a second onLoad.
    expect(app.page.vm).toBe(home)
    expect(log).toEqual(['branch.onHide', 'home.onShow'])
    expect(app.host.currentTab).toBe(0)
  })

  it('back on the first page stays', async () => {
    await app.relaunch('/pages/sys/sysmsg')
    // host.back() does nothing when there is no page below. The back key differs: on the only page
    // of a stack it quits the app, as tested further down.
    app.host.back()
    expect(app.page.route).toBe('pages/sys/sysmsg')
  })

  it('opens an honest page for a route not built yet', async () => {
    await app.relaunch('/pages/index/index')
    const p = await app.open('/pages/member/member_info_genduo?x=1')
    expect(p.route).toBe('pages/member/member_info_genduo')
    expect(p.text()).toContain('pages/member/member_info_genduo')
    expect(p.text()).toContain('更多信息')
  })
})

describe('back key', () => {
  // Columns: the address to open, the recorders that take the key, the route on top afterwards
  // (null leaves it unchecked) and whether the app quits.
  it.each([
    ['tab page quits', '/pages/index/index', [], null, true],
    ['page handles it', '/pages/sys/sysmsg', ['A'], null, false],
    ['plain page pops', '/pages/sys/sysmsg', [], 'pages/index/index', false],
  ] as const)('%s', async (_n, url, handledBy, after, quits) => {
    await app.relaunch('/pages/index/index')
    // The home page is already on the stack from the relaunch; opening it again would test a stack
    // of two instead of a lone tab page.
    if (url !== '/pages/index/index') await app.open(url)
    for (const n of handledBy) backAnswers.set(n, true)
    await app.pressBack()
    expect(app.journal.of('quit').length > 0).toBe(quits)
    if (after) expect(app.page.route).toBe(after)
  })

  it('host handlers come before the page', async () => {
    await app.relaunch('/pages/index/index')
    await app.open('/pages/sys/sysmsg')
    // Kept in a constant because the same function is passed for removal. While it returns true
    // the key goes no further: the page is not asked and stays open.
    const handler = () => true
    app.host.addBackHandler(handler)
    await app.pressBack()
    expect(log).not.toContain('A.onBackPress')
    expect(app.page.route).toBe('pages/sys/sysmsg')
    app.host.removeBackHandler(handler)
    // With the handler gone the page is asked, declines because backAnswers is empty, and is
    // popped.
    await app.pressBack()
    expect(app.page.route).toBe('pages/index/index')
  })

  it('the only page of a stack quits', async () => {
    // Relaunch leaves this page alone on the stack with no home page below it, so there is nothing
    // to pop to.
    await app.relaunch('/pages/sys/sysmsg')
    await app.pressBack()
    expect(app.journal.of('quit')).toHaveLength(1)
    expect(app.host.state.closed).toBe(true)
  })
})

describe('title bar', () => {
  it('hands the back-kind button of the edit form to the page', async () => {
    await app.relaunch('/pages/index/index')
    await app.open('/pages/member/member_update')
    const bar = app.page.el!.querySelector('.zm-bar')!
    // The form's own left button takes the place of the built-in arrow. Tapping it must only
    // inform the page, which decides whether to leave; the recorder does not, so the route stays
    // the same.
    expect(bar.querySelector('.zm-bar__back')).toBeNull()
    ;(bar.querySelector('.zm-bar__side--left .zm-bar__btn') as HTMLElement).click()
    await app.flush()
    expect(log).toContain('U.tap:back:0')
    // The index runs on across both sides of the bar: back on the left is 0, 保存 on the right is 1.
    await app.tapTitleButton(1)
    expect(log).toContain('U.tap:保存:1')
    expect(app.page.route).toBe('pages/member/member_update')
  })

  it('draws the search input in place of a title', async () => {
    await app.relaunch('/pages/index/index')
    await app.open('/pages/member/member')
    const input = app.page.el!.querySelector('input.zm-bar__search') as HTMLInputElement
    expect(input.placeholder).toBe('输入成员姓名查找')
    expect(app.page.el!.querySelector('.zm-bar__title')).toBeNull()
  })

  it('draws no bar where the row has none, and the four tabs on tab pages', async () => {
    await app.relaunch('/pages/index/index')
    const tabs = [...app.el.querySelectorAll('.zm-tabbar__text')].map((n) => n.textContent)
    expect(tabs).toEqual(['首页', '成员', '发现', '我的'])
    // A tab page has no back arrow, while the tab bar itself disappears as soon as a page without
    // a tab lies on top.
    expect(app.page.el!.querySelector('.zm-bar__back')).toBeNull()
    await app.open('/pages/other/openurl')
    expect(app.page.el!.querySelector('.zm-bar')).toBeNull()
    expect(app.el.querySelector('.zm-tabbar')).toBeNull()
  })

  it('shows and hides the red dots of tabs', async () => {
    await app.relaunch('/pages/index/index')
    app.host.showRedDot(1)
    await app.flush()
    // Looks the items up again on every call, since the dots change with rendering. Tab numbers
    // start at 0, so showRedDot(1) marks the second tab.
    const dots = () => [...app.el.querySelectorAll('.zm-tabbar__item')].map((n) => !!n.querySelector('.zm-tabbar__dot'))
    expect(dots()).toEqual([false, true, false, false])
    app.host.hideRedDot(1)
    app.host.showRedDot(0)
    await app.flush()
    expect(dots()).toEqual([true, false, false, false])
  })

  it('changes the title at run time for its own page only', async () => {
    await app.relaunch('/pages/index/index')
    const home = app.page
    await app.open('/pages/sys/sysmsg')
    // Called through home's own $pageHost while another page covers it: the title must go to the
    // entry the facade was made for, not to the page on top.
    home.vm.$pageHost.setTitle('李氏家譜')
    await app.flush()
    expect(home.entry.title).toBe('李氏家譜')
    expect(app.page.entry.title).toBe('通知消息')
  })
})

describe('route queries', () => {
  // The values contain &, =, %, +, #, spaces and Chinese text, which would split or change a query
  // if left unescaped. The number 12 comes back as the string "12", hence the String() in the
  // expected result.
  it.each([
    [{ name: '东&西', gen: '德&昌', n: 12 }],
    [{ data: JSON.stringify({ a: '100%', b: 'x=y' }) }],
    [{ text: '中 文+?#' }],
  ])('round-trips %o', async (params) => {
    await app.relaunch('/pages/index/index')
    const url = buildUrl('pages/sys/sysmsg', params)
    expect(url.startsWith('/pages/sys/sysmsg?')).toBe(true)
    const p = await app.open(url)
    const expected = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))
    // The query is checked twice: as the page received it in onLoad, and as parseUrl reads it
    // straight from the address.
    expect(p.vm.query).toEqual(expected)
    expect(parseUrl(url).query).toEqual(expected)
  })

  it('reads a record passed as JSON, encoded or not', () => {
    const rec = { membername: '李&四', id: 3 }
    // A record may arrive as plain JSON or still percent-encoded, and both must give the same
    // object. Text that cannot be read and a missing value give null instead of an exception.
    expect(parseRecordParam(JSON.stringify(rec))).toEqual(rec)
    expect(parseRecordParam(encodeURIComponent(JSON.stringify(rec)))).toEqual(rec)
    expect(parseRecordParam('not json')).toBeNull()
    expect(parseRecordParam(undefined)).toBeNull()
  })

  it('shows the top route in the address and opens it again on a fresh stack, above the home page', async () => {
    app.unmount()
    // LOGGED_IN is declared further down the module. That works because test bodies run only after
    // the whole module has been evaluated; using it directly in a describe body up here would
    // throw.
    app = await bootTestApp({ storage: LOGGED_IN })
    await app.relaunch('/pages/index/index')
    await app.open(buildUrl('pages/sys/sysmsg', { a: '东&西' }))
    const address = app.platform.history.read()
    // The & inside the value is written as %26, so reading the address back gives one parameter,
    // not two.
    expect(address).toBe('/pages/sys/sysmsg?a=%E4%B8%9C%26%E8%A5%BF')
    // Starting again on the same app drops the old stack and builds a new one from the address:
    // home first, then the linked page with its query.
    await app.host.start()
    await app.flush()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/sys/sysmsg'])
    expect(app.page.vm.query).toEqual({ a: '东&西' })
  })
})

const LOGGED_IN = { loginInfo: { token: 't', userinfo: { uid: 1, familyid: 1, branchid: 1, ulevel: 1 } } }
/**
 * Routes of the open pages, from the bottom of the stack to the top.
 */
const stackOf = (a: TestApp) => a.pages().map((p) => p.route)

describe('browser history', () => {
  // Boots at an address and launches as a browser visit would. A logged-out start must pass null,
  // because undefined would bring in the default login. The log is emptied after launch, so tests
  // see only what they do themselves.
  async function started(address: string, storage: Record<string, unknown> | null = LOGGED_IN) {
    app.unmount()
    app = await bootTestApp({ storage: storage ?? undefined, address })
    await app.launch()
    log = []
  }
  /** A user's tap somewhere on the app. */
  const tap = () => app.el.querySelector('#zm-frame')!.dispatchEvent(new Event('click'))

  // A tab page opens without home below it, and a route not in the list falls back to home.
  // Without a login a guest page opens above the login page, while other addresses show the login
  // page alone.
  it.each([
    ['nothing', '', true, ['pages/index/index']],
    ['a page', '/pages/sys/sysmsg?a=1', true, ['pages/index/index', 'pages/sys/sysmsg']],
    ['a tab page', '/pages/me/me', true, ['pages/me/me']],
    ['a route not in the list', '/pages/nowhere/x', true, ['pages/index/index']],
    ['a page, logged out', '/pages/member/member?branchid=3', false, ['pages/ucenter/login']],
    ['the home page, logged out', '', false, ['pages/ucenter/login']],
    ['a guest page, logged out', '/pages/ucenter/register', false, ['pages/ucenter/login', 'pages/ucenter/register']],
  ] as const)('an address of %s opens %j', async (_name, address, loggedIn, stack) => {
    await started(address, loggedIn ? LOGGED_IN : null)
    expect(stackOf(app)).toEqual(stack)
    // The log was emptied in started(), so the journal is asked instead: without a login the home
    // page must not have run a hook at all.
    if (!loggedIn) expect(app.journal.of('hook').map((h) => h.route)).not.toContain('pages/index/index')
  })

  it('opens a page linked while logged out above the home page once the login is done', async () => {
    await started('/pages/member/member?branchid=3', null)
    expect(stackOf(app)).toEqual(['pages/ucenter/login'])
    // The login has to be stored before the relaunch, which is the moment the remembered address
    // is opened above home.
    app.Storage.saveLoginInfo(LOGGED_IN.loginInfo as never)
    await app.relaunch('/pages/index/index')
    expect(stackOf(app)).toEqual(['pages/index/index', 'pages/member/member'])
    expect(app.page.vm.query).toEqual({ branchid: '3' })
    // only once: a later relaunch of the home page stays there
    await app.relaunch('/pages/index/index')
    expect(stackOf(app)).toEqual(['pages/index/index'])
  })

  it('pushes an entry per page opened and rewrites it on replace, relaunch and back', async () => {
    await started('')
    const h = app.platform.history
    // list() gives the browser entries from oldest to newest, with * before the current one.
    expect(h.list()).toEqual(['*/pages/index/index'])
    // the entry below the first page waits for a tap: browsers skip, on back, entries added without one
    tap()
    expect(h.list()).toEqual(['/pages/index/index', '*/pages/index/index'])
    await app.open('/pages/sys/sysmsg')
    await app.host.replace('/pages/me/setting')
    await app.flush()
    // Three entries: the one added by the tap's split, home, and one for the opened page. Replace
    // rewrites that last entry instead of adding a fourth.
    expect(h.list()).toEqual(['/pages/index/index', '/pages/index/index', '*/pages/me/setting'])
    await app.relaunch('/pages/sys/sysmsg')
    // The relaunch leaves a single page on the stack, yet the browser still has three entries;
    // only the current one gets the new address.
    expect(h.list()).toEqual(['/pages/index/index', '/pages/index/index', '*/pages/sys/sysmsg'])
  })

  it('takes the browser back button as the back key, down to the closed screen', async () => {
    await started('')
    tap()
    await app.open('/pages/sys/sysmsg')
    await app.open('/pages/me/setting')
    log = []
    await app.browserBack()
    expect(stackOf(app)).toEqual(['pages/index/index', 'pages/sys/sysmsg'])
    // The browser's back goes through the same path as the back key: the page is asked first, and
    // only when it declines is it unloaded and the one below shown.
    expect(log).toEqual(['C.onBackPress', 'C.onUnload', 'A.onShow'])
    await app.browserBack()
    expect(stackOf(app)).toEqual(['pages/index/index'])
    expect(app.platform.history.read()).toBe('/pages/index/index')
    expect(app.host.state.closed).toBe(false)
    // The third back lands on the spare entry below the first page, which the tap had made. That
    // counts as the back key on the last page, so the app closes and quits once.
    await app.browserBack()
    expect(app.host.state.closed).toBe(true)
    expect(app.journal.of('quit')).toHaveLength(1)
  })

  it('keeps the page that takes the back key, with an entry of its own below again', async () => {
    await started('/pages/sys/sysmsg')
    tap()
    backAnswers.set('A', true)
    await app.browserBack()
    expect(stackOf(app)).toEqual(['pages/index/index', 'pages/sys/sysmsg'])
    // The browser has already moved down an entry by the time the page refuses, so one is added
    // again. Without it the next back would leave the app instead of asking the page a second
    // time.
    expect(app.platform.history.list()).toEqual(['/pages/sys/sysmsg', '*/pages/sys/sysmsg'])
    await app.browserBack()
    expect(log.filter((l) => l === 'A.onBackPress')).toHaveLength(2)
    expect(app.platform.history.read()).toBe('/pages/sys/sysmsg')
  })

  it('opens a typed address and a forward move as links, above the home page', async () => {
    await started('')
    tap()
    await app.open('/pages/sys/sysmsg')
    // A typed address does not add to the stack: sysmsg is dropped, and the new page lies directly
    // above home.
    await app.visit('/pages/me/setting?x=%E4%B8%AD')
    expect(stackOf(app)).toEqual(['pages/index/index', 'pages/me/setting'])
    expect(app.page.vm.query).toEqual({ x: '中' })
    await app.browserBack()
    expect(stackOf(app)).toEqual(['pages/index/index'])
    // The page was unloaded on the way back, so the forward move opens it anew from its address.
    await app.browserForward()
    expect(stackOf(app)).toEqual(['pages/index/index', 'pages/me/setting'])
  })

  it('reopens a reloaded page above the home page, with the entries below still the app\'s', async () => {
    await started('')
    tap()
    await app.open('/pages/sys/sysmsg')
    // Taken before the unmount and copied into the next app's history, as a reload keeps the
    // browser's entries while everything in the app's memory is lost.
    const { entries, index } = app.platform.history
    app.unmount()
    app = await bootTestApp({ storage: LOGGED_IN, platform: (p) => Object.assign(p.history, { entries, index }) })
    await app.launch()
    expect(stackOf(app)).toEqual(['pages/index/index', 'pages/sys/sysmsg'])
    // Launching adds no entries of its own here; the old three are taken over, so the browser's
    // back still leads to home.
    expect(app.platform.history.list()).toEqual(['/pages/index/index', '/pages/index/index', '*/pages/sys/sysmsg'])
    await app.browserBack()
    expect(stackOf(app)).toEqual(['pages/index/index'])
  })

  it('gives the page of a route not built yet a back that leads home when it is alone', async () => {
    await app.relaunch('/pages/member/member_info_genduo')
    ;(app.page.el!.querySelector('.zm-missing__back') as HTMLElement).click()
    await app.flush()
    // host.back() would stay put on a lone page; this button has to lead to the home page instead.
    expect(stackOf(app)).toEqual(['pages/index/index'])
  })
})

describe('page lifetimes', () => {
  it('ends the channel handlers and timers of an unloaded page', async () => {
    vi.useFakeTimers()
    try {
      await app.relaunch('/pages/index/index')
      const page = await app.open('/pages/sys/sysmsg')
      const ran: string[] = []
      page.vm.$pageHost.on('memberAddFire', () => ran.push('handler'))
      page.vm.$timers.setTimeout(() => ran.push('timeout'), 1000)
      page.vm.$timers.setInterval(() => ran.push('interval'), 400)
      // After 500 ms the 400 ms interval has run once and the 1000 ms timeout not yet, so the list
      // holds one "interval" and then the emitted "handler".
      vi.advanceTimersByTime(500)
      app.host.events.emit('memberAddFire')
      expect(ran).toEqual(['interval', 'handler'])
      await app.pressBack()
      // Emptied in place, because the callbacks above hold this very array.
      ran.length = 0
      vi.advanceTimersByTime(5000)
      app.host.events.emit('memberAddFire')
      // A timer set after the page has unloaded must not run either.
      page.vm.$timers.setTimeout(() => ran.push('late'), 10)
      vi.advanceTimersByTime(100)
      expect(ran).toEqual([])
      // The handler must be gone from the channel, not merely silenced.
      expect(app.host.events.count('memberAddFire')).toBe(0)
    } finally {
      // Put back even when an expectation fails; otherwise the unmount and the tests that follow
      // would run on a stopped clock.
      vi.useRealTimers()
    }
  })

  it.each([
    { what: 'a request', outlive: false, ran: [] },
    { what: 'a request that outlives the page', outlive: true, ran: ['success', 'complete'] },
  ])('drops the reply to $what of a page that has unloaded: $ran', async ({ outlive, ran: expected }) => {
    app.unmount()
    // hold keeps the reply back until the test calls respond(), which makes it possible to answer
    // after the page has gone.
    app = await bootTestApp({ storage: LOGGED_IN, replies: { memberById: { hold: true } } })
    await app.relaunch('/pages/index/index')
    const page = await app.open('/pages/sys/sysmsg')
    const ran: string[] = []
    page.vm.$api.get('memberById', { outlive, success: () => ran.push('success'), fail: () => ran.push('fail'), complete: () => ran.push('complete') })
    await app.pressBack()
    // The request is still pending after the unload, so it is the reply that gets dropped, by the
    // check pageMixin gives bindApi. Without outlive not even complete runs.
    app.platform.http.pending().find((r) => r.path.endsWith(pathOf(urlConfig.memberById)))!.respond({ success: true, data: {} })
    await app.flush()
    expect(ran).toEqual(expected)
  })

  it('binds the list sources a page makes in data() to the page', async () => {
    app.unmount()
    app = await bootTestApp({ storage: LOGGED_IN, replies: { generationList: { hold: true } } })
    await app.relaunch('/pages/index/index')
    const page = await app.open(buildUrl('pages/member/generation', { familyid: 1, branchid: 3 }))
    // Fetched while the page is open, since app.page is another page after the back press.
    const source = page.vm.generations
    await app.pressBack()
    for (const r of app.platform.http.pending()) r.respond([{ generid: 1, genername: '德', genernum: 1 }])
    await app.flush()
    expect(source.rows).toEqual([])
    // Still loading, because the reply never reached the source. This depends on pageMixin setting
    // $api in beforeCreate, before data() builds the source with it.
    expect(source.loading).toBe(true)
  })

  it.each([
    { what: 'on top', cover: false, ran: ['dialog'] },
    { what: 'covered by a page opened meanwhile', cover: true, ran: [] },
  ])('runs a page\'s dialog once navigation has ended only with the page $what', async ({ cover, ran: expected }) => {
    await app.relaunch('/pages/index/index')
    const home = app.page
    const ran: string[] = []
    // Not awaited on purpose: whenTop has to be called while the navigation is still under way.
    // Once it ends, home is covered and its callback is dropped.
    const opening = cover ? app.host.open('/pages/sys/sysmsg') : Promise.resolve()
    home.vm.$pageHost.whenTop(() => ran.push('dialog'))
    await opening
    await app.flush()
    expect(ran).toEqual(expected)
  })

  it('keeps the handlers of the pages still open', async () => {
    await app.relaunch('/pages/index/index')
    const home = app.page
    const ran: string[] = []
    home.vm.$pageHost.on('memberAddFire', () => ran.push('home'))
    await app.open('/pages/sys/sysmsg')
    // Unloading sysmsg must end only its own handlers; the one home registered still runs.
    await app.pressBack()
    app.host.events.emit('memberAddFire')
    expect(ran).toEqual(['home'])
  })
})

describe('taps', () => {
  it('keeps a tap that began before a page came to the top from reaching it', async () => {
    await app.relaunch('/pages/index/index')
    const frame = app.el.querySelector('#zm-frame')!
    // The test sets the clock itself: the press begins at 1000 and the page opens at 1100, so a
    // click with no newer press belongs to the page before and is ignored. The press at 1200 makes
    // the next click count.
    const now = vi.spyOn(app.platform.timers, 'now')
    now.mockReturnValue(1000)
    frame.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    now.mockReturnValue(1100)
    await app.open('/pages/member/member_update')
    const save = () => (app.page.el!.querySelectorAll('.zm-bar__side--right .zm-bar__btn')[0] as HTMLElement).click()
    save()
    await app.flush()
    expect(log).not.toContain('U.tap:保存:1')
    now.mockReturnValue(1200)
    app.page.el!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    save()
    await app.flush()
    expect(log).toContain('U.tap:保存:1')
    now.mockRestore()
  })
})

describe('double taps across a page change', () => {
  // A finger (or the mouse) at (x, 20) at time `at`: the click goes to the element under it.
  function tapAt(now: ReturnType<typeof vi.spyOn>, at: number, x: number, target: () => HTMLElement, pointerType = 'touch') {
    now.mockReturnValue(at)
    // Looked up only now, so the second tap finds the button of the page that has come to the top
    // since the first.
    const el = target()
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: 20, pointerType }))
    el.click()
  }
  const leftButton = () => app.page.el!.querySelector('.zm-bar__back, .zm-bar__side--left .zm-bar__btn') as HTMLElement
  const saveButton = () => app.page.el!.querySelectorAll('.zm-bar__side--right .zm-bar__btn')[0] as HTMLElement

  // Columns: milliseconds between the taps, x of the second one, its target, the taps the form
  // must log and the kind of pointer. A touch at x 20 is dropped after 80 ms but taken after 600;
  // x 350 or a mouse is taken even after 80.
  it.each([
    ['the same spot soon after: dropped', 80, 20, leftButton, [], 'touch'],
    ['the same spot once the page has settled: taken', 600, 20, leftButton, ['U.tap:back:0'], 'touch'],
    ['another spot soon after: taken', 80, 350, saveButton, ['U.tap:保存:1'], 'touch'],
    ['the same spot soon after, by mouse: taken', 80, 20, leftButton, ['U.tap:back:0'], 'mouse'],
  ] as const)('second tap on %s', async (_n, gap, x, target, taps, pointerType) => {
    await app.relaunch('/pages/index/index')
    await app.open('/pages/member/member_update')
    // Opened above the form, so that the first tap closes it and brings the form's own back button
    // under the same spot.
    await app.open('/pages/sys/sysmsg')
    const now = vi.spyOn(app.platform.timers, 'now')
    const t = Date.now() + 1000
    // The back arrow of the page on top, at the left end of the bar, where the form below has its own back.
    tapAt(now, t, 20, leftButton, pointerType)
    await app.flush()
    expect(app.page.route).toBe('pages/member/member_update')
    tapAt(now, t + gap, x, target, pointerType)
    await app.flush()
    expect(log.filter((l) => l.startsWith('U.tap'))).toEqual(taps)
    now.mockRestore()
  })
})

describe('global event channel', () => {
  it('off removes one handler or all', () => {
    const got: string[] = []
    const a = (p: unknown) => got.push('a' + p)
    const b = (p: unknown) => got.push('b' + p)
    // Emit 1 reaches a and b in the order they were added, emit 2 only b, and emit 3 nobody,
    // because off without a handler clears the event.
    app.host.events.on('memberAddFire', a)
    app.host.events.on('memberAddFire', b)
    app.host.events.emit('memberAddFire', 1)
    app.host.events.off('memberAddFire', a)
    app.host.events.emit('memberAddFire', 2)
    app.host.events.off('memberAddFire')
    app.host.events.emit('memberAddFire', 3)
    expect(got).toEqual(['a1', 'b1', 'b2'])
  })
})

// keep the helper used so the import stays honest
void defineComponent

describe('a page dialog while its code loads', () => {
  it('is wanted only while its page stays on top', async () => {
    await app.relaunch('/pages/index/index')
    await app.host.open('/pages/sys/sysmsg')
    await app.flush()
    const asked: (() => boolean)[] = []
    // Collects the check passed along with each dialog and returns a promise that never settles,
    // so no dialog opens and the test can ask the checks whenever it likes.
    const modal = vi.spyOn(app.ui, 'modal').mockImplementation((_o, wanted) => {
      if (wanted) asked.push(wanted)
      return new Promise(() => {})
    })
    // Not awaited, as the promise stays open for good.
    void app.page.vm.$pageHost.modal({ content: '确定删除吗？' })
    await app.host.open('/pages/me/setting')
    void app.page.vm.$pageHost.modal({ content: '保存修改？' })
    const [below, top] = asked
    expect([below(), top()]).toEqual([false, true])
    app.host.back()
    await app.flush()
    // The same two checks give the opposite answers after going back: they look at the stack when
    // called, not when the dialog was asked for.
    expect([below(), top()]).toEqual([true, false])
    modal.mockRestore()
  })
})
