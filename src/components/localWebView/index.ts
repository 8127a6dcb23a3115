import LocalWebView from './LocalWebView.vue'

export { LocalWebView }
export default LocalWebView
