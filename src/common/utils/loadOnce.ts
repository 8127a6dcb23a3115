// Code or data loaded on first use: every call shares the one load while it runs and once it has come;
// after a failure (no network) the next call loads again.
//
//   const loadRows = loadOnce(() => import('./rows').then((m) => register(m.rows)))

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}
