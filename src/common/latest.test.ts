/*
 * Checks that a handler from latestOnly stays silent once a newer one for its key, or a drop, has
 * superseded it.
 */
import { describe, it, expect } from 'vitest'
import { latestOnly } from './latest'

describe('latestOnly', () => {
  it('runs only the newest handler of each key until dropped', () => {
    const latest = latestOnly()
    const got: string[] = []
    const a1 = latest.next((v: string) => got.push('a1' + v), 7)
    const b1 = latest.next((v: string) => got.push('b1' + v), 8)
    // Keys are compared as trimmed text, so '7' supersedes the handler of 7 and leaves key 8
    // alone.
    const a2 = latest.next((v: string) => got.push('a2' + v), '7')
    a1('x')
    b1('y')
    a2('z')
    expect(got).toEqual(['b1y', 'a2z'])
    const c = latest.next((v: string) => got.push('c' + v))
    latest.drop()
    c('w')
    a2('again')
    expect(got).toEqual(['b1y', 'a2z'])
  })
})
