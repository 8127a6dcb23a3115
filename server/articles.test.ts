/*
 * Checks the article, association and shared-page endpoints on one running server, then the HTML
 * cleaner by itself and the refusal of some uploads. The server and two logins are made once and
 * shared by the cases. Expected counts and ids come from the seed, so a change there can break a
 * case without any change in the endpoints. Direct requests use Fastify's inject, which hands them
 * to the app without a network connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { cleanHtml } from './html-clean'
import { paths } from './paths'
import { get, loginAs, testServer, type Login } from './test-support'

let server: BuiltServer
let head: Login
let member: Login
beforeAll(async () => {
  server = await testServer()
  head = loginAs(server, '13800000001')
  member = loginAs(server, '13800000002')
})
// Returns the promise, so that Vitest waits until the server has closed.
afterAll(() => server.close())

describe('discovery and clan association endpoints', () => {
  it('lists every menu with its isshow, and pages a menu of more than ten articles newest first', async () => {
    const menus = await get(server.app, paths.articleMenu, { token: member.token })
    // A menu with isshow 0 must be in the reply, so the endpoint may not filter on that field.
    expect(menus.data.map((m: any) => m.isshow)).toContain(0)
    const mid = menus.data[0].menuid
    const one = await get(server.app, paths.articleList, { page: 1, limit: 10, mid, token: member.token })
    const two = await get(server.app, paths.articleList, { page: 2, limit: 10, mid, token: member.token })
    expect(one.data.list).toHaveLength(10)
    expect(two.data.list.length).toBeGreaterThan(0)
    // A Set as large as the joined list proves that no article stands on both pages.
    const ids = [...one.data.list, ...two.data.list].map((a: any) => a.artid)
    expect(new Set(ids).size).toBe(ids.length)
    expect(await get(server.app, paths.articleList, { page: 1, limit: 10, mid })).toMatchObject({ success: false, code: 400 })
  })

  it('serves the association of the surname: roster first, role groups, a full and an empty category', async () => {
    const list = await get(server.app, paths.zqhList, { page: 1, limit: 1, surname: '李', token: member.token })
    expect(list.data.list).toHaveLength(1)
    const zid = list.data.list[0].id
    const cats = await get(server.app, paths.zqhCategory, { zid, token: member.token })
    expect(cats.data[0].id).toBe(-1)
    const roster = await get(server.app, paths.zqhMem, { zid, token: member.token })
    // toMatchObject tolerates further fields but no further array elements, so the first group
    // must hold exactly one person.
    expect(roster.data[0]).toMatchObject({ role: { name: '会长' }, list: [{ name: expect.any(String), icon: expect.any(String) }] })
    // slice(1) leaves out the entry with id -1. Promise.all keeps the order, so [10, 0] means a
    // full page in the first category, nothing in the second, and no third.
    const counts = await Promise.all(cats.data.slice(1).map((c: any) => get(server.app, paths.zqhAriticleList, { page: 1, limit: 10, zcid: c.id, token: member.token })))
    expect(counts.map((r) => r.data.list.length)).toEqual([10, 0])
    expect((await get(server.app, paths.zqhList, { page: 1, limit: 10, surname: '王', token: member.token })).data.list).toEqual([])
  })

  it('opens the shared article page without a token, the text cleaned and nothing run', async () => {
    for (const [type, id] of [[2, 1], [3, 17], [1, 1]]) {
      const res = await server.app.inject({ method: 'GET', url: paths.articleShare + `?type=${type}&id=${id}` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      // A second barrier behind the cleaned text: under a sandbox directive a browser runs no
      // script unless the policy allows it.
      expect(res.headers['content-security-policy']).toContain('sandbox')
      expect(res.body).toContain('<h1>')
    }
    const hidden = await server.app.inject({ method: 'GET', url: paths.articleShare + '?type=2&id=16' })
    expect(hidden.body).not.toContain('<script>')
    // This page is opened by a browser, so an unknown id gives a real 404 instead of an envelope
    // with HTTP 200.
    const none = await server.app.inject({ method: 'GET', url: paths.articleShare + '?type=2&id=9999' })
    expect(none.statusCode).toBe(404)
  })

  it('takes a long text in a query', async () => {
    // 20,000 characters exceed Node's default header limit of 16 KiB but fit the 64 KiB that
    // buildServer sets.
    const long = 'x'.repeat(20000)
    const res = await server.app.inject({ method: 'GET', url: paths.articleMenu + '?token=' + head.token + '&pad=' + long })
    expect(res.statusCode).toBe(200)
  })
})

describe('the article cleaner', () => {
  // Each row is an input and its exact output. A script goes together with its content, the link
  // in the sixth row loses its tag but keeps its text, and a `<` that opens no tag is escaped.
  it.each([
    ['<p onclick="x()">a</p>', '<p>a</p>'],
    ['<script>alert(1)</script><p>b</p>', '<p>b</p>'],
    ['<img src="javascript:alert(1)" alt="x">', '<img alt="x">'],
    ['<img src="/kyimg/a.jpg" onerror="x()">', '<img src="/kyimg/a.jpg">'],
    ['<p style="background:url(x)">c</p>', '<p>c</p>'],
    ['<iframe src="//e"></iframe><a href="javascript:x">d</a>', 'd'],
    ['1 < 2 & <b>3</b>', '1 &lt; 2 &amp; <b>3</b>'],
    ['<p title="&quot;><script>">e</p>', '&lt;p title=&quot;&quot;&gt;'],
    ['<svg><script>x</script></svg>f', 'f'],
  ])('%s', (html, clean) => {
    expect(cleanHtml(html)).toBe(clean)
  })
})

describe('pictures put into an edited text', () => {
  // Body and declared type are the same for each row, so only the file name varies; `x.SVG` covers
  // capitals in the extension.
  it.each(['drawing.svg', 'page.html', 'x.SVG'])('refuses an upload named %s', async (name) => {
    const boundary = '----zmsvg'
    // The fields first, the login's token among them, as the app sends an upload.
    const payload = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${head.token}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="opid"\r\n\r\n1766800000000\r\n--${boundary}\r\nContent-Disposition: form-data; name="folder"\r\n\r\nzuji\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="uploadFile"; filename="${name}"\r\nContent-Type: image/svg+xml\r\n\r\n<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>\r\n--${boundary}--\r\n`,
    )
    const res = await server.app.inject({ method: 'POST', url: paths.uploadFile, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    // The token is a valid one, so the refusal concerns the file and not the login.
    expect(JSON.parse(res.body)).toEqual({ success: false, msg: '不支持的文件类型' })
  })
})
