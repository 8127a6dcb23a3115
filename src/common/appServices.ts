// What the app-wide objects made on first use (the in-app browser, the share sheet) need of the running app.
import type { Platform } from '../platform'
import type { PageHost } from '../host/host'

export interface AppServices {
  platform: Pick<Platform, 'fullWebview' | 'runtime' | 'share'>
  host: Pick<PageHost, 'addBackHandler' | 'removeBackHandler' | 'showLoading' | 'hideLoading' | 'quit' | 'actionSheet' | 'modal'>
  toast(text: string): void
}

let current: AppServices | null = null

/** Set by the mounted app. */
export function provideAppServices(s: AppServices): void {
  current = s
}

export function appServices(): AppServices {
  if (!current) throw new Error('the app is not mounted')
  return current
}

/** One object per mounted app, made the first time it is asked for. */
export function perApp<T>(make: (s: AppServices) => T): () => T {
  let made: { for: AppServices; value: T } | null = null
  return () => {
    const s = appServices()
    if (!made || made.for !== s) made = { for: s, value: make(s) }
    return made.value
  }
}
