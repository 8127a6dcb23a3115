/*
 * Runs the family book page, which shows a separate HTML page in a web view and passes it its
 * arguments by address. The tests open the book over the home page, read the address of the
 * current view back into its values, and press the title-bar buttons or the back key. A search
 * replaces the view with a new one, and going back closes it and navigates according to the
 * pageIndex the opener sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { stubPage } from '@/testing/stubPage'
import { buildUrl } from '@/host/url'
import { readFragment, readQuery } from '../../../hybrid/html/common/query'
import { memberStorage } from '@/testing/accounts'

stubPage('pages/index/index', 'home')
stubPage('pages/member/family_branch', 'branches')
stubPage('pages/member/member_info', 'card')

let app: TestApp
afterEach(() => app?.unmount())

const ROUTE = 'pages/fbook/fbook'

async function openBook(query: Record<string, unknown>) {
  app = await bootTestApp({ storage: memberStorage })
  await app.open('/pages/index/index')
  await app.open(buildUrl(ROUTE, query))
  const view = app.platform.webview
  // The address is read through functions because a search replaces the current view; a value
  // taken here would still describe the first one.
  return { view, address: () => readQuery(view.current!.url), path: () => view.current!.url.split('?')[0] }
}

/**
 * The # and & in the title would cut the address short if they were not encoded.
 */
const fromBranch = { pageIndex: 1, familyid: 1, branchid: 2, title: '二房#A&B', iswl: 1 }
const fromCard = { pageIndex: 2, branchid: 2, familyid: 1, title: '李文华的家谱信息', memberid: 17, iswl: 1 }

describe('family book page', () => {
  it('shows the book page with every argument, values encoded and read back whole', async () => {
    const { address, path } = await openBook(fromBranch)
    expect(path()).toBe('./hybrid/html/fbooks/index.html')
    // No memberid was passed, and the book page receives that as the text 'undefined'; the missing
    // name arrives empty.
    expect(address()).toEqual({
      familyid: '1', memberid: 'undefined', iswl: '1', name: '', branchid: '2', title: '二房#A&B',
      baseUrl: app.Global.kyApi, serach: '0',
    })
    // The token travels in the fragment, apart from the query values above.
    expect({ ...readFragment(app.platform.webview.current!.url) }).toEqual({ token: 'tok-member' })
    expect(app.page.entry.buttons.map((b) => b.btnSign)).toEqual(['back', 'serach'])
  })

  it('the search button reloads the page for a search with the family of the login', async () => {
    const { view, address } = await openBook({ familyid: 9, title: '翻阅家谱', iswl: 1 })
    await app.tapTitleButton(1)
    expect(view.opened).toHaveLength(2)
    expect(view.opened[0].closed).toBe(true)
    const q = address()
    // The order of the parameters is checked too, with time added at the end for a search.
    expect(Object.keys(q)).toEqual(['familyid', 'memberid', 'name', 'iswl', 'branchid', 'title', 'baseUrl', 'serach', 'time'])
    // The family is 1, from the login, although the page was opened with 9.
    expect(q).toMatchObject({ familyid: '1', serach: '1', branchid: '', title: '翻阅家谱' })
    await app.tapTitleButton(1)
    expect(view.opened).toHaveLength(3)
    // Two searches in a row must not share an address, though their other arguments are the same.
    expect(view.opened[2].url).not.toBe(view.opened[1].url)
  })

  it("a member's book has no search button and carries the member id", async () => {
    const { address } = await openBook(fromCard)
    expect(app.page.entry.buttons.map((b) => b.btnSign)).toEqual(['back'])
    expect(address()).toMatchObject({ memberid: '17', iswl: '1', title: '李文华的家谱信息' })
  })

  // pageIndex chooses the way back: 1 leads to the branches, 2 to the member card with its ids,
  // and a missing or unknown one to the home page.
  it.each([
    ['home grid', { familyid: 1, title: '翻阅家谱', iswl: 1 }, 'switchTab', 'pages/index/index', {}],
    ['branch card', fromBranch, 'switchTab', 'pages/member/family_branch', {}],
    ['member card', fromCard, 'replace', 'pages/member/member_info', { memberid: '17', familyid: '1' }],
    ['an unknown page index', { ...fromBranch, pageIndex: 7 }, 'switchTab', 'pages/index/index', {}],
  ])('back from the %s closes the book and goes to its opener', async (_what, query, nav, route, q) => {
    // Both ways of going back run on an app of their own, so the app is unmounted at the end of
    // each pass.
    for (const press of [() => app.tapTitleButton(0), () => app.pressBack()]) {
      const { view } = await openBook(query)
      await press()
      expect(view.opened.every((v) => v.closed)).toBe(true)
      const last = app.navigations().pop()!
      expect([last.nav, last.route]).toEqual([nav, route])
      expect(last.query).toEqual(q)
      app.unmount()
    }
  })
})
