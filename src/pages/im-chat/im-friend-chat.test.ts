/*
 * Runs the one-to-one chat page against a stored conversation and a test socket. openChat seeds
 * the storage, boots the app, sets the member and opens the friend list below the chat, so that
 * going back has a known target. The tests then compare three things that must agree: the rows
 * drawn, the envelopes stored for the pair, and the frames sent to the server. Own messages go out
 * as frames and come back through push as the server's copy, while messages of friends arrive
 * through push alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { stubPage } from '@/testing/stubPage'
import { buildUrl, type RouteUrl } from '@/host/url'
import { OWN, STORED_LOGIN, friendEnv, friendKey, record } from '@/testing/chatFixtures'

// The friend list is the page below the chat, and the member page is used later to cover the chat
// without closing it.
stubPage('pages/im-chat/im-friend-list')
stubPage('pages/member/member_info')

const FRIEND = 7
const URL = buildUrl('pages/im-chat/im-friend-chat', { familyid: 1, branchid: 2, friendid: 7, friendFamilyid: 1, friendname: '李文博' })

let app: TestApp
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
})

async function openChat(opts: { stored?: unknown[]; member?: unknown; url?: RouteUrl; replies?: Record<string, unknown>; fakeTimers?: boolean } = {}) {
  // Fake timers go in before the boot, so timers the app creates belong to the fake clock.
  // Intervals are faked too.
  if (opts.fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  app = await bootTestApp({
    storage: { ...STORED_LOGIN, ...(opts.stored ? { [friendKey(FRIEND)]: record(opts.stored) } : {}) },
    replies: opts.replies as never,
  })
  // The check is for undefined, so a test can pass null to mean no member. The default is a copy,
  // which keeps changes to the member out of the shared fixture.
  app.Global.memberInfo = (opts.member === undefined ? { ...OWN } : opts.member) as never
  await app.open('/pages/im-chat/im-friend-list')
  await app.open(opts.url ?? URL)
  return app.page
}

/**
 * Reads the rows from the page itself. A row with neither side class counts as empty, which is how
 * category -1 is drawn here.
 */
const rows = () =>
  Array.from(app.page.el!.querySelectorAll('.chat-list__item .chat-row')).map((el) => ({
    side: el.classList.contains('chat-row--right') ? 'right' : el.classList.contains('chat-row--left') ? 'left' : 'empty',
    text: el.textContent?.trim() ?? '',
    sending: !!el.querySelector('.chat-row__sending'),
  }))
/**
 * Reads the storage anew at each call, so it shows what the page has saved by then.
 */
const stored = () => app.Storage.getChatFriendmsgInfo(OWN.memberid, FRIEND).list as any[]
const sentFrames = () => app.framesSent().filter((f: any) => f.msg !== '') as Record<string, any>[]
/**
 * Plays the server delivering one envelope over the socket.
 */
const push = async (env: unknown) => {
  app.socket!.receive({ success: true, data: env })
  await app.flush()
}
const send = async (text: string) => {
  // The text is put into the page's data and flushed before the click, so the bar is drawn with
  // the text when the send button is used.
  app.page.vm.textMsg = text
  await app.flush()
  ;(app.page.el!.querySelector('.chat-bar__send') as HTMLElement).click()
  await app.flush()
}

describe('opening', () => {
  it('takes the title from the query, marks the pair read and shows its newest 14 rows, category -1 as an empty row', async () => {
    // 20 messages are stored, numbered 0 to 18 plus one system message. The newest 14 are
    // positions 6 to 19, so the first row is 第6条 and the empty system row still takes one of the
    // 14 places.
    const list = [...Array.from({ length: 19 }, (_, i) => friendEnv(FRIEND, 17, { msg: '<p>第' + i + '条</p>' })), friendEnv(FRIEND, 17, { category: -1, msg: '系统' })]
    const page = await openChat({ stored: list })
    expect(app.page.entry.title).toBe('李文博')
    // Reading covers all 20 stored messages, also the six that are not shown yet.
    expect(stored().every((e) => e.chatFriendMsg.isread === 1)).toBe(true)
    expect(page.vm.messages).toHaveLength(14)
    expect(rows()[0]).toEqual({ side: 'left', text: '成员7第6条', sending: false })
    expect(rows().at(-1)).toEqual({ side: 'empty', text: '', sending: false })
  })

  // In an address a null id arrives as the text "null", which is not blank, so it needs the same
  // refusal as a missing id.
  it.each([
    ['no own member', { member: null }, '登录的手机号暂无成员信息，请联系族长在成员信息中绑定手机号?'],
    ['the friend id "null"', { url: '/pages/im-chat/im-friend-chat?familyid=1&branchid=2&friendid=null&friendname=x' as RouteUrl }, '请重新点击进入'],
    ['no friend id', { url: '/pages/im-chat/im-friend-chat?familyid=1&branchid=2' as RouteUrl }, '请重新点击进入'],
  ])('with %s shows the modal, reads and marks nothing, and its button goes back', async (_, opts, content) => {
    await openChat({ stored: [friendEnv(FRIEND, 17)], ...opts })
    expect(app.journal.of('modal').at(-1)).toMatchObject({ title: '查找成员信息失败', content })
    // The stored message stays unread: the page must stop before it touches the conversation.
    expect(stored().map((e) => e.chatFriendMsg.isread)).toEqual([0])
    expect(rows()).toEqual([])
    app.ui.modals.at(-1)!.answer('confirm')
    await app.flush()
    expect(app.page.route).toBe('pages/im-chat/im-friend-list')
  })
})

describe('one-to-one messages', () => {
  it('shows a sent text at once with the sending mark; the server copy takes its place in the same row', async () => {
    await openChat({ stored: [friendEnv(FRIEND, 17, { msg: '<p>在吗</p>' })] })
    await send('在的[微笑]')
    const [frame] = sentFrames()
    expect(frame).toMatchObject({ familyid: '1', branchid: '2', sendmid: 17, acceptmid: '7', category: 0, otherinfo: '普通文本消息' })
    expect(rows()).toEqual([
      { side: 'left', text: '成员7在吗', sending: false },
      { side: 'right', text: '在的', sending: true },
    ])
    // An own message is drawn at once but not stored yet; the list grows when the server's copy
    // arrives.
    expect(stored()).toHaveLength(1)
    // The copy carries the same nodesign mark as the frame, and that mark lets it replace the
    // waiting row instead of adding a third one. It comes with isread 0 and is stored as 1,
    // because the chat is open.
    await push(friendEnv(17, FRIEND, { id: 501, nodesign: frame.nodesign, msg: frame.msg, isread: 0 }))
    expect(rows()).toEqual([
      { side: 'left', text: '成员7在吗', sending: false },
      { side: 'right', text: '在的', sending: false },
    ])
    expect(stored().at(-1).chatFriendMsg).toMatchObject({ id: 501, isread: 1 })
  })

  it("a message of another friend changes nothing here and is stored under that friend", async () => {
    await openChat({ stored: [friendEnv(FRIEND, 17)] })
    // The message is from member 16 while the chat with 7 is open: it must go into the
    // conversation of 17 and 16 and leave the rows alone.
    await push(friendEnv(16, 17, { msg: '<p>别处</p>' }))
    expect(rows()).toHaveLength(1)
    expect((app.Storage.getChatFriendmsgInfo(17, 16).list as any[]).map((e) => e.chatFriendMsg.msg)).toEqual(['<p>别处</p>'])
  })

  it("appends the friend's message, stored read while the page is on top", async () => {
    await openChat()
    await push(friendEnv(FRIEND, 17, { msg: '<p>晚上回家吃饭</p>' }))
    expect(rows()).toEqual([{ side: 'left', text: '成员7晚上回家吃饭', sending: false }])
    expect(stored()[0].chatFriendMsg.isread).toBe(1)
  })
})

describe('pictures and voice', () => {
  it('a recording of one second is sent with its length and the friend as addressee', async () => {
    const page = await openChat({ fakeTimers: true, replies: { uploadFile: JSON.stringify({ data: 'v.mp3' }) } })
    // The order follows a real recording: press, the recorder reports its start, one second
    // passes, release, and the recorder reports the stop with its file. The upload and the send
    // come after that last report.
    page.vm.voiceBegin({ touches: [{ clientY: 500 }] })
    app.platform.audio.reportStart()
    vi.advanceTimersByTime(1000)
    page.vm.voiceEnd()
    app.platform.audio.reportStop('_doc/rec.mp3')
    await app.flush()
    // One second is long enough in this chat and is sent as 00:01. The msg is built from the file
    // name in the upload reply, not from the local path.
    expect(sentFrames()).toEqual([expect.objectContaining({ category: 1, otherinfo: '00:01', acceptmid: '7', msg: 'filename=v.mp3&opid=1&folder=chat_voice' })])
  })

  it('sends a picture to the friend', async () => {
    const page = await openChat({ replies: { uploadFile: JSON.stringify({ success: true, data: 'p1.jpg' }) } })
    // The chosen picture and its size are scripted first, because getImage asks for them. The size
    // 1080 by 1920 then travels as otherinfo.
    app.platform.script.chosenImages = [{ path: 'blob:x', name: 'x.jpg' }]
    app.platform.script.imageInfo = { width: 1080, height: 1920 }
    page.vm.getImage()
    await app.flush()
    expect(sentFrames()).toMatchObject([{ category: 2, otherinfo: '1080,1920', acceptmid: '7', msg: 'filename=p1.jpg&opid=1&folder=chat_image' }])
  })

  it('stops playback when the page hides and when it closes', async () => {
    const voice = friendEnv(FRIEND, 17, { category: 1, msg: 'filename=v1.mp3&opid=1&folder=chat_voice', otherinfo: '00:03' })
    await openChat({ stored: [voice] })
    ;(app.page.el!.querySelector('.chat-row__voice') as HTMLElement).click()
    await app.flush()
    expect(app.platform.audio.playing?.src).toMatch(/filename=v1\.mp3.*&original=1$/)
    // Opening another page hides the chat but keeps it alive, so playback must stop without the
    // player being destroyed.
    await app.open('/pages/member/member_info?memberid=1&familyid=1')
    expect(app.platform.audio.playing).toBeUndefined()
    await app.pressBack()
    ;(app.page.el!.querySelector('.chat-row__voice') as HTMLElement).click()
    await app.flush()
    expect(app.platform.audio.playing).toBeDefined()
    await app.pressBack()
    expect(app.platform.audio.playing).toBeUndefined()
  })
})
