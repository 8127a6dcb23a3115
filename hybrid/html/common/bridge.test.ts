/*
 * Checks that bridge messages go to the parent window with the page's own origin as target, and
 * that none is sent when the window is its own parent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { goBack, postToApp } from './bridge'

function withParent() {
  const postMessage = vi.fn()
  // Needs configurable, or the property could not be redefined after the test.
  Object.defineProperty(window, 'parent', { configurable: true, value: { postMessage } })
  return postMessage
}

afterEach(() => {
  // A window without a parent has itself there, which the last test relies on.
  Object.defineProperty(window, 'parent', { configurable: true, value: window })
})

describe('bridge', () => {
  it.each([
    ['postToApp', () => postToApp({ gldate: '2020-01-10', nldate: 'x' }), { zmBridge: 1, data: { gldate: '2020-01-10', nldate: 'x' } }],
    ['goBack', () => goBack(), { zmBridge: 1, back: true }],
  ])('%s posts to the parent, to the page origin only', (_n, call, message) => {
    const post = withParent()
    call()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith(message, location.origin)
  })

  it('posts nothing when the page is opened on its own', () => {
    const self = vi.spyOn(window, 'postMessage')
    postToApp({ a: 1 })
    goBack()
    expect(self).not.toHaveBeenCalled()
  })
})
