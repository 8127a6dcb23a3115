/*
 * Runs the avatar cropper page inside a booted test app, with scripted pictures and server
 * replies. A picture address and two ids go in through the page's query; the cut is uploaded, the
 * member record is saved with the new photo name, and the change is announced by an event before
 * the page goes back. Upload and update are not answered at boot, so a test answers them itself,
 * in that order, with a flush after each. What the page did is read from the journal, the request
 * list and the shared member info.
 */
import { describe, it, expect, afterEach, beforeAll, afterAll } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import { EVENTS } from '@/common/keys'
import { clanHeadStorage, stubHomePage } from '@/testing/accounts'

stubHomePage()

const ROUTE = 'pages/caijian/touxiang'
/**
 * The texts 'null' and 'undefined' are the cleaning case: the update must send a single space in
 * place of both.
 */
const record = { memberid: 3, familyid: 1, membername: '李德明', photo: 'old.jpg', resume: 'null', career: 'undefined', ranking: 1 }

// The page's area is the window: 375 × 667.
const sizes: [string, PropertyDescriptor | undefined][] = []
beforeAll(() => {
  for (const [name, px] of [['clientWidth', 375], ['clientHeight', 667]] as const) {
    sizes.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)])
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      // An element without the page's class measures 0, so a page that measured some other element
      // would fail the size check.
      get(this: HTMLElement) {
        return this.classList.contains('touxiang') ? px : 0
      },
    })
  }
})
afterAll(() => {
  for (const [name, d] of sizes) if (d) Object.defineProperty(HTMLElement.prototype, name, d)
})

let app: TestApp
afterEach(() => app?.unmount())

async function openCropper(opts: { src?: string; own?: Record<string, unknown> } = {}) {
  // The reply holds a copy, so a page that changes the record it received cannot alter the fixture
  // the expectations are built from.
  app = await bootTestApp({ storage: clanHeadStorage, replies: { memberById: { success: true, data: { ...record } } } })
  app.Global.memberInfo = (opts.own ?? { memberid: 7, membername: '李文博' }) as never
  // The home page is opened first so that going back has a page to land on.
  await app.open('/pages/index/index')
  const fired: unknown[] = []
  // The listener is in place before the cropper opens, and the returned array goes on filling
  // after this function has returned.
  app.host.events.on(EVENTS.memberUpdateFire, (p) => fired.push(p))
  const query: Record<string, unknown> = { familyid: 1, memberid: 3 }
  if (opts.src !== '') query.src = opts.src ?? 'blob:chosen'
  await app.open(buildUrl(ROUTE, query))
  return fired
}
const tap = async (cls: string) => {
  ;(app.page.el!.querySelector(cls) as HTMLElement).click()
  await app.flush()
}

describe('avatar cropper', () => {
  it('creates the cropper on the page area with a centred 250 square, and asks the member at show', async () => {
    await openCropper()
    // The cut is centred in the 375 by 617 area: x is (375 - 250) / 2 = 62.5 and y is (617 - 250)
    // / 2 = 183.5.
    expect(app.journal.of('cropperCreate')).toEqual([
      expect.objectContaining({ width: 375, height: 617, scale: 2.5, zoom: 8, src: 'blob:chosen', cut: { x: 62.5, y: 183.5, width: 250, height: 250 } }),
    ])
    // The ids were numbers when the address was built; they come back as text because they
    // travelled in a query.
    expect(app.lastRequest('memberById')!.data).toEqual({ familyid: '1', memberid: '3', token: 'tok-head' })
  })

  it('"重新选择" gives the cropper a new picture', async () => {
    await openCropper()
    app.platform.script.chosenImages = [{ path: 'blob:again', name: 'b.jpg' }]
    app.platform.script.compress = () => ({ target: 'blob:again-small.jpg' })
    await tap('.touxiang__btn--again')
    await app.flush(20)
    // The cropper gets the compressed file, not the path that was chosen.
    expect(app.journal.of('cropperSource').map((e) => e.src)).toEqual(['blob:again-small.jpg'])
  })

  // The last column says whether the shared member info is replaced by the saved record: yes for
  // id 3, the member being edited, and no for id 7.
  it.each([
    ['the own member', { memberid: 3, membername: '李德明' }, true],
    ['another member', { memberid: 7, membername: '李文博' }, false],
  ])('cropping %s uploads, updates the whole cleaned record, announces it and goes back', async (_name, own, replaced) => {
    const fired = await openCropper({ own })
    await tap('.touxiang__btn--ok')
    const up = app.lastRequest('uploadFile')!
    expect([up.filePath, up.formData]).toEqual(['blob:chosen#cut', { opid: '3', folder: 'touxiang', token: 'tok-head' }])
    up.respond({ success: true, data: 'new.jpg' })
    await app.flush()
    const upd = app.lastRequest('memberUpdate')!
    expect(upd.method).toBe('GET')
    // The whole record goes out, not just the photo. The token and operUid belong to the request
    // alone; the event and the shared member info below are compared without them.
    expect(upd.data).toEqual({ ...record, photo: 'new.jpg', resume: ' ', career: ' ', token: 'tok-head', operUid: '1' })
    expect(app.journal.of('showLoading').map((e) => e.text)).toEqual(['操作中...'])
    upd.respond({ success: true, msg: '修改成功' })
    await app.flush()
    expect(app.toasts()).toContain('修改成功')
    expect(app.journal.of('hideLoading').length).toBeGreaterThan(0)
    const sent = { ...record, photo: 'new.jpg', resume: ' ', career: ' ' }
    expect(fired).toEqual([{ member: sent }])
    expect(app.Global.memberInfo).toEqual(replaced ? sent : own)
    expect(app.page.route).toBe('pages/index/index')
  })

  it('a failed update shows its msg, announces nothing and stays; a failed upload saves nothing', async () => {
    const fired = await openCropper()
    await tap('.touxiang__btn--ok')
    app.lastRequest('uploadFile')!.respond({ success: true, data: 'new.jpg' })
    await app.flush()
    app.lastRequest('memberUpdate')!.respond({ success: false, msg: '没有操作权限' })
    await app.flush()
    // The page stays open after the refusal, so the same page can be used for the second attempt
    // below.
    expect([app.toasts(), fired, app.page.route]).toEqual([['没有操作权限'], [], ROUTE])
    await tap('.touxiang__btn--ok')
    app.lastRequest('uploadFile')!.failWith('upload:fail')
    await app.flush()
    // Both counts run from boot: two taps made two uploads, but the second upload failed, so the
    // one update is that of the first tap.
    expect(app.requests('memberUpdate')).toHaveLength(1)
    expect(app.requests('uploadFile')).toHaveLength(2)
  })

  it.each([
    ['a failed cut', { cut: null }],
    ['no member record yet', { memberById: { hold: true } }],
  ])('"确定" does nothing on %s', async (_name, setup) => {
    app = await bootTestApp({ storage: clanHeadStorage, replies: { memberById: 'memberById' in setup ? setup.memberById : { success: true, data: { ...record } } } })
    // The key is tested rather than its value, because the value that stands for a failed cut is
    // null.
    if ('cut' in setup) app.platform.script.cut = setup.cut
    await app.open('/pages/index/index')
    await app.open(buildUrl(ROUTE, { src: 'blob:chosen', familyid: 1, memberid: 3 }))
    await tap('.touxiang__btn--ok')
    expect(app.requests('uploadFile')).toHaveLength(0)
  })

  it.each([
    ['without a picture', () => {}, ''],
    ['with a picture gone since (a reload)', () => (app.platform.script.imageInfo = { fail: 'getImageInfo:fail' }), 'blob:gone'],
  ])('%s says why, creates no cropper, sends nothing and goes back', async (_n, script, src) => {
    app = await bootTestApp({ storage: clanHeadStorage, replies: { memberById: { success: true, data: { ...record } } } })
    // The script changes the platform of the booted app, so it has to run after boot and before
    // the cropper page looks at the picture.
    script()
    app.Global.memberInfo = { memberid: 7, membername: '李文博' } as never
    await app.open('/pages/index/index')
    await app.open(buildUrl(ROUTE, src ? { familyid: 1, memberid: 3, src } : { familyid: 1, memberid: 3 }))
    expect(app.toasts()).toContain('图片已失效，请重新选择头像')
    expect(app.journal.of('cropperCreate')).toHaveLength(0)
    expect(app.requests('uploadFile')).toHaveLength(0)
    expect(app.page.route).toBe('pages/index/index')
  })
})
