/*
 * Runs the pager against requests that the test settles by hand, so it decides when and in which
 * order replies arrive.
 */
import { describe, expect, it } from 'vitest'
import { createPager } from './pager'

/** A pager whose requests the test answers; `rows` says which pages brought rows. */
function setup(rows: (page: number) => boolean = () => true) {
  // Indexed by order of asking, not by page: asked[1] may be page 1 again after a restart.
  const asked: { page: number; resolve: (v: unknown) => void; reject: () => void }[] = []
  const drawn: number[] = []
  const pager = createPager(
    (page) => new Promise((resolve, reject) => asked.push({ page, resolve, reject })),
    (_reply, page) => (drawn.push(page), rows(page)),
  )
  return { pager, asked, drawn }
}
/**
 * A timer runs after the waiting promise callbacks, so the pager has handled a settled request by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('pager of a local web page', () => {
  it('asks one page at a time and goes on after the last page that brought rows', async () => {
    const { pager, asked } = setup((page) => page < 3)
    pager.restart()
    // Page 1 is still under way, so this call asks nothing.
    pager.next()
    expect(asked.map((a) => a.page)).toEqual([1])
    asked[0].resolve({})
    await tick()
    pager.next()
    asked[1].resolve({})
    await tick()
    pager.next()
    asked[2].resolve({})
    await tick()
    // Page 3 brought nothing: the next bottom asks it again.
    pager.next()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 3])
  })

  it('drops the replies of an older round and answers a failure as a null reply', async () => {
    const { pager, asked, drawn } = setup()
    pager.restart()
    pager.restart()
    asked[0].resolve({})
    asked[1].reject()
    await tick()
    // Both requests were for page 1. The first reply belongs to the ended round; the single 1
    // comes from the rejection, drawn as a null reply, and setup's default counts it as having
    // rows.
    expect(drawn).toEqual([1])
    expect(pager.busy).toBe(false)
    expect(pager.lastPage).toBe(1)
  })
})
