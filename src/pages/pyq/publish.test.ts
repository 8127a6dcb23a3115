/*
 * Drives the publish page through a booted test app, from picking pictures to sending the post.
 * Opening stacks the home page, the circle list and the publish page, so a successful save can be
 * seen to go back to the list. Picked pictures are scripted on the fake platform, and each upload
 * stays unanswered until a test responds to it, which lets tests choose the order and outcome of
 * replies. The `app` variable is shared by the helpers, so `open` must run before any of them.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp, type Replies } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import type { FakeRequest } from '@/platform/fake'
import { clanHeadStorage, stubHomePage } from '@/testing/accounts'

stubHomePage()

const PUBLISH = 'pages/pyq/publish'
let app: TestApp
afterEach(() => app?.unmount())

const me = { memberid: 7, familyid: 1, membername: '李文博', membersex: 1, uid: 1 }

/**
 * Extra replies are spread last, so a test can override the own-member lookup, which otherwise
 * answers with member 7.
 */
async function open(query: Record<string, unknown> = {}, replies: Replies = {}) {
  app = await bootTestApp({ storage: clanHeadStorage, replies: { memberByULoginId: { success: true, data: me }, ...replies } })
  await app.open('/pages/index/index')
  await app.open('/pages/pyq/index?familyid=1')
  return app.open(buildUrl(PUBLISH, query))
}
const uploads = (): FakeRequest[] => app.requests('uploadFile')
const tiles = () => [...app.page.el!.querySelectorAll('.photo-tiles__tile--photo')] as HTMLElement[]
const addTile = () => app.page.el!.querySelector('.photo-tiles__tile--add') as HTMLElement | null
const counter = () => app.page.el!.querySelector('.publish__count')!.textContent!.trim()

/**
 * The chosen images and the compressor must be scripted before the tap, because the tap starts the
 * pick at once. Without a `compress` argument, blob:p1 becomes blob:p1-small.jpg.
 */
async function pick(n: number, compress?: (src: string) => { target: string } | { fail: string }) {
  app.platform.script.chosenImages = Array.from({ length: n }, (_, i) => ({ path: `blob:p${i + 1}`, name: `p${i + 1}.jpg` }))
  app.platform.script.compress = compress ?? ((src) => ({ target: src + '-small.jpg' }))
  addTile()!.click()
  await app.flush(40)
}
const stored = (name: string) => ({ success: true, msg: '上传成功', data: name })

describe('publish: pictures', () => {
  it('offers the places left, stops at nine and uploads each picture for the post\'s subject', async () => {
    await open({ memberid: 10 })
    await pick(4)
    expect(uploads().map((u) => u.formData)).toEqual(Array(4).fill({ opid: '10', folder: 'family_circle', token: 'tok-head' }))
    await pick(7)
    // The first pick may take nine; with four tiles present the second is offered 9 - 4 = 5,
    // although seven images are scripted.
    expect(app.journal.of('chooseImage').map((e) => e.count)).toEqual([9, 5])
    expect(tiles()).toHaveLength(9)
    expect(counter()).toBe('9/9')
    expect(addTile()).toBeNull()
    // The add tile is gone at nine, so the handler is called directly to reach its own limit
    // check.
    app.page.vm.chooseImage()
    expect(app.toasts()).toEqual(['已经有9张了'])
  })

  it('a failed compression shows its message and adds no tile', async () => {
    await open()
    await pick(2, (src) => (src === 'blob:p1' ? { fail: 'x' } : { target: src + '-small.jpg' }))
    expect(tiles()).toHaveLength(1)
    expect(app.toasts()).toEqual(['图片压缩错误，请重新上传图片'])
    // The failed picture no longer counts as running; the one left is the second picture, whose
    // upload has not been answered.
    expect(app.page.vm.fileItems.running).toBe(1)
  })
})

describe('publish: save', () => {
  it('"发布" while an upload runs refuses', async () => {
    await open()
    await pick(2)
    uploads()[0].respond(stored('a.jpg'))
    await app.flush()
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(['请等待图片上传完后在点击保存'])
    expect(app.requests('fcInsert')).toHaveLength(0)
  })

  it('waits from the pick while a picture is still being made ready', async () => {
    await open()
    const held: (() => void)[] = []
    const compress = app.platform.images.compress
    // Each compression is parked as a closure, which keeps the picture in the stage before it has
    // a tile or an upload. Saving must already be refused then, or the post would go out without
    // the picture.
    app.platform.images.compress = (o, cb) => void held.push(() => compress(o, cb))
    app.platform.script.chosenImages = [{ path: 'blob:p1', name: 'p1.jpg' }]
    addTile()!.click()
    await app.flush()
    expect(tiles()).toHaveLength(0)
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(['请等待图片上传完后在点击保存'])
    held.shift()!()
    await app.flush()
    uploads()[0].respond(stored('a.jpg'))
    await app.flush()
    await app.tapTitleButton(0)
    expect(app.lastRequest('fcInsert')!.data).toMatchObject({ photourls: 'a.jpg' })
  })

  it('sends one post per tap with the names in tile order, then gives the points and goes back', async () => {
    await open({ memberid: 10 })
    await pick(3)
    // Replies arrive as third, first, then a broken second. The post must still read a.jpg,c.jpg,
    // so names follow tile position rather than arrival, and the failed tile contributes no name.
    uploads()[2].respond(stored('c.jpg'))
    uploads()[0].respond(stored('a.jpg'))
    uploads()[1].respond('<html>502</html>')
    await app.flush()
    expect(app.toasts()).toEqual(['图片上传失败，请重新上传'])
    const area = app.page.el!.querySelector('textarea')!
    expect(area.getAttribute('maxlength')).toBe('120')
    area.value = '春游'
    area.dispatchEvent(new Event('input'))
    // Both taps come before any flush, so the second one meets a save that is already under way.
    app.host.tapTitleButton(0)
    app.host.tapTitleButton(0)
    await app.flush()
    const sent = app.requests('fcInsert')
    expect(sent.map((r) => r.data)).toEqual([{ familyid: '1', memberid: '10', sendmemberid: '7', descript: '春游', photourls: 'a.jpg,c.jpg', token: 'tok-head' }])
    sent[0].respond({ success: false, msg: '发布失败' })
    await app.flush()
    // A refused post keeps the page open and gives no points, and the next tap can send again.
    expect(app.page.route).toBe(PUBLISH)
    expect(app.requests('gradeSetGrade')).toHaveLength(0)
    await app.tapTitleButton(0)
    app.lastRequest('fcInsert')!.respond({ success: true, msg: '发布成功' })
    await app.flush()
    expect(app.lastRequest('gradeSetGrade')!.data).toMatchObject({ uid: 1, type: 5, beishu: 1 })
    expect(app.page.route).toBe('pages/pyq/index')
    expect(app.toasts().slice(-2)).toEqual(['发布失败', '发布成功'])
  })

  it('a post about oneself without pictures sends the own member and an empty picture list', async () => {
    // The query carries the text null, not a missing value; the post then falls back to the own
    // member id, 7.
    await open({ memberid: 'null' })
    await app.tapTitleButton(0)
    expect(app.lastRequest('fcInsert')!.data).toMatchObject({ memberid: '7', sendmemberid: '7', descript: '', photourls: '' })
  })

  it('an account bound to no member is told so and taken back', async () => {
    await open({}, { memberByULoginId: { success: false, msg: '' } })
    expect(app.journal.of('modal')).toMatchObject([{ title: '查找成员信息失败', content: '登录的手机号暂无成员信息，不能发布内容，请联系族长在成员信息中绑定手机号?', confirmText: '确定', showCancel: false }])
    app.ui.modals[0].answer('confirm')
    await app.flush()
    expect(app.page.route).toBe('pages/pyq/index')
  })

  it('"发布" and the add tile do nothing before the own member is known', async () => {
    // With no member reply supplied, the page has no own member to send as, so both controls must
    // stay inert.
    await open({}, { memberByULoginId: [] as never })
    addTile()!.click()
    await app.tapTitleButton(0)
    expect(app.journal.of('chooseImage')).toEqual([])
    expect(app.requests('fcInsert')).toHaveLength(0)
  })
})
