import { h } from 'vue'
import { definePage } from '../host/definePage'
import { registerPage } from '../host/registry'

/** Puts a quiet stand-in page under a route, so a test looks at its own page alone. */
export function stubPage(route: string, text = route): void {
  registerPage(route, async () => ({ default: definePage({ render: () => h('div', { class: 'page-stub' }, text) }) }))
}
