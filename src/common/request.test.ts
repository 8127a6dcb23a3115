/*
 * Drives the request layer from a page's call to the recorded request, and from a prepared reply
 * back to the handlers and toasts. Most cases boot an app with seeded storage and replies, make a
 * call, flush so that the reply is delivered, then compare what was sent and shown before
 * unmounting. The last group works without an app: it imports the modules afresh, because which
 * endpoint rows are known is state kept between calls.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { bootTestApp } from '../testing/bootTestApp'
import { urlConfig } from './config'
import { bindApi, isOk, isTokenExpired, uploadedName } from './request'
import { fileServiceUrl } from './files'

const login = (token: string) => ({ loginInfo: { token, userinfo: { uid: 1, uloginid: '138', familyid: 2, branchid: 3, ulevel: 1 } } })

describe('request layer', () => {
  it('sends every parameter encoded in the query, with the token of the moment', async () => {
    const app = await bootTestApp({ storage: login('old') })
    // Covers each kind of value: undefined, arrays and objects are left out of the query, null is
    // sent as an empty `nil=`, and the `&` in the name becomes %26, so it cannot start a second
    // `token` parameter.
    app.ctx.api.get('memberList', { data: { membername: '李&token=x', page: 1, none: undefined, nil: null, arr: [1], obj: { a: 1 } } })
    // The token is fetched anew for each request, so the second call carries 'new' without the api
    // being rebuilt.
    app.ctx.Storage.saveLoginInfo({ token: 'new', userinfo: { uid: 1, uloginid: '138', familyid: 2, branchid: 3, ulevel: 1 } })
    app.ctx.api.get('memberById', { data: { memberid: 5 } })
    const [a, b] = app.requests()
    expect(a.fullUrl).toBe(urlConfig.memberList + '?membername=%E6%9D%8E%26token%3Dx&page=1&nil=&token=old')
    expect(b.fullUrl).toBe(urlConfig.memberById + '?memberid=5&token=new')
    app.unmount()
  })

  it('sends an empty token without login, and fills a token placed by the caller where it stands', async () => {
    const app = await bootTestApp()
    // Copying the parameters keeps the `token` key in its place even when undefined, and assigning
    // the value later does not move it: it stays between `familyid` and `x`.
    app.ctx.api.get('branchList', { data: { familyid: 2, token: undefined, x: 1 } })
    expect(app.requests()[0].fullUrl).toBe(urlConfig.branchList + '?familyid=2&token=&x=1')
    app.unmount()
  })

  it('posts the member form encoded', async () => {
    const app = await bootTestApp({ storage: login('tk') })
    app.ctx.api.postForm('memberUpdate', { data: { memberid: 9, membername: '李 四&' } })
    const r = app.requests()[0]
    expect(r.method).toBe('POST')
    expect(r.header['content-type']).toBe('application/x-www-form-urlencoded')
    // Spaces are encoded as %20, not as a plus sign, and the token travels in the body behind the
    // form's own fields.
    expect(r.body).toBe('memberid=9&membername=%E6%9D%8E%20%E5%9B%9B%26&token=tk')
    app.unmount()
  })

  // A status outside 200 to 299 is a failure only when the body is text, and '' counts as text.
  // The 404 with a parsed envelope therefore reaches the success handler, which can read its
  // `msg`.
  it.each([
    ['a gateway page', 'fail', 502, '<html>Bad Gateway</html>'],
    ['an empty error page', 'fail', 500, ''],
    ['an error status with the envelope', 'reply', 404, { success: false, msg: '未找到' }],
    ['a plain reply', 'reply', 200, { success: true, data: [] }],
  ])('takes %s as a %s', async (_n, taken, status, body) => {
    const app = await bootTestApp({ storage: login('tk') })
    app.reply('memberList', { status, body })
    const got: string[] = []
    app.ctx.api.get('memberList', { success: () => got.push('reply'), fail: () => got.push('fail'), complete: () => got.push('complete') })
    await app.flush()
    expect(got).toEqual([taken, 'complete'])
    expect(app.toasts()).toEqual(taken === 'fail' ? ['网络不给力'] : [])
    app.unmount()
  })

  it('gives every request and upload 60000 ms; the upgrade check carries no token', async () => {
    const app = await bootTestApp({ storage: login('tk') })
    app.ctx.api.get('AppUpgrade', { data: { appid: 'x', version: '1.0' } })
    app.ctx.api.postForm('memberUpdate', { data: { memberid: 9 } })
    app.ctx.api.upload({ filePath: 'blob:1', opid: 1, folder: 'touxiang' })
    const [check, post, upload] = app.requests()
    // The call sets no `noToken`, so the token is left out by the endpoint's own row.
    expect(check.fullUrl).toBe(urlConfig.AppUpgrade + '?appid=x&version=1.0')
    expect([check, post, upload].map((r) => r.timeout)).toEqual([60000, 60000, 60000])
    app.unmount()
  })

  // No call here passes `silent`, so the endpoint's row decides about the toast; the caller's fail
  // handler runs in both cases.
  it.each([
    ['memberList', true],
    ['articleList', false],
    ['gradeSetGrade', false],
    ['zqhList', false],
    ['AppUpgrade', false],
  ])('a transport failure of %s shows the network toast: %s', async (key, shown) => {
    const app = await bootTestApp({ replies: { [key]: { fail: 'timeout' } } })
    let failed = false
    app.ctx.api.get(key, { fail: () => (failed = true) })
    await app.flush()
    expect(failed).toBe(true)
    expect(app.toasts().includes('网络不给力')).toBe(shown)
    app.unmount()
  })

  it('uploads one file under "uploadFile" with opid, folder and the login token', async () => {
    // The upload reply is JSON as text, which the upload path parses itself.
    const app = await bootTestApp({ storage: login('tk'), replies: { uploadFile: '{"success":true,"data":"a1.jpg"}' } })
    const got: string[] = []
    app.ctx.api.upload({ filePath: 'blob:1', opid: 12, folder: 'burialphoto', success: (n) => got.push(n) })
    await app.flush()
    const r = app.requests('uploadFile')[0]
    expect(r.name).toBe('uploadFile')
    // The number 12 is sent as text, and the token is a form field, so the address below has no
    // query.
    expect(r.formData).toEqual({ opid: '12', folder: 'burialphoto', token: 'tk' })
    expect(r.fullUrl).toBe(urlConfig.uploadFile)
    expect(got).toEqual(['a1.jpg'])
    app.unmount()
  })

  // None of these replies has `success: false` with a reason, so there is no refusal to show. The
  // text "undefined" counts as a blank name, and a transport failure of an upload does not go
  // through the network toast.
  it.each([
    ['not json', '<html>'],
    ['no data', '{"success":true}'],
    ['data undefined text', '{"data":"undefined"}'],
    ['transport', { fail: 'x' }],
  ])('an upload with %s settles as a failure without a toast', async (_n, reply) => {
    const app = await bootTestApp({ replies: { uploadFile: reply } })
    const out: string[] = []
    app.ctx.api.upload({ filePath: 'blob:1', opid: 1, folder: 'touxiang', success: (n) => out.push('ok:' + n), fail: () => out.push('fail') })
    await app.flush()
    expect(out).toEqual(['fail'])
    expect(app.toasts()).toEqual([])
    app.unmount()
  })

  it.each([
    { who: 'a page that is open', unload: false, toasts: ['上传文件过多'] },
    { who: 'a page that has unloaded', unload: true, toasts: [] },
  ])('a refused upload shows the server\'s reason to $who and tells the caller', async ({ unload, toasts }) => {
    // Holding the reply leaves the upload open, so the page can unload between the request and its
    // answer.
    const app = await bootTestApp({ storage: login('tk'), replies: { uploadFile: { hold: true } } })
    let alive = true
    const out: unknown[] = []
    // The same `alive` check guards two things: the caller's handlers and the toast with the
    // server's reason. After unloading, both lists must stay empty.
    bindApi(app.ctx.api, () => alive).upload({ filePath: 'blob:1', opid: 1, folder: 'touxiang', fail: (r, refusal) => out.push(refusal) })
    await app.flush()
    if (unload) alive = false
    app.lastRequest('uploadFile')!.respond('{"success":false,"msg":"上传文件过多"}')
    await app.flush()
    expect(app.toasts()).toEqual(toasts)
    expect(out).toEqual(unload ? [] : ['上传文件过多'])
    app.unmount()
  })
})

describe('reply readers and file addresses', () => {
  it('reads replies of any shape without throwing', () => {
    // Only the boolean true counts as success; the text 'true' does not.
    expect([null, 'x', [], { success: 'true' }, { success: true }].map(isOk)).toEqual([false, false, false, false, true])
    // The match is on 'token' in the message of a reply that did not succeed; the code plays no
    // part in this function.
    expect(isTokenExpired({ success: false, code: 400, msg: 'token已过期' })).toBe(true)
    expect(isTokenExpired(null)).toBe(false)
    expect(uploadedName(42)).toBeNull()
  })

  it('builds thumbnail and file-service addresses', async () => {
    const app = await bootTestApp()
    const G = app.Global
    // The size goes in before the last dot only, so 'photo.2024.jpg' with 3 becomes
    // 'photo.2024_3.jpg'.
    expect(G.getFileUrl('touxiang', 'photo.2024.jpg', 12, 3)).toBe(urlConfig.kyimgPrefix + '/touxiang/12/photo.2024_3.jpg')
    expect(G.getFileUrl('touxiang', 'photo.2024.jpg', 12, 3)!.replace('_3.', '_1.')).toMatch(/photo\.2024_1\.jpg$/)
    // A blank folder, name or id gives null instead of a broken address; the text 'null' counts as
    // blank too.
    for (const bad of [['', 'a.jpg', 1], ['f', ' ', 1], ['f', 'a.jpg', 'null'], ['f', undefined, 1]] as const) {
      expect(G.getFileUrl(bad[0], bad[1], bad[2], 3)).toBeNull()
    }
    expect(fileServiceUrl(urlConfig.getFile, 'a b.jpg', 7, 'family_album', 3)).toBe(urlConfig.getFile + '?filename=a%20b.jpg&opid=7&folder=family_album&original=3')
    app.unmount()
  })

  it('setGrade sends the points event silently', async () => {
    // The request is made to fail, since only a failure could bring up the toast that must not
    // appear.
    const app = await bootTestApp({ storage: login('tk'), replies: { gradeSetGrade: { fail: 'x' } } })
    app.Global.setGrade(1, 2, 1)
    await app.flush()
    expect(app.requests('gradeSetGrade')[0].fullUrl).toBe(urlConfig.gradeSetGrade + '?uid=1&type=2&beishu=1&token=tk')
    expect(app.toasts()).toEqual([])
    app.unmount()
  })
})

describe('requests before the rows outside the start have loaded', () => {
  // Builds an api on newly loaded modules, where only the start rows are known. The reset, and the
  // mock if wanted, must come before the imports, and all three modules must come from the same
  // fresh set to share one endpoint book.
  async function freshApi(loadFails = false) {
    vi.resetModules()
    if (loadFails) vi.doMock('./endpointsLater', () => Promise.reject(new Error('offline')))
    const book = await import('./endpointBook')
    const { createApi } = await import('./request')
    const { urlConfig: urls } = await import('./config')
    const sent: string[] = []
    const failed: unknown[] = []
    // Records the address and never answers, so these cases see only whether and when a request
    // goes out.
    const http = { request: (o: { url: string }) => (sent.push(o.url), { abort() {} }) }
    const platform = (() => ({ http })) as unknown as Parameters<typeof createApi>[0]['platform']
    const api = createApi({ platform, getToken: () => 'tk', requestFail: (e) => failed.push(e) })
    return { book, api, urls, sent, failed }
  }
  // Without this the rejecting mock and the fresh modules would carry over into later cases.
  afterEach(() => {
    vi.doUnmock('./endpointsLater')
    vi.resetModules()
  })

  it('sends a start key at once and a later key once its row is known; an aborted one never', async () => {
    const { book, api, urls, sent } = await freshApi()
    expect(book.allRowsKnown()).toBe(false)
    expect(urls.memberList).toBeUndefined()
    api.get('memberList', { data: { page: 1 } })
    // Aborted while still waiting for its row, so it must not be sent when the rows arrive.
    api.get('memberById', { data: { memberid: 5 } }).abort()
    api.get('branchList', { data: { familyid: 2 } })
    expect(sent).toEqual([urls.branchList])
    await book.loadLaterRows()
    // Gives the waiting request's own promise callback a turn before the list is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(urls.memberList).toMatch(/\/ky-api\/api\/mem\/memlist$/)
    // The order is that of sending, not of asking: `memberList` was asked first but had to wait.
    expect(sent).toEqual([urls.branchList, urls.memberList])
  })

  it('fails a later key as a transport failure when its rows cannot load', async () => {
    const { api, sent, failed } = await freshApi(true)
    const seen: string[] = []
    api.get('memberList', { fail: () => seen.push('fail'), complete: () => seen.push('complete') })
    await new Promise((r) => setTimeout(r, 10))
    expect(sent).toEqual([])
    expect(seen).toEqual(['fail', 'complete'])
    // With the row unknown, only the caller's own `silent` could hold this report back, and it is
    // not set.
    expect(failed).toHaveLength(1)
  })
})
