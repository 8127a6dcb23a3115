/*
 * Covers a member's photo album and the page that uploads pictures to it. The album tests script
 * the member and photo replies and check who is offered an upload, what is previewed and that the
 * list is fresh after coming back. The upload tests pick pictures through a scripted chooser and
 * leave each upload unanswered until the test responds, which lets them stop at any point between
 * picking and saving. Both groups share `boot`, which opens the home page first so that going back
 * has a target.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { bootTestApp, type TestApp, type Replies } from '@/testing/bootTestApp'
import type { FakeRequest } from '@/platform/fake'
import { buildUrl } from '@/host/url'
import { urlConfig } from '@/common/config'
import { clanHeadStorage, memberStorage, stubHomePage } from '@/testing/accounts'

stubHomePage()

const ALBUM = 'pages/member/member_info_photo'
const UPLOAD = 'pages/member/member_info_photo_upload'
// Added by account 1; account 2 is the member's own account.
const record = { memberid: 17, familyid: 1, branchid: 2, membername: '李文华', uid: 1, selfuid: 2 }
const photo = (id: number, name: string) => ({ photoid: id, albumid: 5, memberid: 17, photo: name })
/**
 * Builds the address an album picture is shown with; the preview uses the same address with
 * '&original=1' added. The parameter order matters, since the tests compare whole strings.
 */
const display = (name: string) => urlConfig.getFile + '?filename=' + name + '&opid=17&folder=member_photo'

let app: TestApp
afterEach(() => {
  // Real timers come back first, so that a test failing while the clock is faked neither disturbs
  // the unmount nor the tests after it.
  vi.useRealTimers()
  app?.unmount()
})

/**
 * Replies passed in come last and so replace the defaults. The record is copied for each boot to
 * keep tests apart.
 */
async function boot(storage: Record<string, unknown>, replies: Replies = {}) {
  app = await bootTestApp({ storage, replies: { memberById: { success: true, data: { ...record } }, memphotoList: { success: true, data: [] }, ...replies } })
  await app.open('/pages/index/index')
}
const el = (sel: string) => app.page.el!.querySelector(sel) as HTMLElement | null

describe('personal album', () => {
  it.each([
    ['the account that added the member', clanHeadStorage, true],
    ["the member's own account", memberStorage, false],
  ])('empty, for %s', async (_name, storage, adder) => {
    await boot(storage)
    // Family and branch 9 do not match the record on purpose: the lookup must still ask for family
    // 1.
    await app.open(buildUrl(ALBUM, { familyid: 9, branchid: 9, memberid: 17 }))
    expect(app.lastRequest('memberById')!.data).toMatchObject({ familyid: '1', memberid: '17' })
    expect(app.page.text()).toContain('个人相册是空的')
    // Both accounts see the empty text, but only the one that added the member gets the invitation
    // and the button; being the member is not enough.
    expect(app.page.text().includes('上传照片留下回忆')).toBe(adder)
    expect(!!el('.member-photo__upload')).toBe(adder)
  })

  it('without a member record asks no photos and offers no upload', async () => {
    await boot(clanHeadStorage, { memberById: { success: false, msg: '成员不存在', data: null } })
    await app.open(buildUrl(ALBUM, { memberid: 17 }))
    expect(app.requests('memphotoList')).toHaveLength(0)
    expect(app.page.text()).not.toContain('上传照片留下回忆')
    expect(el('.member-photo__upload')).toBeNull()
  })

  it('shows the photos in reply order and previews the full-size files from the tapped one', async () => {
    await boot(clanHeadStorage, { memphotoList: { success: true, data: [photo(1, 'a.jpg'), photo(2, 'b.jpg')] } })
    await app.open(buildUrl(ALBUM, { memberid: 17 }))
    const imgs = [...app.page.el!.querySelectorAll('.member-photo__img')].map((i) => i.getAttribute('src'))
    expect(imgs).toEqual([display('a.jpg'), display('b.jpg')])
    ;(app.page.el!.querySelectorAll('.member-photo__tile')[1] as HTMLElement).click()
    // `current` counts from 0, so 1 is the second tile, the one clicked.
    expect(app.journal.of('previewImage')).toEqual([
      expect.objectContaining({ urls: [display('a.jpg') + '&original=1', display('b.jpg') + '&original=1'], current: 1 }),
    ])
  })

  it('"上传图片" opens the upload page with the record ids, and coming back shows the new photos', async () => {
    // The two replies are used in turn, the empty one on opening and the photo on return, so the
    // picture appears only if the album asks again.
    await boot(clanHeadStorage, { memphotoList: [{ success: true, data: [] }, { success: true, data: [photo(3, 'n.jpg')] }] })
    await app.open(buildUrl(ALBUM, { memberid: 17 }))
    el('.member-photo__upload')!.click()
    await app.flush()
    expect(app.navigations().pop()).toEqual({ nav: 'open', route: UPLOAD, query: { familyid: '1', branchid: '2', memberid: '17' } })
    await app.pressBack()
    expect(app.page.el!.querySelectorAll('.member-photo__img')).toHaveLength(1)
  })
})

describe('album upload', () => {
  async function openUpload() {
    await boot(clanHeadStorage)
    return app.open(buildUrl(UPLOAD, { familyid: 1, branchid: 2, memberid: 17 }))
  }
  // No reply is scripted for uploads, so each stays pending until a test calls `respond` or
  // `failWith` on it.
  const uploads = (): FakeRequest[] => app.requests('uploadFile')
  // Picks n pictures named p1.jpg upwards; 'blob:p1' becomes 'blob:p1-small.jpg' after
  // compression, and that is the local path the page then holds.
  async function pick(n: number) {
    app.platform.script.chosenImages = Array.from({ length: n }, (_, i) => ({ path: `blob:p${i + 1}`, name: `p${i + 1}.jpg` }))
    app.platform.script.compress = (src) => ({ target: src + '-small.jpg' })
    el('.photo-tiles__tile--add')!.click()
    await app.flush(40)
  }
  const stored = (name: string) => ({ success: true, msg: '上传成功', data: name })

  it('starts one upload per picture at once, into the member\'s album folder', async () => {
    await openUpload()
    await pick(9)
    expect(app.journal.of('chooseImage').map((e) => e.count)).toEqual([9])
    // None of the nine has been answered yet, so finding all nine requests shows that they do not
    // wait for one another.
    expect(uploads().map((u) => u.formData)).toEqual(Array(9).fill({ opid: '17', folder: 'member_photo', token: 'tok-head' }))
    expect(app.page.el!.querySelectorAll('.photo-tiles__loading')).toHaveLength(9)
  })

  // In the second row two pictures are picked and one is answered, so one upload is still open and
  // saving has to be refused.
  it.each([
    ['with no picture', 0, [], '请上传图片'],
    ['while an upload runs', 2, ['x1.jpg'], '请等待图片上传完后在点击保存'],
  ])('"保存" %s answers and sends nothing', async (_name, n, answered, toast) => {
    await openUpload()
    await pick(n)
    answered.forEach((name, i) => uploads()[i].respond(stored(name)))
    await app.flush()
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual([toast])
    expect(app.requests('memphotoInsert')).toHaveLength(0)
  })

  it('saves the names in list order without failed or removed pictures, once per tap, and goes back on success', async () => {
    await openUpload()
    await pick(4)
    uploads()[0].respond(stored('x1.jpg'))
    // The failed picture leaves the list, so the tiles are then x1, x3 and x4. The tile at index 1
    // is therefore x3, and removing it leaves 'x1.jpg,x4.jpg' to be saved.
    uploads()[1].failWith('upload:fail')
    uploads()[2].respond(stored('x3.jpg'))
    uploads()[3].respond(stored('x4.jpg'))
    await app.flush()
    expect(app.toasts()).toEqual(['图片上传失败，请重新上传'])
    app.ui.sheetAnswers = [0]
    app.page.el!.querySelectorAll('.photo-tiles__tile--photo')[1].dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await app.flush()
    expect(app.toasts()).toEqual(['图片上传失败，请重新上传', '删除成功'])
    const desc = app.page.el!.querySelector('textarea')!
    expect(desc.getAttribute('maxlength')).toBe('36')
    desc.value = '清明'
    desc.dispatchEvent(new Event('input'))
    // Both taps come without waiting between them, so the second meets a save still under way and
    // must not send another request.
    app.host.tapTitleButton(0)
    app.host.tapTitleButton(0)
    await app.flush()
    const sent = app.requests('memphotoInsert')
    expect(sent.map((r) => r.data)).toEqual([{ familyid: '1', uid: '1', memberid: '17', photourls: 'x1.jpg,x4.jpg', descript: '清明', token: 'tok-head' }])
    sent[0].respond({ success: false, msg: '保存失败' })
    await app.flush()
    expect(app.page.route).toBe(UPLOAD)
    // A refused save keeps the page open and has to free the button again; otherwise this tap
    // would send nothing.
    await app.tapTitleButton(0)
    app.lastRequest('memphotoInsert')!.respond({ success: true, msg: '保存成功' })
    await app.flush()
    expect(app.toasts().slice(-2)).toEqual(['保存失败', '保存成功'])
    expect(app.page.route).toBe('pages/index/index')
  })

  it('previews the pictures at full size from the tapped one', async () => {
    await openUpload()
    await pick(2)
    uploads()[0].respond(stored('x1.jpg'))
    await app.flush()
    ;(app.page.el!.querySelectorAll('.photo-tiles__tile--photo')[0] as HTMLElement).click()
    // The first picture is stored and previews from the server at full size; the second is still
    // uploading, so its local compressed path is used.
    expect(app.journal.of('previewImage')[0]).toMatchObject({ urls: [display('x1.jpg') + '&original=1', 'blob:p2-small.jpg'], current: 0 })
  })

  it('a touch held on a photo offers 删除图片, and the click that ends it previews nothing', async () => {
    await openUpload()
    await pick(2)
    // The clock is faked only after picking, which needs its normal course; from here the hold can
    // be timed without waiting.
    vi.useFakeTimers()
    app.ui.sheetAnswers = [0]
    const tile = app.page.el!.querySelectorAll('.photo-tiles__tile--photo')[0]
    tile.dispatchEvent(new Event('touchstart'))
    vi.advanceTimersByTime(700)
    tile.dispatchEvent(new Event('touchend', { cancelable: true }))
    ;(tile as HTMLElement).click()
    vi.useRealTimers()
    await app.flush()
    expect(app.toasts()).toEqual(['删除成功'])
    expect(app.page.el!.querySelectorAll('.photo-tiles__img')).toHaveLength(1)
    expect(app.journal.of('previewImage')).toEqual([])
  })
})
