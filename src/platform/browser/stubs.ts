// Kinds a browser cannot give answer the way the platform answers a missing capability.
import type {
  DeviceKind, ShareKind, UpdaterKind, UpdaterOptions, VideoKind,
} from '../types'

// The share kind is loaded with the first share.
export const browserShare: ShareKind = {
  share: (opts, cb) => void import('./share').then((m) => m.webShare.share(opts, cb)),
}

export const browserDevice: DeviceKind = {
  call(phone) {
    window.location.href = 'tel:' + encodeURIComponent(phone)
  },
  sms(to, body) {
    window.location.href = 'sms:' + to.map(encodeURIComponent).join(',') + '?body=' + encodeURIComponent(body)
  },
  async setClipboard(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  },
  vibrate(ms) {
    navigator.vibrate?.(ms)
  },
}

export const browserVideo: VideoKind = {
  choose(cb) {
    setTimeout(() => cb.fail?.({ errMsg: 'chooseVideo:fail not supported' }), 0)
  },
}

// A browser cannot install a package: the dialog offers its download link, loaded with the first dialog.
let updaterOptions: UpdaterOptions
export const browserUpdater: UpdaterKind = {
  init: (o) => void (updaterOptions = o),
  show: () => void import('./updater').then((m) => m.showUpdateDialog(updaterOptions)),
  beginDown() {},
}
