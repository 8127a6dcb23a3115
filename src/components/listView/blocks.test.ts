/*
 * Checks that `rowBlocks` hands back the very same array for a block whose rows did not change,
 * since that identity is what spares a redraw.
 */
import { describe, expect, it } from 'vitest'
import { rowBlocks } from './blocks'

type MemberRow = { memberid: number }

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ memberid: from + i }) as MemberRow)

describe('row blocks', () => {
  it('keeps every full block of the earlier rows when a page is appended', () => {
    const first = rows(45)
    const before = rowBlocks(first, 20)
    expect(before.map((b) => b.length)).toEqual([20, 20, 5])
    // 65 rows now: the last block grows from 5 rows to 20 and is therefore a new array, while the
    // first two are kept.
    const after = rowBlocks([...first, ...rows(20, 46)], 20, before)
    expect(after.map((b) => b.length)).toEqual([20, 20, 20, 5])
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(after[2]).not.toBe(before[2])
  })

  // A copy of row 25 has equal fields but another identity, so block 1 is rebuilt. Removing row 5
  // shifts the later rows, so both blocks change.
  it.each([
    ['a row replaced', (list: MemberRow[]) => list.map((r, i) => (i === 25 ? { ...r } : r)), [true, false]],
    ['a row removed', (list: MemberRow[]) => list.filter((_, i) => i !== 5), [false, false]],
  ])('draws again only the blocks that changed: %s', (_n, change, kept) => {
    const list = rows(40)
    const before = rowBlocks(list, 20)
    const after = rowBlocks(change(list), 20, before)
    expect(after.map((b, i) => b === before[i])).toEqual(kept)
  })
})
