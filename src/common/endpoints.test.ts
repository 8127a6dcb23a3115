/*
 * Guards two things: the consistency of the endpoint catalogue, and the split between rows a start
 * needs and rows loaded later. The first group reads the catalogue's tables directly. The second
 * takes the start modules as a map from file to source text and searches that text with patterns,
 * without running the modules. Expected results are mostly empty lists, so a failing check prints
 * the offending paths, keys or files.
 */
import { relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { catalogue, endpointOf, kyApiEndpoints, kyEndpoints, type CatalogueKey } from './endpoints'
import { kyApiLaterRows, kyLaterRows } from './endpointsLater'
import { SRC, startModules } from '../testing/startModules'

const keys = Object.keys(catalogue) as CatalogueKey[]

describe('the endpoint catalogue', () => {
  it('gives every key a path of its own under its root', () => {
    for (const table of [kyEndpoints, kyApiEndpoints]) {
      const paths = Object.values(table).map((e) => e.path)
      expect(paths.filter((p) => !p.startsWith('/'))).toEqual([])
      // Keeps a path whose first position is not its own, that is, every repeat: for /a, /b, /a it
      // leaves the second /a. Each table is checked by itself, since the same path under two roots
      // is two addresses.
      expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
    }
    // The catalogue spreads both tables into one object, so a key present in both would lose its
    // ky row to the kyApi one.
    expect(Object.keys(kyEndpoints).filter((k) => k in kyApiEndpoints)).toEqual([])
  })

  it('gives every list row a paging dialect and a reply shape that go together', () => {
    const lists = keys.filter((k) => endpointOf(k)?.list)
    // Without this, a catalogue with no list rows would pass the loop below unchecked.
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
    // Equality works both ways: a new silent or noToken row must be added to the list above, and a
    // row that loses its flag must leave it. Both sides are sorted, so table order does not
    // matter.
    expect(keys.filter((k) => endpointOf(k)?.[flag]).sort()).toEqual([...marked].sort())
  })

  it('knows no row for a full address or an inherited name', () => {
    expect(endpointOf('http://example.org/x')).toBeUndefined()
    // Every plain object inherits toString, so a bare catalogue[key] would return a function here;
    // the own-property check in endpointOf prevents that.
    expect(endpointOf('toString')).toBeUndefined()
  })
})

describe('the rows a start uses', () => {
  // Gathered once while the tests are being collected and shared by the three checks below.
  const files = startModules()
  const later = new Set([...Object.keys(kyLaterRows), ...Object.keys(kyApiLaterRows)])
  const rel = (f: string) => relative(SRC, f)

  it('finds the start files: the host, the login and home pages and the chat client, not the other pages', () => {
    const names = [...files.keys()].map(rel)
    for (const f of ['host/host.ts', 'pages/index/index.vue', 'pages/ucenter/login.vue', 'common/chat/index.ts', 'domain/home/startup.ts', 'common/endpointBook.ts'])
      expect(names).toContain(f)
    // pageLoaders and endpointsLater are reached only after the start; finding them here would
    // mean the later rows had become part of it.
    for (const f of ['host/pageLoaders.ts', 'common/endpointsLater.ts', 'pages/me/me.vue']) expect(names).not.toContain(f)
  })

  it('keeps every key a start file names among the start rows', () => {
    // Matches a quoted single word or a urlConfig.name access, then keeps those that are later
    // keys. It compares text only, so a quoted word in a start file counts even when it is used
    // for something else, if it equals a later key.
    const named = [...files].flatMap(([f, text]) =>
      [...text.matchAll(/['"`]([A-Za-z_]\w*)['"`]|urlConfig\.(\w+)/g)].map((m) => m[1] ?? m[2]).filter((k) => later.has(k)).map((k) => `${rel(f)}: ${k}`),
    )
    expect(named).toEqual([])
  })

  it('loads the whole catalogue in no start file (its types only)', () => {
    // The first pattern finds static imports of endpoints or endpointsLater but lets "import type"
    // pass, as types vanish at run time. The second finds a dynamic import of endpoints only:
    // endpointBook is a start file and must be able to import endpointsLater dynamically.
    const loading = [...files]
      .filter(([, text]) => /(?:^|\n)\s*import(?!\s+type\b)[^'"]*from\s*['"][^'"]*\/endpoints(Later)?['"]|import\(\s*['"][^'"]*\/endpoints['"]/.test(text))
      .map(([f]) => rel(f))
    expect(loading).toEqual([])
  })
})
