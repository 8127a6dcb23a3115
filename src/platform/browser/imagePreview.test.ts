/*
 * Drives the preview with DOM events and checks which picture, counter and overlay the document
 * then holds. The helpers query the document afresh on each call, so they follow whichever preview
 * is on screen. Clearing the body between tests does not run a preview's own close; the next
 * non-empty previewImages call does that for one left open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { previewImages } from './imagePreview'

afterEach(() => {
  document.body.replaceChildren()
})

const overlay = () => document.querySelector('.zm-image-preview') as HTMLElement | null
const shown = () => (document.querySelector('.zm-image-preview__img') as HTMLImageElement).getAttribute('src')
const count = () => document.querySelector('.zm-image-preview__count')!.textContent

/**
 * Ends with a click, as a browser may send one after a touch; the preview has to swallow it. From
 * 300 to 100 is 200 px leftwards, which steps forward.
 */
function swipe(fromX: number, toX: number) {
  const touch = (x: number) => ({ clientX: x, clientY: 100 }) as Touch
  overlay()!.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch(fromX)] }))
  overlay()!.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [touch(toX)] }))
  overlay()!.click()
}
const key = (k: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k }))

describe('browser image preview', () => {
  // A number is a position and a string an address; 7 lies outside the three pictures and falls
  // back to the first, as undefined does.
  it.each([
    { current: 1, src: 'b_1.jpg', count: '2 / 3' },
    { current: 'c_1.jpg', src: 'c_1.jpg', count: '3 / 3' },
    { current: 7, src: 'a_1.jpg', count: '1 / 3' },
    { current: undefined, src: 'a_1.jpg', count: '1 / 3' },
  ])('opens on $current', ({ current, src, count: text }) => {
    previewImages({ urls: ['a_1.jpg', 'b_1.jpg', 'c_1.jpg'], current })
    expect(shown()).toBe(src)
    expect(count()).toBe(text)
  })

  it('steps by swipe and arrow keys within the list; the swipe does not close it', () => {
    previewImages({ urls: ['a', 'b', 'c'], current: 0 })
    swipe(300, 100)
    expect(shown()).toBe('b')
    key('ArrowRight')
    // Already on the last picture, so this press changes nothing.
    key('ArrowRight')
    expect(shown()).toBe('c')
    swipe(100, 300)
    expect(shown()).toBe('b')
    key('ArrowLeft')
    key('ArrowLeft')
    expect(shown()).toBe('a')
    expect(overlay()).not.toBeNull()
  })

  it.each([
    { what: 'a tap', close: () => overlay()!.click() },
    { what: 'Escape', close: () => key('Escape') },
    { what: 'a route change', close: () => window.dispatchEvent(new Event('hashchange')) },
  ])('$what closes it', ({ close }) => {
    previewImages({ urls: ['a'], current: 0 })
    expect(count()).toBe('')
    close()
    expect(overlay()).toBeNull()
  })

  it('a second preview replaces the first; an empty list opens nothing', () => {
    previewImages({ urls: ['a'] })
    previewImages({ urls: ['b'] })
    expect(document.querySelectorAll('.zm-image-preview')).toHaveLength(1)
    expect(shown()).toBe('b')
    // Closed by hand first, since an empty list returns early and would leave this preview on
    // screen.
    overlay()!.click()
    previewImages({ urls: [] })
    expect(overlay()).toBeNull()
  })
})
