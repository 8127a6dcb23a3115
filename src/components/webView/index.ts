/*
 * Offers the web view component as a named and a default export.
 */
import WebView from './WebView.vue'

export { WebView }
export default WebView
