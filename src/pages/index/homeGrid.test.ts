/*
 * Boots the app on scripted replies, opens the home page and checks its tile grid, notice bar,
 * pictures and title-bar button by what is drawn and where a tap leads. `home` boots with
 * `replies`, opens the page and flushes; `tap` and `lastOpen` then work on the shared `app`, so a
 * test has to assign it first. The hook after each test unmounts it.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, flush, type Replies, type TestApp } from '@/testing/bootTestApp'

// Registered while the module loads, ahead of the first boot, so a tap can land on these routes.
for (const route of ['pages/fbook/fbook', 'pages/zqh/ariclelist', 'pages/pyq/index', 'pages/other/openurl', 'pages/other/brith_death_notice', 'pages/sys/sysmsg']) stubPage(route)

const member = { memberid: 7, familyid: 12, branchid: 3, membername: '张三' }
const login = { token: 't', userinfo: { uid: 70, uloginid: '13800000002', familyid: 12, branchid: 3, ulevel: 2 } }
const notice = { brithNotices: [{ member: { memberid: 3, membername: '甲' }, dayDesc: '明天生日' }], deathNotices: [] }

/**
 * `over` is spread last and replaces the whole reply of a key. It is not merged in, so an override
 * has to be a complete reply.
 */
const replies = (over: Replies = {}): Replies => ({
  checkToken: { success: true, data: { token: 'new' } },
  familyTreeById: { success: true, data: { family: { familyid: 12, surname: '张', familyname: '张氏族谱' } } },
  indexFocusimg: { success: true, data: [{ imageurl: '/kyimg/a.svg', linkurl: 'https://x.test/p?a=1&b=2' }] },
  sysmsgList: { success: true, data: [] },
  memberByULoginId: { success: true, data: member },
  branchList: { success: true, data: [] },
  memberGetFriends: { success: true, data: { list: [] } },
  sysmsgBrithDeathNotice: { success: true, data: notice },
  zqhList: { success: true, data: { list: [{ id: 5, icon: '', title: '张氏宗亲会', descript: '' }] } },
  ...over,
})

let app: TestApp
// The optional call covers a first boot that failed before `app` was assigned.
afterEach(() => app?.unmount())

async function home(over: Replies = {}) {
  app = await bootTestApp({ storage: { loginInfo: login }, replies: replies(over) })
  await app.open('/pages/index/index')
  await flush()
  return app
}
const tap = async (text: string) => {
  // Takes the first tile whose text contains `text`. The cast hides a missing tile, in which case
  // the click throws and the test fails there.
  const el = [...app.page.el!.querySelectorAll('.home-grid__tile')].find((t) => t.textContent?.includes(text)) as HTMLElement
  el.click()
  // What a tap does loads with the first tap.
  await import('@/domain/home/taps')
  await flush()
}
/**
 * Gives undefined when nothing was opened. Going back does not remove an entry, so after `back()`
 * it still returns the earlier open until a new one follows.
 */
const lastOpen = () => app.navigations().filter((n) => n.nav === 'open').pop()

describe('home page screen', () => {
  it('draws the grid with the appended tile, the notice bar, and pictures only after the grid', async () => {
    app = await bootTestApp({ storage: { loginInfo: login }, replies: replies() })
    await app.open('/pages/index/index')
    // Read before the first flush: the tiles are already there while no picture is.
    expect(app.page.el!.querySelectorAll('.home-grid__tile').length).toBeGreaterThanOrEqual(10)
    expect(app.page.el!.querySelectorAll('.home-grid__img, .home-focus__img').length).toBe(0)
    await flush()
    const texts = [...app.page.el!.querySelectorAll('.home-grid__text')].map((t) => t.textContent)
    // Skips the first nine tiles. The last entry is the appended one, named after the surname 张 in
    // the family reply.
    expect(texts.slice(9)).toEqual(['老黄历', '张氏宗亲会'])
    // Lets short real timers fire before the pictures are counted. The 11 is the nine tiles
    // skipped above plus the two named ones.
    await new Promise((r) => setTimeout(r, 5))
    await flush()
    expect(app.page.el!.querySelectorAll('.home-grid__img').length).toBe(11)
    expect(app.page.el!.querySelector('.home-notice')!.textContent).toBe('温馨提示: 明天生日 点击查看')
    expect(app.page.el!.querySelector('.home__foot')!.textContent).toBe('有温度的家族社交平台')
  })

  it('opens the family book with its query, the clan articles with the first association, and the notice page', async () => {
    await home()
    await tap('家族家谱')
    expect(lastOpen()).toMatchObject({ route: 'pages/fbook/fbook', query: { familyid: '12', title: '翻阅家谱', iswl: '1' } })
    app.host.back()
    await flush()
    await tap('张氏宗亲会')
    // The surname comes from the loaded family, and a limit of 1 is enough because just the first
    // association is opened.
    expect(app.lastRequest('zqhList')!.data).toMatchObject({ page: 1, limit: 1, surname: '张' })
    expect(JSON.parse(lastOpen()!.query.data)).toEqual({ id: 5, icon: '', title: '张氏宗亲会', descript: '' })
    app.host.back()
    await flush()
    ;(app.page.el!.querySelector('.home-notice') as HTMLElement).click()
    await flush()
    expect(JSON.parse(lastOpen()!.query.data)).toEqual(notice)
  })

  // An empty list and a refusal end alike, with the toast and no navigation.
  it.each([
    ['no association', { success: true, data: { list: [] } }, ['本家族还没有宗亲会']],
    ['a failed reply', { success: false, msg: 'x' }, ['本家族还没有宗亲会']],
  ])('answers the clan tile with %s', async (_n, reply, toasts) => {
    await home({ zqhList: reply })
    await tap('张氏宗亲会')
    expect(app.toasts()).toEqual(toasts)
    expect(lastOpen()).toBeUndefined()
  })

  it.each([
    ['a bound account', member, { route: 'pages/pyq/index', query: { familyid: '12' } }, []],
    ['an unbound account', null, undefined, ['绑定后发布']],
  ])('answers the title-bar button for %s', async (_n, data, opened, toasts) => {
    await home(data ? {} : { memberByULoginId: { success: false, msg: '' } })
    // An ordinary login without a member record gets a dialog, which is answered before the
    // title-bar button is tapped. With no dialog the loop does nothing.
    app.ui.modals.forEach((m) => m.answer('confirm'))
    await app.tapTitleButton(0)
    // For the unbound row `opened` is undefined and the `&&` keeps it so, which makes the line
    // assert that nothing was opened.
    expect(lastOpen()).toEqual(opened && { nav: 'open', ...opened })
    expect(app.toasts()).toEqual(toasts)
  })
})
