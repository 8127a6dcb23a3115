// What runs before each lazy import in the built app. Lazy chunks name only their style sheets (see
// modulePreload in vite.config.ts), so its one task is to add a chunk's sheets once and wait for them.
// A sheet that fails to load fails the import, and is asked again the next time.

const asked: Record<string, Promise<unknown>> = {}

const present = (href: string) => [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].some((l) => l.href === href)

function addSheet(href: string): Promise<unknown> {
  return (asked[href] = new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = href
    link.onload = resolve
    link.onerror = () => {
      delete asked[href]
      link.remove()
      reject(new Error('Unable to load the styles ' + href))
    }
    document.head.appendChild(link)
  }))
}

export function __vitePreload<T>(load: () => Promise<T>, deps?: string[], base?: string): Promise<T> {
  const sheets = (deps ?? []).filter((d) => d.endsWith('.css')).map((d) => new URL(d, base).href)
  if (!sheets.length) return load()
  return Promise.all(sheets.map((href) => asked[href] ?? (present(href) ? undefined : addSheet(href)))).then(load)
}

export function __vitePreloadThunk<T>(load: () => Promise<(() => T) | undefined>, deps?: string[], base?: string): Promise<T | undefined> {
  return __vitePreload(load, deps, base).then((f) => f?.())
}
