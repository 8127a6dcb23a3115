/*
 * Boots a test app, opens small registered pages and drives their body's scroll by hand to check
 * what the page frame does in response. One group counts the bottom reports a page receives, the
 * other reads the fade value set on the page element while its title bar is transparent. The
 * counter and the current app are shared by the tests, so the counter is reset after opening and
 * the app is unmounted after each test.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { h } from 'vue'
import { definePage } from './definePage'
import { registerPage } from './registry'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'

let reached = 0
registerPage('pages/other/openurl', async () => ({
  default: definePage({ onReachBottom: () => void reached++, render: () => h('div', 'rows') }),
}))

// This definition and the next differ just in their text, so the different title bars expected
// below come with the route.
registerPage('pages/other/todayyc', async () => ({ default: definePage({ render: () => h('div', 'horoscope') }) }))
registerPage('pages/me/setting', async () => ({ default: definePage({ render: () => h('div', 'settings') }) }))

let app: TestApp
// The optional call covers a first boot that fails before `app` is assigned.
afterEach(() => app?.unmount())

/** Scrolls the page body to a position with the given heights. */
function scrollTo(body: HTMLElement, top: number, height: number, client = 700) {
  // The heights are set as own properties before the event, because dispatching runs the listeners
  // at once; `configurable` lets a later call define them again.
  Object.defineProperty(body, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(body, 'clientHeight', { value: client, configurable: true })
  body.scrollTop = top
  body.dispatchEvent(new Event('scroll'))
}

describe('reaching the bottom of a page body', () => {
  it('reports each new bottom once, also when rows grew the body without a scroll away', async () => {
    app = await bootTestApp()
    await app.open('/pages/other/openurl')
    const body = app.page.el!.querySelector('.zm-page__body') as HTMLElement
    reached = 0
    scrollTo(body, 100, 1000)
    expect(reached).toBe(0)
    // With a client height of 700, position 300 reaches the full 1000; the repeat at the same spot
    // must not count again.
    scrollTo(body, 300, 1000)
    scrollTo(body, 300, 1000)
    expect(reached).toBe(1)
    // The next page made the body taller; one jump lands on the new bottom.
    scrollTo(body, 700, 1400)
    expect(reached).toBe(2)
    // Position 600 ends at 1300, 100 short of the bottom, so the return to 700 counts as a new
    // arrival.
    scrollTo(body, 600, 1400)
    scrollTo(body, 700, 1400)
    expect(reached).toBe(3)
  })
})

describe('a transparent title bar while the page scrolls', () => {
  const parts = () => {
    const page = app.page.el!.closest('.zm-page') as HTMLElement
    return { page, bar: page.querySelector('.zm-bar') as HTMLElement, body: page.querySelector('.zm-page__body') as HTMLElement }
  }

  it('turns opaque over the first bar height of scroll and clear again at the top, in the normal bar colour', async () => {
    app = await bootTestApp()
    await app.open('/pages/other/todayyc')
    const { page, bar, body } = parts()
    expect(bar.classList.contains('zm-bar--transparent')).toBe(true)
    expect(bar.style.background).toBe('transparent')
    expect(bar.style.getPropertyValue('--zm-bar-bg').toLowerCase()).toBe('#de103c')
    const fades: string[] = []
    // The expected fades fit the position divided by 44 and held between 0 and 1: 11 gives 0.25,
    // 30 gives 0.68 after rounding, 300 stays at 1 and the overscroll of -20 at 0.
    for (const top of [0, 11, 22, 44, 300, 30, 0, -20]) {
      scrollTo(body, top, 3000)
      fades.push(page.style.getPropertyValue('--zm-bar-fade'))
    }
    // Nothing is set before the first move: the stylesheet's default is the clear bar.
    expect(fades).toEqual(['', '0.25', '0.5', '1', '1', '0.68', '0', '0'])
  })

  it('leaves a standard bar alone', async () => {
    app = await bootTestApp()
    await app.open('/pages/me/setting')
    const { page, body } = parts()
    scrollTo(body, 300, 3000)
    // The same depth gives "1" under a transparent bar, so an empty value means no fade was
    // written.
    expect(page.style.getPropertyValue('--zm-bar-fade')).toBe('')
  })
})
