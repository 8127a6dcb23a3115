/*
 * Tests the settings page: the switch that shows or hides the phone number, and logout.
 * openSetting boots an app with a filled storage, opens a page beneath and then the settings page
 * with the query under test. The starting switch position comes from that query, while the
 * member's own record in `app.Global.memberInfo` is set by the tests after boot. The logout tests
 * read the app journal, because the order of the steps matters there.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, type TestApp, type Replies } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import { memberStorage } from '@/testing/accounts'

stubPage('pages/me/me', 'me')
stubPage('pages/ucenter/login', 'login')
stubPage('pages/me/password_update', 'password')

/**
 * Logout removes loginInfo, familyTree and user by name. The other records here, such as sysmsg
 * and savePwd, can go only through the full clear that follows, so empty storage proves that it
 * ran.
 */
const FULL_STORAGE = {
  ...memberStorage,
  familyTree: { familyid: 1, surname: '李' },
  sysmsg: { lasttime: '2026-01-01 10:00:00', list: [] },
  chatgroup10: { lasttime: '2026-01-01', list: [] },
  savePwd: { isSavePwd: true, uloginid: '13800000002' },
}

let app: TestApp
afterEach(() => app?.unmount())

async function openSetting(query: Record<string, unknown>, replies: Replies = {}) {
  app = await bootTestApp({ storage: FULL_STORAGE, replies })
  await app.open('/pages/me/me')
  return app.open(buildUrl('pages/me/setting', query))
}

const sw = () => app.page.el!.querySelector('.setting__switch') as HTMLElement
/**
 * Reads the position from the class Vant puts on the switch, so the tests see what the user sees
 * and not the page's inner state.
 */
const isOn = () => sw().classList.contains('van-switch--on')
async function flip() {
  sw().click()
  await app.flush()
}
const titleLoading = () => app.page.entry.titleLoading

describe('settings: the phone-visibility switch', () => {
  // An empty phoneshow and a missing one differ: the empty string starts the switch off, a missing
  // key starts it on.
  it.each([
    ['0', { phoneshow: '0' }, false],
    ['1', { phoneshow: '1' }, true],
    ['empty', { phoneshow: '' }, false],
    ['absent (unbound account)', {}, true],
  ])('phoneshow %s starts the switch %s', async (_n, query, on) => {
    await openSetting({ memberid: 17, ...query })
    expect(isOn()).toBe(on)
  })

  it.each([
    ['hidden since', 0, false],
    ['shown since', 1, true],
  ])('reloaded with an old query, follows the own record loaded afresh (%s)', async (_n, phoneshow, on) => {
    app = await bootTestApp({ storage: FULL_STORAGE })
    // The query is given the opposite of the record. In the first row the query says 1 and the
    // record 0, so the switch starts on and must go off once the record is there.
    await app.open(buildUrl('pages/me/setting', { memberid: 17, phoneshow: on ? 0 : 1 }))
    expect(isOn()).toBe(!on)
    app.Global.memberInfo = { memberid: 17, phoneshow }
    // The record is set after the page has opened, so the page gets 300 ms of real time to take it
    // over.
    await new Promise((r) => setTimeout(r, 300))
    await app.flush()
    expect(isOn()).toBe(on)
  })

  it('a switch change the server took is kept in the own record', async () => {
    await openSetting({ memberid: 17, phoneshow: 1 }, { phoneIsShow: { success: true, msg: '手机号已对家族成员隐藏' } })
    app.Global.memberInfo = { memberid: 17, phoneshow: 1 }
    await flip()
    // The record gets the number 0, the form it had before, and not the text 'false' that goes to
    // the server.
    expect(app.Global.memberInfo).toMatchObject({ phoneshow: 0 })
  })

  it('sends the new state, is disabled with the title loading until the reply, then shows the reply', async () => {
    await openSetting({ memberid: 17, phoneshow: 1 }, { phoneIsShow: { hold: true } })
    await flip()
    // The switch moves at once, before any reply, and the request carries the new state as the
    // text 'false'.
    expect(isOn()).toBe(false)
    expect(app.requests('phoneIsShow')).toHaveLength(1)
    expect(app.lastRequest('phoneIsShow')!.data).toEqual({ familyid: '1', uloginid: '13800000002', phoneshow: 'false', token: 'tok-member' })
    expect(sw().classList.contains('van-switch--disabled')).toBe(true)
    expect(titleLoading()).toBe(true)
    // A tap during the pending request must change neither the position nor the number of
    // requests.
    await flip()
    expect(app.requests('phoneIsShow')).toHaveLength(1)
    expect(isOn()).toBe(false)
    app.lastRequest('phoneIsShow')!.respond({ success: true, msg: '手机号已对家族成员隐藏' })
    await app.flush()
    expect(app.journal.of('modal')).toEqual([{ kind: 'modal', title: '温馨提示', content: '手机号已对家族成员隐藏', showCancel: false, confirmText: '确定' }])
    expect(titleLoading()).toBe(false)
    // The reply has enabled the switch again, so this flip goes back on and sends 'true'.
    await flip()
    expect(app.lastRequest('phoneIsShow')!.data.phoneshow).toBe('true')
  })

  // A refusal by the server opens a dialog with its own title; a failed transport gives only a
  // toast. In both rows the switch goes from off to on and stays there, so it is not rolled back.
  it.each([
    ['a refusal', { success: false, msg: '登录的手机号暂无成员信息' }, [{ title: '查找成员信息失败', content: '登录的手机号暂无成员信息' }], []],
    ['a transport failure', { fail: 'timeout' }, [], ['网络不给力']],
  ])('%s keeps the position the user gave', async (_n, reply, modals, toasts) => {
    await openSetting({ memberid: 17, phoneshow: 0 }, { phoneIsShow: reply })
    await flip()
    expect(isOn()).toBe(true)
    expect(app.journal.of('modal').map(({ title, content }) => ({ title, content }))).toEqual(modals)
    expect(app.toasts()).toEqual(toasts)
    expect(sw().classList.contains('van-switch--disabled')).toBe(false)
  })

  it('"修改密码" opens the password change', async () => {
    await openSetting({ memberid: 17, phoneshow: 0 })
    ;(app.page.el!.querySelector('.setting__row--password') as HTMLElement).click()
    await app.flush()
    expect(app.navigations().at(-1)).toMatchObject({ nav: 'open', route: 'pages/me/password_update' })
  })
})

describe('settings: logout', () => {
  // Turns the journal into one list of short strings across several kinds of entry, so that a
  // single comparison fixes the order between socket, storage, toast and navigation. Other kinds
  // are dropped.
  const logoutSteps = () =>
    app.journal.entries
      .filter((e) => ['socketSend', 'storageRemove', 'storageClear', 'toast', 'navigate'].includes(e.kind))
      .map((e) => (e.kind === 'socketSend' ? 'send ' + e.text : e.kind === 'storageRemove' ? 'remove ' + e.key : e.kind === 'toast' ? 'toast ' + e.text : e.kind === 'navigate' ? e.nav + ' ' + e.route : e.kind))

  it.each([
    ['the member id of the query', { memberid: 17, phoneshow: 0 }, 'logout17'],
    ['the own member when the query has none', {}, 'logout21'],
  ])('tells the chat socket first (%s), then clears, in order, and leaves only the login page', async (_n, query, frame) => {
    await openSetting(query)
    // The own record holds 21 in both rows, so logout17 in the first shows that the id in the
    // query wins.
    app.Global.memberInfo = { memberid: 21 }
    // Drops the entries from booting and opening pages, so the list starts with the tap on logout.
    app.journal.clear()
    ;(app.page.el!.querySelector('.setting__logout') as HTMLElement).click()
    await app.flush()
    expect(logoutSteps()).toEqual([
      'send ' + frame, 'remove loginInfo', 'remove familyTree', 'remove user', 'toast 退出成功', 'storageClear', 'replace pages/ucenter/login',
    ])
    expect(app.Global.memberInfo).toBeNull()
    expect(app.platform.storage.keys()).toEqual([])
    expect(app.host.state.stack.map((e) => e.route)).toContain('pages/ucenter/login')
    expect(app.page.route).toBe('pages/ucenter/login')
  })

  it('an unbound account without any member id sends no logout frame', async () => {
    await openSetting({})
    // With no id in the query and no own record, both sources of the member id are missing.
    app.Global.memberInfo = null
    ;(app.page.el!.querySelector('.setting__logout') as HTMLElement).click()
    await app.flush()
    // Frames need not be strings, hence the type check before startsWith. Frames other than logout
    // are allowed.
    expect(app.framesSent().filter((f) => typeof f === 'string' && f.startsWith('logout'))).toEqual([])
    expect(app.platform.storage.keys()).toEqual([])
  })
})
