/*
 * Drives the nearby-member search page inside a booted test app and checks both the requests it
 * sends and the rows it draws. openSearch boots the app with scripted replies, sets the own member
 * record, then opens the friend list and the search page above it. The small readers query the
 * page that is current at the moment of the call, so they only make sense after openSearch. Tests
 * replace single replies by name, and a held reply stops the page in the middle of a request. The
 * shared app is replaced by each openSearch and unmounted after each test.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp, type Replies } from '@/testing/bootTestApp'
import { stubPage } from '@/testing/stubPage'
import type { FakeRequest } from '@/platform/fake'
import { OWN, STORED_LOGIN } from '@/testing/chatFixtures'

stubPage('pages/im-chat/im-friend-list')
stubPage('pages/index/index')

const PAGE = '/pages/im-chat/im-tongcheng-list'
const ME = { ...OWN, currlongitude: 105.7249, currdimension: 34.5809, curraddr: '甘肃省天水市秦州区民主西路' }
/**
 * The defaults give an addable member (-3 draws 添加) without a photo, at ten times the id as
 * distance: member 6 is 60 away. extra is spread last, so a test can override any field.
 */
const nearby = (memberid: number, extra: Record<string, unknown> = {}) => ({
  memberid, familyid: 2, membername: '李' + memberid, membersex: 1, photo: '', distance_um: memberid * 10, frstatus: -3, ...extra,
})
const rowsOf = (ids: number[]) => ({ success: true, msg: '', data: ids.map((id) => nearby(id)) })
/**
 * n consecutive numbers starting at from: range(12, 3) is 12, 13, 14.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/** The stand-in search: `total` members, pages of the asked size. */
const search = (total: number) => (req: FakeRequest) => {
  // Pages count from 1. With 15 members and size 11, page 2 slices from index 11 and returns
  // members 12 to 15; a page past the end is a successful reply with no rows.
  const page = Number(req.data.page)
  const size = Number(req.data.size)
  return rowsOf(range(1, total).slice((page - 1) * size, page * size))
}

let app: TestApp
// The optional call covers a first boot that throws before app is assigned.
afterEach(() => app?.unmount())

async function openSearch(opts: { replies?: Replies; member?: Record<string, unknown> | null } = {}) {
  app = await bootTestApp({
    storage: STORED_LOGIN,
    replies: {
      familyTreeById: { success: true, data: { family: { familyid: 1, surname: '李', familyname: '陇西李氏' } } },
      memberToncheng: search(3),
      memberAddFriend: { success: true, msg: '申请已发送，等待对方同意' },
      memberAgreeFriend: { success: true, msg: '已添加为族友' },
      ...opts.replies,
    },
  })
  // Only undefined selects the default record; null has to get through, because it stands for a
  // missing own member. It is set before the search page opens, which reads it then.
  app.Global.memberInfo = opts.member === undefined ? { ...ME } : opts.member
  // Gives the search page something to go back to, and lets a later test cover it and return.
  await app.open('/pages/im-chat/im-friend-list')
  return app.open(PAGE)
}

const body = () => app.page.el!.querySelector('.tongcheng')!
const names = () => [...body().querySelectorAll('.tongcheng__name')].map((e) => e.textContent)
/**
 * One text per row, taken from its button or its state label, or an empty string when a row has
 * neither.
 */
const rights = () => [...body().querySelectorAll('.tongcheng__row')].map((e) => (e.querySelector('button, .tongcheng__state')?.textContent ?? '').trim())
const endLine = () => body().querySelector('.list-view__end')?.textContent?.trim() ?? ''
const searches = () => app.requests('memberToncheng')
const tapButton = async (row: number) => {
  ;(body().querySelectorAll('.tongcheng__row')[row].querySelector('button') as HTMLButtonElement).click()
  await app.flush()
}

describe('the search request', () => {
  // What follows 市 is dropped; the third address contains no 市 and gets one appended.
  it.each([
    ['浙江省杭州市西湖区', '浙江省杭州市'],
    ['广东省东莞市长安镇市场路', '广东省东莞市'],
    ['香港特别行政区', '香港特别行政区市'],
  ])('the address %s is sent as the city %s, after the surname lookup', async (curraddr, city) => {
    await openSearch({ member: { ...ME, curraddr } })
    expect(app.lastRequest('familyTreeById')!.data).toMatchObject({ familyid: 1 })
    const req = searches()[0]
    // Comparing the key list pins the order of the fields as well as their presence.
    expect(Object.keys(req.data)).toEqual(['memberid', 'longitude', 'dimension', 'surname', 'city', 'page', 'size', 'token'])
    // The page size of 11 is why the paging tests below treat 11 rows as a full page.
    expect(req.data).toMatchObject({ memberid: 17, longitude: 105.7249, dimension: 34.5809, surname: '李', city, page: 1, size: 11 })
  })

  it('a failed surname lookup sends no search and keeps the loading text', async () => {
    await openSearch({ replies: { familyTreeById: { success: false, msg: 'x' } } })
    expect(searches()).toHaveLength(0)
    expect(body().textContent!.trim()).toBe('数据加载中，请稍后')
  })

  it('without an own member record goes back, asking nothing', async () => {
    // null differs from leaving member out, which would fall back to ME.
    await openSearch({ member: null })
    expect(app.toasts()).toContain('获取成员信息失败')
    expect(app.page.route).toBe('pages/im-chat/im-friend-list')
    expect(app.requests('familyTreeById')).toHaveLength(0)
  })
})

describe('rows and paging', () => {
  it('shows each member with picture, name, distance and friendship', async () => {
    // Member 5 has a photo, so its picture path is built from its id and file name. Member 6 has
    // an empty one and falls back to the picture for its membersex, 2.
    await openSearch({ replies: { memberToncheng: { success: true, data: [nearby(5, { photo: 'p.jpg', distance_um: 230 }), nearby(6, { membersex: 2 })] } } })
    expect(names()).toEqual(['李5', '李6'])
    expect([...body().querySelectorAll('.tongcheng__distance')].map((e) => e.textContent)).toEqual(['距离你230米', '距离你60米'])
    const pictures = [...body().querySelectorAll('.tongcheng__photo')].map((e) => e.getAttribute('src'))
    expect(pictures).toEqual([app.Global.urlConfig.kyimgPrefix + '/touxiang/5/p_3.jpg', './static/img/sex-2.png'])
  })

  it('writes a distance the server gives as "<1km" without a second unit', async () => {
    // Text is written as it came, while a number gets 米 and is not converted: 1200 stays 1200米.
    await openSearch({ replies: { memberToncheng: { success: true, data: [nearby(5, { distance_um: '<1km' }), nearby(6, { distance_um: 1200 })] } } })
    expect([...body().querySelectorAll('.tongcheng__distance')].map((e) => e.textContent)).toEqual(['距离你<1km', '距离你1200米'])
  })

  it('an empty first page shows the empty picture and text and no closing line', async () => {
    await openSearch({ replies: { memberToncheng: rowsOf([]) } })
    // Comparing the whole text also proves that the loading line is gone.
    expect(body().textContent!.trim()).toBe('同城搜索结果为空')
    expect(body().querySelector('img[src="./static/img/no-msg.png"]')).not.toBeNull()
    expect(endLine()).toBe('')
  })

  it('11 rows, then an empty page at the end: the rows stay with the closing line, and nothing more is asked', async () => {
    await openSearch({ replies: { memberToncheng: search(11) } })
    expect(names()).toHaveLength(11)
    expect(endLine()).toBe('')
    await app.reachBottom()
    // Page 2 starts at index 11 of 11 members, so it comes back empty, and that marks the end of
    // the list.
    expect(searches().map((r) => r.data.page)).toEqual([1, 2])
    expect(names()).toHaveLength(11)
    expect(endLine()).toBe('我是有底线的')
    await app.reachBottom()
    expect(searches()).toHaveLength(2)
  })

  it('a short first page shows no closing line until the next page came back empty', async () => {
    // The replies are used in order: five rows for page 1, then a request that stays open until
    // the test answers it. Five of 11 rows is not yet taken as the end.
    await openSearch({ replies: { memberToncheng: [rowsOf(range(1, 5)), { hold: true }] } })
    await app.reachBottom()
    expect(endLine()).toBe('')
    expect(body().textContent).toContain('数据加载中，请稍后')
    searches()[1].respond(rowsOf([]))
    await app.flush()
    expect(endLine()).toBe('我是有底线的')
  })

  it('asks one page at a time, and a failed page is asked again rather than skipped', async () => {
    await openSearch({ replies: { memberToncheng: [rowsOf(range(1, 11)), { hold: true }] } })
    await app.reachBottom()
    // Page 2 is still held here, so this second scroll must send neither page 3 nor page 2 again.
    await app.reachBottom()
    expect(searches().map((r) => r.data.page)).toEqual([1, 2])
    searches()[1].failWith('timeout')
    await app.flush()
    expect(app.toasts()).toContain('网络不给力')
    app.reply('memberToncheng', rowsOf(range(12, 3)))
    await app.reachBottom()
    // The page number advances only after a successful page, so the retry asks 2 again and its
    // three rows join the first 11.
    expect(searches().map((r) => r.data.page)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(14)
  })

  it('a reply without success changes no row and shows no toast', async () => {
    await openSearch({ replies: { memberToncheng: [rowsOf(range(1, 11)), { success: false, msg: '出错了' }] } })
    await app.reachBottom()
    expect(names()).toHaveLength(11)
    // Even the msg of the refusal stays unshown on this page, unlike for friend requests.
    expect(app.toasts()).toEqual([])
  })

  it('a later show starts again from page 1 without repeating rows', async () => {
    await openSearch({ replies: { memberToncheng: search(15) } })
    await app.reachBottom()
    expect(names()).toHaveLength(15)
    await app.open('/pages/im-chat/im-friend-list')
    // Returning shows the search page again; its 15 rows are replaced by the 11 of page 1, not
    // extended to 26.
    await app.pressBack()
    expect(searches().map((r) => r.data.page)).toEqual([1, 2, 1])
    expect(names()).toEqual(range(1, 11).map((i) => '李' + i))
  })
})

describe('friendship', () => {
  it('draws each friendship state', async () => {
    const states = [-1, -2, -3, 0, 1, 2]
    await openSearch({ replies: { memberToncheng: { success: true, data: states.map((frstatus, i) => nearby(i + 1, { frstatus })) } } })
    expect(rights()).toEqual(['已是族友', '同意', '添加', '等待同意', '已同意', '对方以拒绝'])
    // Only -2 (同意) and -3 (添加) can be acted on; the other four states are plain labels.
    expect(body().querySelectorAll('button')).toHaveLength(2)
  })

  it('a granted request shows 等待同意 on that row; a double tap sends one request', async () => {
    // Holding the reply keeps the first request open while the second tap arrives.
    await openSearch({ replies: { memberAddFriend: { hold: true } } })
    await tapButton(1)
    await tapButton(1)
    expect(app.requests('memberAddFriend')).toHaveLength(1)
    // The default search lists members 1 to 3, so row 1 is member 2. The own id, 17, is the
    // applicant.
    expect(app.lastRequest('memberAddFriend')!.data).toMatchObject({ applymemberid: 17, acceptmemberid: 2 })
    app.lastRequest('memberAddFriend')!.respond({ success: true, msg: '申请已发送，等待对方同意' })
    await app.flush()
    expect(app.toasts()).toContain('申请已发送，等待对方同意')
    expect(rights()).toEqual(['添加', '等待同意', '添加'])
  })

  it.each([
    ['a refused request', { success: false, msg: '对方已拒绝你的申请' }, '对方已拒绝你的申请'],
    ['a transport failure', { fail: 'timeout' }, '网络不给力'],
  ])('after %s the row keeps its button, enabled again', async (_, reply, toast) => {
    await openSearch({ replies: { memberAddFriend: reply } })
    await tapButton(0)
    expect(app.toasts()).toContain(toast)
    expect(rights()[0]).toBe('添加')
    // The first button in the body belongs to row 0, the one that was tapped.
    expect((body().querySelector('button') as HTMLButtonElement).disabled).toBe(false)
  })

  it('同意 accepts the listed member as the applicant', async () => {
    await openSearch({ replies: { memberToncheng: { success: true, data: [nearby(23, { frstatus: -2 })] } } })
    await tapButton(0)
    // The ids swap places compared with 添加: here member 23 applied and the own member accepts.
    expect(app.lastRequest('memberAgreeFriend')!.data).toMatchObject({ applymemberid: 23, acceptmemberid: 17 })
    expect(rights()).toEqual(['已是族友'])
  })
})
