/*
 * Exercises the login page from typed input to stored session, with the home page replaced by a
 * stub. Tests fill the form through real DOM events, then read the outcome from the journal of
 * requests, toasts, navigations and storage writes. A login passes local checks, sends a digest of
 * the password, stores the reply and relaunches on the home page; failures at each stage must
 * leave the form usable. The remembered login id is a separate stored record with its own write
 * rules. The helpers work on the shared `app`, so a test has to boot it before using them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { createHash } from 'node:crypto'
import { anyShape, bootTestApp, type TestApp, type Replies } from '@/testing/bootTestApp'
import { urlConfig } from '@/common/config'
import { STORAGE_KEYS } from '@/common/keys'
import type { RouteUrl } from '@/host/url'

// A quiet stand-in for the home page: the login tests look at the login page alone.
stubPage('pages/index/index', 'home')

const LOGIN: RouteUrl = '/pages/ucenter/login'
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

const loginData = {
  token: 'tok-new-1',
  userinfo: { uid: 7, uloginid: '13800000001', familyid: 1, branchid: 2, ulevel: 1 },
}
/**
 * Differs from the new login in token, uid and level, so a test can tell whether the old session
 * was kept or replaced.
 */
const storedLogin = {
  token: 'tok-old',
  userinfo: { uid: 5, uloginid: '13800000002', familyid: 1, branchid: 1, ulevel: 2 },
}

let app: TestApp
// Restoring mocks matters for the log test, which silences the console methods; they would
// otherwise stay silent for later tests.
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

/**
 * Storage is seeded at boot, before the page opens, because the page reads the remembered id when
 * it is shown.
 */
async function openLogin(opts: { storage?: Record<string, unknown>; replies?: Replies } = {}) {
  app = await bootTestApp(opts)
  return app.open(LOGIN)
}

const el = (sel: string) => app.page.el!.querySelector(sel) as HTMLElement
const input = (row: 'account' | 'password') => el(`.login__row--${row} input`) as HTMLInputElement

/**
 * Setting the value alone fires no event in the DOM, so the input event is sent by hand to let the
 * page's model follow.
 */
async function type(row: 'account' | 'password', text: string) {
  const i = input(row)
  i.value = text
  i.dispatchEvent(new Event('input'))
  await app.flush()
}
async function blur(row: 'account' | 'password') {
  input(row).dispatchEvent(new Event('blur'))
  await app.flush()
}
async function tapLogin() {
  el('.login__btn').click()
  await app.flush()
}
async function fillAndLogin(id = '13800000001', pwd = '123456') {
  await type('account', id)
  await type('password', pwd)
  await tapLogin()
}
/**
 * Lists writes recorded in the journal. Seeded records do not show up here, so an empty list means
 * the page itself wrote nothing.
 */
const storageWrites = () => app.journal.of('storageSet').map((e) => e.key)

describe('login page: screen', () => {
  it('shows the title without back arrow, the two rows, the button and both links', async () => {
    await openLogin()
    // The title bar is drawn in the frame around the page, outside the page's own element, so it
    // is looked up through the entry id.
    const frame = app.el.querySelector(`[data-entry-id="${app.page.entry.id}"]`)!
    expect(frame.querySelector('.zm-bar__title')?.textContent).toBe('登录')
    expect(frame.querySelector('.zm-bar__back')).toBeNull()
    expect(el('.login__row--account .login__label').textContent).toBe('账号')
    expect(el('.login__row--password .login__label').textContent).toBe('密码')
    expect(input('account').placeholder).toBe('请输入手机号码')
    expect(input('password').placeholder).toBe('请输入密码')
    expect(input('password').type).toBe('password')
    expect(el('.login__btn').textContent).toBe('登录')
    expect(el('.login__links').textContent!.replace(/\s+/g, '')).toBe('注册账号|忘记密码')
  })

  it('keeps the account to 11 digits', async () => {
    await openLogin()
    // Fifteen digits are typed; both the model and the visible field must drop the last four, or
    // the user would see a number other than the one sent.
    await type('account', '138000000019999')
    expect(app.page.vm.uloginid).toBe('13800000001')
    expect(input('account').value).toBe('13800000001')
  })

  it('toggles the masking with the eye, red while shown and grey while masked', async () => {
    await openLogin()
    const eye = () => el('.login__eye')
    const colour = () => eye().style.color.toLowerCase().replace(/\s/g, '')
    // A DOM may report an inline colour as hex or as rgb, so both spellings of the same colour are
    // accepted.
    const grey = ['#b1b3b2', 'rgb(177,179,178)']
    const red = ['#de103c', 'rgb(222,16,60)']
    expect(grey).toContain(colour())
    eye().click()
    await app.flush()
    expect(app.page.vm.password.isShow).toBe(true)
    expect(input('password').type).toBe('text')
    expect(red).toContain(colour())
    eye().click()
    await app.flush()
    expect(input('password').type).toBe('password')
    expect(grey).toContain(colour())
  })
})

describe('login page: local checks', () => {
  // With both fields empty the number message wins, so the number is checked before the password.
  // The number rows fail on an empty value, on the second digit and on length, each with the same
  // text. A valid login reply is scripted, so a request that slipped through would show up as a
  // login.
  it.each([
    ['empty account and password', '', '', '手机号格式有误'],
    ['empty account', '', '123456', '手机号格式有误'],
    ['second digit 2', '12800000001', '123456', '手机号格式有误'],
    ['10 digits', '1380000000', '123456', '手机号格式有误'],
    ['empty password', '13800000001', '', '密码不能为空'],
  ])('%s: toast and no request', async (_name, id, pwd, message) => {
    await openLogin({ replies: { memberLogin: { success: true, data: loginData } } })
    await fillAndLogin(id, pwd)
    expect(app.toasts()).toEqual([message])
    expect(app.journal.of('toast')[0]).toMatchObject({ duration: 3500, icon: 'none' })
    expect(app.requests('memberLogin')).toHaveLength(0)
    // The loading flag must not be left on by an early exit, since it blocks further logins.
    expect(app.page.vm.loginLoading).toBe(false)
  })
})

describe('login page: the request', () => {
  // The token parameter is present in both cases: an empty string without a stored login,
  // otherwise the old session's token.
  it.each([
    ['nothing stored', {}, ''],
    ['an older login stored', { loginInfo: storedLogin }, 'tok-old'],
  ])('with %s sends uloginid, the SHA-256 digest and the token, in this order', async (_name, storage, token) => {
    await openLogin({ storage, replies: { memberLogin: { hold: true } } })
    await fillAndLogin('13800000001', '123456')
    const [req] = app.requests('memberLogin')
    expect(req.method).toBe('GET')
    expect(req.url).toBe(urlConfig.memberLogin)
    expect(Object.keys(req.data)).toEqual(['uloginid', 'uloginpwd', 'token'])
    expect(req.data).toEqual({ uloginid: '13800000001', uloginpwd: sha256('123456'), token })
    // The literal digest of 123456 guards against the helper and the page agreeing on the same
    // wrong result.
    expect(req.data.uloginpwd).toBe('8d969eef6ecad3c29a3a629280e686cf0c3f5d5a86aff3ca12020c923adc6c92')
    // The query string follows the key order of the data, so reordering the parameters would
    // change the address.
    expect(req.fullUrl).toBe(`${urlConfig.memberLogin}?uloginid=13800000001&uloginpwd=${sha256('123456')}&token=${token}`)
  })

  // The password is not trimmed or filtered on this page. Three blanks count as a password and
  // pass the empty check, and surrounding blanks are part of the digest, so trimming would lock
  // out users who registered with them.
  it.each([['密码Pass 1'], ['a&b=c?'], [' 123456 '], ['   ']])('digests the typed password %j as it is (UTF-8, lowercase hex)', async (pwd) => {
    await openLogin({ replies: { memberLogin: { hold: true } } })
    await fillAndLogin('13800000001', pwd)
    expect(app.lastRequest('memberLogin')!.data.uloginpwd).toBe(sha256(pwd))
  })

  it('starts the login from the confirm key of the password field', async () => {
    await openLogin({ replies: { memberLogin: { hold: true } } })
    await type('account', '13800000001')
    await type('password', '123456')
    // The confirm key of the phone keyboard reaches the input as an Enter keypress; it must lead
    // to the same login as the button.
    input('password').dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await app.flush()
    expect(app.requests('memberLogin')).toHaveLength(1)
  })

  // Three routes try to start a second login while the first is held: the button, the handler
  // itself and the confirm key. The guard therefore has to sit in the shared handler, not just in
  // the button's look. Once the refusal arrives the state clears, and the next tap brings the
  // total to two requests.
  it('shows the loading state while the request runs and ignores further taps and confirm keys', async () => {
    await openLogin({ replies: { memberLogin: { hold: true } } })
    await fillAndLogin()
    expect(app.page.vm.loginLoading).toBe(true)
    expect(el('.login__btn').classList.contains('login__btn--loading')).toBe(true)
    await tapLogin()
    app.page.vm.loginEvent()
    input('password').dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await app.flush()
    expect(app.requests('memberLogin')).toHaveLength(1)
    app.lastRequest('memberLogin')!.respond({ success: false, msg: '密码错误' })
    await app.flush()
    expect(app.page.vm.loginLoading).toBe(false)
    expect(el('.login__btn').classList.contains('login__btn--loading')).toBe(false)
    await tapLogin()
    expect(app.requests('memberLogin')).toHaveLength(2)
  })
})

describe('login page: replies', () => {
  it('stores the login info whole with its two derived records and relaunches on the home page', async () => {
    // The unknown field shows that the reply's data is stored whole and not copied field by field.
    const data = { ...loginData, extra: 'kept' }
    await openLogin({ storage: { loginInfo: storedLogin }, replies: { memberLogin: anyShape({ success: true, msg: '登录成功', data }) } })
    await fillAndLogin()
    expect(app.platform.storage.peek(STORAGE_KEYS.loginInfo)).toEqual(data)
    // The two derived records hold a single id each, taken from the account record: familyid 1 and
    // uid 7.
    expect(app.platform.storage.peek(STORAGE_KEYS.familyTree)).toEqual({ familyid: 1 })
    expect(app.platform.storage.peek(STORAGE_KEYS.user)).toEqual({ uid: 7 })
    expect(app.Global.getToken()).toBe('tok-new-1')
    expect(app.navigations().at(-1)).toMatchObject({ nav: 'relaunch', route: 'pages/index/index' })
    // A relaunch empties the stack, so the login page is no longer there to go back to.
    expect(app.host.state.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(app.toasts()).toEqual([])
  })

  // Home lies under the login page beforehand. If the relaunch merely pushed a new page, the back
  // key would reveal an old one; with a single entry left it quits the app.
  it('after a login over the home page, only the new home page is left and its back key quits', async () => {
    app = await bootTestApp({ replies: { memberLogin: { success: true, data: loginData } } })
    await app.open('/pages/index/index')
    await app.open(LOGIN)
    await fillAndLogin()
    expect(app.host.state.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    await app.pressBack()
    expect(app.journal.of('quit')).toHaveLength(1)
  })

  // Each reply claims success but carries no usable account record. The check has to come before
  // the first write, because storing the token alone would replace the old session with a
  // half-filled one; the old record must survive unchanged.
  it.each([
    ['data without userinfo', { token: 'tok-x' }],
    ['userinfo that is no record', { token: 'tok-x', userinfo: 'u' }],
    ['null data', null],
    ['text data', 'ok'],
    ['no data', undefined],
  ])('a successful reply with %s stores nothing and says so', async (_name, data) => {
    await openLogin({ storage: { loginInfo: storedLogin }, replies: { memberLogin: anyShape({ success: true, msg: '登录成功', data }) } })
    await fillAndLogin()
    expect(app.toasts()).toEqual(['保存信息到本地存储失败'])
    expect(storageWrites()).toEqual([])
    expect(app.platform.storage.peek(STORAGE_KEYS.loginInfo)).toEqual(storedLogin)
    expect(app.navigations().filter((n) => n.nav === 'relaunch')).toEqual([])
    expect(app.page.route).toBe('pages/ucenter/login')
    expect(app.page.vm.loginLoading).toBe(false)
  })

  it('a storage that fails on write gives the same message', async () => {
    await openLogin({ replies: { memberLogin: { success: true, data: loginData } } })
    await type('account', '13800000001')
    await type('password', '123456')
    // Storage is broken just before the tap, so opening and typing still run normally and the
    // failure falls on saving the login.
    app.platform.storage.broken = true
    await tapLogin()
    expect(app.toasts()).toEqual(['保存信息到本地存储失败'])
    expect(app.page.route).toBe('pages/ucenter/login')
  })

  // Success must be the boolean true; the text 'true' counts as a refusal and shows its msg. A
  // refusal without msg stays silent. Replies that are not a plain record, including null and an
  // array, are reported as a network failure.
  it.each([
    ['a refusal with msg', { success: false, msg: '账号或密码错误' }, ['账号或密码错误']],
    ['a refusal without msg', { success: false }, []],
    ['success as text', { success: 'true', msg: '异常' }, ['异常']],
    ['a null reply', null, ['网络不给力']],
    ['an empty reply', '', ['网络不给力']],
    ['a text reply', '<html>502</html>', ['网络不给力']],
    ['an array reply', [1, 2], ['网络不给力']],
  ])('%s: shows the msg if any, keeps the typed values, stores nothing', async (_name, reply, toasts) => {
    await openLogin({ replies: { memberLogin: anyShape(reply) } })
    await fillAndLogin('13800000001', '654321')
    expect(app.toasts()).toEqual(toasts)
    expect(app.page.vm.uloginid).toBe('13800000001')
    // The typed password is kept after a failure, so the user can correct it without starting
    // over.
    expect(app.page.vm.password.value).toBe('654321')
    expect(storageWrites()).toEqual([])
    expect(app.navigations().filter((n) => n.nav === 'relaunch')).toEqual([])
    expect(app.page.vm.loginLoading).toBe(false)
  })

  it('a transport failure shows "网络不给力" and clears the loading state', async () => {
    await openLogin({ replies: { memberLogin: { fail: 'request:fail timeout' } } })
    await fillAndLogin()
    expect(app.toasts()).toEqual(['网络不给力'])
    expect(storageWrites()).toEqual([])
    expect(app.page.vm.loginLoading).toBe(false)
  })

  // Collects output from five console methods and from the platform's log journal. Non-string
  // arguments are turned into JSON first, so a secret nested inside a logged object is found as
  // well.
  it('writes neither the token nor the password digest to any log', async () => {
    const lines: string[] = []
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')))
    }
    await openLogin({
      storage: { loginInfo: storedLogin },
      replies: { memberLogin: [{ success: false, msg: '账号或密码错误' }, { fail: 'x' }, { success: true, data: loginData }] },
    })
    for (let i = 0; i < 3; i++) await fillAndLogin()
    const text = lines.join('\n') + JSON.stringify(app.journal.of('log'))
    for (const secret of ['tok-old', 'tok-new-1', sha256('123456')]) expect(text).not.toContain(secret)
  })
})

describe('login page: remembered login id', () => {
  // The flag counts only as the boolean true, so the text 'true' leaves the field empty. A numeric
  // id is turned into text, which the field and the later checks work with. An unreadable record
  // behaves like a missing one.
  it.each([
    ['no record', undefined, '', false],
    ['a record that is off', { isSavePwd: false, uloginid: '13900000009' }, '', false],
    ['a record that is on', { isSavePwd: true, uloginid: '13900000009' }, '13900000009', true],
    ['a flag that is no boolean', { isSavePwd: 'true', uloginid: '13900000009' }, '', false],
    ['an unreadable record', 'garbage', '', false],
    ['a numeric login id', { isSavePwd: true, uloginid: 13900000009 }, '13900000009', true],
  ])('at show with %s', async (_name, record, id, flag) => {
    await openLogin({ storage: record === undefined ? {} : { savePwd: record } })
    expect(app.page.vm.uloginid).toBe(id)
    expect(input('account').value).toBe(id)
    expect(app.page.vm.savePwd).toBe(flag)
  })

  // The register page is opened and closed again because the refill belongs to showing the page,
  // not to creating it. An id changed in between is lost in favour of the stored one.
  it('every show refills the stored login id over what was typed', async () => {
    await openLogin({ storage: { savePwd: { isSavePwd: true, uloginid: '13900000009' } } })
    app.page.vm.uloginid = '13700000000'
    el('.login__link--register').click()
    await app.flush()
    await app.pressBack()
    expect(app.page.route).toBe('pages/ucenter/login')
    expect(app.page.vm.uloginid).toBe('13900000009')
  })

  it.each([['account' as const], ['password' as const]])('leaving the %s field writes the record with the current id and no password', async (row) => {
    // The seeded record contains two password fields. The exact comparison shows that the record
    // is rebuilt from flag and id, since merging into the old one would carry those fields along.
    await openLogin({ storage: { savePwd: { isSavePwd: true, uloginid: '13900000009', password: 'old-secret', pwd: 'x' } } })
    await type('account', '13700000000')
    await type('password', 'p@ss-word')
    await blur(row)
    expect(app.platform.storage.peek(STORAGE_KEYS.savePwd)).toEqual({ isSavePwd: true, uloginid: '13700000000' })
  })

  it('leaving a field writes nothing while the flag is off', async () => {
    await openLogin()
    await type('account', '13700000000')
    await blur('account')
    await type('password', '123456')
    await blur('password')
    expect(storageWrites()).toEqual([])
  })

  // The handler writes in both directions, unlike leaving a field, which writes only while the
  // flag is on. Storing the off state is needed so that the next show does not refill the id.
  it.each([
    [true, { isSavePwd: true, uloginid: '13700000000' }],
    [false, { isSavePwd: false, uloginid: '13700000000' }],
  ])('the remember handler with %s sets the flag and writes the record at once', async (value, record) => {
    await openLogin()
    app.page.vm.uloginid = '13700000000'
    app.page.vm.savePwdChange(value)
    expect(app.page.vm.savePwd).toBe(value)
    expect(app.platform.storage.peek(STORAGE_KEYS.savePwd)).toEqual(record)
  })

  it('a successful login with the flag on keeps the password out of every record', async () => {
    await openLogin({ storage: { savePwd: { isSavePwd: true, uloginid: '13800000001' } }, replies: { memberLogin: { success: true, data: loginData } } })
    await type('password', 'Secret-77')
    await blur('password')
    await tapLogin()
    // Dumps the whole store rather than known keys, so a password or digest saved under an
    // unexpected key is caught too.
    const all = JSON.stringify([...app.platform.storage.map.entries()])
    expect(all).not.toContain('Secret-77')
    expect(all).not.toContain(sha256('Secret-77'))
    expect(app.platform.storage.peek(STORAGE_KEYS.savePwd)).toEqual({ isSavePwd: true, uloginid: '13800000001' })
  })
})

describe('login page: navigation', () => {
  // Both links push a page on top, so the back key returns to the login page.
  it.each([
    ['.login__link--register', 'pages/ucenter/register'],
    ['.login__link--forget', 'pages/me/forget_password'],
  ])('%s opens %s over the login page', async (sel, route) => {
    await openLogin()
    el(sel).click()
    await app.flush()
    expect(app.navigations().at(-1)).toMatchObject({ nav: 'open', route })
    expect(app.host.state.stack.map((e) => e.route)).toEqual(['pages/ucenter/login', route])
  })

  // Even with the home page underneath, the back key quits instead of uncovering it, so a user who
  // is not logged in cannot step back into the app.
  it.each<[string, RouteUrl[]]>([
    ['alone', [LOGIN]],
    ['over the home page', ['/pages/index/index', LOGIN]],
  ])('the back key quits the app when the login page is %s', async (_name, urls) => {
    app = await bootTestApp()
    for (const u of urls) await app.open(u)
    await app.pressBack()
    expect(app.journal.of('quit')).toHaveLength(1)
    expect(app.navigations().filter((n) => n.nav === 'back')).toEqual([])
  })
})

describe('login: typed numbers and the wait', () => {
  // Blanks have to go before the cut to 11 characters. Cutting '138 0000 0001' first would leave
  // '138 0000 00', which is nine digits and fails the number check.
  it.each([
    ['blanks around it', ' 13800000001 ', '13800000001'],
    ['blanks inside it, pasted', '138 0000 0001', '13800000001'],
    ['more than 11 digits', '138000000019', '13800000001'],
  ])('a number with %s is sent as its 11 digits', async (_n, typed, sent) => {
    await openLogin({ replies: { memberLogin: { hold: true } } })
    await type('account', typed)
    await type('password', '123456')
    el('.login__btn').click()
    await app.flush()
    expect(app.lastRequest('memberLogin')!.data).toMatchObject({ uloginid: sent })
  })

  // The held reply keeps the wait text on screen long enough to be read; a refusal has to remove
  // it just as an accepted login would.
  it('says 请稍候 while the login is under way, and no more once it answered', async () => {
    await openLogin({ replies: { memberLogin: { hold: true } } })
    await type('account', '13800000001')
    await type('password', '123456')
    el('.login__btn').click()
    await app.flush()
    expect(el('.login__wait')?.textContent).toBe('请稍候')
    app.lastRequest('memberLogin')!.respond({ success: false, msg: '密码错误' })
    await app.flush()
    expect(app.page.el!.querySelector('.login__wait')).toBeNull()
  })
})
