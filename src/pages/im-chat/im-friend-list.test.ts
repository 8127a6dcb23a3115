/*
 * Boots the app with canned server replies and drives the friend list through its DOM, checking
 * the requests it sends and the rows it draws. Tests start with openList, which fixes the clock,
 * boots the app, sets the own member and opens the friend list on top of the group list. The
 * helpers below it read whatever page is current through the shared app variable, so they work
 * only once openList has run. Cleanup after each test unmounts the app and restores timers and
 * clock, which are global and would otherwise leak into the next test.
 */
import { describe, it, expect, afterEach, afterAll, vi } from 'vitest'
import { bootTestApp, type TestApp, type Replies } from '@/testing/bootTestApp'
import { stubPage } from '@/testing/stubPage'
import { setClock } from '@/common/utils/date'
import { OWN, STORED_LOGIN, friendEnv, friendKey, friendsReply, pair, record } from '@/testing/chatFixtures'

stubPage('pages/im-chat/im-friend-chat')
stubPage('pages/im-chat/im-tongcheng-list')
stubPage('pages/im-chat/im-group-list')
stubPage('pages/index/index')

const LIST = '/pages/im-chat/im-friend-list'
/**
 * The member id appears both as the row's id and inside apply. The extra fields are spread last
 * and so win over the defaults: passing photo 'b.jpg' replaces the empty photo.
 */
const applicant = (memberid: number, membername: string, extra: Record<string, unknown> = {}) => ({
  id: memberid, apply: { memberid, familyid: 2, membername, membersex: 2, photo: '', ...extra },
})
const applysReply = (rows: unknown[]) => ({ success: true, msg: '', data: { list: rows } })

// A device on China time, as the app's users have.
const machineZone = process.env.TZ
// This runs while the module loads, before a test starts. Under this zone the fixed clock of 02:30
// UTC reads 10:30, the wall time that the expected creation time of an accepted friend is written
// in.
process.env.TZ = 'Asia/Shanghai'
// An unset variable has to be deleted, because assigning undefined to a key of process.env stores
// the string 'undefined'.
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

let app: TestApp
afterEach(() => {
  // If the first boot throws, app is still undefined; the optional call keeps the cleanup from
  // adding a second error to that one.
  app?.unmount()
  vi.useRealTimers()
  setClock(() => Date.now())
})

/**
 * Replies and storage are merged key by key over the defaults, so a test names just what differs.
 * The defaults give two applicants (23 and 24) and two friends (7 and 16) for own member 17.
 */
async function openList(opts: { replies?: Replies; storage?: Record<string, unknown>; member?: Record<string, unknown> | null | undefined } = {}) {
  // Months count from 0, so the second argument means March. The function returns a constant,
  // which keeps texts like '10分钟前' from drifting however long a test runs.
  setClock(() => Date.UTC(2025, 2, 2, 2, 30, 0)) // 10:30 in China
  app = await bootTestApp({
    storage: { ...STORED_LOGIN, ...opts.storage },
    replies: {
      memberGetApplys: applysReply([applicant(23, '李国强'), applicant(24, '李秀兰', { photo: 'b.jpg' })]),
      memberGetFriends: friendsReply([pair(7, '李文博'), pair(16, '李文涛')]),
      memberAgreeFriend: { success: true, msg: '已添加为族友' },
      memberNoAgreeFriend: { success: true, msg: '已拒绝' },
      ...opts.replies,
    },
  })
  // The 'in' check separates a missing option from an explicit undefined. No option gives a copy
  // of OWN, undefined means the member has not arrived yet, and null means there is none. A plain
  // default value would turn the undefined case into OWN and the reload tests would lose their
  // subject.
  app.Global.memberInfo = 'member' in opts ? opts.member : { ...OWN }
  // This page lies beneath the friend list so that going back has a known place to land.
  await app.open('/pages/im-chat/im-group-list')
  return app.open(LIST)
}

/**
 * A function and not a constant, because app.page changes with each navigation and reboot.
 */
const el = () => app.page.el!
const applyNames = () => [...el().querySelectorAll('.friend-list__apply .friend-list__name')].map((e) => e.textContent)
/**
 * A missing element reads as an empty string, so '' for a badge means that no count is shown. The
 * preview is taken as innerHTML, so leftover markup in it would fail a comparison.
 */
const friendRows = () =>
  [...el().querySelectorAll('.friend-list__friend')].map((e) => ({
    name: e.querySelector('.conv-row__title')?.textContent ?? '',
    preview: e.querySelector('.conv-row__preview')?.innerHTML ?? '',
    time: e.querySelector('.conv-row__time')?.textContent ?? '',
    badge: e.querySelector('.conv-row__badge')?.textContent ?? '',
    picture: e.querySelector('img')?.getAttribute('src') ?? '',
  }))
/**
 * The row index counts the requests still on screen. Once row 0 is answered, the next applicant
 * moves up to 0.
 */
const buttons = (row: number) => [...el().querySelectorAll('.friend-list__apply')[row].querySelectorAll('button')] as HTMLButtonElement[]
/**
 * Button 0 accepts and button 1 refuses. A click on a disabled button has no effect in the DOM, so
 * tapping a busy row is a fair test of the lock.
 */
const tap = async (row: number, which: 0 | 1) => {
  buttons(row)[which].click()
  await app.flush()
}

describe('friend list screen', () => {
  it('lists the requests and then the friends with their previews, times and unread counts', async () => {
    // Friend 7 has three unread messages, the last at 10:20, ten minutes before the clock. Friend
    // 16 has one read voice message from 23 February 10:30, exactly seven days earlier, hence a
    // time but no badge.
    await openList({
      storage: {
        [friendKey(7)]: record([friendEnv(7, 17), friendEnv(7, 17), friendEnv(7, 17, { createTimeStr: '2025-03-02 10:20:00' })]),
        [friendKey(16)]: record([friendEnv(16, 17, { isread: 1, category: 1, msg: 'filename=v.mp3', createTimeStr: '2025-02-23 10:30:00' })]),
      },
    })
    expect(applyNames()).toEqual(['李国强', '李秀兰'])
    expect(el().querySelector('.friend-list__hint')!.textContent).toBe('申请添加你为族友')
    expect(friendRows()).toEqual([
      { name: '李文博', preview: '你好', time: '10分钟前', badge: '3', picture: './static/img/sex-1.png' },
      { name: '李文涛', preview: '[语音]', time: '7天前', badge: '', picture: './static/img/sex-1.png' },
    ])
    expect(app.lastRequest('memberGetApplys')!.data).toMatchObject({ memberid: 17, page: 1, size: 50 })
    expect(app.lastRequest('memberGetFriends')!.data).toMatchObject({ memberid: 17, page: 1, size: 50 })
  })

  // The columns are the replies, the whole text expected on the page, and whether the empty-list
  // picture shows. A failed reply counts as an empty list, while a held one counts as not yet
  // answered.
  it.each([
    ['both lists empty', { memberGetApplys: applysReply([]), memberGetFriends: friendsReply([]) }, '你还没有族友哦', true],
    ['both lists failed', { memberGetApplys: { success: false }, memberGetFriends: { success: false } }, '你还没有族友哦', true],
    ['both replies awaited', { memberGetApplys: { hold: true }, memberGetFriends: { hold: true } }, '数据加载中，请稍后', false],
    // One list answered empty while the other is still awaited: neither the note nor the loading line.
    ['no requests, friends awaited', { memberGetApplys: applysReply([]), memberGetFriends: { hold: true } }, '', false],
    ['requests awaited, no friends', { memberGetApplys: { hold: true }, memberGetFriends: friendsReply([]) }, '', false],
  ])('%s', async (_, replies, text, picture) => {
    await openList({ replies })
    // The text of the whole container is compared, so a stray line beside the expected one fails
    // too.
    expect(el().querySelector('.friend-list')!.textContent!.trim()).toBe(text)
    expect(!!el().querySelector('img[src="./static/img/no-msg.png"]')).toBe(picture)
  })

  it('opens the chat of a tapped friend with every value whole', async () => {
    // The name contains the characters that delimit or escape a query string. Left unencoded, it
    // would be cut at '&' or '#' on its way to the chat page.
    await openList({ replies: { memberGetFriends: friendsReply([pair(9, '李&王=?#%')]) } })
    ;(el().querySelector('.friend-list__friend') as HTMLElement).click()
    await app.flush()
    expect(app.page.route).toBe('pages/im-chat/im-friend-chat')
    expect(app.page.query).toEqual({ familyid: '1', branchid: '2', friendid: '9', friendFamilyid: '1', friendname: '李&王=?#%' })
  })

  it('its title-bar button opens the same-city search', async () => {
    await openList()
    await app.tapTitleButton(0)
    expect(app.page.route).toBe('pages/im-chat/im-tongcheng-list')
  })

  it('without an own member record says so and goes back, asking nothing', async () => {
    // Null is a settled answer, so the page gives up at once under real timers; undefined, tested
    // further down, makes it wait.
    await openList({ member: null })
    expect(app.toasts()).toContain('获取成员信息失败')
    expect(app.page.route).toBe('pages/im-chat/im-group-list')
    expect(app.requests('memberGetApplys')).toHaveLength(0)
  })
})

describe('opened before the home page has the member (a reload)', () => {
  it('asks the lists once the member has come', async () => {
    // The fakes go in before the page opens, so its wait is created on them. Just the timeouts are
    // replaced; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openList({ member: undefined })
    expect(app.requests('memberGetApplys')).toHaveLength(0)
    app.Global.memberInfo = { ...OWN }
    // The member is already set by now, so 100 ms is enough for the waiting page to notice it and
    // ask for its lists.
    vi.advanceTimersByTime(100)
    await app.flush()
    expect(app.requests('memberGetApplys')).toHaveLength(1)
    expect(applyNames()).toEqual(['李国强', '李秀兰'])
    expect(app.toasts()).toEqual([])
  })

  it('goes back when no member has come after the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openList({ member: undefined })
    // Ten seconds cover the whole wait, after which a missing member is treated like null.
    vi.advanceTimersByTime(10000)
    await app.flush()
    expect(app.toasts()).toContain('获取成员信息失败')
    expect(app.page.route).toBe('pages/im-chat/im-group-list')
  })
})

describe('answering a request', () => {
  it('accepting removes the request and adds the applicant at the end of the friends, without preview', async () => {
    // A message from applicant 23 is already stored, yet the row added on acceptance is expected
    // to show no preview, time or badge.
    await openList({ storage: { [friendKey(23)]: record([friendEnv(23, 17)]) } })
    await tap(0, 0)
    expect(app.lastRequest('memberAgreeFriend')!.data).toMatchObject({ applymemberid: 23, acceptmemberid: 17 })
    expect(app.toasts()).toContain('已添加为族友')
    expect(applyNames()).toEqual(['李秀兰'])
    expect(friendRows().map((r) => r.name)).toEqual(['李文博', '李文涛', '李国强'])
    expect(friendRows()[2]).toMatchObject({ preview: '', time: '', badge: '' })
    // The reply to accepting carries just a success flag and a text, so the page builds this row
    // itself: a fixed id '-1000', own member 17, the applicant as fmemberid, and the clock's
    // 10:30:00 written with one digit for the seconds.
    const added = app.page.vm.friends[2]
    expect(added.mfr).toEqual({ id: '-1000', memberid: 17, fmemberid: 23, createtime: '2025-03-02 10:30:0' })
    ;(el().querySelectorAll('.friend-list__friend')[2] as HTMLElement).click()
    await app.flush()
    expect(app.page.query).toMatchObject({ friendid: '23', friendname: '李国强' })
  })

  it('refusing removes the request and adds no friend', async () => {
    await openList()
    await tap(1, 1)
    expect(app.lastRequest('memberNoAgreeFriend')!.data).toMatchObject({ applymemberid: 24, acceptmemberid: 17 })
    expect(applyNames()).toEqual(['李国强'])
    expect(friendRows()).toHaveLength(2)
  })

  it.each([
    ['a transport failure', { fail: 'timeout' }, '网络不给力'],
    ['a refused answer', { success: false, msg: '该申请已处理或不存在' }, '该申请已处理或不存在'],
  ])('after %s the row stays and both buttons work again', async (_, reply, toast) => {
    // A transport failure shows a fixed text, whereas a refused answer shows the server's own msg.
    await openList({ replies: { memberAgreeFriend: reply } })
    await tap(0, 0)
    expect(app.toasts()).toContain(toast)
    expect(applyNames()).toEqual(['李国强', '李秀兰'])
    expect(buttons(0).map((b) => b.disabled)).toEqual([false, false])
    expect(friendRows()).toHaveLength(2)
  })

  it("disables the row's two answers together while either runs; other rows stay free", async () => {
    await openList({ replies: { memberNoAgreeFriend: { hold: true } } })
    await tap(0, 1)
    expect(buttons(0).map((b) => b.disabled)).toEqual([true, true])
    expect(buttons(0)[1].classList.contains('is-loading')).toBe(true)
    expect(buttons(1).map((b) => b.disabled)).toEqual([false, false])
    // Both buttons are tapped again while the refusal is held. The counts of one and zero below
    // prove that a pending answer blocks the other choice as well as a repeat of itself.
    await tap(0, 0)
    await tap(0, 1)
    expect(app.requests('memberNoAgreeFriend')).toHaveLength(1)
    expect(app.requests('memberAgreeFriend')).toHaveLength(0)
    app.lastRequest('memberNoAgreeFriend')!.respond({ success: true, msg: '已拒绝' })
    await app.flush()
    expect(applyNames()).toEqual(['李秀兰'])
  })

  it('a list asked before an accepted answer never brings the request back', async () => {
    await openList()
    // Back from another page: both lists are asked again, and the answer is taken meanwhile.
    app.reply('memberAgreeFriend', { hold: true })
    await tap(0, 0)
    app.reply('memberGetApplys', { hold: true })
    await app.open('/pages/im-chat/im-tongcheng-list')
    await app.pressBack()
    // This request left before the acceptance was answered, so its reply may still list applicant
    // 23. It is kept back to arrive last.
    const stale = app.lastRequest('memberGetApplys')!
    app.reply('memberGetApplys', applysReply([applicant(24, '李秀兰')]))
    app.lastRequest('memberAgreeFriend')!.respond({ success: true, msg: '已添加为族友' })
    await app.flush()
    // The old reply comes in after the newer state is known. Taking it over would put the answered
    // request back on screen.
    stale.respond(applysReply([applicant(23, '李国强'), applicant(24, '李秀兰')]))
    await app.flush()
    expect(applyNames()).toEqual(['李秀兰'])
    // One request comes from opening, one from returning, and the third follows the accepted
    // answer.
    expect(app.requests('memberGetApplys').length).toBe(3)
  })
})

describe('live counts', () => {
  it("a friend's message updates that row; the badge is gone after the chat marked it read", async () => {
    await openList()
    // Sent 20 seconds before the fixed clock, hence '刚刚'. Friend 16 is the second row, index 1.
    app.socket!.receive({ success: true, data: friendEnv(16, 17, { category: 2, msg: 'filename=a.jpg', createTimeStr: '2025-03-02 10:29:40' }) })
    await app.flush()
    expect(friendRows()[1]).toMatchObject({ preview: '[图片]', time: '刚刚', badge: '1' })
    await app.open('/pages/im-chat/im-friend-chat?friendid=16')
    const rec = app.Storage.getChatFriendmsgInfo(17, 16)
    // The chat page is a stub here, so the test marks the messages read in storage itself. The
    // badge can vanish on return only if the list reads the storage again.
    for (const e of rec.list as any[]) e.chatFriendMsg.isread = 1
    app.Storage.saveChatFriendmsgInfo(17, 16, rec)
    await app.pressBack()
    expect(friendRows()[1].badge).toBe('')
  })
})
