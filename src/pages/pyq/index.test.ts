/*
 * Checks the family circle feed, first the helpers for the writer line, the picture layout and the
 * right to delete, then the page with its paging, deletion, preview, cover and publish button.
 * `open` boots a signed-in app, goes through the home page and opens the feed with the given
 * query. A request with a scripted reply is answered by itself; one without stays pending until
 * the test calls `respond`, which lets a test choose the order in which answers arrive. Most
 * expectations compare post ids, so the row builders keep ids and texts predictable.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp, type Replies } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import { clanHeadStorage, memberStorage, stubHomePage } from '@/testing/accounts'
import { canDelete, tileLayout, writerLine, type PostRecord } from '@/domain/circle/feed'

stubHomePage()

const FEED = 'pages/pyq/index'
let app: TestApp
afterEach(() => app?.unmount())

/**
 * Member 7 is the own member in most page tests. Its uid 1 is the account's id, which the publish
 * tests compare with the uid of the viewed member.
 */
const me = { memberid: 7, familyid: 1, membername: '李文博', membersex: 1, photo: '', fcbg: '', uid: 1 }
const member = (id: number, name: string, extra: object = {}) => ({ memberid: id, familyid: 1, membername: name, membersex: 1, photo: '', fcbg: '', uid: 1, ...extra })
/**
 * `about` is the member a post belongs to and `by` the one who wrote it; the page treats them
 * differently. The id gives the day of the date, so post 4 is dated 2026-05-04; tests that check
 * times use ids from 1 to 8.
 */
const post = (fcid: number, about: object, by: object, photos: string[] = []) => ({
  fc: { fcid, memberid: (about as { memberid: number }).memberid, descript: '第' + fcid + '条' },
  member: about,
  sendMember: by,
  photourls: photos,
  createTime: '2026-05-0' + (fcid % 9) + ' 08:00:00',
})
/**
 * Called without rows it gives a successful but empty page, which is how the feed ends.
 */
const page = (...rows: object[]) => ({ success: true, data: { list: rows as PostRecord[] } })

async function open(query: Record<string, unknown>, replies: Replies = {}, storage = clanHeadStorage) {
  // The replies of the test come last, so a cover test can replace the default own member by one
  // with another fcbg.
  app = await bootTestApp({ storage, replies: { memberByULoginId: { success: true, data: me }, ...replies } })
  await app.open('/pages/index/index')
  return app.open(buildUrl(FEED, query))
}
const posts = () => [...app.page.el!.querySelectorAll('.fc__post')] as HTMLElement[]
const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''

describe('family circle rows', () => {
  const head = member(7, '李文博')
  const child = member(10, '李明')
  it.each([
    ['written by the member it is about', head, head, '2026-05-01 08:00:00'],
    ['written by another member', child, head, '2026-05-01 08:00:00 发自: 李文博'],
  ])('the writer line of a post %s', (_name, about, by, line) => {
    // The writer is named only when he is not the member the post is about; otherwise the line is
    // just the time.
    expect(writerLine({ member: about, sendMember: by, createTime: '2026-05-01 08:00:00' })).toBe(line)
  })

  // Four pictures have a layout of their own, while 2, 3, 5 and 9 share the grid.
  it.each([
    [1, 'one'], [2, 'grid'], [3, 'grid'], [4, 'four'], [5, 'grid'], [9, 'grid'],
  ] as const)('%i pictures are laid out as %s', (n, layout) => {
    expect(tileLayout(n)).toBe(layout)
  })

  it('offers the delete to the writer only', () => {
    expect(canDelete({ sendMember: head }, 7)).toBe(true)
    // The own member id is compared with the writer, not with the member the post is about. The
    // empty id in the next check matches nobody.
    expect(canDelete({ sendMember: child }, 7)).toBe(false)
    expect(canDelete({ sendMember: head }, '')).toBe(false)
  })
})

describe('family circle feed', () => {
  it('shows the family feed with thumbnails, then pages on at the bottom and asks again after the end', async () => {
    const son = member(17, '李文华')
    await open({ familyid: 1, title: '亲人圈' }, {
      fcList: [page(post(4, son, son, ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']), post(3, member(1, '李守义'), me, ['f.jpg', 'g.jpg', 'h.jpg', 'i.jpg']), post(2, me, me, ['j.jpg'])), page()],
    })
    expect(app.lastRequest('fcList')!.data).toEqual({ start: 1, limit: 5, familyid: '1', token: 'tok-head' })
    const rows = posts()
    // The three posts carry five, four and one pictures, so each layout appears once.
    expect(rows.map((r) => r.querySelector('.fc__photos')!.className.replace('fc__photos ', ''))).toEqual(['fc__photos--grid', 'fc__photos--four', 'fc__photos--one'])
    // The picture address uses member 1, whom the post is about, although member 7 wrote it. The
    // last argument 3 asks for the small size.
    expect(rows[1].querySelector('img.fc__photo')!.getAttribute('src')).toBe(app.Global.getFileUrl('family_circle', 'f.jpg', 1, 3))
    expect(rows.map((r) => text(r.querySelector('.fc__time')))).toEqual(['2026-05-04 08:00:00', '2026-05-03 08:00:00 发自: 李文博', '2026-05-02 08:00:00'])
    // The first post was written by the son, so it has no delete. The second is about someone else
    // but written by the own member, and that is enough.
    expect(rows.map((r) => !!r.querySelector('.fc__delete'))).toEqual([false, true, true])
    expect(text(app.page.el!.querySelector('.fc__who-name'))).toBe('李文博')

    await app.reachBottom()
    expect(app.lastRequest('fcList')!.data).toMatchObject({ start: 2 })
    expect(text(app.page.el!.querySelector('.fc__more'))).toBe('暂无更多数据')
    // An empty page in the right shape counts as loaded, so the next request starts at 3. The end
    // text does not stop further tries, and posts added later can still be found.
    await app.reachBottom()
    expect(app.lastRequest('fcList')!.data).toMatchObject({ start: 3 })
  })

  it.each([
    ['rows instead of list', { success: true, data: { rows: [] } }],
    ['no data', { success: true, data: null }],
    ['a number for the list', { success: true, data: { list: 5 } }],
    ['a text', '<html>502</html>'],
  ])('asks a bottom page again after a reply with %s, so no page is skipped or the feed stuck', async (_, bad) => {
    await open({ familyid: 1 }, { fcList: [page(post(9, me, me), post(8, me, me), post(7, me, me), post(6, me, me), post(5, me, me)), bad as never, page(post(4, me, me))] })
    await app.reachBottom()
    expect(app.lastRequest('fcList')!.data).toMatchObject({ start: 2 })
    expect(text(app.page.el!.querySelector('.fc__more'))).toBe('暂无更多数据')
    await app.reachBottom()
    // The unusable reply must not move the page counter: page 2 is asked for again and post 4 is
    // appended. Counting it as loaded would give 1, 2, 3 and skip that page.
    expect(app.requests('fcList').map((r) => r.data.start)).toEqual([1, 2, 2])
    expect(posts().map((r) => r.dataset.fcid)).toEqual(['9', '8', '7', '6', '5', '4'])
  })

  it('shows the empty text under the header when there is no post, and the posts text as text', async () => {
    await open({ familyid: 1 }, { fcList: page() })
    expect(text(app.page.el!.querySelector('.fc__empty'))).toBe('暂时还没有相关内容')
    // The hook unmounts only the app in the shared variable. The second `open` overwrites that
    // variable, so the first app has to be closed here.
    await app.unmount()
    const evil = { ...post(1, me, me), fc: { fcid: 1, memberid: 7, descript: '<img src=x onerror="alert(1)">你好<script>x()</script>' } }
    await open({ familyid: 1 }, { fcList: page(evil) })
    const body = app.page.el!.querySelector('.fc__text')!
    // The script goes together with its content, since the check below finds nothing but 你好 in the
    // text.
    expect(body.innerHTML).not.toMatch(/onerror|script/)
    expect(text(body)).toBe('你好')
  })

  it('a reload on show drops the reply of a bottom load still on its way', async () => {
    // No feed reply is scripted, so every request waits for the test to answer it. The first page
    // gets five posts, as many as the limit.
    await open({ familyid: 1 })
    app.requests('fcList')[0].respond(page(post(5, me, me), post(4, me, me), post(3, me, me), post(2, me, me), post(1, me, me)))
    await app.flush()
    await app.reachBottom()
    const late = app.lastRequest('fcList')!
    expect(late.data).toMatchObject({ start: 2 })
    await app.open('/pages/pyq/publish')
    await app.pressBack()
    const fresh = app.lastRequest('fcList')!
    expect(fresh.data).toMatchObject({ start: 1 })
    // The outdated answer is delivered first, while the reload is still waiting. If the page
    // accepted it, post 99 would show up or the counter would move on for a list that is being
    // replaced.
    late.respond(page(post(99, me, me)))
    fresh.respond(page(post(6, me, me)))
    await app.flush()
    expect(posts().map((r) => r.dataset.fcid)).toEqual(['6'])
  })

  it('deletes a post by its id after the question, and keeps it when the server refuses', async () => {
    await open({ familyid: 1 }, { fcList: page(post(3, me, me), post(2, me, me)) })
    // The answer must be queued before the click, because the dialog takes it as soon as it is
    // shown.
    app.ui.modalAnswers = ['confirm']
    ;(posts()[1].querySelector('.fc__delete') as HTMLElement).click()
    await app.flush()
    expect(app.journal.of('modal')[0]).toMatchObject({ title: '温馨提示', content: '你是否要删除此条记录?', confirmText: '删除', cancelText: '取消' })
    // The delete request stays pending, so the row may disappear only after the server has agreed.
    const sent = app.lastRequest('fcDelete')!
    expect(sent.data).toEqual({ fcid: 2, token: 'tok-head' })
    // The list changed before the reply: the post is found by its id.
    app.page.vm.fcList.rows.unshift(app.page.vm.fcList.rows[0])
    app.page.vm.fcList.rows.splice(0, 1)
    sent.respond({ success: true, msg: '删除成功' })
    await app.flush()
    expect(posts().map((r) => r.dataset.fcid)).toEqual(['3'])
    app.ui.modalAnswers = ['confirm']
    ;(posts()[0].querySelector('.fc__delete') as HTMLElement).click()
    await app.flush()
    app.lastRequest('fcDelete')!.respond({ success: false, msg: '没有操作权限' })
    await app.flush()
    expect(posts().map((r) => r.dataset.fcid)).toEqual(['3'])
    // Both server texts, the success and the refusal, stay unshown; only the list tells the
    // outcome.
    expect(app.toasts()).toEqual([])
  })

  it('previews the large pictures of the tapped post from the tapped one', async () => {
    await open({ familyid: 1 }, { fcList: page(post(3, me, me, ['a.jpg', 'b.jpg'])) })
    ;(posts()[0].querySelectorAll('.fc__photo')[1] as HTMLElement).click()
    // The preview asks for size 1 where the tiles use 3, and starts at index 1 because the second
    // picture was tapped.
    expect(app.journal.of('previewImage')).toMatchObject([{ urls: ['a', 'b'].map((n) => app.Global.getFileUrl('family_circle', n + '.jpg', 7, 1)), current: 1 }])
  })
})

describe('family circle cover', () => {
  const coverSrc = () => app.page.el!.querySelector('.fc__cover')!.getAttribute('src')

  // A blank name and the text 'null' both mean no cover and give the default picture. A real name
  // is trimmed first, as the spaces would otherwise end up in the address.
  it.each([
    ['', null],
    ['   ', null],
    ['null', null],
    [' bg.jpg ', 'bg.jpg'],
  ])('a cover name %j', async (fcbg, shown) => {
    await open({ familyid: 1 }, { memberByULoginId: { success: true, data: { ...me, fcbg } }, fcList: page() })
    expect(coverSrc()).toBe(shown ? app.Global.getFileUrl('fcbg', shown, 7, 3) : './static/img/fcbg.png')
  })

  it('changes only when the save succeeds, uploading for the member shown', async () => {
    await open({ familyid: 1, memberid: 17 }, { memberById: { success: true, data: member(17, '李文华') }, fcList: page() })
    // Changing the cover requires an own member; without one the tap ends in a message. The viewed
    // member 17 differs from the own member 7, so a mix-up of the two would show in the upload.
    app.Global.memberInfo = me
    app.platform.script.chosenImages = [{ path: 'blob:c', name: 'c.jpg' }]
    ;(app.page.el!.querySelector('.fc__cover') as HTMLElement).click()
    await app.flush(30)
    expect(app.journal.of('showLoading')).toMatchObject([{ text: '上传中' }])
    const up = app.lastRequest('uploadFile')!
    // The upload is filed under the viewed member 17, as text because the id comes from the query.
    expect(up.formData).toEqual({ opid: '17', folder: 'fcbg', token: 'tok-head' })
    up.respond({ success: true, data: 'n1.jpg' })
    await app.flush()
    // The loading sign covers only the upload: it is gone although the save has not been answered
    // yet.
    expect(app.ui.loading).toBe(false)
    app.lastRequest('saveFcbg')!.respond({ success: false, msg: '图片不存在，请重新上传' })
    await app.flush()
    // The file n1.jpg is already on the server, but the refused save means it must not appear as
    // the cover.
    expect(coverSrc()).toBe('./static/img/fcbg.png')
    ;(app.page.el!.querySelector('.fc__cover') as HTMLElement).click()
    await app.flush(30)
    app.lastRequest('uploadFile')!.respond({ success: true, data: 'n2.jpg' })
    await app.flush()
    // The second try uploads again and saves the new name n2.jpg; nothing of the refused n1.jpg is
    // reused.
    expect(app.lastRequest('saveFcbg')!.data).toEqual({ memberid: '17', fcbg: 'n2.jpg', token: 'tok-head' })
    app.lastRequest('saveFcbg')!.respond({ success: true, msg: '设置成功' })
    await app.flush()
    expect(coverSrc()).toBe(app.Global.getFileUrl('fcbg', 'n2.jpg', 17, 3))
    expect(app.toasts()).toEqual(['图片不存在，请重新上传', '设置成功'])
  })

  it('tells an account bound to no member so', async () => {
    await open({ familyid: 1 }, { memberByULoginId: { success: false, msg: '' }, fcList: page() })
    app.Global.memberInfo = null
    ;(app.page.el!.querySelector('.fc__cover') as HTMLElement).click()
    await app.flush()
    expect(app.toasts()).toEqual(['没有成员信息'])
    // The check comes before the picker, so the user does not choose a picture in vain.
    expect(app.journal.of('chooseImage')).toEqual([])
  })
})

describe('family circle publish button', () => {
  // Publishing is allowed for the own member, by id even with another uid (7 with uid 9), and for
  // a member whose uid is that of the account (10 with uid 1). Member 11 with uid 3 meets neither
  // condition.
  it.each([
    ['the family feed', {}, undefined, '/pages/pyq/publish'],
    ['the own feed', { memberid: 7 }, member(7, '李文博', { uid: 9 }), '/pages/pyq/publish?memberid=7'],
    ['a member the account added', { memberid: 10 }, member(10, '李明', { uid: 1 }), '/pages/pyq/publish?memberid=10'],
    ['another member', { memberid: 11 }, member(11, '李明月', { uid: 3 }), null],
  ])('in %s', async (_name, query, viewed, opened) => {
    await open({ familyid: 1, ...query }, { memberById: { success: true, data: viewed }, fcList: page() })
    await app.tapTitleButton(0)
    // The last navigation is built back into an address, so the route and the query are compared
    // in one step.
    const last = app.navigations().pop()!
    if (opened) expect(buildUrl(last.route as never, last.query)).toBe(opened)
    else {
      expect(app.page.route).toBe(FEED)
      expect(app.toasts()).toEqual(['无权限'])
    }
  })

  it('does nothing before the viewed member has loaded', async () => {
    // No reply for the viewed member is scripted, so its lookup stays pending. Until it is known
    // who the member is, the button must neither open the page nor claim that the right is
    // missing.
    await open({ familyid: 1, memberid: 11 }, { fcList: page() }, memberStorage)
    await app.tapTitleButton(0)
    expect(app.page.route).toBe(FEED)
    expect(app.toasts()).toEqual([])
  })
})
