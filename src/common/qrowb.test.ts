/*
 * Drives the in-app browser on a simulated platform and checks its effects in the app's journal:
 * views created and closed, orientation changes, overlays, toasts and shares. A test boots the app
 * with two pages open, calls init() and then show(), and flushes because the view is made
 * asynchronously. The test itself reports a finished load through loaded(), and the buttons are
 * expected only after that. The second page matters for the back key, as it shows whether a press
 * was used by the browser or reached the app's page stack.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { stubPage } from '@/testing/stubPage'
import { BROWSER_ID, ERROR_PAGE, LOADING_TEXT, NO_SHARE_DATA, qrowb, type Qrowb } from './qrowb'
import { SHARE_TARGETS } from './share'
import { settings } from './config'

stubPage('pages/index/index', 'page a')
stubPage('pages/member/member_info', 'page b')

const shareData = { title: '李守义祭奠堂分享自李文博', href: 'http://x.test/gf?buymemberid=-1', desc: '这是李守义的祭奠堂', thumbs: 'http://x.test/t_3.jpg' }

let app: TestApp
afterEach(() => app?.unmount())

/**
 * The lock works unless a test says otherwise, and the screen size is replaced only when one is
 * given. Both are set while the platform is prepared, before a page opens.
 */
async function boot(opts: { canLock?: boolean; screen?: { width: number; height: number } } = {}) {
  app = await bootTestApp({
    platform: (p) => {
      p.runtime.canLockOrientation = opts.canLock ?? true
      if (opts.screen) p.fullScreen.size = opts.screen
    },
  })
  await app.open('/pages/index/index')
  await app.open('/pages/member/member_info')
  return qrowb()
}

const view = () => app.platform.fullScreen
const orientation = () => app.journal.of('orientation').map((e) => e.value)
/**
 * Ids of the overlays now on screen, in drawing order; this is the present state, while the
 * journal keeps everything that ever happened.
 */
const shown = () => view().overlaysShown().map((o) => o.id)

/**
 * Passing null stands for an opening without share data, which reaches init() as undefined;
 * leaving the argument out uses the sample data.
 */
async function openBrowser(b: Qrowb, data: typeof shareData | null = shareData) {
  b.init({}, data ?? undefined).show('http://x.test/gf?token=secret')
  await app.flush()
}

describe('in-app browser: opening', () => {
  it('creates the view, turns to landscape, waits with the loading text and slides in the address', async () => {
    const b = await boot()
    await openBrowser(b)
    expect(app.journal.of('fullWebviewCreate')).toEqual([expect.objectContaining({ id: BROWSER_ID, errorPage: ERROR_PAGE, headers: undefined })])
    // The current lock is released first and landscape requested second; closing follows the same
    // pattern with portrait.
    expect(orientation()).toEqual(['none', 'landscape'])
    expect(app.journal.of('showLoading').map((e) => e.text)).toEqual([LOADING_TEXT])
    expect(view().current!.url).toBe('http://x.test/gf?token=secret')
    expect(app.journal.of('fullWebviewShow').map((e) => e.animation)).toEqual(['slide-in-right'])
    expect(view().topId()).toBe(BROWSER_ID)
  })

  it('loads the default address when it is given none', async () => {
    const b = await boot()
    // An address of blanks only counts as none given.
    b.init(null, shareData).show('  ')
    await app.flush()
    expect(view().current!.url).toBe(settings.browserHomeUrl)
  })

  it('passes the extra request headers of the options', async () => {
    const b = await boot()
    b.init({ headers: { 'x-a': '1' } }, shareData)
    await app.flush()
    expect(app.journal.of('fullWebviewCreate')[0].headers).toEqual({ 'x-a': '1' })
  })

  it.each([
    ['landscape', { width: 667, height: 375 }, true, ['navClose', 'navShare']],
    ['portrait where the lock works', { width: 375, height: 667 }, true, []],
    ['portrait where the lock does nothing', { width: 375, height: 667 }, false, ['navClose', 'navShare']],
  ])('a completed load in %s draws %j', async (_name, screen, canLock, ids) => {
    const b = await boot({ screen, canLock })
    await openBrowser(b)
    // The buttons depend on the screen at this moment: a portrait screen gets none where the lock
    // works, but gets them where the lock does nothing, since no turn to landscape can be expected
    // there.
    view().loaded()
    expect(app.journal.of('hideLoading').length).toBeGreaterThan(0)
    expect(shown()).toEqual(ids)
  })

  it('draws the buttons with their sizes, places and colours', async () => {
    const b = await boot({ screen: { width: 667, height: 375 } })
    await openBrowser(b)
    view().loaded()
    const [close, share] = view().overlaysShown()
    // On this screen, 667 wide, the close button ends 13 short of the right edge (667 - 616 - 38),
    // and the share button ends 13 before the close button (616 - 565 - 38).
    expect(close).toMatchObject({ left: 616, top: 20, width: 38, height: 38 })
    // The shape is inset by 1 on each side of the 38 wide overlay, and a radius of 18 on a side of
    // 36 makes it a full circle.
    expect(close.rect).toEqual({ left: 1, top: 1, width: 36, height: 36, radius: 18, color: '#DE103C', opacity: 0.9 })
    expect(close.text).toMatchObject({ value: '关闭', color: '#000000', size: 14, left: 4, top: 6, width: 28, height: 28, fontSrc: '/static/font/youyuan.ttf' })
    expect(share).toMatchObject({ left: 565, top: 20, width: 38, height: 38 })
    expect(share.rect).toMatchObject({ color: '#f2dede', radius: 18 })
    expect(share.text).toMatchObject({ value: '分享', fontSrc: '/static/font/iconfont.ttf' })
    // A page can finish loading more than once in the same view, for example after a link is
    // followed; the buttons must not be drawn twice.
    view().loaded()
    expect(shown()).toEqual(['navClose', 'navShare'])
  })
})

describe('in-app browser: closing and the back key', () => {
  it('"关闭" removes the buttons and the view, drops the back handler and turns back to portrait', async () => {
    const b = await boot()
    await openBrowser(b)
    view().loaded()
    // Drops the entries of the opening, so that the lists below hold only what closing does.
    app.journal.clear()
    view().tap('navClose')
    expect(app.journal.of('overlayClose').map((e) => e.id)).toEqual(['navClose', 'navShare'])
    expect(app.journal.of('fullWebviewClose').map((e) => e.animation)).toEqual(['slide-out-right'])
    expect(orientation()).toEqual(['none', 'portrait'])
    expect(b.webview).toBeNull()
    expect(view().topId()).toBe('')
    // With the back handler gone, this press reaches the app and leaves the second page.
    await app.pressBack()
    expect(app.page.route).toBe('pages/index/index')
  })

  it('the back key goes back through the page history first, then closes the browser', async () => {
    const b = await boot()
    await openBrowser(b)
    view().loaded()
    // Following a link gives the view a history entry. The first press uses that up, the second
    // closes the browser, and only the third moves the app back a page.
    view().follow('http://x.test/gf/rank')
    await app.pressBack()
    expect(app.journal.of('fullWebviewBack')).toHaveLength(1)
    expect(b.webview).not.toBeNull()
    await app.pressBack()
    expect(b.webview).toBeNull()
    expect(app.page.route).toBe('pages/member/member_info')
    await app.pressBack()
    expect(app.page.route).toBe('pages/index/index')
  })

  it('without buttons (portrait) the back key still closes the browser', async () => {
    const b = await boot({ screen: { width: 375, height: 667 } })
    await openBrowser(b)
    view().loaded()
    expect(shown()).toEqual([])
    // No close button is drawn here, so the back key is the way out and must work without the
    // overlays.
    await app.pressBack()
    expect(b.webview).toBeNull()
    expect(app.page.route).toBe('pages/member/member_info')
  })

  it('a second opening has one back handler, one pair of buttons and the new share data', async () => {
    const b = await boot()
    await openBrowser(b)
    view().loaded()
    const second = { ...shareData, title: '第二次' }
    await openBrowser(b, second)
    view().loaded()
    expect(shown()).toEqual(['navClose', 'navShare'])
    // The list of views also holds closed ones, so the filter is needed to show that the first
    // view was closed and one remains.
    expect(view().views.filter((v) => !v.closed)).toHaveLength(1)
    expect(b.shareData).toEqual(second)
    await app.pressBack()
    expect(b.webview).toBeNull()
    expect(app.page.route).toBe('pages/member/member_info')
  })

  it('a load reported by a view that was replaced draws nothing', async () => {
    const b = await boot()
    await openBrowser(b)
    // Kept before the second opening, because `current` will then point to the new view and the
    // old one's late load event could not be sent.
    const first = view().current!
    await openBrowser(b)
    first.onLoaded?.()
    expect(shown()).toEqual([])
  })

  it('the back key while the view is still being made closes the browser, not the app', async () => {
    const b = await boot()
    b.init({}, shareData).show('http://x.test/gf')
    // Pressed on the host right after show(), without a flush in between, so the key arrives while
    // the view is still pending.
    app.host.pressBack()
    await app.flush()
    expect(b.webview).toBeNull()
    expect(app.journal.of('quit')).toHaveLength(0)
    expect(view().views.every((v) => v.closed)).toBe(true)
  })

  it('the back key quits the app when another web view is on top', async () => {
    const b = await boot()
    await openBrowser(b)
    // This view covers the browser, which is then no longer the top one, so the press is not
    // treated as a wish to close it.
    view().create({ id: 'other', errorPage: '' }, {}).show('slide-in-right')
    await app.pressBack()
    expect(app.journal.of('quit')).toHaveLength(1)
  })
})

describe('in-app browser: share', () => {
  it('"分享" opens the share sheet with the kept data; without data it toasts', async () => {
    const b = await boot()
    await openBrowser(b)
    view().loaded()
    // The sheet's answer is queued before the tap that opens it; 2 leads to the qq share checked
    // below.
    app.ui.sheetAnswers = [2]
    view().tap('navShare')
    await app.flush()
    expect(app.journal.of('actionSheet')[0].items).toEqual(SHARE_TARGETS.map((t) => t.text))
    expect(app.journal.of('share')).toEqual([
      expect.objectContaining({ provider: 'qq', scene: '', type: 1, title: shareData.title, href: shareData.href, summary: shareData.desc, imageUrl: shareData.thumbs }),
    ])
    // The second opening brings no data, and the toast shows that the data of the first one is not
    // carried over.
    await openBrowser(b, null)
    view().loaded()
    view().tap('navShare')
    expect(app.toasts()).toEqual([NO_SHARE_DATA])
  })
})
