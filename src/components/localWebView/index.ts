import LocalWebView from './LocalWebView.vue'

/** Address of a local web page with its arguments in order; every value is encoded, absent ones are sent empty. */
export function localPageAddress(page: string, params: [string, unknown][]): string {
  const query = params.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === undefined || v === null ? '' : String(v)))
  return query.length ? page + '?' + query.join('&') : page
}

export { LocalWebView }
export default LocalWebView
