/*
 * Opens the conversation list with scripted family, branch and friend replies and checks its
 * titles, previews, times and unread badges. The badges come from messages kept in storage, while
 * the replies decide which rows exist and which friends count. openList runs first in each test;
 * after it, messages are pushed through the socket or storage is changed behind a stubbed chat
 * page to see the list follow.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp, type Replies } from '@/testing/bootTestApp'
import { stubPage } from '@/testing/stubPage'
import { setClock } from '@/common/utils/date'
import { LOGIN, OWN, STORED_LOGIN, friendEnv, friendKey, friendsReply, groupEnv, groupKey, pair, record } from '@/testing/chatFixtures'

stubPage('pages/im-chat/im-group-chat')
stubPage('pages/im-chat/im-friend-list')

const LIST = '/pages/im-chat/im-group-list'
const familyReply = (familyname: string) => ({ success: true, data: { family: { familyid: 1, surname: '李', familyname } } })
/**
 * Branch ids follow the order of the names and start at 1, because 0 is the whole family. With the
 * default names 长房 is 1 and 二房 is 2, the own member's branch.
 */
const branchReply = (...names: string[]) => ({ success: true, data: names.map((branchname, i) => ({ familyid: 1, branchid: i + 1, branchname })) })

/**
 * Copied at both levels, so the shared LOGIN keeps its own level for the test of an ordinary
 * member.
 */
const CLAN_HEAD_LOGIN = { ...LOGIN, userinfo: { ...LOGIN.userinfo, ulevel: 1 } }

let app: TestApp
afterEach(() => {
  app?.unmount()
  setClock(() => Date.now())
})

async function openList(opts: { replies?: Replies; storage?: Record<string, unknown>; member?: Record<string, unknown> | null } = {}) {
  // Fixed time for the ages shown in the rows; the month argument counts from 0, so 2 is March.
  setClock(() => Date.UTC(2025, 2, 2, 2, 30, 0)) // 10:30 in China
  app = await bootTestApp({
    // The clan head reads every branch's chat.
    storage: { ...STORED_LOGIN, loginInfo: CLAN_HEAD_LOGIN, ...opts.storage },
    replies: {
      familyTreeById: familyReply('陇西李氏'),
      branchList: branchReply('长房', '二房'),
      memberGetFriends: friendsReply([pair(7, '李文博'), pair(16, '李文涛')]),
      ...opts.replies,
    },
  })
  // Null is passed on as 'no member record'; leaving the option out gives a fresh copy of OWN.
  app.Global.memberInfo = opts.member === undefined ? { ...OWN } : opts.member
  return app.open(LIST)
}

type RowView = { title: string; preview: string; time: string; badge: string }
/**
 * Covers the family and branch rows only. The 族友 row has a class of its own and is read by
 * friendsBadge.
 */
const rows = (): RowView[] =>
  [...app.page.el!.querySelectorAll('.group-list__group')].map((el) => ({
    title: el.querySelector('.conv-row__title')?.textContent ?? '',
    preview: el.querySelector('.conv-row__preview')?.innerHTML ?? '',
    time: el.querySelector('.conv-row__time')?.textContent ?? '',
    badge: el.querySelector('.conv-row__badge')?.textContent ?? '',
  }))
const friendsBadge = () => app.page.el!.querySelector('.group-list__friends .conv-row__badge')?.textContent ?? ''
const push = async (env: unknown) => {
  app.socket!.receive({ success: true, data: env })
  await app.flush()
}

describe('conversation list rows', () => {
  it('an ordinary member sees the family and his own branch only', async () => {
    // The storage option is merged last, so this login replaces the clan head's.
    await openList({ storage: { loginInfo: LOGIN } })
    expect(rows().map((r) => r.title)).toEqual(['家族: 陇西李氏', '支系: 二房'])
  })

  it('puts the family first whichever reply comes first, and cuts the names', async () => {
    // Both replies are held so that the branches can be answered first; the family row still has
    // to end up on top.
    await openList({ replies: { branchList: { hold: true }, familyTreeById: { hold: true } } })
    app.lastRequest('branchList')!.respond(branchReply('长房长房长房长房长', '二房二房二房二房二房'))
    app.lastRequest('familyTreeById')!.respond(familyReply('陇西李氏陇西李氏陇'))
    await app.flush()
    // The family name has 9 characters and is cut to 8 plus dots. The branch name of 9 stays
    // whole, and the one of 10 is cut to 8, so the two kinds of row have different limits.
    expect(rows().map((r) => r.title)).toEqual(['家族: 陇西李氏陇西李氏...', '支系: 长房长房长房长房长', '支系: 二房二房二房二房...'])
    expect(app.lastRequest('branchList')!.data).toMatchObject({ familyid: '1', branchid: 2 })
    expect(app.lastRequest('memberGetFriends')!.data).toMatchObject({ memberid: 17, page: 1, size: 1000 })
  })

  it('shows the newest stored message, its time and the unread count of each group; an empty group shows its title only', async () => {
    await openList({
      storage: {
        [groupKey(0)]: record([groupEnv('0', { isread: 1 }), groupEnv('0', { category: 2, isread: 0, createTimeStr: '2025-03-02 10:25:00' })]),
        [groupKey(1)]: record([
          groupEnv(1, { isread: 0 }),
          groupEnv(1, { isread: '0', category: -1, msg: '李文博加入了家族群聊天', createTimeStr: '2025-03-01 08:30:00' }),
        ]),
      },
    })
    // In the family one of two messages is read, which leaves 1, and 10:25 is five minutes before
    // the clock. For 长房 both 0 and '0' count as unread, giving 2, and 26 hours show as one day.
    expect(rows()).toEqual([
      { title: '家族: 陇西李氏', preview: '[图片]', time: '5分钟前', badge: '1' },
      { title: '支系: 长房', preview: '李文博加入了家族群聊天', time: '1天前', badge: '2' },
      { title: '支系: 二房', preview: '', time: '', badge: '' },
    ])
  })

  it('counts the unread messages of every friend on the 族友 row', async () => {
    // Friend 7 adds two unread messages and friend 16 one. The message sent by 17 himself is read,
    // and 99 is not among the friends in the reply, so the sum is 3 and not 4.
    await openList({
      storage: {
        [friendKey(7)]: record([friendEnv(7, 17), friendEnv(7, 17), friendEnv(17, 7, { isread: 1 })]),
        [friendKey(16)]: record([friendEnv(16, 17)]),
        [friendKey(99)]: record([friendEnv(99, 17)]),
      },
    })
    expect(friendsBadge()).toBe('3')
  })

  // The last column is the number of friend requests expected. An unread message from 7 is stored
  // in each case, so an empty badge shows that storage alone does not count without a friend list.
  it.each([
    ['no own member record: the friends are not asked', {}, null, 0],
    ['a failed friend reply', { memberGetFriends: { success: false, msg: 'x' } }, undefined, 1],
    ['a friend reply without rows', { memberGetFriends: friendsReply([]) }, undefined, 1],
  ])('%s leaves the 族友 row without count', async (_, replies, member, asked) => {
    await openList({ replies, member, storage: { [friendKey(7)]: record([friendEnv(7, 17)]) } })
    expect(app.requests('memberGetFriends')).toHaveLength(asked)
    expect(friendsBadge()).toBe('')
    expect(rows()).toHaveLength(3)
  })

  it('without the family lookup shows the branch rows, each opening its own chat', async () => {
    await openList({ replies: { familyTreeById: { success: false, msg: '没有找到' } } })
    expect(rows().map((r) => r.title)).toEqual(['支系: 长房', '支系: 二房'])
    ;(app.page.el!.querySelectorAll('.group-list__group')[1] as HTMLElement).click()
    await app.flush()
    expect(app.page.route).toBe('pages/im-chat/im-group-chat')
    expect(app.page.query).toEqual({ familyid: '1', branchid: '2' })
  })

  it('opens the family chat with branch 0 and the friend list', async () => {
    await openList()
    ;(app.page.el!.querySelector('.group-list__group') as HTMLElement).click()
    await app.flush()
    expect(app.page.query).toEqual({ familyid: '1', branchid: '0' })
    await app.pressBack()
    ;(app.page.el!.querySelector('.group-list__friends') as HTMLElement).click()
    await app.flush()
    expect(app.page.route).toBe('pages/im-chat/im-friend-list')
  })

  it('a transport failure says 网络不给力', async () => {
    await openList({ replies: { branchList: { fail: 'timeout' } } })
    expect(app.toasts()).toContain('网络不给力')
    // The two lookups are independent: a failed branch list still leaves the family row standing.
    expect(rows().map((r) => r.title)).toEqual(['家族: 陇西李氏'])
  })
})

describe('live updates', () => {
  it('a group message raises that row at once, a friend message the 族友 row', async () => {
    await openList({ storage: { [groupKey(2)]: record([groupEnv(2, { isread: 0 })]) } })
    expect(rows()[2].badge).toBe('1')
    // Ten seconds before the clock, hence '刚刚'. The stored unread message and this one make 2, and
    // the paragraph tag is stripped from the preview.
    await push(groupEnv(2, { msg: '<p style="word-wrap:break-word;">晚上聚餐</p>', createTimeStr: '2025-03-02 10:29:50' }))
    expect(rows()[2]).toEqual({ title: '支系: 二房', preview: '晚上聚餐', time: '刚刚', badge: '2' })
    await push(friendEnv(16, 17))
    expect(friendsBadge()).toBe('1')
  })

  it('counts a friend made meanwhile once the list shows again', async () => {
    // The message from 23 is stored before he is a friend, so the badge stays empty at first.
    await openList({ storage: { [friendKey(23)]: record([friendEnv(23, 17)]) } })
    expect(friendsBadge()).toBe('')
    app.reply('memberGetFriends', friendsReply([pair(7, '李文博'), pair(23, '李国强')]))
    await app.open('/pages/im-chat/im-friend-list')
    await app.pressBack()
    // One request from opening and one from returning. The second reply includes 23, which makes
    // his stored message count without a new one arriving.
    expect(app.requests('memberGetFriends')).toHaveLength(2)
    expect(friendsBadge()).toBe('1')
  })

  it('returning from a chat that marked its messages read shows no badge', async () => {
    const unread = Array.from({ length: 5 }, () => groupEnv(1, { isread: 0 }))
    await openList({ storage: { [groupKey(1)]: record(unread) } })
    expect(rows()[1].badge).toBe('5')
    await app.open('/pages/im-chat/im-group-chat?familyid=1&branchid=1')
    const rec = app.Storage.getChatGroupmsgInfo(1)
    // The stubbed chat page marks nothing, so the test writes the read state itself; the list has
    // to read the storage again when it returns.
    for (const e of rec.list as any[]) e.chatGroupMsg.isread = 1
    app.Storage.saveChatGroupmsgInfo(1, rec)
    await app.pressBack()
    expect(rows()[1].badge).toBe('')
  })
})
