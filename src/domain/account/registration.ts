// What the two registration forms share: the password filter, the checks in their order, and the
// chain registration → points event → login → home tab.

import type { Api } from '../../common/request'
import { PASSWORD_TOO_SHORT, passwordTooShort } from '../../common/wordings'
import { withDigests } from '../../common/utils/digests'
import { isOk, readRecord, replyMsg } from '../../common/replies'
import type { StorageObj } from '../../common/storage'
import { buildUrl } from '../../host/url'
import type { HostFacade } from '../../host/host'
import type { TimerKind } from '../../platform/types'
import { createSmsButton } from './smsCode'
import { urlConfig } from '../../common/config'

export const NO_CJK_PASSWORD = '密码不能输入中文'
export const SAVE_LOGIN_FAILED = '保存信息到本地存储失败'
/** Points event of a registration. */
export const GRADE_REGISTER = 1

export interface FilteredPassword {
  passwordValue: string
  /** The pending filter of the last change. */
  pwdTimer: unknown
  toast(text: unknown): void
}

/**
 * A change of the password field: the typed text stands at once and is filtered 10 ms later. The
 * filter reads the field as it is then, so a quick second change is never overwritten by the first.
 * `timers` are the page's own, which stop when it unloads.
 */
export function pwdInput(page: FilteredPassword, value: string, timers: Pick<TimerKind, 'setTimeout' | 'clearTimeout'>): void {
  page.passwordValue = value
  if (page.pwdTimer !== null && page.pwdTimer !== undefined) timers.clearTimeout(page.pwdTimer)
  page.pwdTimer = timers.setTimeout(() => {
    page.pwdTimer = null
    const filtered = filterPassword(page.passwordValue)
    if (!filtered.removed) return
    page.passwordValue = filtered.text
    page.toast(NO_CJK_PASSWORD)
  }, 10)
}

/** Removes every basic CJK ideograph (U+4E00 to U+9FA5); `removed` says whether any was there. */
export function filterPassword(text: string): { text: string; removed: boolean } {
  const kept = text.replace(/[\u4e00-\u9fa5]/g, '')
  return { text: kept, removed: kept.length !== text.length }
}

/** The fields of a registration form, at their start. */
export function registrationData() {
  return {
    uloginid: '',
    passwordValue: '',
    passwordIsShow: false,
    smscode: '',
    smsbtn: createSmsButton(),
    timerId: null as unknown,
    smsSending: false,
    pwdTimer: null as unknown,
    xieyiValue: true,
    imgvalicode: '',
    registLoading: false,
    registDisabled: false,
    /** A picture code that no screen shows; `imgvalicode` stays empty. */
    photoCodeUrl: urlConfig.photoCodeUrl,
  }
}

/** A fresh address of the picture code: the same address with "?" and a random number. */
export const renewedPhotoCode = (url: string): string => url.split('?')[0] + '?' + Math.random()

export interface RegistrationForm {
  xieyiValue: boolean
  uloginid: string
  passwordValue: string
  smscode: string
}

/** The first check that refuses the form, as its toast; null when the form may be sent. */
export function registrationRefusal(form: RegistrationForm, phoneVeri: (text: unknown) => boolean): string | null {
  if (!form.xieyiValue) return '请先同意下方的用户协议'
  if (!phoneVeri(form.uloginid)) return '手机号格式有误'
  if (form.passwordValue === '') return '注册密码不能为空'
  if (passwordTooShort(form.passwordValue)) return PASSWORD_TOO_SHORT
  if (form.smscode === '') return '短信验证码不能为空'
  return null
}

/** The page fields and services the registration chain uses. */
export interface RegisteringPage extends RegistrationForm {
  registLoading: boolean
  registDisabled: boolean
  $api: Pick<Api, 'get'>
  Global: { SHA256(text: string): string; setGrade(uid: unknown, type: unknown, beishu: unknown): void; phoneVeri(text: unknown): boolean }
  Storage: Pick<StorageObj, 'saveLoginInfo'>
  $pageHost: Pick<HostFacade, 'switchTab'>
  toast(text: unknown): void
}

/**
 * Checks the form, then sends the registration `key` with `params` (number, digest, code and the
 * form's own ids are added in front of them); a success goes on to the points event and the login.
 * Answers whether a request went out.
 */
export function regist(page: RegisteringPage, key: 'memberRegMaster' | 'memberRegMem', params: Record<string, unknown>): boolean {
  // One registration at a time: the button is disabled, and a tap that still arrives does nothing.
  if (page.registLoading) return false
  const refusal = registrationRefusal(page, (t) => page.Global.phoneVeri(t))
  if (refusal) {
    page.toast(refusal)
    return false
  }
  const uloginid = page.uloginid
  page.registLoading = true
  page.registDisabled = true
  const ended = () => {
    page.registLoading = false
    page.registDisabled = false
  }
  withDigests(() => send(page, key, params, uloginid), ended)
  return true
}

function send(page: RegisteringPage, key: 'memberRegMaster' | 'memberRegMem', params: Record<string, unknown>, uloginid: string): void {
  const uloginpwd = page.Global.SHA256(page.passwordValue)
  let registered = false
  page.$api.get(key, {
    data: { uloginid, uloginpwd, imgvalicode: '', ...params, smscode: page.smscode },
    success: (reply) => {
      const msg = replyMsg(reply)
      if (msg) page.toast(msg)
      if (!isOk(reply)) return
      page.Global.setGrade(readRecord(reply)?.uid, GRADE_REGISTER, 1)
      registered = true
      login(page, uloginid, uloginpwd)
    },
    complete: () => {
      // A done registration stays busy through its login: a tap meanwhile would register the number again.
      if (!registered) release(page)
    },
  })
}

function release(page: Pick<RegisteringPage, 'registLoading' | 'registDisabled'>): void {
  page.registLoading = false
  page.registDisabled = false
}

/** The login after a registration, with the registered number and the same digest. */
export function login(page: RegisteringPage, uloginid: string, uloginpwd: string): void {
  let switched = false
  page.$api.get('memberLogin', {
    data: { uloginid, uloginpwd },
    success: (reply) => {
      if (!isOk(reply)) return page.toast(replyMsg(reply))
      if (page.Storage.saveLoginInfo(reply.data)) {
        switched = true
        void page.$pageHost.switchTab(buildUrl('pages/index/index'))
      } else page.toast(SAVE_LOGIN_FAILED)
    },
    complete: () => {
      if (!switched) release(page)
    },
  })
}
