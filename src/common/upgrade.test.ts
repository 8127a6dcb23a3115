/*
 * Checks how a reply of the upgrade check turns into calls on the updater and the platform.
 * `check` hands one reply to `answerUpgrade` with mocks and returns what they recorded, so the
 * first table compares the calls and their order. Two smaller tables pin the address helpers
 * alone. The last test launches a whole test app and reads the outcome from its requests and its
 * journal.
 */
import { describe, it, expect, vi } from 'vitest'
import { answerUpgrade, storeAddress, trustedPackage } from './upgrade'

const HOST = 'update.zm.test'

async function check(reply: unknown, platform: 'android' | 'ios' | 'web') {
  const calls: unknown[][] = []
  // The mocks push into the one `calls` array that `runtime` uses too, so a `beginDown` ahead of
  // its `init` would fail the comparison. `contentAlign` is not recorded.
  const updater = { init: vi.fn((o) => calls.push(['init', o.packageUrl, o.hotUpdate, o.content, o.hideText])), show: vi.fn(() => calls.push(['show'])), beginDown: vi.fn(() => calls.push(['beginDown'])) }
  const runtime = { platform, openURL: vi.fn((u: string) => calls.push(['openURL', u])) }
  answerUpgrade(reply, { runtime, updater }, HOST)
  return { calls }
}

const wgt = `https://${HOST}/pkg/2.9.0.wgt`
const apk = `https://${HOST}/pkg/app-2.9.0.apk`

describe('upgrade check', () => {
  // An empty list means that nothing was called. With both packages on Android the two offers
  // follow each other: `init` comes twice, `beginDown` only for the resource package.
  it.each([
    ['a resource package on iOS', { update: true, wgtUrl: wgt, msg: '修复' }, 'ios', [['init', wgt, true, '更新内容:\n修复', '后台更新'], ['show'], ['beginDown']]],
    ['an Android package on Android', { update: true, apkUrl: apk, msg: 'm' }, 'android', [['init', apk, false, '更新内容:\nm', '后台更新'], ['show']]],
    ['an Android package on iOS', { update: true, apkUrl: apk }, 'ios', []],
    ['both packages on Android', { update: true, wgtUrl: wgt, apkUrl: apk, msg: '' }, 'android', [['init', wgt, true, '更新内容:\n', '后台更新'], ['show'], ['beginDown'], ['init', apk, false, '更新内容:\n', '后台更新'], ['show']]],
    ['a store address on iOS', { update: true, iosUrl: 'https://apps.apple.com/cn/app/id1?l=http://x' }, 'ios', [['openURL', 'itms-apps://apps.apple.com/cn/app/id1?l=http://x']]],
    ['a store address on Android', { update: true, iosUrl: 'https://apps.apple.com/x' }, 'android', []],
    ['no update', { update: false, wgtUrl: wgt }, 'android', []],
    ['an update given as text', { update: 'true', wgtUrl: wgt }, 'android', []],
    ['a package over http', { update: true, apkUrl: `http://${HOST}/a.apk` }, 'android', []],
    ['a package of another host', { update: true, wgtUrl: 'https://evil.test/a.wgt' }, 'ios', []],
    ['a bad reply', 'oops', 'android', []],
  ])('handles %s', async (_n, reply, platform, calls) => {
    expect((await check(reply, platform as 'android' | 'ios')).calls).toEqual(calls)
  })

  // The whole host name must be equal, apart from case: `update.zm.test.evil.test` begins with the
  // right name and is still refused. Text that `URL` cannot parse gives false, not an exception.
  it.each([
    [wgt, true],
    [`https://${HOST.toUpperCase()}/a.wgt`, true],
    [`https://user:pw@${HOST}/a.wgt`, false],
    [`https://${HOST}.evil.test/a.wgt`, false],
    ['not an address', false],
  ])('trusts %s: %s', (url, ok) => {
    expect(trustedPackage(url, HOST)).toBe(ok)
  })

  it.each([
    ['http://apps.apple.com/x', 'itms-apps://apps.apple.com/x'],
    ['apps.apple.com/x?u=https://y', 'itms-apps://apps.apple.com/x?u=https://y'],
  ])('opens the store address of %s', (url, store) => {
    expect(storeAddress(url)).toBe(store)
  })
})

describe('launch', () => {
  it('holds portrait, asks without a token and offers a newer Android package of the app server’s host', async () => {
    const { bootTestApp } = await import('@/testing/bootTestApp')
    const { settings } = await import('./config')
    // Cuts the port and path off, as the fallback in `updateHost` does, because the package's host
    // name is compared without them.
    const host = settings.apiHost.replace(/[:/].*$/, '')
    const app = await bootTestApp({ replies: { AppUpgrade: { update: true, apkUrl: `https://${host}/a.apk`, msg: '新' } } })
    await app.launch()
    await vi.dynamicImportSettled()
    const [asked] = app.requests('AppUpgrade')
    expect(asked.data).toEqual({ version: '2.8.1', name: '宗脉云册' })
    expect(asked.fullUrl).not.toContain('token')
    expect(app.platform.journal.of('orientation')[0]).toMatchObject({ value: 'portrait' })
    // `toEqual` on the whole array also proves that the launch made a single offer.
    expect(app.platform.journal.of('updaterInit')).toEqual([expect.objectContaining({ packageUrl: `https://${host}/a.apk`, hotUpdate: false, content: '更新内容:\n新' })])
    expect(app.platform.journal.of('updaterShow')).toHaveLength(1)
    app.unmount()
  })
})
