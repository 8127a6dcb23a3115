// The expired-login answer: a failed reply whose msg names the token.

import { buildUrl } from '../host/url'
import { LOGIN_ROUTE } from '../host/pages'
import type { HostFacade } from '../host/host'
import { isTokenExpired, type Reply } from './replies'
import { EXPIRED_LOGIN_TEXT } from './wordings'
import type { StorageObj } from './storage'
import { sameId } from './utils/empty'

export { EXPIRED_LOGIN_TEXT }

/** What the handler needs of a page. */
export interface ExpiredLoginPage {
  Storage: Pick<StorageObj, 'clearAll'>
  toast(text: unknown): void
  $pageHost: Pick<HostFacade, 'replace'>
}

export interface ExpiredLoginOptions {
  /** Clear all local records on the token text alone (the branch tab page); otherwise only with code 400. */
  clearWithoutCode?: boolean
}

/**
 * Answers true when the reply is an expired login and has been handled: the local records are
 * cleared (see the option), the toast "登录已过期，请重新登录" is shown, and with code 400 the page
 * is replaced by the login page. Any other reply is left to the caller (false).
 */
export function handleExpiredLogin(page: ExpiredLoginPage, reply: unknown, opts: ExpiredLoginOptions = {}): boolean {
  if (!isTokenExpired(reply)) return false
  const code400 = sameId((reply as Reply).code, 400)
  if (code400 || opts.clearWithoutCode) page.Storage.clearAll()
  page.toast(EXPIRED_LOGIN_TEXT)
  if (code400) page.$pageHost.replace(buildUrl(LOGIN_ROUTE))
  return true
}
