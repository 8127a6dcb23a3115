// The launch's upgrade check: a resource package is fetched and installed at once, an Android package
// is offered in the dialog, an iOS store address is opened. Packages come only from the update host.
import type { RuntimeKind, UpdaterKind } from '../platform/types'
import type { AutoUpdater } from './context'

export interface UpgradeDeps {
  get(key: 'AppUpgrade', opts: { data: Record<string, unknown>; success(reply: unknown): void }): unknown
  runtime: Pick<RuntimeKind, 'version' | 'appName' | 'platform' | 'openURL'>
  updater: UpdaterKind
  /** Host name that packages must come from, over https. */
  updateHost: string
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

export function createAutoUpdater(deps: UpgradeDeps): AutoUpdater {
  const offer = (packageUrl: string, msg: string, hotUpdate: boolean) =>
    deps.updater.init({ packageUrl, content: '更新内容:\n' + msg, contentAlign: 'left', hideText: '后台更新', hotUpdate })

  const answer = (reply: unknown) => {
    if (!reply || typeof reply !== 'object' || (reply as { update?: unknown }).update !== true) return
    const r = reply as Record<string, unknown>
    const [wgt, apk, ios, msg] = [text(r.wgtUrl), text(r.apkUrl), text(r.iosUrl), text(r.msg)]
    if (wgt && trustedPackage(wgt, deps.updateHost)) {
      offer(wgt, msg, true)
      deps.updater.show()
      deps.updater.beginDown()
    }
    if (deps.runtime.platform === 'android' && apk && trustedPackage(apk, deps.updateHost)) {
      offer(apk, msg, false)
      deps.updater.show()
    } else if (deps.runtime.platform === 'ios' && ios) {
      deps.runtime.openURL(storeAddress(ios))
    }
  }

  return {
    check() {
      deps.get('AppUpgrade', { data: { version: deps.runtime.version, name: deps.runtime.appName }, success: answer })
    },
  }
}
