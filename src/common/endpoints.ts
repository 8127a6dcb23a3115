// The endpoint catalogue: one row per endpoint key, holding all the app and the stand-in server know of it.
//
// The rows are in two files: ./endpointRows holds those a start uses, ./endpointsLater the others (loaded
// with the first page outside the start). Adding an endpoint is one row at the END of its root's table
// there (…StartRows or …LaterRows; /ky or /ky-api):
//
//   albumList: row<Reply<ListData<AlbumRow>>>('/album!query.html', { list: { paging: 'page+limit', shape: 'list' } }),
//   AppUpgrade: row<Reply<UpgradeInfo>>('/app_upgrade', { silent: true, noToken: true }),
//
//   - the type argument is the reply as the server sends it (envelope `Reply<T>`, or a bare value);
//     leave it out and the reply reads as `unknown`;
//   - `list`: the paging dialect and where the rows stand, for endpoints shown through a list source;
//   - `silent`: a transport failure shows nothing; `noToken`: the request carries no token.
//
// A list page then names only the key:  createListSource<AlbumRow>(this.$api, { key: 'albumList' })
// A request's success handler receives ReplyOf<key>:  this.$api.get('albumList', { success: (reply) => readList(reply) })
// The stand-in server registers a handler under the key:  guarded(app, state, 'albumList', ({ account, p }) => …)
// and its tests fail for a key without a handler or a handler on a path missing here.
//
// Pure data: nothing here reads settings or the environment (the server and the local web pages import it;
// the app itself reads the rows through ./endpointBook).

import { KY, KY_API, kyApiStartRows, kyStartRows, type Endpoint } from './endpointRows'
import { kyApiLaterRows, kyLaterRows } from './endpointsLater'

export * from './endpointRows'

export const kyEndpoints = { ...kyStartRows, ...kyLaterRows }
export const kyApiEndpoints = { ...kyApiStartRows, ...kyApiLaterRows }
export type KyKey = keyof typeof kyEndpoints
export type KyApiKey = keyof typeof kyApiEndpoints
/** Every endpoint key of the catalogue. */
export type CatalogueKey = KyKey | KyApiKey

type Catalogue = typeof kyEndpoints & typeof kyApiEndpoints
/** Every row by key. */
export const catalogue: Catalogue = { ...kyEndpoints, ...kyApiEndpoints }

/** The reply of an endpoint key as declared in its row; `unknown` for any other key. */
export type DeclaredReply<K> = K extends CatalogueKey ? (Catalogue[K] extends Endpoint<infer R> ? R : unknown) : unknown

/** The row of a key, or undefined for a full address or a key the catalogue lacks. */
export function endpointOf(key: string): Endpoint | undefined {
  return Object.prototype.hasOwnProperty.call(catalogue, key) ? (catalogue as Record<string, Endpoint>)[key] : undefined
}

function pathsOf<T extends Record<string, Endpoint>>(table: T): { readonly [K in keyof T]: string } {
  const out: Record<string, string> = {}
  for (const [key, e] of Object.entries(table)) out[key] = e.path
  return out as { [K in keyof T]: string }
}

/** Paths under KY by key. */
export const kyPaths = pathsOf(kyEndpoints)
/** Paths under KY_API by key. */
export const kyApiPaths = pathsOf(kyApiEndpoints)

/** Every endpoint's path under its root, as the server listens on it. */
export function endpointPaths(): { readonly [K in KyKey | KyApiKey]: string } {
  const out: Record<string, string> = {}
  for (const [key, path] of Object.entries(kyPaths)) out[key] = KY + path
  for (const [key, path] of Object.entries(kyApiPaths)) out[key] = KY_API + path
  return out as { [K in KyKey | KyApiKey]: string }
}
