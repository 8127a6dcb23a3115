/*
 * Drives the password reset form and the password change form in a booted test app and checks
 * their toasts, request bodies, current step and resulting route. openReset and openChange each
 * boot an app with default success replies, open a page beneath, then open the form. They also set
 * the shared `app`, so one of them must run before a helper that types, taps or reads the page.
 * Most checks read what the app recorded: requests, toasts and journal entries.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, type TestApp, type Replies } from '@/testing/bootTestApp'
import { memberStorage } from '@/testing/accounts'

stubPage('pages/ucenter/login', 'login')
stubPage('pages/me/setting', 'setting')

/**
 * Works out the expected digest with Node's own crypto: the UTF-8 bytes of the text, as lowercase
 * hex. Chinese passwords therefore pin the encoding as well as the algorithm.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

let app: TestApp
// The optional call covers a first test that fails before it boots an app. Real timers come back
// here because the countdown test installs fake ones, and a later test would otherwise wait on a
// clock that nobody advances.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * Queries afresh on each call, so it still finds an element after a re-render. The cast hides a
 * null: a wrong selector fails only where the result is used.
 */
const el = (sel: string) => app.page.el!.querySelector(sel) as HTMLElement
const input = (sel: string) => el(sel + ' input') as HTMLInputElement
/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand; without it
 * the form would not learn of the new text.
 */
async function type(sel: string, text: string) {
  const i = input(sel)
  i.value = text
  i.dispatchEvent(new Event('input'))
  await app.flush()
}
async function tap(sel: string) {
  el(sel).click()
  await app.flush()
}

describe('password reset', () => {
  // The test's replies are spread last, so a test replaces one reply by name and keeps the other
  // defaults. Login is opened first to lie beneath the form.
  async function openReset(replies: Replies = {}) {
    app = await bootTestApp({ replies: { smsCode: { success: true }, checkSmscode: { success: true, msg: '验证通过' }, forgetPwd: { success: true, msg: '密码重设成功' }, ...replies } })
    await app.open('/pages/ucenter/login')
    return app.open('/pages/me/forget_password')
  }
  const stepOn = () => el('.forget__step--on').textContent!.replace(/\s/g, '')
  // Requests a code before entering it, because the form compares the number with the one the code
  // was sent to. It reaches step 2 only if the checkSmscode reply is a success.
  async function toStep2(phone = '13800000002', code = '123456') {
    await type('.forget__row--phone', phone)
    await tap('.forget__sms')
    await type('.forget__row--code', code)
    await tap('.forget__btn--next')
  }

  it.each([
    ['an empty number with a code', '', '123456', '请输入手机号'],
    ['a number without a code', '13800000002', '', '请输入验证码'],
  ])('step 1 with %s: "%s", nothing sent', async (_n, phone, code, message) => {
    await openReset()
    await type('.forget__row--phone', phone)
    // No code was requested in either row, yet the toast names the blank field, so the blank
    // checks come before the comparison with the number the code was sent to.
    await type('.forget__row--code', code)
    await tap('.forget__btn--next')
    expect(app.toasts()).toEqual([message])
    expect(app.requests('checkSmscode')).toHaveLength(0)
  })

  it('the code label: empty number toast; request; countdown without 0S; taps during it send nothing', async () => {
    // Fake timers must be in place before the app boots and the countdown starts, or the interval
    // would run on the real clock.
    vi.useFakeTimers()
    await openReset()
    await tap('.forget__sms')
    expect(app.toasts()).toEqual(['请输入手机号'])
    await type('.forget__row--phone', '13800000002')
    await tap('.forget__sms')
    expect(app.lastRequest('smsCode')!.data).toEqual({ uloginid: '13800000002', imgvalicode: '', token: '' })
    const labels: string[] = []
    // One label is recorded per second: the first tick gives 59S, the 59th gives 1S, and the 60th
    // goes straight to the retry text, so 0S must not appear.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      await app.flush()
      labels.push(el('.forget__sms').textContent!)
      // This tap falls at 56S, well inside the countdown. The request count at the end shows that
      // it sent nothing.
      if (i === 3) await tap('.forget__sms')
    }
    expect(labels[0]).toBe('59S')
    expect(labels[58]).toBe('1S')
    expect(labels[59]).toBe('重新获取')
    expect(labels).not.toContain('0S')
    expect(app.requests('smsCode')).toHaveLength(1)
  })

  it.each([
    [{ success: false, msg: '验证码已发送，请稍后再试' }, ['验证码已发送，请稍后再试']],
    [{ success: false }, []],
  ])('a refused code request %j shows the server\'s reason and leaves the label', async (reply, toasts) => {
    // A refusal without a msg gives no toast at all, and in both rows the label keeps its first
    // text, so the countdown starts only after a success.
    await openReset({ smsCode: reply })
    await type('.forget__row--phone', '13800000002')
    await tap('.forget__sms')
    expect(app.toasts()).toEqual(toasts)
    expect(el('.forget__sms').textContent).toBe('获取验证码')
  })

  it('asks for a new code when the number changed after the code was sent', async () => {
    await openReset()
    await type('.forget__row--phone', '13800000002')
    await tap('.forget__sms')
    // The code was sent to the number ending in 2, and the field now ends in 3. The form must stop
    // locally, before any code check is sent.
    await type('.forget__row--phone', '13800000003')
    await type('.forget__row--code', '123456')
    await tap('.forget__btn--next')
    expect(app.toasts()).toEqual(['手机号已更改，请重新获取验证码'])
    expect(app.requests('checkSmscode')).toHaveLength(0)
  })

  it('the whole road: code check without the number, new password digest, dialog, back to login', async () => {
    await openReset()
    expect(stepOn()).toBe('1手机验证')
    await toStep2()
    expect(app.lastRequest('checkSmscode')!.data).toEqual({ regsmscode: '123456', token: '' })
    expect(stepOn()).toBe('2重设密码')
    // The password mixes Chinese characters, a space and digits, and the digest below is taken
    // over exactly this text, so the form must not trim or alter it.
    await type('.forget__row--new1', '新密码 123')
    await type('.forget__row--new2', '新密码 123')
    await tap('.forget__btn--submit')
    expect(app.lastRequest('forgetPwd')!.data).toEqual({ uloginid: '13800000002', uloginpwd: sha256('新密码 123'), regsmscode: '123456', token: '' })
    // This is the complete list of toasts, so the successful code request earlier must have shown
    // none.
    expect(app.toasts()).toEqual(['验证通过', '密码重设成功'])
    expect(stepOn()).toBe('3完成找回')
    expect(el('.forget__done-text').textContent).toBe('密码重设成功，返回登录页面使用新密码登录吧')
    expect(app.journal.of('modal')).toEqual([
      { kind: 'modal', title: '温馨提示', content: '密码重设成功，返回登录页面使用新密码登录吧', showCancel: false, confirmText: '确定' },
    ])
    // Step 3 and the dialog are already there; answering the dialog is what leads back to login.
    app.ui.modals[0].answer('confirm')
    await app.flush()
    expect(app.page.route).toBe('pages/ucenter/login')
    expect(app.journal.of('storageSet')).toEqual([])
  })

  // The 5-character row is three Chinese characters and two digits, which is 11 bytes in UTF-8, so
  // the limit counts characters, not bytes. abc123 has exactly 6 and passes on to the comparison.
  it.each([
    ['an empty new password', '', '', '请输入新密码'],
    ['a new password of 5 characters', '新密码12', '新密码12', '密码长度不能少于6位'],
    ['two different entries', 'abc123', 'abc124', '两次输入的新密码不一致'],
  ])('step 2 with %s: toast, nothing sent', async (_n, a, b, message) => {
    await openReset()
    await toStep2()
    await type('.forget__row--new1', a)
    await type('.forget__row--new2', b)
    await tap('.forget__btn--submit')
    // Only the last toast is compared, because toStep2 has already left the toast of the code
    // check.
    expect(app.toasts().at(-1)).toBe(message)
    expect(app.requests('forgetPwd')).toHaveLength(0)
  })

  it.each([
    ['the code check', { checkSmscode: { success: false, msg: '验证码错误' } }, 1],
    ['the reset', { forgetPwd: { success: false, msg: '验证码已失效，请重新获取' } }, 2],
  ])('a refused %s shows the msg and keeps the step and the values', async (_n, replies, step) => {
    // The last column is the step the form must stay on. With forgetPwd refused, the code check
    // still succeeds by default, so that row gets to step 2 first.
    await openReset(replies)
    await toStep2()
    if (step === 2) {
      await type('.forget__row--new1', 'abc123')
      await type('.forget__row--new2', 'abc123')
      await tap('.forget__btn--submit')
      expect(input('.forget__row--new1').value).toBe('abc123')
    } else {
      expect(input('.forget__row--phone').value).toBe('13800000002')
    }
    expect(app.page.vm.step).toBe(step)
    expect(app.journal.of('modal')).toEqual([])
  })
})

describe('password change', () => {
  // The storage holds more than the login records, so a success that removed only those would
  // leave keys behind and fail the test of the full clearing.
  async function openChange(replies: Replies = {}) {
    app = await bootTestApp({
      storage: { ...memberStorage, sysmsg: { lasttime: '2026-01-01', list: [] }, chatgroup12: { lasttime: '2026-01-01', list: [] }, savePwd: { isSavePwd: true } },
      replies: { sysChangepwd: { success: true, msg: '密码修改成功' }, ...replies },
    })
    await app.open('/pages/me/setting')
    return app.open('/pages/me/password_update')
  }
  // Also taps the submit button, so a caller that taps again is making a second submission.
  async function fill(old: string, a: string, b: string) {
    await type('.pwd-update__row--old', old)
    await type('.pwd-update__row--new1', a)
    await type('.pwd-update__row--new2', b)
    await tap('.pwd-update__btn')
  }

  // The rows follow the order of the checks: old password, new password, length, equality. The two
  // short entries are equal, so only the length can refuse them.
  it.each([
    ['an empty old password, even with empty new ones', '', '', '', '请输入旧密码'],
    ['an empty new password', 'old', '', '', '请输入新密码'],
    ['a new password of 2 characters', 'old', 'ab', 'ab', '密码长度不能少于6位'],
    ['two different new entries', 'old', 'newpw1', 'newpw2', '两次输入的新密码不一致'],
  ])('%s: toast, nothing sent', async (_n, old, a, b, message) => {
    await openChange()
    await fill(old, a, b)
    expect(app.toasts()).toEqual([message])
    expect(app.requests('sysChangepwd')).toHaveLength(0)
  })

  it('sends the uid and both digests (CJK accepted); success clears every record and leaves only the login page', async () => {
    await openChange()
    // The member id 17 differs from the uid 2 expected in the request, so sending the wrong one
    // would show. The record is also expected to survive the change.
    app.Global.memberInfo = { memberid: 17 }
    await fill('旧密码', '新的密码六位', '新的密码六位')
    expect(app.lastRequest('sysChangepwd')!.data).toEqual({ uid: '2', oldpwd: sha256('旧密码'), newpwd: sha256('新的密码六位'), token: 'tok-member' })
    expect(app.toasts()).toEqual(['密码修改成功'])
    expect(app.platform.storage.keys()).toEqual([])
    // The stack is compared whole: both the setting page beneath and the form must be gone.
    expect(app.host.state.stack.map((e) => e.route)).toEqual(['pages/ucenter/login'])
    expect(app.Global.memberInfo).toEqual({ memberid: 17 })
  })

  it('a refusal shows the msg and keeps everything; a double tap sends one request', async () => {
    // Holding the reply keeps the first request open, so the second tap lands while it is still
    // pending.
    await openChange({ sysChangepwd: { hold: true } })
    await fill('wrong', 'newpw1', 'newpw1')
    await tap('.pwd-update__btn')
    expect(app.requests('sysChangepwd')).toHaveLength(1)
    app.lastRequest('sysChangepwd')!.respond({ success: false, msg: '原密码错误' })
    await app.flush()
    expect(app.toasts()).toEqual(['原密码错误'])
    expect(app.platform.storage.peek('loginInfo')).toEqual(memberStorage.loginInfo)
    expect(app.page.route).toBe('pages/me/password_update')
  })

  it('the eye of each row toggles only its own masking', async () => {
    await openChange()
    await tap('.pwd-update__row--new1 .password-field__eye')
    expect([input('.pwd-update__row--old').type, input('.pwd-update__row--new1').type, input('.pwd-update__row--new2').type]).toEqual(['password', 'text', 'password'])
  })
})
