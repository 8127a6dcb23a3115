/*
 * Drives lazyFullWebView with a fake kind whose load stays pending until the test releases it. The
 * fake logs the calls that act on the view in one list, which shows both their order and what was
 * left out.
 */
import { describe, it, expect } from 'vitest'
import { lazyFullWebView } from './lazyFullWebView'
import { navButtons } from './qrowb'

describe('full-screen web view loaded on first use', () => {
  it('runs the calls made before the kind has loaded in their order, and draws no overlay closed meanwhile', async () => {
    const calls: string[] = []
    let loaded!: () => void
    const real = {
      topId: () => 'browser',
      screen: () => ({ width: 1, height: 2 }),
      create: (o: { id: string }) => {
        calls.push('create ' + o.id)
        return {
          id: o.id,
          load: (u: string) => void calls.push('load ' + u),
          show: () => void calls.push('show'),
          canBack: () => true,
          back: () => void calls.push('back'),
          reload: () => void calls.push('reload'),
          close: () => void calls.push('close'),
          overlay: (v: { id: string }) => {
            calls.push('overlay ' + v.id)
            return { close: () => void calls.push('overlay close ' + v.id) }
          },
        }
      },
    }
    // `loaded` is set when the load starts, which the create call below triggers at once.
    const kind = lazyFullWebView(() => new Promise((resolve) => (loaded = () => resolve(real))))
    const view = kind.create({ id: 'browser', errorPage: './e.html' }, {})
    view.load('http://x.test/')
    view.show('slide-in-right')
    const a = view.overlay(navButtons(400).close, () => {})
    view.overlay(navButtons(400).share, () => {})
    // Nothing is drawn yet, so closing just sets a flag; the queued draw sees it and skips this
    // overlay.
    a.close()
    expect([kind.topId(), view.canBack(), calls]).toEqual(['', false, []])
    loaded()
    // The queued calls run in promise callbacks, which are done before this timer fires.
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toEqual(['create browser', 'load http://x.test/', 'show', 'overlay navShare'])
    expect([kind.topId(), view.canBack()]).toEqual(['browser', true])
  })
})
