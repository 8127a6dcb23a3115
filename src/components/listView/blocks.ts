/** Splits rows into blocks, reusing each earlier block whose rows are unchanged, so unchanged blocks are not drawn again. */
export function rowBlocks<T>(rows: readonly T[], size: number, earlier: readonly T[][] = []): T[][] {
  const blocks: T[][] = []
  for (let start = 0, b = 0; start < rows.length; start += size, b++) {
    const old = earlier[b]
    const end = Math.min(rows.length, start + size)
    const same = !!old && old.length === end - start && old.every((row, i) => row === rows[start + i])
    blocks.push(same ? old : rows.slice(start, end))
  }
  return blocks
}
