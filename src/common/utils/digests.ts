// Global.SHA256 and MD5 without the digest library at start-up: the library is loaded with
// the pages that send passwords (their rows in the page list say so) and is there before they open.

type Digests = typeof import('./digest')

let loaded: Digests | null = null
let loading: Promise<void> | null = null

export function loadDigests(): Promise<void> {
  loading ??= import('./digest').then((m) => {
    loaded = m
  })
  return loading
}

function digests(): Digests {
  if (!loaded) throw new Error('digest library not loaded: give the page row passwords: true')
  return loaded
}

export const SHA256 = (text: string): string => digests().SHA256(text)
export const MD5 = (text: string): string => digests().MD5(text)
