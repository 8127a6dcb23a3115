/*
 * Runs one scenario over three edit forms to check where the member record lives. Opened from the
 * app, a form shows the copy it was passed, while the browser history gets an address with the
 * member's id and none of the personal values. Visiting that address in the same app restores the
 * copy; a newly booted app has no copy and asks the server by id.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import type { FakeRequest } from '@/platform/fake'
import { clanHeadStorage, stubHomePage } from '@/testing/accounts'

stubHomePage()

const record = {
  memberid: 10, familyid: 1, branchid: 2, membername: '李明', memberphone: '13800000009', memberaddress: '梅州市梅江区',
  glbirthdate: '1960-05-05', birthaddr: '老家村', deathaddr: '县医院', resume: '少年从军',
}
/**
 * The three displayed fields differ from record, so the text on the page tells whether it came
 * from the passed copy or from the server.
 */
const stored = { ...record, birthaddr: '存档村', deathaddr: '存档医院', resume: '存档简介' }

let app: TestApp
afterEach(() => app?.unmount())

// The sub-forms, what each shows of its record, and where.
const forms = [
  { route: 'pages/member/member_update_brithday', query: { familyid: 1 }, shown: (vm: any) => vm.memberInfo.birthaddr, fromQuery: '老家村', fromServer: '存档村' },
  { route: 'pages/member/member_update_otherinfo', query: { familyid: 1 }, shown: (vm: any) => vm.memberInfo.deathaddr, fromQuery: '县医院', fromServer: '存档医院' },
  { route: 'pages/member/member_update_resume', query: { familyid: 1, branchid: 2, fireEvtName: 'resumeFire' }, shown: (vm: any) => vm.resume, fromQuery: '少年从军', fromServer: '存档简介' },
] as const

describe('edit sub-forms and the browser address', () => {
  it.each(forms)('$route: the record stays out of the history, and a reload reads it by id', async (form) => {
    // The id is compared as text, so a number and a value read from an address both match; any
    // other id is refused.
    const replies = { memberById: (req: FakeRequest) => (String(req.data.memberid) === '10' ? { success: true, data: { ...stored } } : { success: false }) }
    app = await bootTestApp({ storage: clanHeadStorage, replies })
    await app.open('/pages/index/index')
    const page = await app.open(buildUrl(form.route, { ...form.query, memberInfo: record }))
    expect(form.shown(page.vm)).toBe(form.fromQuery)
    // No lookup is made while the passed copy is at hand.
    expect(app.requests('memberById')).toHaveLength(0)
    // Chinese text is percent-encoded in an address, so without decoding the pattern below could
    // not match it and the check would pass for nothing.
    const entries = app.platform.history.entries.map((e) => decodeURIComponent(e.address))
    expect(entries.join('\n')).not.toMatch(/13800000009|梅江|李明|老家村|县医院|少年从军/)
    const address = app.platform.history.read()
    // The id has to stay in the address, as the reload further down finds the member by it.
    expect(address).toMatch(/memberid/)

    // The address opened again within the session (a forward move, a link) brings the copy back as it was.
    await app.visit(address)
    expect(app.host.top!.route).toBe(form.route)
    expect(form.shown(app.page.vm)).toBe(form.fromQuery)

    // A reload: a new app at the same address.
    app.unmount()
    // app is reassigned, so afterEach unmounts this second app; the first had to be unmounted by
    // hand.
    app = await bootTestApp({ storage: clanHeadStorage, replies, address })
    // start opens the page from the address given at boot, where the earlier steps used open or
    // visit.
    await app.host.start()
    await app.flush()
    expect(app.host.top!.route).toBe(form.route)
    // Exactly one lookup is expected, and its family id must have survived in the address as well.
    expect(app.requests('memberById').map((r) => [String(r.data.memberid), String(r.data.familyid)])).toEqual([['10', '1']])
    expect(form.shown(app.page.vm)).toBe(form.fromServer)
  })
})
