/*
 * Boots the app anew for each row of the page list, opens the route without parameters, and
 * compares the title in its row and in the drawn bar. A last test covers how a route outside the
 * list is typed and built into a URL.
 */
import { it, expect, vi } from 'vitest'
import { bootTestApp } from '../testing/bootTestApp'
import { pageList } from './pageRows'
import { buildUrl } from './url'

/**
 * Stored before the boot, because routes not open to guests need a login.
 */
const login = { token: 't', userinfo: { uid: 1, uloginid: '13800000001', familyid: 1, branchid: 1, ulevel: 1 } }

// Every route opens with its title text, built or not, and no page throws when opened bare.
it.each(pageList.map((row) => [row.route, row.title ?? ''] as const))('%s opens with "%s"', async (route, title) => {
  const errors: unknown[] = []
  // Each item is one call's argument list, so the filter below reads the message from its first
  // element.
  const spy = vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a))
  const app = await bootTestApp({ storage: { loginInfo: login, familyTree: { familyid: 1 }, user: { uid: 1 } } })
  app.Global.memberInfo = null
  await app.relaunch(buildUrl(route))
  // A tab page is found among the tabs, not on the stack.
  const entry = app.host.state.stack.find((e) => e.route === route) ?? app.host.state.tabs.find((e) => e.route === route)
  expect(entry, 'page entry').toBeTruthy()
  expect(entry!.row?.title ?? '').toBe(title)
  const node = app.el.querySelector(`[data-entry-id="${entry!.id}"]`)!
  const bar = node.querySelector('.zm-bar__title')
  if (entry!.row?.titleBar === 'none') expect(node.querySelector('.zm-bar')).toBeNull()
  else if (!entry!.row?.searchInput) expect(bar?.textContent?.trim()).toBe(title)
  if (route === 'pages/member/member') expect(app.el.querySelector('input.zm-bar__search')).toBeTruthy()
  app.unmount()
  spy.mockRestore()
  // Read after the unmount, so host errors raised while closing count too.
  expect(errors.filter((e) => String((e as unknown[])[0]).startsWith('[host]'))).toEqual([])
})

it('takes only the routes of the page list', () => {
  // @ts-expect-error: a misspelt route is refused by the type check
  const url = buildUrl('pages/member/membr', { id: 1 })
  expect(url).toBe('/pages/member/membr?id=1')
})
