/*
 * Tests the family album pages from list to upload, together with the pure functions that work on
 * album records and rows. boot starts the app with a clan head's or a plain member's storage and
 * opens the home page, and each test opens its album page above that. Requests without a scripted
 * reply stay open, so a test can tap twice, look at the busy state and then answer by hand. The
 * helpers el and all read the page on top at the time of the call, so after a navigation they see
 * the new page. The two kinds of storage separate what a clan head may do from what a member sees.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp, type Replies } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import type { FakeRequest } from '@/platform/fake'
import { clanHeadStorage, memberStorage, stubHomePage, typeInto } from '@/testing/accounts'
import { coverOfMarks, markedIds, withCoverUrls, type Album, type AlbumRow } from '@/domain/album/album'

stubHomePage()

const LIST = 'pages/index/family_album_list'
const ALBUM = 'pages/index/family_photo_list'
const MANAGER = 'pages/index/family_photo_manager'
const UPLOAD = 'pages/index/family_photo_upload'

let app: TestApp
afterEach(() => app?.unmount())

/**
 * albumid 3 differs from familyid and uid, both 1, so a mix-up of the ids shows up in URLs and
 * requests.
 */
const album = { albumid: 3, familyid: 1, albumname: '祖屋老宅', albumnum: 2, albumcover: 'c.jpg', uid: 1 }
/**
 * A heading row among the photos: it carries a day but no photoid, and the code under test must
 * skip it when it counts or marks photos.
 */
const timeRow = (day: string) => ({ isShowTime: 1, showTime: day })
const photoRow = (id: number, name: string) => ({ isShowTime: 0, photoid: id, albumid: 3, photourl: name })
/**
 * Photo ids run 2, 1, 5, deliberately unsorted so that expectations prove row order. The headings
 * at indexes 0 and 3 shift row indexes against tile indexes.
 */
const rows = [timeRow('2026-04-05'), photoRow(2, 'b.jpg'), photoRow(1, 'a.jpg'), timeRow('2026-03-12'), photoRow(5, 'e.jpg')]

async function boot(storage: Record<string, unknown>, replies: Replies = {}) {
  app = await bootTestApp({ storage, replies })
  await app.open('/pages/index/index')
}
/**
 * Returns null when nothing matches, which the tests use to prove that an element is absent.
 */
const el = (sel: string) => app.page.el!.querySelector(sel) as HTMLElement | null
const all = (sel: string) => [...app.page.el!.querySelectorAll(sel)] as HTMLElement[]

describe('album records', () => {
  // The words null and undefined and a cover of blanks count as no cover, just like an empty
  // string; only a real file name gets a URL.
  it.each([
    ['', false], ['null', false], ['undefined', false], ['  ', false], ['c.jpg', true],
  ])('cover %j', (albumcover, has) => {
    const [rec] = withCoverUrls('http://img', [{ ...album, albumcover }])
    expect(rec.albumcoverurl).toBe(has ? 'http://img/family_album/3/c_3.jpg' : undefined)
  })

  // Marks the photos with the given ids and every heading row, so a heading that leaked into the
  // results would show up.
  const marks = (...ids: number[]): AlbumRow[] =>
    rows.map((r) => ({ ...r, filename: 'photourl' in r ? r.photourl : undefined, isSelect: 'photoid' in r ? ids.includes(r.photoid) : true }))
  // Marks given as 5, 2 come out as '2,5', because the ids follow the order of the rows. More than
  // one mark yields a refusal in place of a cover.
  it.each([
    ['no mark', [], { cover: '' }, ''],
    ['one mark', [1], { cover: 'a.jpg' }, '1'],
    ['two marks', [5, 2], { refusal: '封面只能选一张' }, '2,5'],
  ])('%s: cover and delete ids (a marked time row counts for neither)', (_name, ids, cover, deleted) => {
    expect(coverOfMarks(marks(...ids))).toEqual(cover)
    expect(markedIds(marks(...ids))).toBe(deleted)
  })
})

describe('album list', () => {
  // The clan head gets the add tile even with no albums, and therefore no empty note; a member
  // without albums gets the note and no tile.
  it.each([
    ['the clan head', clanHeadStorage, [album, { ...album, albumid: 4, albumname: '清明', albumnum: 0, albumcover: 'null' }], true, ['2张', '0张'], false],
    ['the clan head without albums', clanHeadStorage, [], true, [], false],
    ['a member without albums', memberStorage, [], false, [], true],
  ])('for %s', async (_name, storage, data, addTile, counts, emptyText) => {
    await boot(storage, { albumList: { success: true, data } })
    // The query names family 9, yet the request must carry '1', the stored family: the page takes
    // no family id from its address.
    await app.open(`/${LIST}?familyid=9&title=x` as never)
    expect(app.lastRequest('albumList')!.data).toEqual({ familyid: '1', token: storage.loginInfo.token })
    expect(!!el('.albums__card--add')).toBe(addTile)
    // The add tile shares the card class, so it has to be excluded before counting albums.
    const cards = all('.albums__card:not(.albums__card--add)')
    expect(cards.map((c) => c.querySelector('.albums__num')!.textContent)).toEqual(counts)
    // The second album has the text 'null' as cover and must show the default picture.
    if (cards.length) expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([app.Global.getFileUrl('family_album', 'c.jpg', 3, 3), './static/img/falbum_photo_list_bg.png'])
    expect(el('.empty-note__text')?.textContent ?? null).toBe(emptyText ? '该家族还没有任何相册' : null)
  })

  it('opens an album with its record', async () => {
    await boot(memberStorage, { albumList: { success: true, data: [album] }, photoList: { success: true, data: [] } })
    await app.open(`/${LIST}` as never)
    all('.albums__card')[0].click()
    await app.flush()
    expect(app.page.route).toBe(ALBUM)
    // The record travels as JSON in the query, so its numbers arrive as numbers and the whole
    // record compares equal.
    expect(JSON.parse(app.page.query.album)).toEqual(album)
  })
})

describe('album create and rename', () => {
  it('checks the name, sends one create per tap and goes back on success', async () => {
    await boot(clanHeadStorage, { albumList: { success: true, data: [] } })
    await app.open(`/${LIST}` as never)
    el('.albums__card--add')!.click()
    await app.flush()
    expect(app.page.route).toBe('pages/index/family_album_new')
    const input = el('input') as HTMLInputElement
    expect([input.maxLength, input.placeholder]).toEqual([6, '相册名称(6字以内)'])
    // An empty name is refused with a toast and sends nothing, as the later count of one request
    // confirms.
    el('.album-form__btn')!.click()
    expect(app.toasts()).toEqual(['相册名称不能为空'])
    typeInto(input, '全家福')
    el('.album-form__btn')!.click()
    // The second tap comes while the first request is open and must not send another.
    el('.album-form__btn')!.click()
    await app.flush()
    const sent = app.requests('albumInsert')
    expect(sent.map((r) => r.data)).toEqual([{ familyid: '1', albumname: '全家福', uid: '1', token: 'tok-head' }])
    expect((el('.album-form__btn') as HTMLButtonElement).disabled).toBe(true)
    sent[0].respond({ success: false, msg: '相册名称已存在' })
    await app.flush()
    // A refusal has to release the button, otherwise the user could not try again with the same
    // form.
    expect((el('.album-form__btn') as HTMLButtonElement).disabled).toBe(false)
    el('.album-form__btn')!.click()
    app.lastRequest('albumInsert')!.respond({ success: true, msg: '创建成功' })
    await app.flush()
    expect(app.page.route).toBe(LIST)
    // One request from opening the list and one from returning to it, so the new album can appear.
    expect(app.requests('albumList')).toHaveLength(2)
  })

  it('takes the account from the login when no user record is stored', async () => {
    // Drops only the user record; the login stays and still supplies uid '1'.
    const { user: _u, ...noUser } = clanHeadStorage
    await boot(noUser)
    await app.open('/pages/index/family_album_new')
    typeInto(el('input') as HTMLInputElement, '  ')
    el('.album-form__btn')!.click()
    // Two blanks pass the check and are sent untrimmed, since only the empty string is refused.
    expect(app.lastRequest('albumInsert')!.data).toMatchObject({ albumname: '  ', uid: '1' })
  })

  it('renames with the whole record loaded on show, once per tap', async () => {
    await boot(clanHeadStorage, { albumByAlbumId: { success: true, data: album } })
    await app.open(buildUrl('pages/index/family_album_update', { albumid: 3 }))
    const input = el('input') as HTMLInputElement
    expect(input.value).toBe('祖屋老宅')
    typeInto(input, '老宅')
    el('.album-form__btn')!.click()
    el('.album-form__btn')!.click()
    await app.flush()
    // The loaded record goes back complete with just the name changed and the token added, so
    // cover, count and owner are kept.
    expect(app.requests('albumUpdate').map((r) => r.data)).toEqual([{ ...album, albumname: '老宅', token: 'tok-head' }])
  })
})

describe('album page', () => {
  // The record goes into both the page's query and the albumByAlbumId reply. replies is spread
  // last, so a test can make the reloaded record differ from the one in the query.
  async function openAlbum(storage: Record<string, unknown>, replies: Replies = {}, record: Album = album) {
    await boot(storage, { memberByUid: { success: true, data: { membername: '李文博' } }, albumByAlbumId: { success: true, data: record }, photoList: { success: true, data: rows }, ...replies })
    return app.open(buildUrl(ALBUM, { album: JSON.stringify(record) }))
  }

  it('draws time rows with the owner and three-a-row photo tiles, and the clan head gets the menu and upload', async () => {
    await openAlbum(clanHeadStorage)
    // The uid comes from the album record, hence the number 1; its member name is what the
    // headings show as publisher.
    expect(app.lastRequest('memberByUid')!.data).toEqual({ uid: 1, token: 'tok-head' })
    expect(all('.album__time').map((t) => t.textContent!.replace(/\s+/g, ''))).toEqual(['2026-04-05李文博发表', '2026-03-12李文博发表'])
    expect(all('.album__tile img').map((i) => i.getAttribute('src'))).toEqual(['b', 'a', 'e'].map((n) => app.Global.getFileUrl('family_album', n + '.jpg', 3, 3)))
    expect(el('.album__cover-img')!.getAttribute('src')).toBe(app.Global.getFileUrl('family_album', 'c.jpg', 3, 3))
    // The title bar button opens the menu; a plain member has none, as the next test checks.
    expect(app.host.top!.buttons).toHaveLength(1)
    el('.album__upload')!.click()
    await app.flush()
    expect(app.navigations().pop()).toMatchObject({ route: UPLOAD, query: { albumid: '3' } })
  })

  it('a member sees no menu and no upload; an empty album shows its texts; a cleared cover shows the default', async () => {
    await openAlbum(memberStorage, { photoList: { success: true, data: [] }, albumByAlbumId: { success: true, data: { ...album, albumcover: '' } } })
    expect(app.host.top!.buttons).toHaveLength(0)
    expect(el('.album__upload')).toBeNull()
    expect(el('.album__empty')!.textContent!.replace(/\s+/g, '')).toBe('记录家史上传照片留下回忆')
    // The query still says c.jpg while the reloaded record has an empty cover, so the default
    // picture proves that the reloaded record wins.
    expect(el('.album__cover-img')!.getAttribute('src')).toBe('./static/img/falbum_photo_list_bg.png')
  })

  it('previews the thumbnails from the tapped photo and deletes a long-pressed photo after asking', async () => {
    await openAlbum(memberStorage)
    all('.album__tile')[1].click()
    // current counts photos only: tile 1 is photo 1, although it sits at index 2 of the rows.
    expect(app.journal.of('previewImage')).toMatchObject([{ current: 1, urls: ['b', 'a', 'e'].map((n) => app.Global.getFileUrl('family_album', n + '.jpg', 3, 3)) }])
    // A time row takes no long press.
    all('.album__time')[0].dispatchEvent(new Event('contextmenu', { cancelable: true }))
    // The answers are set before the press because the page asks at once: item 0 of the sheet,
    // then the confirmation.
    app.ui.sheetAnswers = [0]
    app.ui.modalAnswers = ['confirm']
    all('.album__tile')[2].dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await app.flush()
    // Exactly one sheet, from the photo; the earlier event on the heading opened none.
    expect(app.journal.of('actionSheet')).toHaveLength(1)
    expect(app.journal.of('modal')).toMatchObject([{ title: '温馨提示', content: '你是否要删除此照片?', confirmText: '删除', cancelText: '取消' }])
    const sent = app.lastRequest('photoDelete')!
    expect(sent.data).toEqual({ photoid: 5, albumid: 3, uid: '2', token: 'tok-member' })
    // Counted before the answer, so the check below shows that a refused delete does not load the
    // photos again.
    const before = app.requests('photoList').length
    sent.respond({ success: false, msg: '没有操作权限' })
    await app.flush()
    expect(app.toasts()).toEqual(['没有操作权限'])
    expect(app.requests('photoList')).toHaveLength(before)
  })

  it('the menu deletes the album after asking and goes back to the list', async () => {
    await boot(clanHeadStorage, { albumList: { success: true, data: [album] } })
    await app.open(`/${LIST}` as never)
    // These replies must be in place before the card is tapped, as the album page asks for them
    // when it opens.
    app.reply('memberByUid', { success: true, data: { membername: '李文博' } })
    app.reply('albumByAlbumId', { success: true, data: album })
    app.reply('photoList', { success: true, data: rows })
    // Index 0 is the clan head's add tile, so the album is at index 1.
    all('.albums__card')[1].click()
    await app.flush()
    // Item 1 of the menu is 删除相册.
    app.ui.sheetAnswers = [1]
    app.ui.modalAnswers = ['confirm']
    await app.tapTitleButton(0)
    expect(app.journal.of('actionSheet')[0]).toMatchObject({ items: ['编辑相册', '删除相册', '管理照片'] })
    // Swapped before the delete is answered, because success leads straight back to the list,
    // which then loads again.
    app.reply('albumList', { success: true, data: [] })
    app.lastRequest('albumDel')!.respond({ success: true, msg: '删除成功' })
    await app.flush()
    expect(app.page.route).toBe(LIST)
    expect(app.requests('albumList')).toHaveLength(2)
    expect(all('.albums__card:not(.albums__card--add)')).toHaveLength(0)
  })
})

describe('photo manager', () => {
  it('marks photos only, refuses a second cover, sends an empty cover with no mark, and deletes the marked ones in row order', async () => {
    await boot(clanHeadStorage, { photoList: { success: true, data: rows } })
    await app.open(buildUrl(MANAGER, { albumid: 3 }))
    expect(el('.wz-top-message')!.textContent!.trim()).toBe('请选择图片(可多选)')
    expect(all('.manager__tile img').map((i) => i.getAttribute('src'))).toEqual(['b', 'a', 'e'].map((n) => `${app.Global.urlConfig.getFile}?filename=${n}.jpg&opid=3&folder=family_album&original=3`))
    const buttons = all('.manager__btn')
    buttons[0].click()
    // With no mark the cover button still sends a request, with an empty cover, which clears the
    // present one; the delete button refuses in the same situation.
    expect(app.lastRequest('setCover')!.data).toEqual({ familyid: '1', albumid: '3', albumcover: '', token: 'tok-head' })
    app.lastRequest('setCover')!.respond({ success: true, msg: '封面已清除' })
    await app.flush()
    buttons[1].click()
    expect(app.toasts()).toEqual(['封面已清除', '请选择需要删除的图片'])
    const tiles = all('.manager__tile')
    // Photo 5 is marked first and photo 2 second, yet the delete below must send '2,5'.
    tiles[2].click()
    tiles[0].click()
    await app.flush()
    expect(all('.manager__tick')).toHaveLength(2)
    buttons[0].click()
    expect(app.toasts().pop()).toBe('封面只能选一张')
    // Still the one request from clearing the cover, so the refusal sent nothing.
    expect(app.requests('setCover')).toHaveLength(1)
    buttons[1].click()
    buttons[1].click()
    const sent = app.requests('photoDelete')
    // Two taps give one request, with the ids joined into a single string.
    expect(sent.map((r) => r.data)).toEqual([{ photoid: '2,5', albumid: '3', uid: '1', token: 'tok-head' }])
    sent[0].respond({ success: true, msg: '删除成功' })
    await app.flush()
    expect(all('.manager__tick')).toHaveLength(0)
  })
})

describe('album upload', () => {
  const uploads = (): FakeRequest[] => app.requests('uploadFile')
  async function pick(n: number) {
    // Scripts what the picker returns, n images named p1.jpg onwards, and must be set before the
    // add tile is tapped.
    app.platform.script.chosenImages = Array.from({ length: n }, (_, i) => ({ path: `blob:p${i + 1}`, name: `p${i + 1}.jpg` }))
    app.platform.script.compress = (src) => ({ target: src + '-small.jpg' })
    el('.photo-tiles__tile--add')!.click()
    await app.flush(40)
  }

  it('uploads each picture into the album, drops failed ones, and saves the rest once', async () => {
    await boot(clanHeadStorage)
    await app.open(buildUrl(UPLOAD, { albumid: 3 }))
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(['请上传图片'])
    await pick(3)
    // The picker is asked for up to nine images even though this one returns three.
    expect(app.journal.of('chooseImage').map((e) => e.count)).toEqual([9])
    // All three uploads are out before any is answered, so they do not wait for each other.
    expect(uploads().map((u) => u.formData)).toEqual(Array(3).fill({ opid: '3', folder: 'family_album', token: 'tok-head' }))
    uploads()[0].respond({ success: true, data: 'a.jpg' })
    await app.flush()
    await app.tapTitleButton(0)
    // One upload is done and two are open, so saving is refused until every picture has an
    // outcome.
    expect(app.toasts().pop()).toBe('请等待图片上传完后在点击保存')
    // A reply that cannot be parsed counts as a failed upload: the second picture loses its tile,
    // leaving two.
    uploads()[1].respond('not json')
    uploads()[2].respond({ success: true, data: 'c.jpg' })
    await app.flush()
    expect(all('.photo-tiles__tile--photo')).toHaveLength(2)
    all('.photo-tiles__tile--photo')[1].click()
    // After the drop, index 1 is c. The preview asks for original=1, where the manager's tiles use
    // original=3.
    expect(app.journal.of('previewImage')).toMatchObject([{ current: 1, urls: ['a', 'c'].map((n) => `${app.Global.urlConfig.getFile}?filename=${n}.jpg&opid=3&folder=family_album&original=1`) }])
    app.host.tapTitleButton(0)
    // Both taps are made without a flush between them, so the second meets a save still under way.
    app.host.tapTitleButton(0)
    await app.flush()
    // The file names are joined in the order the pictures were picked, without the failed one.
    expect(app.requests('albumSavePhoto').map((r) => r.data)).toEqual([{ familyid: '1', uid: '1', albumid: '3', photourl: 'a.jpg,c.jpg', photodesc: '', token: 'tok-head' }])
  })
})
