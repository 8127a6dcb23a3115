/*
 * Tests the help list with its article page, and the participation list with the page that adds an
 * entry. Each test boots a logged-in app on the "me" page with scripted replies, then opens the
 * page under test and moves on by clicks. Replies put on hold let a test act while uploads or a
 * save are still running. Pages reached by a click may load late, so those steps wait for the
 * route before looking at the content.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, flush, type Replies, type TestApp } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import { urlConfig } from '@/common/config'

stubPage('pages/me/me')

let app: TestApp
afterEach(() => app?.unmount())

const login = { token: 't', userinfo: { uid: 2, uloginid: '13800000002', familyid: 1, branchid: 2, ulevel: 2 } }
async function boot(replies: Replies = {}) {
  app = await bootTestApp({ storage: { loginInfo: login }, replies })
  await app.open('/pages/me/me')
  return app
}
/** Waits for a page that is opened for the first time to load its chunk. */
const onPage = async (route: string) => {
  await vi.waitFor(() => expect(app.page.route).toBe(route), { timeout: 5000 })
  // The route changes before the page's own requests have settled; the flush lets their replies
  // reach the screen.
  await flush()
}
const texts = (sel: string) => [...app.page.el!.querySelectorAll(sel)].map((e) => e.textContent)

describe('help pages', () => {
  // The title holds characters with a meaning in addresses, such as &, =, % and ?, because the
  // article is passed to the next page in its address. The content adds a script and fixed widths
  // for the sanitizing test.
  const article = { id: 7, title: '积分 & 规则=100%?', content: '<p style="width:500px">正文</p><img src="/a.png" width="900"><script>alert(1)</script>' }

  // The failed reply still carries an article, which proves that the list follows the success flag
  // and not the mere presence of data. The version line stays in all three cases.
  it.each([
    ['articles', { success: true, data: [article, { id: 8, title: '二' }] }, ['积分 & 规则=100%?›', '二›']],
    ['no articles', { success: true, data: [] }, []],
    ['a failed reply', { success: false, data: [article] }, []],
  ])('lists %s of category 0 above the version line', async (_n, reply, rows) => {
    await boot({ syshelpList: reply })
    await app.open('/pages/me/helplist')
    expect(app.lastRequest('syshelpList')!.data).toMatchObject({ start: 1, limit: 1000, category: 0 })
    expect(texts('.helplist__row')).toEqual(rows)
    expect(texts('.helplist__version')).toEqual(['当前版本 v2.8.1'])
  })

  it('hands the whole article to the detail page, which shows its title and its sanitized text', async () => {
    await boot({ syshelpList: { success: true, data: [article] } })
    await app.open('/pages/me/helplist')
    ;(app.page.el!.querySelector('.helplist__row') as HTMLElement).click()
    await onPage('pages/me/helpdetail')
    // Had the address not been encoded and decoded symmetrically, the title would be cut at & or
    // fail at the percent sign.
    expect(app.page.entry.title).toBe('积分 & 规则=100%?')
    const body = app.page.el!.querySelector('.rich-text')!
    // An exact match, so the script's text must be gone too, not just its tag.
    expect(body.textContent).toBe('正文')
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('img')!.getAttribute('style')).toContain('max-width:100%')
  })

  // Neither text that fails to parse nor a missing parameter may break the page; it keeps its
  // default title 关于 and shows no article body.
  it.each([['not JSON', '%7Bbroken'], ['absent', undefined]])('leaves the detail page empty when the article is %s', async (_n, detailDate) => {
    await boot()
    await app.open(buildUrl('pages/me/helpdetail', detailDate === undefined ? {} : { detailDate }))
    expect(app.page.el!.querySelector('.rich-text')).toBeNull()
    expect(app.page.entry.title).toBe('关于')
  })
})

describe('participation pages', () => {
  it('lists the entries with their pictures under their own member, and previews the originals', async () => {
    await boot({ ppList: { success: true, data: [{ memberid: 17, descript: '修祠堂', photourls: 'a.jpg,b.jpg' }, { memberid: 17, descript: '', photourls: 'c.jpg' }] } })
    await app.open(buildUrl('pages/me/participation_list', { memberid: 17 }))
    // An entry without a description still gets its row, so texts and entries stay in step.
    expect(texts('.pp-list__desc')).toEqual(['修祠堂', ''])
    const imgs = [...app.page.el!.querySelectorAll<HTMLImageElement>('.pp-list__photo')].map((i) => i.getAttribute('src'))
    // The name comes from splitting a.jpg,b.jpg at the comma, and opid is the entry's memberid 17.
    expect(imgs[0]).toBe(urlConfig.getFile + '?filename=a.jpg&opid=17&folder=participation')
    ;(app.page.el!.querySelectorAll('.pp-list__photo')[1] as HTMLElement).click()
    // The preview holds just the pictures of the tapped entry: a and b, not c from the second
    // entry. The tapped b is at index 1, and the suffix asks for the original in place of the
    // list's version.
    expect(app.platform.journal.of('previewImage').pop()).toMatchObject({ urls: [imgs[0] + '&original=1', imgs[1] + '&original=1'], current: 1 })
  })

  it.each([
    ['no entry', { success: true, data: [] }],
    ['a failed reply', { success: false }],
  ])('says 暂时还没有相关内容 for %s', async (_n, reply) => {
    await boot({ ppList: reply })
    await app.open(buildUrl('pages/me/participation_list', { memberid: 17 }))
    expect(app.page.el!.textContent).toContain('暂时还没有相关内容')
  })

  it('needs a picture, waits for uploads, sends the stored names in order once, and goes back on success', async () => {
    await boot({ uploadFile: [{ hold: true }], ppInsert: { success: true, msg: '保存成功' }, ppList: { success: true, data: [] } })
    await app.open(buildUrl('pages/me/participation_list', { memberid: 17 }))
    await app.tapTitleButton(0)
    await onPage('pages/me/participation_add')
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(['至少选择一张图片'])
    app.platform.script.chosenImages = [{ path: 'blob:p1', name: 'p1.jpg' }, { path: 'blob:p2', name: 'p2.jpg' }]
    app.platform.script.compress = (src) => ({ target: src + '-small.jpg' })
    ;(app.page.el!.querySelector('.photo-tiles__tile--add') as HTMLElement).click()
    await app.flush(30)
    const ups = app.requests('uploadFile')
    // Two requests are already out although neither was answered, so the uploads run side by side.
    // The opid is text because it comes from the page address.
    expect(ups.map((r) => r.formData)).toEqual([1, 2].map(() => ({ opid: '17', folder: 'participation', token: 't' })))
    await app.tapTitleButton(0)
    expect(app.toasts().pop()).toBe('请等待图片上传完后在点击保存')
    // Saving now would send an incomplete list of names, so the page must refuse until both
    // uploads are answered.
    expect(app.requests('ppInsert')).toHaveLength(0)
    // The second picture answers first; the names keep the list order.
    ups[1].respond(JSON.stringify({ success: true, data: 'b1.jpg' }))
    // Upload replies arrive as JSON text, and data is the name under which the server stored the
    // picture; that name, not the local one, goes into the entry.
    ups[0].respond(JSON.stringify({ success: true, data: 'a1.jpg' }))
    await flush()
    ;(app.page.el!.querySelector('textarea') as HTMLTextAreaElement).value = '修祖坟'
    app.page.el!.querySelector('textarea')!.dispatchEvent(new Event('input'))
    // Replaces the immediate success set at boot, so that both taps below fall into one open save.
    app.platform.http.reply(urlConfig.ppInsert, { hold: true })
    await app.tapTitleButton(0)
    await app.tapTitleButton(0)
    const inserts = app.requests('ppInsert')
    // The array has one element, which proves the single request. The names read a1 then b1
    // although b1 was answered first.
    expect(inserts.map((r) => r.data)).toEqual([expect.objectContaining({ memberid: '17', descript: '修祖坟', photourls: 'a1.jpg,b1.jpg' })])
    inserts[0].respond({ success: true, msg: '保存成功' })
    await onPage('pages/me/participation_list')
    expect(app.toasts().pop()).toBe('保存成功')
    // Once on first opening and once on return, so the new entry can show up.
    expect(app.requests('ppList')).toHaveLength(2)
  })
})
