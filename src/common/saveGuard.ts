// One request per tap: while a save's request runs, further taps are ignored.

export interface SaveGuard {
  /** A save is under way; drives the button's loading state. */
  busy: boolean
  /**
   * Runs `send` unless a save is under way and answers whether it ran. `send` calls `done`
   * once its request has completed (any outcome); later calls of the same `done` do nothing.
   */
  run(send: (done: () => void) => void): boolean
}

/** Keep the guard in the page's data so that `busy` is reactive. */
export function createSaveGuard(): SaveGuard {
  return {
    busy: false,
    run(send) {
      if (this.busy) return false
      this.busy = true
      let open = true
      const done = () => {
        if (!open) return
        open = false
        this.busy = false
      }
      try {
        send(done)
      } catch (e) {
        done()
        throw e
      }
      return true
    },
  }
}
