/*
 * Checks a page that opens the address from its query in a web view, and a help page that shows
 * one server article as sanitized rich text. For the first, the tests compare the list of web
 * views the scripted platform was asked to open; a refused address must leave both that list and
 * the page empty. For the second, they script the article reply and inspect the resulting HTML.
 * Every test boots its own app, which the hook unmounts.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, type TestApp, type Replies, anyShape } from '@/testing/bootTestApp'
import { buildUrl, type RouteUrl } from '@/host/url'

stubPage('pages/me/me', 'me')

let app: TestApp
afterEach(() => app?.unmount())

async function openUrlPage(url: RouteUrl) {
  app = await bootTestApp()
  return app.open(url)
}
/**
 * The list keeps web views that were closed later, so comparing it as a whole also proves that
 * nothing was opened twice.
 */
const opened = () => app.platform.webview.opened.map((v) => v.url)

describe('URL page', () => {
  it.each([
    ['an http address', 'http://example.com/a?b=1&c=2', 'http://example.com/a?b=1&c=2'],
    ['an https address in capitals', 'HTTPS://Example.com/x', 'HTTPS://Example.com/x'],
    ['an address holding "%"', 'https://example.com/q?t=100%25&n=%E4%B8%AD', 'https://example.com/q?t=100%25&n=%E4%B8%AD'],
  ])('opens %s once, as it came (decoded once by the host)', async (_n, address, shown) => {
    // `buildUrl` encodes the address and the host decodes it once. A second decoding in the page
    // would turn t=100%25 into t=100%, which is a different address.
    await openUrlPage(buildUrl('pages/other/openurl', { url: address }))
    expect(opened()).toEqual([shown])
    expect(app.page.el!.querySelector('.zm-bar')).toBeNull()
  })

  it.each([
    ['no url', '/pages/other/openurl' as RouteUrl],
    ['an empty url', buildUrl('pages/other/openurl', { url: '' })],
    ['a javascript: address', buildUrl('pages/other/openurl', { url: 'javascript:alert(1)' })],
    ['a data: address', buildUrl('pages/other/openurl', { url: 'data:text/html,<script>alert(1)</script>' })],
    ['a file: address', buildUrl('pages/other/openurl', { url: 'file:///etc/passwd' })],
    ['a protocol-relative address', buildUrl('pages/other/openurl', { url: '//evil.example/x' })],
    ['a relative path', buildUrl('pages/other/openurl', { url: '/ky/code.html' })],
    ['an address without a host', buildUrl('pages/other/openurl', { url: 'http://' })],
  ])('with %s stays blank', async (_n, url) => {
    // The last row has an accepted scheme but no host, so looking at the scheme alone would not be
    // enough to keep this page blank.
    await openUrlPage(url)
    expect(opened()).toEqual([])
    expect(app.page.el!.querySelector('.local-web-view')).toBeNull()
  })

  it('closes its web view when it is left', async () => {
    app = await bootTestApp()
    // Going back needs a page underneath, so the stub is opened first.
    await app.open('/pages/me/me')
    await app.open(buildUrl('pages/other/openurl', { url: 'https://example.com/' }))
    await app.pressBack()
    expect(app.platform.webview.opened[0].closed).toBe(true)
  })
})

describe('printing help', () => {
  async function openHelp(replies: Replies) {
    app = await bootTestApp({ storage: { loginInfo: { token: 'tok-1', userinfo: { uid: 1 } } }, replies })
    return app.open('/pages/index/ftprint')
  }

  it('asks for the first article of category 1 and shows only it, sanitized', async () => {
    // The reply says success false and holds two articles although one was asked for. The page
    // must go by the data alone and show just its first entry.
    await openHelp({
      syshelpList: {
        success: false,
        data: [
          { title: 'a', content: '<h3>打印说明</h3><img src="x.png" onerror="alert(1)"><script>alert(2)</script>' },
          { title: 'b', content: '<p>第二篇</p>' },
        ],
      },
    })
    expect(app.lastRequest('syshelpList')!.data).toEqual({ start: 1, limit: 1, category: 1, token: 'tok-1' })
    const html = app.page.el!.querySelector('.rich-text')!.innerHTML
    expect(html).toContain('打印说明')
    expect(html).not.toContain('第二篇')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })

  it.each([
    ['an empty list', { success: true, data: [] }, []],
    ['data that is no array', { success: true, data: { content: '<p>x</p>' } }, []],
    ['an article without content', { success: true, data: [{ title: 'a' }] }, []],
    ['a transport failure', { fail: 'timeout' }, ['网络不给力']],
  ])('%s leaves a blank page', async (_n, reply, toasts) => {
    await openHelp({ syshelpList: anyShape(reply) })
    expect(app.page.el!.querySelector('.rich-text')).toBeNull()
    // Only the transport failure is reported to the user; an answer of an unexpected shape leaves
    // the page blank without a word.
    expect(app.toasts()).toEqual(toasts)
  })
})
