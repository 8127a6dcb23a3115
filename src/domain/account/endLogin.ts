// Ending the login on this device: the settings page's logout and a successful password change.

import { buildUrl } from '../../host/url'
import type { HostFacade } from '../../host/host'
import type { ChatObj } from '../../common/chat'
import type { StorageObj } from '../../common/storage'
import { isBlank } from '../../common/utils'
import { LOGIN_ROUTE } from '../../host/pages'

export const LOGOUT_DONE = '退出成功'

export interface LogoutPage {
  Global: { memberInfo?: Record<string, unknown> | null }
  Storage: Pick<StorageObj, 'logout' | 'clearAll'>
  Chat: Pick<ChatObj, 'logout'>
  toast(text: unknown): void
  $pageHost: Pick<HostFacade, 'replace'>
}

/**
 * The logout: the chat socket is told first that `memberid` has left (so it no longer receives that
 * member's messages), then the own member is dropped, the login records and then every record are
 * removed, and the login page takes this page's place.
 */
export function logout(page: LogoutPage, memberid: unknown): void {
  const id = isBlank(memberid) ? page.Global.memberInfo?.memberid : memberid
  if (!isBlank(id)) page.Chat.logout(id)
  page.Global.memberInfo = null
  page.Storage.logout()
  page.toast(LOGOUT_DONE)
  page.Storage.clearAll()
  void page.$pageHost.replace(buildUrl(LOGIN_ROUTE))
}

/** After a password change: every record goes and the login page is the only page. */
export function endLoginAfterPasswordChange(page: { Storage: Pick<StorageObj, 'clearAll'>; $pageHost: Pick<HostFacade, 'relaunch'> }): void {
  page.Storage.clearAll()
  void page.$pageHost.relaunch(buildUrl(LOGIN_ROUTE))
}
