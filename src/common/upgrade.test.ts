import { describe, it, expect, vi } from 'vitest'
import { createAutoUpdater, storeAddress, trustedPackage } from './upgrade'

const HOST = 'update.zm.test'

function check(reply: unknown, platform: 'android' | 'ios' | 'web') {
  const calls: unknown[][] = []
  const updater = { init: vi.fn((o) => calls.push(['init', o.packageUrl, o.hotUpdate, o.content, o.hideText])), show: vi.fn(() => calls.push(['show'])), beginDown: vi.fn(() => calls.push(['beginDown'])) }
  const runtime = { version: '2.8.1', appName: '宗脉云册', platform, openURL: vi.fn((u: string) => calls.push(['openURL', u])) }
  const get = vi.fn((_k: 'AppUpgrade', o: { data: Record<string, unknown>; success(r: unknown): void }) => o.success(reply))
  createAutoUpdater({ get, runtime, updater, updateHost: HOST }).check()
  return { calls, asked: get.mock.calls[0] }
}

const wgt = `https://${HOST}/pkg/2.9.0.wgt`
const apk = `https://${HOST}/pkg/app-2.9.0.apk`

describe('upgrade check', () => {
  it('asks with the running version and name only', () => {
    expect(check(null, 'android').asked[1].data).toEqual({ version: '2.8.1', name: '宗脉云册' })
  })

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
  ])('handles %s', (_n, reply, platform, calls) => {
    expect(check(reply, platform as 'android' | 'ios').calls).toEqual(calls)
  })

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
