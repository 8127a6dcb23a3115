import type { RuntimeKind } from '../types'

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

export const browserRuntime: RuntimeKind = {
  version: '2.8.1',
  appName: '宗脉云册',
  platform: 'web',
  // A tab turns with the device; a lock needs full screen, which the app never takes.
  canLockOrientation: false,
  openURL(url) {
    if (isWebAddress(url)) window.open(url, '_blank', 'noopener')
  },
  quit() {
    // The host draws its closed screen; a browser tab cannot close itself.
  },
  restart() {
    location.reload()
  },
  lockOrientation(o) {
    const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }
    try {
      if (o === 'none') so.unlock?.()
      else so.lock?.(o)?.catch(() => {})
    } catch {
      // not supported outside full screen
    }
  },
  notify(title, content) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') new Notification(title, { body: content })
  },
  install(_path, cb) {
    cb.fail?.({ message: '当前平台不支持安装' })
  },
  log(...args) {
    console.log(...args)
  },
}
