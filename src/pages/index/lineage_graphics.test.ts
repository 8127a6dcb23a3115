/*
 * Opens the chart page and checks the address it hands to its web view, that the view sits inside
 * the page and that going back closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import { readFragment, readQuery } from '../../../hybrid/html/common/query'
import { memberStorage } from '@/testing/accounts'

let app: TestApp
afterEach(() => app?.unmount())

describe('lineage chart page', () => {
  // A missing member id reaches the chart page as the text 'undefined', not as an absent
  // parameter.
  it.each([
    ['from the member list', { memberid: 7 }, '7'],
    ['without a member id', {}, 'undefined'],
  ])('%s: the chart page gets the login, the member and the server root', async (_what, query, memberid) => {
    app = await bootTestApp({ storage: memberStorage })
    await app.open(buildUrl('pages/index/lineage_graphics', query))
    const view = app.platform.webview.current!
    expect(view.url.split('?')[0]).toBe('./hybrid/html/lg/index.html')
    // Compares the whole query, so a token that slipped into it would fail here.
    expect(readQuery(view.url)).toEqual({ familyid: '1', uid: '2', memberid, serverHost: app.Global.baseUri })
    // The token travels in the fragment, which the chart page removes before its history keeps it.
    expect({ ...readFragment(view.url) }).toEqual({ token: 'tok-member' })
    expect(app.page.el!.contains(view.container)).toBe(true)
    await app.pressBack()
    expect(app.platform.webview.opened[0].closed).toBe(true)
  })
})
