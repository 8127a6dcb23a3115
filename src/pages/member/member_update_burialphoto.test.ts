/*
 * Drives the grave-photo page from loading a member's photo list to saving it, with a fake
 * platform for the chooser, compression, uploads and action sheet. The list is one string whose
 * file names are joined by "and"; the page turns it into tiles, and the tests check tiles, string
 * and requests against each other. Uploads stay open until a test answers them through the
 * FakeRequest, which lets it examine the page in between. Scripted answers must be set before the
 * tap that uses them.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { bootTestApp, type TestApp, type Replies } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import { MEMBER_EDIT_EVENTS as E } from '@/common/memberFormEvents'
import { COMPRESS_ERROR } from '@/common/device'
import type { FakeRequest } from '@/platform/fake'
import { clanHeadStorage, stubHomePage } from '@/testing/accounts'

stubHomePage()

const ROUTE = 'pages/member/member_update_burialphoto'
/**
 * Splitting burialphoto at "and" gives a.jpg, null, undefined, an empty piece and b.jpg, of which
 * two are real photos. The text 'null' in resume is there to show that a save returns other fields
 * untouched.
 */
const record = { memberid: 10, familyid: 1, membername: '李明', resume: 'null', burialphoto: 'a.jpgandnullandundefinedandandb.jpg', isdeath: 1 }

let app: TestApp
afterEach(() => {
  // Real timers come back before the unmount, and also after a test that failed halfway, so fake
  // time cannot leak into the next test.
  vi.useRealTimers()
  app?.unmount()
})

/**
 * opts.replies is spread last, so a test can replace even the memberById reply. The record is
 * copied, which keeps the page from changing the top-level fields of the shared constant.
 */
async function openPhotos(opts: { record?: object; replies?: Replies } = {}) {
  app = await bootTestApp({
    storage: clanHeadStorage,
    replies: { memberById: { success: true, data: { ...(opts.record ?? record) } }, ...opts.replies },
  })
  await app.open('/pages/index/index')
  const answers: unknown[] = []
  app.ctx.$fire.on(E.burialphoto, (p) => answers.push(p))
  // The page learns from fireEvtName which event to answer with, so it must match the name
  // listened to above.
  const page = await app.open(buildUrl(ROUTE, { familyid: 1, branchid: '', memberid: 10, fireEvtName: E.burialphoto }))
  return { page, answers }
}

/**
 * Builds the address of the small picture; the preview test swaps its _3. for _1. to get the large
 * one.
 */
const thumb = (name: string) => app.Global.getFileUrl('burialphoto', name, '10', 3)
const photoTiles = () => [...app.page.el!.querySelectorAll('.photo-tiles__tile--photo')] as HTMLElement[]
const names = () => app.page.vm.tiles.names() as string[]
const uploads = (): FakeRequest[] => app.requests('uploadFile')

/** Picks pictures p1, p2 … through the chooser; each compressed copy starts its upload. */
async function pick(count: number, compress?: (src: string, dst: string) => { target: string } | { fail: string }) {
  app.platform.script.chosenImages = Array.from({ length: count }, (_, i) => ({ path: `blob:p${i + 1}`, name: `p${i + 1}.JPG` }))
  app.platform.script.compress = compress ?? ((src) => ({ target: src + '-small.jpg' }))
  ;(app.page.el!.querySelector('.photo-tiles__tile--add') as HTMLElement).click()
  // Choosing, compressing and starting the uploads are asynchronous steps, and they must have run
  // before a test reads the requests.
  await app.flush(30)
}
const stored = (name: string) => ({ success: true, msg: '上传成功', data: name })

/**
 * answer is the index of the chosen sheet item, or null for cancel. It is queued before the event
 * because the sheet takes its answer when it opens.
 */
async function longPress(tile: HTMLElement, answer: number | null) {
  app.ui.sheetAnswers = [answer]
  tile.dispatchEvent(new Event('contextmenu', { cancelable: true }))
  await app.flush()
}

describe('grave-photo page: load and pick', () => {
  it('shows the stored photos, skipping empty, "null" and "undefined" pieces', async () => {
    const { page } = await openPhotos()
    // The ids were passed as numbers but come out of the page query as text.
    expect(app.lastRequest('memberById')!.data).toEqual({ familyid: '1', memberid: '10', token: 'tok-head' })
    expect(names()).toEqual(['a.jpg', 'b.jpg'])
    expect(photoTiles().map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual([thumb('a.jpg'), thumb('b.jpg')])
    expect(page.el!.querySelectorAll('.photo-tiles__loading')).toHaveLength(0)
  })

  it('adds a tile per compressed picture with the loading picture, uploads each at once, and keeps list order', async () => {
    const { page } = await openPhotos({ record: { ...record, burialphoto: '' } })
    await pick(3)
    expect(app.journal.of('chooseImage').map((e) => e.count)).toEqual([9])
    expect(photoTiles()).toHaveLength(3)
    expect(page.el!.querySelectorAll('.photo-tiles__loading')).toHaveLength(3)
    expect(uploads().map((u) => [u.filePath, u.name, u.formData])).toEqual(
      [1, 2, 3].map((i) => [`blob:p${i}-small.jpg`, 'uploadFile', { opid: '10', folder: 'burialphoto', token: 'tok-head' }]),
    )
    expect(page.vm.tiles.running).toBe(3)
    // The second upload is answered before the first, yet the names come out as x1, x2: order
    // follows the tiles, not the replies. The third tile has no stored name yet and is left out of
    // both list and string.
    uploads()[1].respond(stored('x2.jpg'))
    uploads()[0].respond(stored('x1.jpg'))
    await app.flush()
    expect(names()).toEqual(['x1.jpg', 'x2.jpg'])
    expect(page.vm.memberInfo.burialphoto).toBe('x1.jpgandx2.jpg')
    expect(page.el!.querySelectorAll('.photo-tiles__loading')).toHaveLength(1)
    // One upload is still running here, so confirming gives a toast instead of a save.
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(['请等待图片上传完后在点击保存'])
    uploads()[2].respond(stored('x3.jpg'))
    await app.flush()
    expect(page.vm.tiles.running).toBe(0)
    expect(page.vm.memberInfo.burialphoto).toBe('x1.jpgandx2.jpgandx3.jpg')
  })

  it('a picture whose compression fails is not added; its message is shown', async () => {
    await openPhotos()
    await pick(3, (src) => (src === 'blob:p2' ? { fail: 'broken' } : { target: src + '-small.jpg' }))
    expect(app.toasts()).toEqual([COMPRESS_ERROR])
    // Two stored photos plus p1 and p3 make four tiles; p2 gets neither a tile nor an upload.
    expect(photoTiles()).toHaveLength(4)
    expect(uploads()).toHaveLength(2)
  })

  // Each row ends an upload badly. The last one succeeds on the server, but 'handle.jpg' contains
  // "and" and would later split into 'h' and 'le.jpg', so the page has to treat it as a failure. A
  // refusal shows the server's own message, the others a fixed one.
  it.each([
    { what: 'a transport failure', settle: (r: FakeRequest) => r.failWith('uploadFile:fail timeout'), toast: '图片上传失败，请重新上传' },
    { what: 'a reply that is not JSON', settle: (r: FakeRequest) => r.respond('<html>502</html>'), toast: '图片上传失败，请重新上传' },
    { what: 'a refusal', settle: (r: FakeRequest) => r.respond({ success: false, msg: '上传文件过多' }), toast: '上传文件过多' },
    { what: 'a name holding the separator', settle: (r: FakeRequest) => r.respond(stored('handle.jpg')), toast: '图片上传失败，请重新上传' },
  ])('$what drops the tile and lowers the count, so the page can be saved', async ({ settle, toast }) => {
    const { page } = await openPhotos()
    await pick(1)
    settle(uploads()[0])
    await app.flush()
    expect(app.toasts()).toEqual([toast])
    expect(page.vm.tiles.running).toBe(0)
    expect(names()).toEqual(['a.jpg', 'b.jpg'])
    // The string has been rebuilt from the tiles, so the empty, null and undefined pieces of the
    // loaded value are gone as well.
    expect(page.vm.memberInfo.burialphoto).toBe('a.jpgandb.jpg')
    await app.tapTitleButton(0)
    // A request going out proves that the running count no longer blocks saving.
    expect(app.requests('memberUpdate')).toHaveLength(1)
  })
})

describe('grave-photo page: preview and delete', () => {
  it('previews every photo, uploaded ones large and the others by their local path, from the tapped one', async () => {
    await openPhotos()
    await pick(1)
    // Tile 2 is the new picture after a.jpg and b.jpg. Its upload is unanswered, so a local path
    // is all it has to preview.
    photoTiles()[2].click()
    expect(app.journal.of('previewImage')).toEqual([
      expect.objectContaining({ urls: [thumb('a.jpg')!.replace('_3.', '_1.'), thumb('b.jpg')!.replace('_3.', '_1.'), 'blob:p1-small.jpg'], current: 2 }),
    ])
  })

  it('a long press offers 删除图片; deleting rebuilds the list, cancelling keeps it', async () => {
    const { page } = await openPhotos()
    // null closes the sheet without a choice, so the list must stay as it was; the second press
    // picks item 0.
    await longPress(photoTiles()[0], null)
    expect(app.ui.sheets[0].items).toEqual(['删除图片'])
    expect(app.ui.sheets[0].opts).toEqual({ cancelText: '取消' })
    expect(names()).toEqual(['a.jpg', 'b.jpg'])
    await longPress(photoTiles()[0], 0)
    expect(app.toasts()).toEqual(['删除成功'])
    expect(names()).toEqual(['b.jpg'])
    expect(page.vm.memberInfo.burialphoto).toBe('b.jpg')
  })

  it('a touch held long enough opens the sheet, and the click that ends it previews nothing', async () => {
    await openPhotos()
    // Fake timers start after the page has loaded, so that only the length of the touch runs on
    // simulated time.
    vi.useFakeTimers()
    app.ui.sheetAnswers = [null]
    photoTiles()[1].dispatchEvent(new Event('touchstart'))
    vi.advanceTimersByTime(700)
    photoTiles()[1].dispatchEvent(new Event('touchend'))
    // A dispatched touch creates no click by itself, so the one a browser would send after the
    // lift is added by hand.
    photoTiles()[1].click()
    await app.flush()
    expect(app.ui.sheets).toHaveLength(1)
    expect(app.journal.of('previewImage')).toEqual([])
  })

  // A lift left to the browser becomes a click on the sheet's backdrop, which closes the sheet at once.
  it.each([
    [700, true],
    [100, false],
  ])('a touch held %i ms: its lift cancelled, so it taps nothing else: %s', async (ms, cancelled) => {
    await openPhotos()
    vi.useFakeTimers()
    photoTiles()[1].dispatchEvent(new Event('touchstart'))
    vi.advanceTimersByTime(ms)
    // Without cancelable: true, preventDefault would have no effect and defaultPrevented would be
    // false in both rows.
    const lift = new Event('touchend', { cancelable: true })
    photoTiles()[1].dispatchEvent(lift)
    expect(lift.defaultPrevented).toBe(cancelled)
    expect(app.ui.sheets).toHaveLength(cancelled ? 1 : 0)
  })

  it('deleting a photo while it uploads removes its tile and drops the upload result', async () => {
    const { page } = await openPhotos()
    await pick(1)
    await longPress(photoTiles()[2], 0)
    expect(photoTiles()).toHaveLength(2)
    // The tile is gone but its upload still counts as running, so saving stays blocked until the
    // reply arrives.
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(['删除成功', '请等待图片上传完后在点击保存'])
    // The late success lowers the count to 0 without adding its name, and the save that follows
    // sends the two remaining photos.
    uploads()[0].respond(stored('late.jpg'))
    await app.flush()
    expect(page.vm.tiles.running).toBe(0)
    expect(names()).toEqual(['a.jpg', 'b.jpg'])
    await app.tapTitleButton(0)
    expect(app.lastRequest('memberUpdate')!.data.burialphoto).toBe('a.jpgandb.jpg')
  })

  it('deleting every photo and confirming is refused', async () => {
    await openPhotos({ record: { ...record, burialphoto: 'a.jpg' } })
    await longPress(photoTiles()[0], 0)
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(['删除成功', '请至少上次一张图片在保存'])
    // The toast alone would not show that the empty list stayed off the server.
    expect(app.requests('memberUpdate')).toHaveLength(0)
  })
})

describe('grave-photo page: save', () => {
  it('sends the record as loaded with the new list and the token as a GET, once for a double tap, then answers', async () => {
    // hold keeps the save unanswered, so the second tap lands while the first request is still
    // open.
    const { answers } = await openPhotos({ replies: { memberUpdate: { hold: true } } })
    await pick(1)
    uploads()[0].respond(stored('c.jpg'))
    await app.flush()
    await app.tapTitleButton(0)
    await app.tapTitleButton(0)
    expect(app.requests('memberUpdate')).toHaveLength(1)
    const req = app.lastRequest('memberUpdate')!
    expect(req.method).toBe('GET')
    // Numbers stay numbers and resume stays the text 'null': apart from the photo string and the
    // added token, the loaded record goes back unchanged.
    expect(req.data).toEqual({ memberid: 10, familyid: 1, membername: '李明', resume: 'null', burialphoto: 'a.jpgandb.jpgandc.jpg', isdeath: 1, token: 'tok-head' })
    expect(req.fullUrl).toContain('burialphoto=a.jpgandb.jpgandc.jpg&isdeath=1&token=tok-head')
    req.respond({ success: true, msg: '保存成功' })
    await app.flush()
    expect(app.toasts()).toEqual(['保存成功'])
    // The answer carries the new photo string alone and is read after the server has accepted the
    // save.
    expect(answers).toEqual([{ burialphoto: 'a.jpgandb.jpgandc.jpg' }])
    expect(app.host.top!.route).toBe('pages/index/index')
  })

  it.each([
    { what: 'a refusal', reply: { success: false, msg: '没有操作权限' }, toasts: ['没有操作权限'] },
    { what: 'a transport failure', reply: { fail: 'timeout' }, toasts: ['网络不给力'] },
  ])('$what: stays open and answers nothing', async ({ reply, toasts }) => {
    const { answers } = await openPhotos({ replies: { memberUpdate: reply } })
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(toasts)
    expect(answers).toEqual([])
    expect(app.host.top!.route).toBe(ROUTE)
    // The guard must be released after a failure, or a further tap on save would be ignored.
    expect(app.page.vm.saveGuard.busy).toBe(false)
  })

  it('a lookup that fails shows "网络不给力" and an empty page', async () => {
    await openPhotos({ replies: { memberById: { fail: 'offline' } } })
    expect(app.toasts()).toEqual(['网络不给力'])
    expect(photoTiles()).toHaveLength(0)
  })
})
