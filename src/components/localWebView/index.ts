import LocalWebView from './LocalWebView.vue'

const pairs = (params: [string, unknown][]) =>
  params.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === undefined || v === null ? '' : String(v))).join('&')

/**
 * Address of a local web page with its arguments in order; every value is encoded, absent ones are sent empty.
 * `secret` arguments (the login token) go in the fragment, which the page takes and removes from its address
 * before the browser's history keeps it, and which never reaches a server.
 */
export function localPageAddress(page: string, params: [string, unknown][], secret: [string, unknown][] = []): string {
  const address = params.length ? page + '?' + pairs(params) : page
  return secret.length ? address + '#' + pairs(secret) : address
}

export { LocalWebView }
export default LocalWebView
