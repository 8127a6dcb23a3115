// The launch's upgrade check: a resource package is fetched and installed at once, an Android package
// is offered in the dialog, an iOS store address is opened. Packages come only from the update host.
import type { RuntimeKind, UpdaterKind } from '../platform/types'
import { settings } from './config'

export interface UpgradeDeps {
  runtime: Pick<RuntimeKind, 'platform' | 'openURL'>
  updater: UpdaterKind
}

/** Host name that packages must come from (over https): the setting, else the app server's host. */
export function updateHost(): string {
  return (settings.updateHost || settings.apiHost.replace(/[:/].*$/, '')).toLowerCase()
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** Whether a package address is an https address on the update host. */
export function trustedPackage(url: string, updateHost: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' && !u.username && !u.password && u.hostname.toLowerCase() === updateHost.toLowerCase()
  } catch {
    return false
  }
}

/** The store address of an iOS address: its leading web scheme becomes "itms-apps://". */
export function storeAddress(iosUrl: string): string {
  return 'itms-apps://' + iosUrl.replace(/^https?:\/\//i, '')
}

/** What the check does with a reply: a resource package, an Android package, an iOS store address. */
export function answerUpgrade(reply: unknown, deps: UpgradeDeps, host = updateHost()): void {
  if (!reply || typeof reply !== 'object' || (reply as { update?: unknown }).update !== true) return
  const r = reply as Record<string, unknown>
  const [wgt, apk, ios, msg] = [text(r.wgtUrl), text(r.apkUrl), text(r.iosUrl), text(r.msg)]
  const offer = (packageUrl: string, hotUpdate: boolean) =>
    deps.updater.init({ packageUrl, content: '更新内容:\n' + msg, contentAlign: 'left', hideText: '后台更新', hotUpdate })
  if (wgt && trustedPackage(wgt, host)) {
    offer(wgt, true)
    deps.updater.show()
    deps.updater.beginDown()
  }
  if (deps.runtime.platform === 'android' && apk && trustedPackage(apk, host)) {
    offer(apk, false)
    deps.updater.show()
  } else if (deps.runtime.platform === 'ios' && ios) {
    deps.runtime.openURL(storeAddress(ios))
  }
}
