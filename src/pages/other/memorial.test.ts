/*
 * Drives the offering share page and the two filial-value lists through a test app whose storage,
 * server replies and platform are scripted. `boot` signs in, sets the own member and opens a stub
 * page; each test then opens the page it checks on top of it. Results are read from the recorded
 * requests, the platform journal and the DOM. The running app sits in one shared variable, so a
 * test has to boot before it uses any helper, and the hook unmounts the app afterwards.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, flush, type Replies, type TestApp } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import { settings, urlConfig } from '@/common/config'

stubPage('pages/me/me')

/**
 * The photo is the text 'null', not a missing value. The first share test expects it to count as
 * no photo, so that the picture falls back to sex-1.png for membersex 1.
 */
const deceased = { memberid: 1, familyid: 1, membername: '张三', membersex: 1, photo: 'null', gldeathdate: '1988-11-02' }
const own = { memberid: 17, familyid: 1, membername: '李四' }
/**
 * The token is a distinctive text so that a test can search the shared link for it and prove that
 * the login token did not get in.
 */
const login = { token: 'login-secret', userinfo: { uid: 2, uloginid: '13800000002', familyid: 1, branchid: 2, ulevel: 2 } }

let app: TestApp
// The optional call covers a test that fails before any app has been booted.
afterEach(() => app?.unmount())

async function boot(replies: Replies = {}, memberInfo: unknown = own) {
  app = await bootTestApp({ storage: { loginInfo: login }, replies })
  // Set after the boot but before the first page opens, so that pages find the member when they
  // load. Null stands for an account bound to no member.
  app.Global.memberInfo = memberInfo as never
  await app.open('/pages/me/me')
  return app
}
const journal = (kind: string) => app.platform.journal.of(kind)
/** Also waits for a page that is opened for the first time to load. */
const settle = async () => {
  // Real time has to pass here, because loading a page for the first time is not finished by
  // flushing alone.
  await new Promise((r) => setTimeout(r, 100))
  await flush()
}

describe('offering share page', () => {
  it.each([
    ['an own member', own, '张三祭奠堂分享自李四'],
    ['no own member', null, '张三祭奠堂'],
  ])('shares the public link with %s', async (_n, member, title) => {
    // Null must be passed explicitly: the default own member of `boot` replaces only undefined.
    await boot({}, member)
    await app.open(buildUrl('pages/other/death_home', { memberid: 1, familyid: 1, givemember: deceased }))
    // The answer is queued before the tap, since the sheet takes it when it opens. Index 1 picks
    // the second of the three items, which must give the timeline scene.
    app.ui.sheetAnswers.push(1)
    await app.tapTitleButton(0)
    expect(app.ui.sheets[0].items).toEqual(['微信分享', '微信朋友圈分享', 'QQ分享'])
    const [shared] = journal('share')
    expect(shared).toMatchObject({ provider: 'weixin', scene: 'WXSenceTimeline', type: 0, title, summary: '这是张三的祭奠堂', imageUrl: './static/img/sex-1.png' })
    // The link is meant for people without a login, so it carries the viewer token from the
    // settings. The buymemberid is -1 in both cases, even when the own member has id 17.
    expect(shared.href).toBe(`${urlConfig.gfUrl}?familyid=1&getFileUrl=${urlConfig.getFile}&buymemberid=-1&givememberid=1&token=${settings.offeringViewerToken}`)
    expect(String(shared.href)).not.toContain('login-secret')
    expect(String(shared.href)).not.toContain('appversion')
  })

  it('loads the deceased member by id when it is not handed over and shares it with its photo', async () => {
    await boot({ memberById: { success: true, data: { ...deceased, photo: 'p.jpg' } } })
    await app.open(buildUrl('pages/other/death_home', { memberid: 1, familyid: 1 }))
    // The ids went through the page address, so they arrive as the text '1' and not as numbers.
    expect(app.lastRequest('memberById')!.data).toMatchObject({ familyid: '1', memberid: '1' })
    app.ui.sheetAnswers.push(0)
    await app.tapTitleButton(0)
    const [shared] = journal('share')
    expect(shared).toMatchObject({ title: '张三祭奠堂分享自李四', scene: 'WXSceneSession' })
    // Here the file name is real, so p.jpg turns into p_3.jpg: the size goes between the name and
    // the extension.
    expect(String(shared.imageUrl)).toContain('/touxiang/1/p_3.jpg')
  })

  it('offers no share while the deceased member is unknown', async () => {
    await boot({ memberById: { success: false, msg: '' } })
    await app.open(buildUrl('pages/other/death_home', { memberid: 1, familyid: 1 }))
    await app.tapTitleButton(0)
    // No sheet at all means that the tap stops before the choice, not merely before the share.
    expect(app.ui.sheets).toEqual([])
    expect(journal('share')).toEqual([])
  })

  it.each([
    ['a bad record', '%E4%'],
    ['a record without a name', JSON.stringify({ memberid: 1 })],
  ])('asks for the member when the handed record is %s', async (_n, givemember) => {
    await boot({ memberById: { success: true, data: deceased } })
    // The address is written by hand because the handed record has to be broken. '%E4%' is encoded
    // once more here, so the page receives exactly this text, which is neither valid JSON nor a
    // complete percent sequence.
    await app.open(`/pages/other/death_home?memberid=1&familyid=1&givemember=${encodeURIComponent(givemember)}` as never)
    expect(app.requests('memberById')).toHaveLength(1)
  })

  it('holds landscape while shown and turns back to portrait when closed', async () => {
    await boot()
    await app.open(buildUrl('pages/other/death_home', { memberid: 1, familyid: 1, givemember: deceased }))
    expect(journal('orientation').map((e) => e.value)).toEqual(['landscape'])
    await app.pressBack()
    // Closing first releases the landscape lock with 'none' and only then asks for portrait. The
    // check fixes this order.
    expect(journal('orientation').map((e) => e.value)).toEqual(['landscape', 'none', 'portrait'])
  })

  it.each([
    ['from the scene', '/pages/other/obedience_value_all?memberid=1&familyid=1', true, ['pages/other/obedience_value_all']],
    ['from another origin', '/pages/other/obedience_value_all?memberid=1&familyid=1', false, []],
    ['to a route outside the page list', '/pages/secret/admin', true, []],
    ['to an outside address', 'https://evil.test/pages/x', true, []],
  ])('opens a page that the scene asks for %s only when allowed', async (_n, url, local, routes) => {
    await boot({ gfobedienceValueRank: { success: true, data: [] } })
    await app.open(buildUrl('pages/other/death_home', { memberid: 1, familyid: 1, givemember: deceased }))
    expect(app.platform.webview.current!.url).toBe('./hybrid/html/gf/index.html?memberid=1&familyid=1')
    // The second argument tells whether the request comes from the app's own scene page. The same
    // address is opened with true and ignored with false.
    app.platform.webview.askOpen(url, local)
    // The refused cases expect an empty list, which is already true before anything happens.
    // Without this wait they would pass even if a page opened a moment later.
    await settle()
    // The first opening of a page waits for its chunk.
    await vi.waitFor(() => expect(app.navigations().filter((n) => n.nav === 'open').map((n) => n.route).slice(1)).toEqual(routes), { timeout: 3000 })
  })
})

describe('filial-value lists', () => {
  const rank = [
    { order: { buymemberid: 7, grade: 20 }, buymember: { membername: '李文博', familyid: 1 } },
    { order: { buymemberid: 17, grade: 13 }, buymember: { membername: '李文华', familyid: 1 } },
    { order: { buymemberid: 3, grade: 6 }, buymember: { membername: '李德明', familyid: 1 } },
  ]

  it('numbers the ranking in the server order and opens the history of a giver', async () => {
    await boot({ gfobedienceValueRank: { success: true, data: rank }, memberById: { success: true, data: { memberid: 17, iswl: 1 } }, gfobedienceValue: { success: true, data: [] } })
    await app.open(buildUrl('pages/other/obedience_value_all', { memberid: 1, familyid: 1 }))
    expect(app.lastRequest('gfobedienceValueRank')!.data).toMatchObject({ memberid: '1' })
    const rows = [...app.page.el!.querySelectorAll('.obedience__row')]
    // Each text joins the place, the name and the grade: the first row is place 1 with 20, the
    // second place 2 with 13.
    expect(rows.map((r) => r.textContent)).toEqual(['1李文博供奉了20孝力值›', '2李文华供奉了13孝力值›', '3李德明供奉了6孝力值›'])
    ;(rows[1] as HTMLElement).click()
    await vi.waitFor(() => expect(app.page.route).toBe('pages/other/obedience_value'), { timeout: 5000 })
    // The history is opened for the giver of the tapped row, buymemberid 17, and not for member 1
    // whose ranking is shown.
    expect(app.page.query).toEqual({ memberid: '17', familyid: '1' })
  })

  it('keeps its rows when a later reply has no success, and asks again at every show', async () => {
    // An array of replies is used up one per request: the opening gets the three rows, the return
    // from the history gets the failure.
    await boot({ gfobedienceValueRank: [{ success: true, data: rank }, { success: false, data: [] }], memberById: { success: false } })
    await app.open(buildUrl('pages/other/obedience_value_all', { memberid: 1, familyid: 1 }))
    ;(app.page.el!.querySelector('.obedience__row') as HTMLElement).click()
    await vi.waitFor(() => expect(app.page.route).toBe('pages/other/obedience_value'), { timeout: 5000 })
    await app.pressBack()
    expect(app.requests('gfobedienceValueRank')).toHaveLength(2)
    expect(app.page.el!.querySelectorAll('.obedience__row')).toHaveLength(3)
  })

  it.each([
    ['the ranking', 'pages/other/obedience_value_all', '还没有人供奉'],
    ["a blood-line member's history", 'pages/other/obedience_value', '还没有供奉记录'],
  ] as const)('an empty answer to %s shows the empty picture with its text', async (_n, route, text) => {
    // One set of replies serves both routes. The history needs the member with iswl 1 first,
    // because it asks for records only after that lookup.
    await boot({ gfobedienceValueRank: { success: true, data: [] }, memberById: { success: true, data: { memberid: 17, iswl: 1 } }, gfobedienceValue: { success: true, data: [] } })
    await app.open(buildUrl(route, { memberid: 17, familyid: 1 }))
    expect(app.page.el!.querySelector('.empty-note__img')!.getAttribute('src')).toBe('./static/img/no-msg.png')
    expect(app.page.el!.querySelector('.obedience')!.textContent!.trim()).toBe(text)
  })

  it.each([
    ['a blood-line member', { memberid: 17, iswl: 1 }, 1, ['2025-04-04 09:12:00为李守义供奉了清香']],
    ['a spouse', { memberid: 9, iswl: 2 }, 0, []],
    ['no member', null, 0, []],
  ])('lists the history of %s', async (_n, m, asked, lines) => {
    // The history reply holds a row in all three cases, so an empty list for iswl 2 or a failed
    // lookup shows that the page never asked, not that the server had nothing.
    await boot({
      memberById: m ? { success: true, data: m } : { success: false, msg: '' },
      gfobedienceValue: { success: true, data: [{ time: '2025-04-04 09:12:00', givemember: { membername: '李守义' }, goods: { name: '清香' } }] },
    })
    await app.open(buildUrl('pages/other/obedience_value', { memberid: 17, familyid: 1 }))
    expect(app.requests('gfobedienceValue')).toHaveLength(asked)
    expect([...app.page.el!.querySelectorAll('.obedience__row')].map((r) => r.textContent)).toEqual(lines)
  })
})
