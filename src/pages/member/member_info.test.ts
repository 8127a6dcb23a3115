/*
 * Exercises the member card against scripted server replies, from loading through its rows to the
 * offering page. Opening a card boots an app, sets the user's own member, opens the home page and
 * then the card, whose first lookup decides which further requests follow. The tests then read the
 * rendered elements, the recorded requests and the navigation list. The `app` variable is shared
 * by the helpers and replaced on every opening, so they work on the latest one.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp, type Replies } from '@/testing/bootTestApp'
import type { FakeRequest } from '@/platform/fake'
import { stubPage } from '@/testing/stubPage'
import { buildUrl } from '@/host/url'
import { settings, urlConfig } from '@/common/config'
import { EVENTS } from '@/common/keys'
import { qrowb } from '@/common/qrowb'
import { clanHeadStorage, memberStorage, stubHomePage } from '@/testing/accounts'

stubHomePage()
// These are the pages the card leads to; stubs let the navigation succeed without running the real
// ones.
for (const route of ['pages/caijian/touxiang', 'pages/other/yaoqing-share', 'pages/pyq/index', 'pages/fbook/fbook']) stubPage(route)

const ROUTE = 'pages/member/member_info'

/**
 * The three records are related: 3 is the first child of 1, and 6 is the spouse of 3. An empty
 * photo and the text 'null' both stand for no photo. `uid` is the account that added the member,
 * `selfuid` the member's own account.
 */
const records: Record<string, Record<string, unknown>> = {
  1: { memberid: 1, familyid: 1, branchid: 1, iswl: 1, membername: '李守义', membersex: 1, isdeath: 1, parentid: '0', generid: 1, photo: 'p1.jpg', phoneshow: 0, uid: 1, selfuid: '' },
  3: { memberid: 3, familyid: 1, branchid: 1, iswl: 1, membername: '李德明', membersex: 1, isdeath: 0, parentid: '1', ranking: 1, generid: 2, photo: '', phoneshow: 1, memberphone: '13800000009', memberaddress: '天水市', uid: 1, selfuid: 5 },
  6: { memberid: 6, familyid: 1, branchid: 1, iswl: 2, membername: '刘淑珍', membersex: 2, isdeath: 0, spouse: 3, spourank: 2, parentid: '0', photo: 'null', phoneshow: 0, uid: 2 },
}
const own = { memberid: 7, familyid: 1, membername: '李文博', uid: 1 }

/**
 * The id is turned into text because the page asks with '3' from the address but with 3 from a
 * record. The reply is a copy, so changes the page makes to it do not leak into the next test. An
 * unknown id gives a failure without data.
 */
function memberServer(req: FakeRequest) {
  const r = records[String(req.data.memberid)]
  return r ? { success: true, msg: '', data: { ...r } } : { success: false, msg: '成员不存在' }
}

let app: TestApp
afterEach(() => app?.unmount())

async function openCard(query: Record<string, unknown>, opts: { storage?: Record<string, unknown>; replies?: Replies; ownMember?: unknown } = {}) {
  app = await bootTestApp({
    storage: opts.storage ?? clanHeadStorage,
    replies: {
      memberById: memberServer,
      // Only generation 2 has a real name; any other id answers the text 'null', which the card
      // must not print in brackets.
      generationById: (req: FakeRequest) => ({ generid: String(req.data.generid), genername: String(req.data.generid) === '2' ? '德' : 'null', genernum: 2 }),
      gradeGetTotalGrade: { success: true, data: { qinqingtotal: 36 } },
      memberPyqPhones: { success: true, data: ['', 'a.jpg', 'null', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'] },
      memphotoList: { success: true, data: [] },
      ...opts.replies,
    },
  })
  // Leaving out `ownMember` gives a copy of the default one, while an explicit null means the user
  // has no own member; `??` would blur the two. It is set before the card opens.
  app.Global.memberInfo = (opts.ownMember === undefined ? { ...own } : opts.ownMember) as never
  await app.open('/pages/index/index')
  return app.open(buildUrl(ROUTE, query))
}

const el = (sel: string) => app.page.el!.querySelector(sel) as HTMLElement | null
const text = (sel: string) => el(sel)?.textContent?.trim() ?? ''
const thumb = (folder: string, name: string, owner: unknown) => app.Global.getFileUrl(folder, name, owner, 3)

describe('member card: load', () => {
  it('asks the member, then side by side the kinship index, the strip, the generation and the father', async () => {
    await openCard({ familyid: 1, memberid: 3 })
    // The first request carries the ids of the address, the second the `parentid` '1' of the
    // record that came back, so the father can only be asked after the member.
    expect(app.requests('memberById').map((r) => r.data)).toEqual([
      { familyid: '1', memberid: '3', token: 'tok-head' },
      { familyid: '1', memberid: '1', token: 'tok-head' },
    ])
    // The index is asked for the member's own account, `selfuid` 5, and not for account 1, which
    // added the member.
    expect(app.lastRequest('gradeGetTotalGrade')!.data).toEqual({ uid: '5', token: 'tok-head' })
    expect(app.lastRequest('memberPyqPhones')!.data).toEqual({ familyid: '1', memberid: 3, token: 'tok-head' })
    expect(app.lastRequest('generationById')!.data).toEqual({ generid: 2, token: 'tok-head' })
    expect(app.lastRequest('memphotoList')!.data).toEqual({ memberid: 3, token: 'tok-head' })
    expect(text('.member-info__name')).toBe('李德明(德)')
    expect(text('.member-info__relation')).toBe('李守义之长子')
    expect(app.page.text()).toContain('电话: 13800000009')
    expect(app.page.text()).toContain('住址: 天水市')
    expect(app.journal.of('orientation').map((e) => e.value)).toEqual(['none', 'portrait'])
  })

  it('shows the strip of the first three good family-circle photos', async () => {
    await openCard({ familyid: 1, memberid: 3 })
    const srcs = [...app.page.el!.querySelectorAll('.member-info__thumb')].map((i) => i.getAttribute('src'))
    // The reply is '', 'a.jpg', 'null', 'b.jpg', 'c.jpg' and two more. Unusable names have to go
    // before the cut to three; cutting first would leave a.jpg alone.
    expect(srcs).toEqual(['a.jpg', 'b.jpg', 'c.jpg'].map((n) => thumb('family_circle', n, 3)))
  })

  it('a spouse card asks the partner, not the generation or a father, and words the line by spouseNum', async () => {
    await openCard({ familyid: 1, memberid: 6, spouseNum: 2 })
    // '6' comes from the address as text, 3 from the `spouse` field of the record as a number.
    expect(app.requests('memberById').map((r) => r.data.memberid)).toEqual(['6', 3])
    expect(app.requests('generationById')).toHaveLength(0)
    expect(text('.member-info__relation')).toBe('李德明之第二任妻子')
    expect(el('.member-info__avatar')!.getAttribute('src')).toBe('./static/img/sex-2.png')
  })

  it('a spouse card opened from a chat page (no spouseNum) has no relationship line', async () => {
    // Record 6 has `spourank` 2 here as well, so the missing line shows that the wording hangs on
    // `spouseNum` in the address and not on the rank in the record.
    await openCard({ familyid: 1, memberid: 6 })
    expect(el('.member-info__relation')).toBeNull()
  })

  it('a deceased founder: photo, no line, no bracket for "null", hidden phone, the offering row and no QR icon', async () => {
    // Record 1 has `parentid` '0', so there is no father to name; generation 1 answers 'null', so
    // no bracket; `phoneshow` 0 masks the number; and `isdeath` 1 swaps the QR icon for the
    // offering row.
    await openCard({ familyid: 1, memberid: 1 })
    expect(el('.member-info__avatar')!.getAttribute('src')).toBe(thumb('touxiang', 'p1.jpg', 1))
    expect(text('.member-info__name')).toBe('李守义')
    expect(el('.member-info__relation')).toBeNull()
    expect(app.page.text()).toContain('电话: ******')
    expect(app.page.text()).not.toContain('住址')
    expect(text('.member-info__gift')).toContain('亲情指数 (36)')
    expect(el('.member-info__qr')).toBeNull()
  })

  it('a living member shows the QR icon, which opens the invitation, and no offering row', async () => {
    await openCard({ familyid: 1, memberid: 3 })
    expect(el('.member-info__gift')).toBeNull()
    el('.member-info__qr')!.click()
    await app.flush()
    // The card was opened without a branch, so `branchid` comes from the loaded record.
    expect(app.navigations().pop()).toEqual({ nav: 'open', route: 'pages/other/yaoqing-share', query: { memberid: '3', branchid: '1' } })
  })

  it('a failed lookup shows its msg and loads nothing else; the default avatar stays', async () => {
    await openCard({ familyid: 1, memberid: 99 })
    expect(app.toasts()).toEqual(['成员不存在'])
    expect(app.requests('gradeGetTotalGrade')).toHaveLength(0)
    expect(el('.member-info__avatar')!.getAttribute('src')).toBe('./static/me/me-image-touxiang.png')
  })

  it.each([
    ['a failed index', { success: false, msg: 'x' }],
    ['a reply of the wrong shape', { success: true, data: null }],
  ])('%s leaves the index at 0', async (_name, reply) => {
    // The strip gets a plain text in place of a list in both cases; it must end up empty instead
    // of treating the characters as photo names.
    await openCard({ familyid: 1, memberid: 1 }, { replies: { gradeGetTotalGrade: reply, memberPyqPhones: { success: true, data: 'x' } } })
    expect(text('.member-info__gift')).toContain('亲情指数 (0)')
    expect(app.page.el!.querySelectorAll('.member-info__thumb')).toHaveLength(0)
  })
})

describe('member card: rows and avatar', () => {
  it('"亲人圈" opens the circle of this member; "更多信息" replaces the card by the family book', async () => {
    await openCard({ familyid: 1, memberid: 3 })
    el('.member-info__pyq')!.click()
    await app.flush()
    expect(app.navigations().pop()).toEqual({ nav: 'open', route: 'pages/pyq/index', query: { familyid: '1', memberid: '3' } })
    await app.pressBack()
    el('.member-info__more')!.click()
    await app.flush()
    expect(app.navigations().pop()).toEqual({
      nav: 'replace',
      route: 'pages/fbook/fbook',
      query: { pageIndex: '2', branchid: '1', familyid: '1', title: '李德明的家谱信息', memberid: '3', iswl: '1' },
    })
    // The circle was opened above the card, so going back returned to it; the family book takes
    // the card's place, so only the home page is left beneath.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/fbook/fbook'])
  })

  it('refuses the avatar change without the right; with it, the chosen picture opens the cropper', async () => {
    // The right follows the adding account: member 6 has `uid` 2 like this user and may be
    // changed, whereas member 3, with `uid` 1 and `selfuid` 5, is refused further down.
    await openCard({ familyid: 1, memberid: 6 }, { storage: memberStorage, ownMember: { memberid: 17, uid: 2 } })
    // member 6 was added by account 2
    app.platform.script.chosenImages = [{ path: 'blob:pick', name: 'a.jpg' }]
    app.platform.script.compress = () => ({ target: 'blob:small.jpg' })
    el('.member-info__avatar')!.click()
    await app.flush(30)
    // The cropper gets the compressed path, not the picked 'blob:pick'.
    expect(app.navigations().pop()).toEqual({ nav: 'open', route: 'pages/caijian/touxiang', query: { src: 'blob:small.jpg', familyid: '1', memberid: '6' } })
    expect(app.journal.of('chooseImage').map((e) => e.count)).toEqual([1])

    // The second opening overwrites `app`, and the cleanup after the test unmounts only the last
    // one, so the first is unmounted by hand.
    app.unmount()
    await openCard({ familyid: 1, memberid: 3 }, { storage: memberStorage, ownMember: { memberid: 17, uid: 2 } })
    el('.member-info__avatar')!.click()
    await app.flush()
    expect(app.toasts()).toEqual(['你无权更换此人的头像'])
  })

  it('takes a new photo of its own member from memberUpdateFire, ignores others, and lets go of the handler when it closes', async () => {
    await openCard({ familyid: 1, memberid: 3 })
    app.host.events.emit(EVENTS.memberUpdateFire, { member: { memberid: 4, photo: 'other.jpg' } })
    await app.flush()
    expect(el('.member-info__avatar')!.getAttribute('src')).toBe('./static/img/sex-1.png')
    // The id arrives as text here while the record holds the number 3; the two must still match.
    app.host.events.emit(EVENTS.memberUpdateFire, { member: { memberid: '3', photo: 'new.jpg' } })
    await app.flush()
    expect(el('.member-info__avatar')!.getAttribute('src')).toBe(thumb('touxiang', 'new.jpg', 3))
    // The instance is kept because `app.page` is another page after going back. An unchanged photo
    // on it then shows that the handler was released.
    const vm = app.page.vm
    await app.pressBack()
    app.host.events.emit(EVENTS.memberUpdateFire, { member: { memberid: 3, photo: 'late.jpg' } })
    expect(vm.memberInfo.photo).toBe('new.jpg')
  })
})

describe('member card: offering page', () => {
  // The opened address and the share link have this beginning in common and differ only in what
  // follows.
  const start = urlConfig.gfUrl + '?familyid=1&getFileUrl=' + urlConfig.getFile

  it('opens the offering page in the in-app browser with its exact address and the share link', async () => {
    await openCard({ familyid: 1, memberid: 1 })
    el('.member-info__gift')!.click()
    await app.flush()
    const view = app.platform.fullScreen.current!
    expect(view.opts.id).toBe('browser')
    expect(view.url).toBe(start + '&buymemberid=7&givememberid=1&token=tok-head&appversion=2.8.1')
    // The share link names -1 as the buyer and carries the viewer token from the settings, so the
    // user's own member id and session token stay out of what is shared.
    expect(qrowb().shareData).toEqual({
      title: '李守义祭奠堂分享自李文博',
      href: start + '&buymemberid=-1&givememberid=1&token=' + settings.offeringViewerToken,
      desc: '这是李守义的祭奠堂',
      thumbs: thumb('touxiang', 'p1.jpg', 1),
    })
    // The opened address contains the session token, so this guards against the address being
    // logged as it is.
    expect(app.journal.of('log').map((e) => JSON.stringify(e))).not.toContainEqual(expect.stringContaining('tok-head'))
  })

  it('refuses without an own member', async () => {
    await openCard({ familyid: 1, memberid: 1 }, { ownMember: null })
    el('.member-info__gift')!.click()
    await app.flush()
    expect(app.toasts()).toEqual(['暂无成员信息'])
    expect(app.platform.fullScreen.views).toHaveLength(0)
  })
})
