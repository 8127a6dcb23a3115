import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue, endpointPaths, webPagePaths, type CatalogueKey } from '../src/common/endpoints'
import { REGISTER_PATH } from '../src/domain/invite/registerLink'
import { testServer } from './test-support'
import { KY, KY_API } from './paths'
import { memorialPaths } from './routes/memorial'
import type { BuiltServer } from './app'

// Keys without a handler yet: their pages are being built now and bring their handlers along.
// A page's change takes its keys out of here; the last one empties it.
const NO_HANDLER_YET: ReadonlySet<CatalogueKey> = new Set<CatalogueKey>([
  // addresses of the registration, lineage chart and family book
  'photoCodeUrl', 'lineageGraphics', 'fbookUrl', 'fbookMemberlist', 'qrcode',
  // member album, family circle, family records
  'memphotoInfoList', 'saveBurialphoto',
  // family settings
  'familyTreeInsert', 'branchById',
  // offering goods
  'gfgoodslist', 'gfgoodbuy', 'gfgoodsmodel', 'gfordermodel',
  // sticks and horoscope
  'chouqianModel',
])

/** Web pages and endpoints the server answers besides the catalogue's. */
const OWN_PATHS = [KY_API + webPagePaths.fbook, KY + webPagePaths.lineageChart, memorialPaths.gfRank, KY_API + REGISTER_PATH]
/** Answers to any other path under a root. */
const CATCH_ALL = [KY, KY + '/*', KY_API, KY_API + '/*']

let server: BuiltServer
beforeAll(async () => {
  server = await testServer()
  await server.app.ready()
})
afterAll(() => server.close())

const fullPaths = endpointPaths()
const keys = Object.keys(catalogue) as CatalogueKey[]
const served = () => new Set(server.routes)

describe('the server against the endpoint catalogue', () => {
  it('has a handler for every endpoint key', () => {
    const missing = keys.filter((k) => !NO_HANDLER_YET.has(k) && !served().has(fullPaths[k]))
    expect(missing).toEqual([])
  })

  it('answers no path under its roots that the catalogue lacks', () => {
    const known = new Set([...Object.values(fullPaths), ...OWN_PATHS, ...CATCH_ALL])
    const underRoots = server.routes.filter((url) => url === KY || url === KY_API || url.startsWith(KY + '/') || url.startsWith(KY_API + '/'))
    expect(underRoots.filter((url) => !known.has(url))).toEqual([])
  })

  it('lists as still without a handler only keys that have none', () => {
    expect([...NO_HANDLER_YET].filter((k) => served().has(fullPaths[k]))).toEqual([])
  })
})
