import { describe, expect, it } from 'vitest'
import { catalogue, endpointOf, kyApiEndpoints, kyEndpoints, type CatalogueKey } from './endpoints'

const keys = Object.keys(catalogue) as CatalogueKey[]

describe('the endpoint catalogue', () => {
  it('gives every key a path of its own under its root', () => {
    for (const table of [kyEndpoints, kyApiEndpoints]) {
      const paths = Object.values(table).map((e) => e.path)
      expect(paths.filter((p) => !p.startsWith('/'))).toEqual([])
      expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
    }
    expect(Object.keys(kyEndpoints).filter((k) => k in kyApiEndpoints)).toEqual([])
  })

  it('gives every list row a paging dialect and a reply shape that go together', () => {
    const lists = keys.filter((k) => endpointOf(k)?.list)
    expect(lists.length).toBeGreaterThan(0)
    for (const k of lists) {
      const { paging, shape } = endpointOf(k)!.list!
      expect(['page+limit', 'page+size', 'start+limit', 'none'], k).toContain(paging)
      expect(['list', 'data', 'rows', 'bare'], k).toContain(shape)
    }
  })

  it.each([
    { flag: 'noToken' as const, keys: ['AppUpgrade'] },
    { flag: 'silent' as const, keys: ['articleList', 'gradeSetGrade', 'AppUpgrade', 'zqhList', 'zqhMem', 'zqhAriticleList'] },
  ])('marks exactly the $flag requests', ({ flag, keys: marked }) => {
    expect(keys.filter((k) => endpointOf(k)?.[flag]).sort()).toEqual([...marked].sort())
  })

  it('knows no row for a full address or an inherited name', () => {
    expect(endpointOf('http://example.org/x')).toBeUndefined()
    expect(endpointOf('toString')).toBeUndefined()
  })
})
