import { describe, it, expect, afterEach } from 'vitest'
import { h } from 'vue'
import { definePage } from './definePage'
import { registerPage } from './registry'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'

let reached = 0
registerPage('pages/other/openurl', async () => ({
  default: definePage({ onReachBottom: () => void reached++, render: () => h('div', 'rows') }),
}))

let app: TestApp
afterEach(() => app?.unmount())

/** Scrolls the page body to a position with the given heights. */
function scrollTo(body: HTMLElement, top: number, height: number, client = 700) {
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
    scrollTo(body, 300, 1000)
    scrollTo(body, 300, 1000)
    expect(reached).toBe(1)
    // The next page made the body taller; one jump lands on the new bottom.
    scrollTo(body, 700, 1400)
    expect(reached).toBe(2)
    scrollTo(body, 600, 1400)
    scrollTo(body, 700, 1400)
    expect(reached).toBe(3)
  })
})
