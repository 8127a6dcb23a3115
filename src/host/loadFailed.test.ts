/*
 * Boots the app with a logged-in user and opens a page whose loader throws once, first above the
 * home page and then as the only page. The failure view must show its own message, and a click on
 * its retry button must run the loader again while the route, its query and the stack stay as they
 * were.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { h } from 'vue'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { stubPage } from '@/testing/stubPage'
import { definePage } from './definePage'
import { registerPage } from './registry'

stubPage('pages/index/index')
const LOGGED_IN = { loginInfo: { token: 't', userinfo: { uid: 1, familyid: 1, branchid: 1, ulevel: 1 } } }

let app: TestApp
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

/** A page whose code fails to arrive the first `failures` times. */
function flakyPage(route: string, failures: number) {
  let tries = 0
  registerPage(route, async () => {
    // With failures at 1, the first call compares 0 < 1 and throws; the second compares 1 < 1 and
    // returns the page.
    if (tries++ < failures) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: definePage({ render: () => h('div', { class: 'flaky' }, '到了') }) }
  })
  // A function, since a returned number would stay at 0.
  return () => tries
}

describe('a page whose code does not load', () => {
  it.each([
    ['above the home page', false],
    ['alone on the stack', true],
  ])('%s says 网络不给力, and 重新加载 asks for the code again', async (_name, alone) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const tries = flakyPage('pages/me/setting', 1)
    app = await bootTestApp({ storage: LOGGED_IN })
    await app.relaunch('/pages/index/index')
    if (alone) await app.relaunch('/pages/me/setting?x=1')
    else await app.open('/pages/me/setting?x=1')
    expect(app.page.text()).toContain('网络不给力')
    expect(app.page.text()).not.toContain('暂未开放')
    ;(app.page.el!.querySelector('.zm-load-failed__retry') as HTMLElement).click()
    await app.flush()
    expect(tries()).toBe(2)
    expect(app.page.text()).toContain('到了')
    expect(app.page.query).toEqual({ x: '1' })
    expect(app.pages().map((p) => p.route)).toEqual(alone ? ['pages/me/setting'] : ['pages/index/index', 'pages/me/setting'])
  })
})
