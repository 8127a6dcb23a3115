import LocalPage from './LocalPage.vue'

/** Address of a local web page with its arguments; every value is encoded, absent ones are sent empty. */
export function localPageAddress(page: string, params: [string, unknown][]): string {
  const query = params.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === undefined || v === null ? '' : String(v)))
  return query.length ? page + '?' + query.join('&') : page
}

export { LocalPage }
export default LocalPage
