// Paging of a local web page's list: the number of the last page that brought rows, one request at a
// time, and the replies of an older round (a new search) dropped.
//
//   const pager = createPager((page) => post(url, { ...fields, page }), (reply, page) => draw(reply, page))
//   pager.restart()   // page 1 of a new round
//   pager.next()      // at the bottom: the page after the last one that brought rows

export interface Pager {
  /** Drops what is under way and asks page 1. */
  restart(): void
  /** Asks the page after the last one that brought rows; nothing while a page is under way. */
  next(): void
  /** Drops what is under way and asks nothing. */
  stop(): void
  readonly busy: boolean
  readonly lastPage: number
}

/**
 * `ask` sends one page (a failure counts as a null reply); `answer` draws it and says whether it
 * brought rows, which makes it the last page.
 */
export function createPager(ask: (page: number) => Promise<unknown>, answer: (reply: unknown, page: number) => boolean): Pager {
  let round = 0
  let busy = false
  let lastPage = 0
  const fetch = (page: number) => {
    const mine = round
    busy = true
    const settle = (reply: unknown) => {
      if (mine !== round) return
      busy = false
      if (answer(reply, page)) lastPage = page
    }
    ask(page).then(settle, () => settle(null))
  }
  return {
    restart() {
      this.stop()
      fetch(1)
    },
    next() {
      if (!busy) fetch(lastPage + 1)
    },
    stop() {
      round++
      busy = false
      lastPage = 0
    },
    get busy() {
      return busy
    },
    get lastPage() {
      return lastPage
    },
  }
}
