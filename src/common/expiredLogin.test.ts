/*
 * Runs handleExpiredLogin over a table of replies and checks its return value together with three
 * effects on a fake page: records cleared, toast shown, page replaced by the login page. Each row
 * builds its own page, so the call counts start from zero.
 */
import { describe, it, expect, vi } from 'vitest'
import { handleExpiredLogin, EXPIRED_LOGIN_TEXT } from './expiredLogin'

function page() {
  return { Storage: { clearAll: vi.fn(() => true) }, toast: vi.fn(), $pageHost: { replace: vi.fn(async () => {}) } }
}

describe('handleExpiredLogin', () => {
  it.each([
    { reply: { success: false, msg: 'token已过期', code: 400 }, clearWithoutCode: true, handled: true, cleared: true, login: true },
    { reply: { success: false, msg: 'token已过期', code: '400' }, clearWithoutCode: false, handled: true, cleared: true, login: true },
    { reply: { success: false, msg: 'token已过期', code: 500 }, clearWithoutCode: true, handled: true, cleared: true, login: false },
    { reply: { success: false, msg: 'token已过期' }, clearWithoutCode: false, handled: true, cleared: false, login: false },
    { reply: { success: false, msg: '查询失败', code: 400 }, clearWithoutCode: true, handled: false, cleared: false, login: false },
    { reply: { success: true, msg: 'token', code: 400 }, clearWithoutCode: true, handled: false, cleared: false, login: false },
    { reply: null, clearWithoutCode: true, handled: false, cleared: false, login: false },
  ])('$reply with clearWithoutCode $clearWithoutCode', ({ reply, clearWithoutCode, handled, cleared, login }) => {
    const p = page()
    expect(handleExpiredLogin(p, reply, { clearWithoutCode })).toBe(handled)
    // A 400 as number or text clears the records whatever the option says. Code 500 clears them
    // because clearWithoutCode is true, and a missing code without the option leaves them alone.
    expect(p.Storage.clearAll).toHaveBeenCalledTimes(cleared ? 1 : 0)
    expect(p.toast.mock.calls).toEqual(handled ? [[EXPIRED_LOGIN_TEXT]] : [])
    expect(p.$pageHost.replace.mock.calls).toEqual(login ? [['/pages/ucenter/login']] : [])
  })
})
