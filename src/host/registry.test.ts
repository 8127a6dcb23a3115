/*
 * Checks that asking for a start page's loader leaves Global's tables and helpers unloaded, while
 * asking for another page's loader brings them in.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { GlobalDeps } from '../common/global'

const deps = { platform: {}, storage: () => undefined, api: () => ({}) } as unknown as GlobalDeps

describe('page loaders and Global\'s tables and helpers', () => {
  beforeEach(() => {
    // Fresh modules: the test setup has loaded the tables already.
    vi.resetModules()
  })

  it('a start page\'s loader leaves them unloaded; the first other page\'s loader brings them', async () => {
    // Imported after the reset, so that Global and the registry share one fresh set of modules.
    const global = await import('../common/global')
    const registry = await import('./registry')
    const G = global.createGlobal(deps)
    expect(await registry.pageLoader('pages/index/index')).toBeTypeOf('function')
    expect(() => G.dateUtils).toThrow()
    // The loader is returned only after the tools have loaded; the page itself is not.
    expect(await registry.pageLoader('pages/member/family_branch')).toBeTypeOf('function')
    expect(G.NumberToChinese(3)).toBe('三')
    expect(G.spouseRank.length).toBeGreaterThan(0)
    expect(typeof G.dateUtils).toBe('object')
  })
})
