// Global.SHA256 and MD5 without the digest library at start-up: the library loads at the first touch,
// focus or key in a page that sends passwords (its row in the page list says so). A send that comes
// before it is there waits for it: withDigests(() => send()).

import { loadOnce } from './loadOnce'

type Digests = typeof import('./digest')

let loaded: Digests | null = null

/** Loads the digest library; a failed load may be asked again. */
export const loadDigests: () => Promise<void> = loadOnce(() =>
  import('./digest').then((m) => {
    loaded = m
  }),
)

/** Runs `fn` with the digest library there: at once, or once it has loaded; `failed` when it cannot load. */
export function withDigests(fn: () => void, failed: () => void): void {
  if (loaded) return fn()
  loadDigests().then(fn, (e) => {
    console.error('[digests] failed to load', e)
    failed()
  })
}

function digests(): Digests {
  if (!loaded) throw new Error('digest library not loaded: send through withDigests()')
  return loaded
}

export const SHA256 = (text: string): string => digests().SHA256(text)
export const MD5 = (text: string): string => digests().MD5(text)
