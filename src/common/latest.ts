// Single requests whose older replies must not overwrite newer ones.
//
//   data() { return { genLatest: latestOnly() } }
//   this.$api.get('generationList', { data, success: this.genLatest.next((reply) => { ... }) })
//
// Each `next` supersedes the handlers handed out before it (for the same key, when one is given);
// `drop` supersedes all of them.

export interface Latest {
  /** Wraps a reply handler; it runs only while no newer handler (of the same key) has been handed out. */
  next<A extends unknown[]>(handler: (...args: A) => void, key?: unknown): (...args: A) => void
  /** Every handler handed out so far becomes stale. */
  drop(): void
}

export function latestOnly(): Latest {
  let round = 0
  const seqs = new Map<string, number>()
  return {
    next(handler, key) {
      const k = key === undefined || key === null ? '' : String(key).trim()
      const seq = (seqs.get(k) ?? 0) + 1
      seqs.set(k, seq)
      const at = round
      return (...args) => {
        if (at === round && seqs.get(k) === seq) handler(...args)
      }
    },
    drop() {
      round += 1
    },
  }
}
