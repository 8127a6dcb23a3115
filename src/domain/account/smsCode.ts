// The SMS-code label of the registration and reset forms: request, 60-second countdown, label texts.

import type { Api } from '../../common/request'
import type { TimerKind } from '../../platform/types'
import { isOk, replyMsg } from '../../common/replies'

export const SMS_LABEL = '获取验证码'
export const SMS_AGAIN = '重新获取'
export const SMS_SECONDS = 60

export interface SmsButton {
  /** The label: "获取验证码", "59S" … "1S", then "重新获取". */
  text: string
  /** Seconds left of the countdown. */
  codeTime: number
}

/** The fields a page keeps for its code label (in its data, so that they are reactive). */
export interface SmsPage {
  smsbtn: SmsButton
  timerId: unknown
  /** A code request is under way. */
  smsSending: boolean
  $api: Pick<Api, 'get'>
  /** The page's own timers, which end with the page. */
  $timers: Pick<TimerKind, 'setInterval' | 'clearInterval'>
  /** Shows the server's reason for a refused request. */
  toast?(text: unknown): void
}

export const createSmsButton = (): SmsButton => ({ text: SMS_LABEL, codeTime: SMS_SECONDS })

/** The label takes taps only while it reads "获取验证码" or "重新获取" and no request runs. */
export function smsReady(page: SmsPage): boolean {
  return !page.smsSending && (page.smsbtn.text === SMS_LABEL || page.smsbtn.text === SMS_AGAIN)
}

/**
 * Asks for a code for `uloginid`; on success starts the countdown and calls `sent` with the number.
 * A refusal shows the server's reason (a code asked again too soon, for one). Answers whether a request went out.
 */
export function getSmsCode(page: SmsPage, uloginid: string, sent?: (uloginid: string) => void): boolean {
  if (!smsReady(page)) return false
  page.smsSending = true
  page.$api.get('smsCode', {
    data: { uloginid, imgvalicode: '' },
    success: (reply) => {
      if (!isOk(reply)) {
        const msg = replyMsg(reply)
        if (msg) page.toast?.(msg)
        return
      }
      startCountdown(page)
      sent?.(uloginid)
    },
    complete: () => {
      page.smsSending = false
    },
  })
  return true
}

/** One tick a second; the tick that reaches 0 ends it with "重新获取", so "0S" is never shown. */
export function startCountdown(page: SmsPage): void {
  stopCountdown(page)
  page.smsbtn.codeTime = SMS_SECONDS
  page.timerId = page.$timers.setInterval(() => {
    page.smsbtn.codeTime--
    if (page.smsbtn.codeTime <= 0) {
      stopCountdown(page)
      page.smsbtn.text = SMS_AGAIN
      page.smsbtn.codeTime = SMS_SECONDS
      return
    }
    page.smsbtn.text = page.smsbtn.codeTime + 'S'
  }, 1000)
}

/** Stops a running countdown (the page calls it when it unloads). */
export function stopCountdown(page: SmsPage): void {
  if (page.timerId === null || page.timerId === undefined) return
  page.$timers.clearInterval(page.timerId)
  page.timerId = null
}
