// Kinds a browser cannot give answer the way the platform answers a missing capability.
import type {
  AccelerometerKind, DeviceKind, ShareKind, UpdaterKind, UpdaterOptions, VideoKind,
} from '../types'
import type { EditorKind } from '../types'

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

export const browserAccelerometer: AccelerometerKind = {
  start(onChange) {
    const h = (e: DeviceMotionEvent) => {
      const a = e.accelerationIncludingGravity
      if (a) onChange({ x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0 })
    }
    ;(browserAccelerometer as unknown as { _h?: typeof h })._h = h
    window.addEventListener('devicemotion', h)
  },
  stop() {
    const h = (browserAccelerometer as unknown as { _h?: (e: DeviceMotionEvent) => void })._h
    if (h) window.removeEventListener('devicemotion', h)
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


// A contenteditable area; what it gives back is shown elsewhere only through the sanitizer.
export const browserEditor: EditorKind = {
  mount(container, opts) {
    const el = document.createElement('div')
    el.contentEditable = 'true'
    el.className = 'zm-editor'
    if (opts.placeholder) el.dataset.placeholder = opts.placeholder
    el.innerHTML = opts.html ?? ''
    container.appendChild(el)
    return {
      getContents: async () => ({ html: el.innerHTML }),
      setContents: (h) => {
        el.innerHTML = h
      },
      insertImage: (src) => {
        const img = document.createElement('img')
        img.src = src
        el.appendChild(img)
      },
      format: (name, value) => {
        document.execCommand(name, false, value === undefined ? undefined : String(value))
      },
      destroy: () => el.remove(),
    }
  },
}
