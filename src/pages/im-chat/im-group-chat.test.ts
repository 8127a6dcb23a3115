/*
 * Drives the group chat page in a booted app whose replies, socket, storage and audio are
 * scripted, and checks rows, stored messages, sent frames and platform calls. openChat seeds the
 * storage, sets the own member and opens the page; the helpers then read that page through the
 * shared app variable. A sent text empties the input but draws no row: the row comes with the
 * server's copy over the socket, and a refusal or a silent wait puts the text back. Message
 * numbers run on through the whole module, so tests compare with stored or built messages and not
 * with literal ids.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { memberStorage } from '@/testing/accounts'
import type { RouteUrl } from '@/host/url'

let app: TestApp
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
})

/**
 * The own member belongs to family 1 and branch 2, the same group that URL2 opens.
 */
const ME = { memberid: 17, familyid: 1, branchid: 2, membername: '李文华', membersex: 1, photo: '' }
const URL2: RouteUrl = '/pages/im-chat/im-group-chat?familyid=1&branchid=2'
const GROUP_INFO = { success: true, data: { family: { familyname: '陇西李氏' }, branch: { branchname: '二房' } } }

/**
 * Never reset between tests. The tables of it.each call env while the tests are being collected,
 * so numbers are already used up before the first test runs.
 */
let seq = 0
/**
 * Properties are evaluated in order: id raises the counter first, then msg and nodesign read the
 * same value. The first call gives id 1, '第1条' and nodesign 'n1'; moving id further down would
 * break that match. Fields in part win over the defaults.
 */
const env = (part: Record<string, unknown>, sender: Record<string, unknown> = { memberid: 16, membername: '李文涛', membersex: 1 }) => ({
  memberinfo: sender,
  chatGroupMsg: { id: ++seq, branchid: '2', category: 0, msg: '<p>第' + seq + '条</p>', otherinfo: '普通文本消息', nodesign: 'n' + seq, isread: 0, ...part },
})
/**
 * env runs once per slot, so each message has its own id, while part is applied to each of them
 * alike.
 */
const record = (n: number, part: Record<string, unknown> = {}) => ({ lasttime: '2025-03-01', list: Array.from({ length: n }, () => env(part)) })

async function openChat(opts: { stored?: unknown; member?: unknown; url?: RouteUrl; replies?: Record<string, unknown>; fakeTimers?: boolean; below?: RouteUrl } = {}) {
  // This must come before the boot, so that timers started by the app and the page are fake from
  // the beginning. Date is not in the list and keeps running on real time.
  if (opts.fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  app = await bootTestApp({
    storage: { ...memberStorage, ...(opts.stored ? { chatgroup12: opts.stored } : {}) },
    replies: { chatGroupInfo: GROUP_INFO, ...(opts.replies ?? {}) } as never,
  })
  // Leaving out the member gives ME; null passes through and stands for an account without a
  // member record.
  app.Global.memberInfo = (opts.member === undefined ? ME : opts.member) as never
  // An optional page beneath the chat, needed where a test follows the page going back.
  if (opts.below) await app.open(opts.below)
  await app.open(opts.url ?? URL2)
  return app.page
}

/**
 * The text of a row joins the sender's name and the message, so '新消息' from 李文涛 reads '李文涛新消息'.
 */
const rowsShown = () => Array.from(app.page.el!.querySelectorAll('.chat-list__item')).map((el) => el.textContent?.trim())
/**
 * Branch 2 reads the record that openChat stores under the key 'chatgroup12'.
 */
const stored = () => app.Storage.getChatGroupmsgInfo(2)
/**
 * Frames with an empty msg are left out, so the counts below cover just frames that carry a
 * message.
 */
const sentFrames = () => app.framesSent().filter((f: any) => f.msg !== '') as Record<string, unknown>[]

describe('opening', () => {
  it('shows the unbound-member modal and reads, marks and asks nothing without an own member', async () => {
    await openChat({ stored: record(3), member: null, below: '/pages/ucenter/login' })
    expect(app.journal.of('modal')).toMatchObject([{ title: '查找成员信息失败', content: '登录的手机号暂无成员信息，请联系族长在成员信息中绑定手机号?' }])
    expect(app.requests('chatGroupInfo')).toHaveLength(0)
    // The messages were stored unread and have to stay so: a page that shows nobody's chat must
    // not use up the unread counts.
    expect(stored().list.map((e: any) => e.chatGroupMsg.isread)).toEqual([0, 0, 0])
    expect(rowsShown()).toEqual([])
    app.ui.modals.at(-1)!.answer('confirm')
    await app.flush()
    expect(app.page.route).toBe('pages/ucenter/login')
  })

  it('marks every stored message read before the first rows are drawn, and shows the newest 14', async () => {
    const page = await openChat({ stored: record(30) })
    expect(stored().list.every((e: any) => e.chatGroupMsg.isread === 1)).toBe(true)
    const firstSave = app.journal.of('storageSet').find((e) => e.key === 'chatgroup12')
    expect(firstSave).toBeTruthy()
    expect(page.vm.messages).toHaveLength(14)
    // With 30 stored messages and 14 drawn, the first row is index 30 - 14 = 16. The paragraph
    // tags are removed, since the row is read as plain text.
    expect(rowsShown()[0]).toBe('李文涛' + (stored().list[16] as any).chatGroupMsg.msg.replace(/<\/?p>/g, ''))
  })

  // The branch name is preferred, then the family name, then the fixed '聊天'. The last case has a
  // string where an object is expected, so looking up the names in it must not throw.
  it.each([
    { what: 'a branch', info: GROUP_INFO, title: '二房' },
    { what: 'the whole family', info: { success: true, data: { family: { familyname: '陇西李氏' } } }, title: '陇西李氏' },
    { what: 'a refusal', info: { success: false, msg: 'x' }, title: '聊天' },
    { what: 'a reply of the wrong shape', info: { success: true, data: 'x' }, title: '聊天' },
  ])('titles the page from the group info of $what', async ({ info, title }) => {
    await openChat({ replies: { chatGroupInfo: info } })
    expect(app.page.entry.title).toBe(title)
    expect(app.lastRequest('chatGroupInfo')!.data).toMatchObject({ familyid: '1', branchid: '2' })
  })

  it('asks for the whole family when the query has no branch', async () => {
    await openChat({ url: '/pages/im-chat/im-group-chat?familyid=1' })
    // A missing branch becomes the string '0', the number under which the whole family's chat
    // runs.
    expect(app.lastRequest('chatGroupInfo')!.data.branchid).toBe('0')
  })

  it('puts 7 older rows in front per reach of the top, after 500 ms with the spinner', async () => {
    const page = await openChat({ stored: record(30), fakeTimers: true })
    const reach = async () => {
      page.vm.loadHistory()
      page.vm.loadHistory() // a second reach while one is pending does nothing
      // The flush lets the page redraw without moving the fake clock, so the loading state is seen
      // before the 500 ms are over.
      await app.flush()
      expect(page.vm.isHistoryLoading).toBe(true)
      vi.advanceTimersByTime(500)
      await app.flush()
      return page.vm.messages.length
    }
    // From 14 rows: 14 + 7 = 21, then 28, then just the 2 that are left make 30, and a further
    // reach adds nothing.
    expect([await reach(), await reach(), await reach(), await reach()]).toEqual([21, 28, 30, 30])
    expect(page.vm.isHistoryLoading).toBe(false)
    // Thirty different ids mean that no message was repeated where one batch joins the next.
    expect(new Set(page.vm.messages.map((r: any) => r.id)).size).toBe(30)
  })

  it('stops the history timer with the page', async () => {
    const page = await openChat({ stored: record(30), fakeTimers: true })
    page.vm.loadHistory()
    await app.relaunch('/pages/ucenter/login')
    vi.advanceTimersByTime(1000)
    // The variable still holds the closed page. Its timer would have fired at 500 ms, so 14 rows
    // after 1000 ms show that it was cleared.
    expect(page.vm.messages).toHaveLength(14)
  })
})

describe('photos', () => {
  // A photo gets '_3' before its extension and lies in a folder named by the member id. The string
  // 'null' counts as no photo, the sex may be a number or a string, and a missing sex falls back
  // to the picture for 2.
  it.each([
    { what: 'a photo', sender: { memberid: 16, membersex: 1, photo: 'a.jpg' }, src: '/touxiang/16/a_3.jpg' },
    { what: 'sex 1 without photo', sender: { memberid: 16, membersex: 1, photo: '' }, src: './static/img/sex-1.png' },
    { what: 'sex 2 without photo', sender: { memberid: 16, membersex: '2', photo: 'null' }, src: './static/img/sex-2.png' },
    { what: 'no sex and no photo', sender: { memberid: 16 }, src: './static/img/sex-2.png' },
  ])('draws the sender with $what by the one avatar rule', async ({ sender, src }) => {
    await openChat({ stored: { lasttime: 'x', list: [env({}, sender)] } })
    // The dots are escaped to match literally, and the pattern is bound to the end alone, so a
    // host or path prefix before it does not matter.
    expect(app.page.el!.querySelector('.chat-row__photo')!.getAttribute('src')).toMatch(new RegExp(src.replace(/[.]/g, '\\.') + '$'))
  })
})

describe('incoming messages', () => {
  const push = async (e: ReturnType<typeof env> | Record<string, unknown>) => {
    app.socket!.receive({ success: true, data: e })
    await app.flush()
  }

  it('appends a message of its own branch, stored read while the page is on top', async () => {
    await openChat({ stored: record(2) })
    await push(env({ msg: '<p>新消息</p>' }))
    expect(rowsShown()).toHaveLength(3)
    expect(rowsShown()[2]).toBe('李文涛新消息')
    // env builds the message with isread 0, so the 1 found here was set on receipt.
    expect((stored().list[2] as any).chatGroupMsg.isread).toBe(1)
  })

  // The open chat is branch 2. The last case carries chatFriendMsg and has no chatGroupMsg at all,
  // so the page has to cope with that shape as well.
  it.each([
    ['another branch', env({ branchid: '1' })],
    ['the whole family', env({ branchid: '0' })],
    ['a one-to-one message', { memberinfo: { memberid: 16 }, accept: { memberid: 17 }, chatFriendMsg: { id: 99, acceptmid: 17, msg: 'x' } }],
  ])('ignores %s', async (_what, e) => {
    await openChat({ stored: record(2) })
    await push(e)
    expect(rowsShown()).toHaveLength(2)
  })

  it('takes the branch by value', async () => {
    await openChat({ stored: record(1) })
    // The query holds the branch as the string '2' and this message has the number 2; a strict
    // comparison would lose it.
    await push(env({ branchid: 2 }))
    expect(rowsShown()).toHaveLength(2)
  })

  it("replaces the row whose id is the stored message's nodesign", async () => {
    const page = await openChat()
    // Builds a message still on its way: its id equals its nodesign, the mark by which the later
    // copy is recognised. The second argument is the own member id.
    page.vm.messages.push(app.ctx.Chat.serMsg2AppMsg({ memberinfo: ME, chatGroupMsg: { id: 'mark1', nodesign: 'mark1', category: 0, msg: '<p>我</p>' } }, 17))
    await app.flush()
    expect(app.page.el!.querySelector('.chat-row__sending')).not.toBeNull()
    // The copy brings the server's id 501 with the same nodesign. The old row has to give way,
    // otherwise the text would stand there twice.
    await push(env({ id: 501, nodesign: 'mark1', msg: '<p>我</p>' }, ME))
    expect(page.vm.messages.map((r: any) => r.id)).toEqual([501])
    expect(app.page.el!.querySelector('.chat-row__sending')).toBeNull()
  })

  it('draws a system row and opens the member card from its tap', async () => {
    // In otherinfo '+-+' separates the text from a member id, so the first row leads to member
    // 123. The second has no separator and therefore no member to open.
    await openChat({ stored: { lasttime: 'x', list: [env({ category: -1, msg: '孙丽加入了二房群', otherinfo: '孙丽加入了二房群+-+123' }), env({ category: -1, msg: '公告', otherinfo: '公告' })] } })
    const pills = app.page.el!.querySelectorAll('.chat-row--system')
    expect(Array.from(pills).map((p) => p.textContent)).toEqual(['孙丽加入了二房群查看', '公告查看'])
    ;(pills[1] as HTMLElement).click()
    await app.flush()
    // The one navigation counted is the opening of the chat itself, so the tap on the row without
    // an id added none.
    expect(app.navigations().filter((n) => n.nav === 'open')).toHaveLength(1)
    ;(pills[0] as HTMLElement).click()
    await app.flush()
    expect(app.navigations().at(-1)).toMatchObject({ nav: 'open', route: 'pages/member/member_info', query: { memberid: '123', familyid: '1' } })
  })
})

describe('sending text', () => {
  // Sets the bound value directly instead of typing into the element, then lets the page redraw.
  const type = async (text: string) => {
    app.page.vm.textMsg = text
    await app.flush()
  }

  it('sends the typed text as escaped HTML with its emoji, and empties the input', async () => {
    const page = await openChat()
    await type('<b>好</b>[微笑]')
    ;(page.el!.querySelector('.chat-bar__send') as HTMLElement).click()
    await app.flush()
    const [frame] = sentFrames()
    expect(frame).toMatchObject({ familyid: '1', branchid: '2', sendmid: 17, category: 0, otherinfo: '普通文本消息' })
    expect(frame.acceptmid).toBeUndefined()
    // Typed markup has to be escaped before the emoji label becomes an image. In the reverse order
    // the image tag would be escaped as well and show up as text.
    expect(frame.msg).toBe(`<p style="word-wrap:break-word;">&lt;b&gt;好&lt;/b&gt;<img width="28px" height="28px" src="${app.Global.urlConfig.kyimgPrefix}/emoji/1.png"></p>`)
    expect(page.vm.textMsg).toBe('')
    // Nothing is drawn yet, since the server's copy has not come back.
    expect(rowsShown()).toEqual([])
  })

  it('keeps the text when the socket is closed', async () => {
    const page = await openChat()
    app.socket!.drop()
    await type('你好')
    page.vm.sendText()
    await app.flush()
    expect(app.toasts()).toContain('网络不给力')
    expect(page.vm.textMsg).toBe('你好')
    expect(sentFrames()).toEqual([])
  })

  // The answers are functions because app does not exist yet when the table is built. One failure
  // arrives as a frame, the other is just ten seconds passing without a copy.
  it.each([
    { what: 'a refusal of the server', answer: () => app.socket!.receive({ success: false, code: 403, msg: '没有操作权限', data: null }), toast: '没有操作权限' },
    { what: 'no copy back from the server within its wait', answer: () => vi.advanceTimersByTime(10000), toast: '网络不给力' },
  ])('after $what the text comes back into the input with the reason', async ({ answer, toast }) => {
    const page = await openChat({ fakeTimers: true })
    await type('长房的事')
    page.vm.sendText()
    await app.flush()
    // The input is empty at this point, which proves that the text seen at the end was put back
    // and had not simply stayed.
    expect(page.vm.textMsg).toBe('')
    answer()
    await app.flush()
    expect(app.toasts().at(-1)).toBe(toast)
    expect(page.vm.textMsg).toBe('长房的事')
  })

  it('a text whose copy came back stays sent', async () => {
    const page = await openChat({ fakeTimers: true })
    await type('到了吗')
    page.vm.sendText()
    await app.flush()
    const [frame] = sentFrames()
    // The copy is matched to the sent text by its nodesign. Ten further seconds then bring neither
    // a toast nor the text back, so the wait ended with the copy.
    app.socket!.receive({ success: true, data: env({ msg: frame.msg, nodesign: frame.nodesign, sendmid: 17, createTime: Date.now() }, ME) })
    vi.advanceTimersByTime(10000)
    await app.flush()
    expect(app.toasts()).toEqual([])
    expect(page.vm.textMsg).toBe('')
  })

  it('draws the messages a fetch after a reconnection brought, in order and once', async () => {
    const page = await openChat({ stored: record(2), fakeTimers: true })
    const shown = page.vm.messages.length
    app.reply('chatList', { success: true, data: [] })
    app.ctx.Chat.findNewChatMsgList('2')
    await app.flush()
    // Built in rising order of id, which is also the order expected on screen.
    const missed = [env({}), env({}), env({})]
    // newest first, one of them already pushed before the cut
    app.socket!.receive({ success: true, data: missed[0] })
    await app.flush()
    // The list is reversed to put the newest first, and it contains the message that was already
    // pushed. The page therefore has to turn the order round and drop the duplicate.
    app.reply('chatList', { success: true, data: [...missed].reverse().map((e) => ({ ...e, chatGroupMsg: { ...e.chatGroupMsg, createTimeStr: '2025-03-02 10:00:00' } })) })
    app.socket!.drop()
    // Five seconds are enough for the socket to reconnect and for the fetch that follows.
    vi.advanceTimersByTime(5000)
    await app.flush()
    expect(page.vm.messages.slice(shown).map((r: any) => r.id)).toEqual(missed.map((e) => e.chatGroupMsg.id))
  })

  // The string 'null' as member id counts as no id. An undefined toast means that none was shown,
  // because at(-1) of an empty list is undefined.
  it.each([
    { what: 'an empty input', text: '', member: ME, toast: undefined },
    { what: 'an own member without id', text: '你好', member: { ...ME, memberid: 'null' }, toast: '你在成员信息中未有信息' },
  ])('sends nothing for $what', async ({ text, member, toast }) => {
    const page = await openChat({ member })
    await type(text)
    page.vm.sendText()
    await app.flush()
    expect(sentFrames()).toEqual([])
    expect(app.toasts().at(-1)).toBe(toast)
    expect(page.vm.textMsg).toBe(text)
  })

  it('appends the label of a tapped emoji to the typed text', async () => {
    const page = await openChat()
    await type('你好')
    ;(page.el!.querySelector('.chat-bar__emoji') as HTMLElement).click()
    await app.flush()
    const cells = page.el!.querySelectorAll('.chat-bar__emoji-cell')
    // With 116 cells the last index is 115, whose label goes after the text already typed.
    expect(cells).toHaveLength(116)
    ;(cells[115] as HTMLElement).click()
    await app.flush()
    expect(page.vm.textMsg).toBe('你好[炸弹]')
  })
})

describe('the device conflict', () => {
  it('shows the conflict modal; its button goes back only while the chat page is on top', async () => {
    await openChat()
    // With no scripted answer the modal stays open until the test answers it, leaving time to look
    // at the route first.
    app.ui.modalAnswers = []
    app.socket!.receive({ success: false, code: 301, msg: '你的账号已在其他设备登录' })
    await app.flush()
    expect(app.journal.of('modal').at(-1)).toMatchObject({ title: '成员信息冲突', content: '你的账号已在其他设备登录' })
    // The app has already moved to the login page while the modal is open. A back navigation from
    // its button would now leave the login page, which is why none may be recorded.
    expect(app.page.route).toBe('pages/ucenter/login')
    app.ui.modals.at(-1)!.answer('confirm')
    await app.flush()
    expect(app.page.route).toBe('pages/ucenter/login')
    expect(app.navigations().filter((n) => n.nav === 'back')).toEqual([])
  })
})

describe('pictures and voice', () => {
  it('sends a picture from the album with its size, after its upload', async () => {
    // The upload reply is a JSON text and not an object, so the page has to parse it to get the
    // file name.
    const page = await openChat({ replies: { uploadFile: JSON.stringify({ success: true, data: 'p1.jpg' }) } })
    app.platform.script.chosenImages = [{ path: 'blob:x', name: 'x.jpg' }]
    app.platform.script.imageInfo = { width: 1080, height: 1920 }
    page.vm.getImage()
    await app.flush()
    expect(app.journal.of('chooseImage')).toEqual([{ kind: 'chooseImage', count: 1 }])
    expect(app.lastRequest('uploadFile')!.formData).toEqual({ opid: '1', folder: 'chat_image', token: 'tok-member' })
    // The width and height are joined as '1080,1920' in otherinfo, while msg carries the uploaded
    // name with the same opid and folder as the upload form.
    expect(sentFrames()).toMatchObject([{ category: 2, otherinfo: '1080,1920', msg: 'filename=p1.jpg&opid=1&folder=chat_image' }])
  })

  // Sending needs the upload, a reply that parses and the picture's size. Each case breaks one of
  // these, and no half-filled message may go out.
  it.each([
    { what: 'a failed upload', upload: { fail: 'x' }, info: { width: 1, height: 1 } },
    { what: 'an upload reply that is no JSON', upload: '<html>', info: { width: 1, height: 1 } },
    { what: 'a picture whose size cannot be read', upload: JSON.stringify({ data: 'p.jpg' }), info: { fail: 'x' } },
  ])('sends nothing after $what', async ({ upload, info }) => {
    const page = await openChat({ replies: { uploadFile: upload } })
    app.platform.script.chosenImages = [{ path: 'blob:x', name: 'x.jpg' }]
    app.platform.script.imageInfo = info as never
    page.vm.getImage()
    await app.flush()
    expect(sentFrames()).toEqual([])
  })

  // Two seconds are too short and are not even uploaded; four seconds are sent with the length
  // '00:04'.
  it.each([
    { seconds: 2, frames: 0, toast: '时间太短' },
    { seconds: 4, frames: 1, toast: undefined },
  ])('a recording of $seconds s sends $frames voice messages', async ({ seconds, frames, toast }) => {
    const page = await openChat({ fakeTimers: true, replies: { uploadFile: JSON.stringify({ data: 'v.mp3' }) } })
    page.vm.voiceBegin({ touches: [{ clientY: 500 }] })
    app.platform.audio.reportStart()
    // Date stays real here, so the length can come only from timer ticks counted after the
    // recorder reported its start.
    vi.advanceTimersByTime(seconds * 1000)
    page.vm.voiceEnd()
    // The file arrives with the recorder's stop report, after the finger is lifted, so uploading
    // has to wait for this event.
    app.platform.audio.reportStop('_doc/rec.mp3')
    await app.flush()
    expect(app.journal.of('toast').filter((t) => t.text === '时间太短')).toEqual(toast ? [expect.objectContaining({ position: 'bottom' })] : [])
    expect(app.requests('uploadFile')).toHaveLength(frames)
    expect(sentFrames()).toEqual(frames ? [expect.objectContaining({ category: 1, otherinfo: '00:04', msg: 'filename=v.mp3&opid=1&folder=chat_voice' })] : [])
  })

  // A hidden page stays in the stack and keeps its one recorder listener; a closed page has to
  // give it up, or later recordings would still reach it.
  it.each([
    { what: 'hidden', leave: () => app.open('/pages/member/member_info?memberid=1&familyid=1'), listeners: 1 },
    { what: 'closed', leave: () => app.relaunch('/pages/ucenter/login'), listeners: 0 },
  ])('drops a recording under way when the page is $what', async ({ leave, listeners }) => {
    const page = await openChat({ fakeTimers: true, replies: { uploadFile: JSON.stringify({ data: 'v.mp3' }) } })
    page.vm.voiceBegin({ touches: [{ clientY: 500 }] })
    app.platform.audio.reportStart()
    vi.advanceTimersByTime(5000)
    await leave()
    expect(app.journal.of('recordStop')).toHaveLength(1)
    // The recorder delivers its file even though the page has left. This late report must not lead
    // to an upload.
    app.platform.audio.reportStop('_doc/rec.mp3')
    await app.flush()
    expect(app.requests('uploadFile')).toHaveLength(0)
    expect(app.platform.audio.listenerCount).toBe(listeners)
  })

  it('plays one voice row at a time and stops it when the page hides', async () => {
    const voice = (n: number) => env({ category: 1, msg: 'filename=v' + n + '.mp3&opid=1&folder=chat_voice', otherinfo: '00:0' + n })
    await openChat({ stored: { lasttime: 'x', list: [voice(1), voice(2)] } })
    const rows = app.page.el!.querySelectorAll('.chat-row__voice')
    expect(Array.from(rows).map((r) => r.textContent?.trim())).toEqual(['00:01', '00:02'])
    ;(rows[0] as HTMLElement).click()
    await app.flush()
    ;(rows[1] as HTMLElement).click()
    await app.flush()
    expect(app.page.el!.querySelectorAll('.chat-row__voice--playing')).toHaveLength(1)
    // The second voice replaced the first: just one row is marked as playing, and the source is
    // that of v2.
    expect(app.platform.audio.playing?.src).toMatch(/filename=v2\.mp3.*&original=1$/)
    await app.open('/pages/member/member_info?memberid=1&familyid=1')
    expect(app.platform.audio.playing).toBeUndefined()
    await app.pressBack()
    // The mark has to be cleared along with the sound, otherwise the row would look as if it were
    // playing on return.
    expect(app.page.el!.querySelectorAll('.chat-row__voice--playing')).toHaveLength(0)
  })
})
