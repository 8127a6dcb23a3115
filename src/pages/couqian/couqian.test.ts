/*
 * Runs the three stick pages in a booted test app: the list of sets, the draw page and the page
 * with a stick's text. A record passes from one page to the next as JSON in the detailDate query
 * value, so the tests read it back from the route to see what was handed on. Draws are driven by
 * accelerometer readings or taps, and faked time is moved forward by hand until the result shows.
 * Sounds, vibrations and permission requests are read from the journal.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { memberStorage, stubHomePage } from '@/testing/accounts'
import { settings, urlConfig } from '@/common/config'

let app: TestApp
afterEach(() => {
  app?.unmount()
  // Real timers come back here rather than in the tests, so a test that fails halfway does not
  // leave the next one on a stopped clock.
  vi.useRealTimers()
})

const P = settings.stickFolderPrefix
const IMG = urlConfig.kyimgPrefix + '/img_sm'
const SET = { id: 1, icon: IMG + '/sets/a.jpg', title: '观音灵签' }
/**
 * Numbers the texts from 1, so a drawn number can be checked against its text: sticks(3) holds
 * 第1支, 第2支 and 第3支.
 */
const sticks = (n: number) => ({ success: true, data: Array.from({ length: n }, (_, i) => ({ content: `<p>第${i + 1}支</p>` })) })
const el = (sel: string) => app.page.el!.querySelector(sel) as HTMLElement | null

async function boot(replies: Record<string, unknown> = {}) {
  stubHomePage()
  app = await bootTestApp({ storage: memberStorage, replies: replies as never })
  return app
}
/**
 * The record is encoded once here and decoded once by the host, so the page receives plain JSON.
 */
const openDraw = (set: unknown = SET) => app.open(('/pages/couqian/select_qian?detailDate=' + encodeURIComponent(JSON.stringify(set))) as never)

describe('stick set list', () => {
  it('rewrites each icon at its first prefix and opens the draw page with the rewritten set', async () => {
    // The icon holds the prefix twice, at its start and after the #, to show that the second one
    // is left as it is.
    await boot({ chouqianQians: { success: true, data: [{ id: 2, icon: P + '/sets/b.jpg#' + P, title: '月老灵签' }] } })
    await app.open('/pages/couqian/list')
    expect(el('.qian-list__icon')!.getAttribute('src')).toBe(IMG + '/sets/b.jpg#' + P)
    el('.qian-list__row')!.click()
    await app.flush()
    expect(app.page.route).toBe('pages/couqian/select_qian')
    expect(JSON.parse(app.page.query.detailDate)).toEqual({ id: 2, icon: IMG + '/sets/b.jpg#' + P, title: '月老灵签' })
    expect(app.requests('chouqianDescs')[0].fullUrl).toContain('?qid=2&token=tok-member')
  })

  it('without sets shows the empty picture with its text', async () => {
    await boot({ chouqianQians: { success: true, data: [] } })
    await app.open('/pages/couqian/list')
    expect(el('.empty-note__img')!.getAttribute('src')).toBe('./static/img/no-msg.png')
    expect(el('.qian-list')!.textContent!.trim()).toBe('暂时还没有签')
  })
})

describe('draw page', () => {
  it('listens while shown, stops for the stick page and again when closed; a shake sounds and vibrates once', async () => {
    // Date is faked together with the timeouts, so moving the time forward moves both the clock
    // and the pending timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await boot({ chouqianDescs: sticks(3) })
    await app.open('/pages/index/index')
    await openDraw()
    const acc = app.platform.accelerometer
    expect(acc.listening).toBe(true)
    // Ten strong readings 50 ms apart span half a second and must count as one shake: one sound
    // and one vibration.
    for (let i = 0; i < 10; i++) {
      acc.emit({ y: 18 })
      vi.advanceTimersByTime(50)
    }
    expect(app.journal.of('audioPlay')).toEqual([{ kind: 'audioPlay', src: settings.lotsSoundUrl }])
    expect(app.journal.of('vibrate')).toEqual([{ kind: 'vibrate', ms: 400 }])
    vi.advanceTimersByTime(2000)
    await app.flush()
    const num = Number(el('.select-qian__num')!.textContent)
    // The draw is random, so any of the three numbers is accepted and the rest of the test follows
    // the one that came up.
    expect([1, 2, 3]).toContain(num)
    expect(el('.select-qian__btn--tap')!.textContent).toBe('重新抽签')

    el('.select-qian__result')!.click()
    await app.flush()
    expect(app.page.route).toBe('pages/couqian/detail')
    expect(acc.listening).toBe(false)
    expect(JSON.parse(app.page.query.detailDate)).toEqual({ num, imageurl: SET.icon, arttitle: '观音灵签', artcontent: `<p>第${num}支</p>` })
    await app.pressBack()
    expect(acc.listening).toBe(true)
    // The draw page keeps its result while the stick page is on top of it.
    expect(Number(el('.select-qian__num')!.textContent)).toBe(num)
    // This starts another draw and leaves in the middle of it; the timer count below shows that
    // closing the page cancels what was pending.
    el('.select-qian__btn--tap')!.click()
    await app.pressBack()
    expect(app.page.route).toBe('pages/index/index')
    expect(acc.listening).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap plays no sound; a shake before the sticks arrive ends with no result', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await boot({ chouqianDescs: { hold: true } })
    await openDraw()
    // The request for the sticks is still held, so this shake runs its full time with nothing to
    // draw from and the still picture returns.
    app.platform.accelerometer.emit({ x: 30 })
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(el('.select-qian__result')).toBeNull()
    expect(el('.select-qian__sticks')!.getAttribute('src')).toBe('/static/img/chouqian.png')
    // With a single stick the next draw can only give 1.
    app.requests('chouqianDescs')[0].respond(sticks(1))
    el('.select-qian__btn--tap')!.click()
    await app.flush()
    expect(el('.select-qian__sticks')!.getAttribute('src')).toBe('/static/img/chouqian.gif')
    vi.advanceTimersByTime(2000)
    await app.flush()
    expect(el('.select-qian__num')!.textContent).toBe('1')
    // The one sound belongs to the earlier shake; the tap added none.
    expect(app.journal.of('audioPlay')).toHaveLength(1)
  })

  it('"摇一摇抽签" only asks to shake, and asks the motion permission from the tap', async () => {
    await boot({ chouqianDescs: sticks(3) })
    await openDraw()
    el('.select-qian__btn--shake')!.click()
    await app.flush()
    expect(app.toasts()).toEqual(['请摇动手机抽签'])
    // The tap asks for the motion permission but draws nothing, as the missing result below
    // confirms.
    expect(app.journal.of('accelerometerPermission')).toHaveLength(1)
    expect(el('.select-qian__result')).toBeNull()
  })
})

describe('stick text page', () => {
  it('shows every stick image from the image host, sanitized, without a style of its own in the page', async () => {
    await boot()
    const record = {
      num: 2,
      imageurl: IMG + '/sets/a.jpg',
      arttitle: '观音灵签',
      artcontent: `<p><img src="${P}/s/1.png" width="600" onerror="alert(1)"></p><script>alert(2)</script><img src="${P}/s/2.png"><p>签文 100%</p>`,
    }
    await app.open(('/pages/couqian/detail?detailDate=' + encodeURIComponent(JSON.stringify(record))) as never)
    expect(el('.qian-detail__head')!.textContent).toBe('第2签')
    expect(el('.qian-detail__title')!.textContent).toBe('观音灵签')
    const text = el('.qian-detail__text')!
    // Both images are rewritten, unlike the list icon, where only the first prefix changes.
    expect([...text.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([IMG + '/s/1.png', IMG + '/s/2.png'])
    expect(text.innerHTML).not.toMatch(/onerror|<script|width="600"/)
    // The bare percent sign guards against decoding twice: a second decodeURIComponent would throw
    // on it.
    expect(text.textContent).toContain('签文 100%')
    expect(text.querySelector('style')).toBeNull()
  })

  it('takes a query that is not JSON as an empty record', async () => {
    await boot()
    // The value decodes to {bad, which JSON.parse rejects; the page still opens and shows the
    // number 0.
    await app.open('/pages/couqian/detail?detailDate=%7Bbad' as never)
    expect(el('.qian-detail__head')!.textContent).toBe('第0签')
  })
})
