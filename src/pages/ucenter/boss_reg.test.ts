/*
 * Checks clan-head registration from the choice page to the agreement texts, using the real page
 * over scripted replies. A submitted form passes local checks first, then runs a chain of
 * requests: register, points event, login, and finally a switch to the home tab. The tests stop
 * that chain at different links and look at the toasts, the requests sent and the page state left
 * behind. Countdown and password-filter tests run on fake timers, which must be installed before
 * the form opens so that its timers land on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { anyShape, bootTestApp, type Replies, type TestApp } from '@/testing/bootTestApp'
import { stubHomePage, fieldInput, typeInto } from '@/testing/accounts'
import { filterPassword } from '@/domain/account/registration'

stubHomePage()

/**
 * Computes the expected digest with Node's own crypto, independently of the code that the page
 * uses.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
const loginData = { token: 'tok-new', userinfo: { uid: 9, uloginid: '13900000009', familyid: 3, branchid: 0, ulevel: 1 } }

let app: TestApp
// Real timers are restored after each test, since a fake clock left installed would stall the
// asynchronous steps of the next one.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

async function openForm(replies: Replies = {}) {
  app = await bootTestApp({ replies })
  return app.open('/pages/ucenter/boss_reg')
}

const root = () => app.page.el
const el = (sel: string) => root()!.querySelector(sel) as HTMLElement

/**
 * A field that is left out is not touched at all, which differs from typing an empty string: no
 * input event reaches the page.
 */
async function fill(form: { id?: string; pwd?: string; code?: string }) {
  if (form.id !== undefined) typeInto(fieldInput(root(), 'register-rows__row--account'), form.id)
  if (form.pwd !== undefined) typeInto(fieldInput(root(), 'register-rows__row--password'), form.pwd)
  if (form.code !== undefined) typeInto(fieldInput(root(), 'register-rows__row--code'), form.code)
  await app.flush()
}
async function tapRegister() {
  el('.register-rows__btn').click()
  await app.flush()
}
const smsLabel = () => el('.register-rows__sms')

describe('registration choice', () => {
  it.each([
    ['.register__btn--boss', 'pages/ucenter/boss_reg'],
    ['.register__btn--member', 'pages/ucenter/member_reg'],
  ])('%s opens %s', async (sel, route) => {
    app = await bootTestApp()
    await app.open('/pages/ucenter/register')
    expect(app.page.text()).toContain('族长注册，即是家族管理员，一个家族只有一个族长，已经有族长的家族请选择家族成员注册')
    ;(app.page.el!.querySelector(sel) as HTMLElement).click()
    await app.flush()
    expect(app.page.route).toBe(route)
  })
})

describe('clan-head registration: checks in order', () => {
  // Several rows break more than one rule, and the expected toast shows which check comes first:
  // number, then password, then SMS code. The wrong number 12345 wins over the short password abc.
  // The length limit lies between abc12, refused at 5 characters, and abc123, which at 6 gets as
  // far as the code check.
  it.each([
    ['an empty form', {}, '手机号格式有误'],
    ['a wrong number with password and code', { id: '12345', pwd: 'abc', code: '1234' }, '手机号格式有误'],
    ['no password and no code', { id: '13900000009' }, '注册密码不能为空'],
    ['a code but no password', { id: '13900000009', code: '1234' }, '注册密码不能为空'],
    ['a password of 5 characters', { id: '13900000009', pwd: 'abc12', code: '1234' }, '密码长度不能少于6位'],
    ['a password but no code', { id: '13900000009', pwd: 'abc123' }, '短信验证码不能为空'],
  ])('%s: "%s" and nothing sent', async (_n, form, toast) => {
    await openForm()
    await fill(form)
    await tapRegister()
    expect(app.toasts()).toEqual([toast])
    expect(app.requests('memberRegMaster')).toHaveLength(0)
  })
})

describe('clan-head registration: the chain', () => {
  it('registers, sends the points event, logs in with the same digest and switches to the home tab', async () => {
    await openForm({
      memberRegMaster: { success: true, msg: '注册成功', data: { uid: 9 } },
      gradeSetGrade: { success: true },
      memberLogin: { success: true, msg: '登录成功', data: loginData },
    })
    // The blank and the exclamation mark are part of the password and must reach the digest
    // unchanged.
    await fill({ id: '13900000009', pwd: 'pass 1!', code: '123456' })
    await tapRegister()
    const [reg] = app.requests('memberRegMaster')
    // Comparing the key list as an array pins the order of the parameters as well as their names.
    expect(Object.keys(reg.data)).toEqual(['uloginid', 'uloginpwd', 'imgvalicode', 'familyid', 'smscode', 'token'])
    expect(reg.data).toMatchObject({ uloginid: '13900000009', uloginpwd: sha256('pass 1!'), imgvalicode: '', familyid: 0, smscode: '123456' })
    expect(app.lastRequest('gradeSetGrade')!.data).toMatchObject({ uid: 9, type: 1, beishu: 1 })
    expect(app.lastRequest('memberLogin')!.data).toMatchObject({ uloginid: '13900000009', uloginpwd: sha256('pass 1!') })
    // Keeps the last path segment of each request; taking the final three ignores whatever was
    // requested before the chain began.
    const order = app.requests().map((r) => r.path.split('/').pop())
    expect(order.slice(-3)).toEqual(['reg!insertMaster.html', 'setGrade', 'login!vali.html'])
    expect(app.toasts()).toEqual(['注册成功'])
    expect(app.Storage.getLoginInfo()).toMatchObject({ token: 'tok-new' })
    expect(app.navigations().at(-1)).toMatchObject({ nav: 'switchTab', route: 'pages/index/index' })
  })

  // The last column is the number of login requests: 0 when registration is refused, 1 when the
  // chain reached login. In each row the form stays open with the account still filled in, so the
  // user can try again.
  it.each([
    ['a refused registration shows its msg and goes no further', { success: false, msg: '验证码错误' }, undefined, ['验证码错误'], 0],
    ['a refused login leaves the form with the login msg', { success: true, msg: '注册成功', data: { uid: 9 } }, { success: false, msg: '用户名或密码错误' }, ['注册成功', '用户名或密码错误'], 1],
    ['a login without the account record is not stored', { success: true, msg: '注册成功', data: { uid: 9 } }, { success: true, data: { token: 't' } }, ['注册成功', '保存信息到本地存储失败'], 1],
  ])('%s', async (_n, regReply, loginReply, toasts, logins) => {
    await openForm({ memberRegMaster: regReply, memberLogin: anyShape(loginReply ?? { success: true, data: loginData }) })
    await fill({ id: '13900000009', pwd: 'abc123', code: '123456' })
    await tapRegister()
    expect(app.toasts()).toEqual(toasts)
    expect(app.requests('memberLogin')).toHaveLength(logins)
    expect(app.page.route).toBe('pages/ucenter/boss_reg')
    expect(app.page.vm.registLoading).toBe(false)
    expect(app.page.vm.uloginid).toBe('13900000009')
  })

  it('sends one registration for a double tap while the first runs', async () => {
    await openForm({ memberRegMaster: { hold: true } })
    await fill({ id: '13900000009', pwd: 'abc123', code: '123456' })
    await tapRegister()
    expect(app.page.vm.registDisabled).toBe(true)
    // Calling the handler directly goes round the disabled button, so the handler itself has to
    // refuse the second run.
    app.page.vm.regist()
    await app.flush()
    expect(app.requests('memberRegMaster')).toHaveLength(1)
    // A transport failure must release the button too, otherwise the form would stay locked until
    // it was reopened.
    app.lastRequest('memberRegMaster')!.failWith()
    await app.flush()
    expect(app.toasts()).toEqual(['网络不给力'])
    expect(app.page.vm.registDisabled).toBe(false)
  })
})

describe('SMS-code label', () => {
  it('counts 59S down to 1S, then reads 重新获取 without ever showing 0S; taps during the count send nothing', async () => {
    vi.useFakeTimers()
    await openForm({ smsCode: { success: true } })
    await fill({ id: '13900000009' })
    expect(smsLabel().textContent).toBe('获取验证码')
    smsLabel().click()
    await app.flush()
    expect(app.lastRequest('smsCode')!.data).toEqual({ uloginid: '13900000009', imgvalicode: '', token: '' })
    const seen: string[] = []
    // One tick per second: index 0 reads 59S, index 58 reads 1S, and index 59 already shows the
    // retry text. The tap at index 10 falls while the label reads 49S and must not send a second
    // request.
    for (let s = 0; s < 60; s++) {
      vi.advanceTimersByTime(1000)
      await app.flush()
      seen.push(smsLabel().textContent!)
      if (s === 10) {
        smsLabel().click()
        await app.flush()
      }
    }
    expect(seen.slice(0, 3)).toEqual(['59S', '58S', '57S'])
    expect(seen[58]).toBe('1S')
    expect(seen[59]).toBe('重新获取')
    expect(seen).not.toContain('0S')
    expect(app.requests('smsCode')).toHaveLength(1)
    smsLabel().click()
    await app.flush()
    expect(app.requests('smsCode')).toHaveLength(2)
  })

  // The SMS request has no local number check, so the empty account goes to the server. The
  // countdown starts on success alone; a refusal leaves the label ready for another tap.
  it('asks even for an empty account; a refusal shows the server\'s reason and keeps the label', async () => {
    await openForm({ smsCode: { success: false, msg: '手机号格式有误' } })
    smsLabel().click()
    await app.flush()
    expect(app.lastRequest('smsCode')!.data.uloginid).toBe('')
    expect(smsLabel().textContent).toBe('获取验证码')
    expect(app.toasts()).toEqual(['手机号格式有误'])
  })

  it('ends its countdown when the page unloads', async () => {
    vi.useFakeTimers()
    app = await bootTestApp({ replies: { smsCode: { success: true } } })
    // The choice page is opened first to give the back key a page to return to.
    await app.open('/pages/ucenter/register')
    await app.open('/pages/ucenter/boss_reg')
    await fill({ id: '13900000009' })
    smsLabel().click()
    await app.flush()
    const running = vi.getTimerCount()
    await app.pressBack()
    expect(app.page.route).toBe('pages/ucenter/register')
    // Exactly one timer fewer shows that the countdown was cleared with the page instead of
    // ticking on without it.
    expect(vi.getTimerCount()).toBe(running - 1)
  })
})

describe('password filter', () => {
  // The row with 龥 and 一 holds both ends of the removed range, U+9FA5 and U+4E00. Half-width
  // katakana, Hangul and 〇 (U+3007) lie outside it and are kept, so the filter is narrower than
  // all East Asian text.
  it.each([
    ['abc中', 'abc', true],
    ['中文abc', 'abc', true],
    ['aB3 !@#-_.', 'aB3 !@#-_.', false],
    ['龥一', '', true],
    ['ｱ가〇', 'ｱ가〇', false],
  ])('%j keeps %j', (typed, kept, removed) => {
    expect(filterPassword(typed)).toEqual({ text: kept, removed })
  })

  it('replaces the field 10 ms after the change and toasts once', async () => {
    vi.useFakeTimers()
    await openForm()
    await fill({ pwd: 'abc中' })
    // The raw text stays in the field until the delay has passed; the filtered value is written
    // afterwards.
    expect(app.page.vm.passwordValue).toBe('abc中')
    vi.advanceTimersByTime(10)
    await app.flush()
    expect(app.page.vm.passwordValue).toBe('abc')
    expect(fieldInput(root(), 'register-rows__row--password').value).toBe('abc')
    expect(app.toasts()).toEqual(['密码不能输入中文'])
  })

  // The first change is due at 10 ms, but the second arrives at 5 ms. If the first filter wrote
  // back the text it had seen, the field would fall from abc to ab; by 25 ms both delays are over
  // and abc must stand.
  it('a quick second change is not overwritten by the first one’s filter', async () => {
    vi.useFakeTimers()
    await openForm()
    await fill({ pwd: 'ab' })
    vi.advanceTimersByTime(5)
    await fill({ pwd: 'abc' })
    vi.advanceTimersByTime(20)
    await app.flush()
    expect(app.page.vm.passwordValue).toBe('abc')
    expect(app.toasts()).toEqual([])
  })
})

describe('agreement page', () => {
  // Category 5 has no link on the form, so its row opens the page by address afterwards and shows
  // that it takes the user-agreement title.
  it.each([
    [2, '用户协议'],
    [3, '隐私政策'],
    [5, '用户协议'],
  ])('category %s is titled %s and shows the first article, sanitized', async (category, title) => {
    // The reply holds two articles although one was asked for, so the page must pick the first
    // itself. The image's inline handler is there to be stripped before the HTML is shown.
    await openForm({
      syshelpList: { success: true, data: [{ content: `<p>第${category}类</p><img src="x" onerror="alert(1)">` }, { content: '<p>second</p>' }] },
    })
    el('.register-rows__title--' + (category === 3 ? 'privacy' : 'user')).click()
    await app.flush()
    if (category === 5) await app.open(`/pages/ucenter/xieyi?category=5`)
    expect(app.page.entry.title).toBe(title)
    expect(app.lastRequest('syshelpList')!.data).toEqual({ start: 1, limit: 1, category: String(category), token: '' })
    const html = app.page.el!.querySelector('.xieyi')!.innerHTML
    expect(html).toContain(`第${category}类`)
    expect(html).not.toContain('second')
    expect(html).not.toContain('onerror')
  })

  // Each reply lacks a first article in the expected place, and the page must render blank instead
  // of throwing.
  it.each([
    ['an empty array', { success: true, data: [] }],
    ['no array', { success: true, data: { content: '<p>x</p>' } }],
    ['not JSON', 'oops'],
  ])('stays empty for %s', async (_n, reply) => {
    app = await bootTestApp({ replies: { syshelpList: anyShape(reply) } })
    await app.open('/pages/ucenter/xieyi?category=2')
    expect(app.page.el!.querySelector('.xieyi')!.textContent!.trim()).toBe('')
  })
})
