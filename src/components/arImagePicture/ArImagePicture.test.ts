/*
 * Mounts the picture viewer with two photos and plays touch sequences on its root element. The
 * results are read from the inline style, where transform shows the drag or dismissal and
 * background shows the fade. Each test mounts its own viewer, because a dismissal lasts for the
 * rest of that instance's test.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ArImagePicture from './index'

const photos = [{ src: '/a.jpg' }, { src: '/b.jpg' }]

function viewer() {
  return mount(ArImagePicture, { props: { swiperImages: photos, hasSwiperImage: true } })
}

const style = (w: ReturnType<typeof viewer>) => (w.element as HTMLElement).style
/**
 * Only the vertical position varies; the handlers get a bare touches list instead of real Touch
 * objects.
 */
const touch = (y: number) => ({ touches: [{ clientX: 0, clientY: y }] })
const DISMISSED = 'translateY(100%) scale(0)'

describe('arImagePicture', () => {
  it('shows one slide per photo and is transparent and untouchable while hidden', async () => {
    const w = viewer()
    expect(w.findAll('.ar-image-picture__img').map((i) => i.attributes('src'))).toEqual(['/a.jpg', '/b.jpg'])
    expect(w.classes()).toContain('ar-image-picture--shown')
    await w.setProps({ hasSwiperImage: false })
    expect(w.classes()).not.toContain('ar-image-picture--shown')
  })

  // d = move y − start y; the viewer is dismissed when d > 30 during the move, or on lift after any drag.
  it.each([
    { d: 31, afterMove: DISMISSED, afterEnd: DISMISSED },
    { d: 5, afterMove: 'translateY(1.6666666666666667%) scale(0.9833333333333333)', afterEnd: DISMISSED },
    { d: 0.5, afterMove: 'translateY(0%) scale(1)', afterEnd: 'translateY(0%) scale(1)' },
    { d: -40, afterMove: 'translateY(0%) scale(1)', afterEnd: 'translateY(0%) scale(1)' },
  ])('a drag of $d px', async ({ d, afterMove, afterEnd }) => {
    // For d = 5 the shift is 5 / 3 = 1.67 % and the scale 1 - 5 / 300 = 0.983. A move of 0.5 px or
    // an upward one leaves the viewer in place, even on lift.
    const w = viewer()
    await w.trigger('touchstart', touch(100))
    await w.trigger('touchmove', touch(100 + d))
    expect(style(w).transform).toBe(afterMove)
    await w.trigger('touchend', { touches: [] })
    expect(style(w).transform).toBe(afterEnd)
  })

  it('fades the backdrop over the first 20 px of a drag', async () => {
    const w = viewer()
    await w.trigger('touchstart', touch(0))
    // Opacity is 1 - d / 20, held at 0 from 20 px on. The last step returns to 0 px and expects
    // full black, so the fade follows the distance from the start, not the sum of moves.
    for (const [d, bg] of [[10, 'rgba(0, 0, 0, 0.5)'], [20, 'rgba(0, 0, 0, 0)'], [25, 'rgba(0, 0, 0, 0)'], [0, 'rgba(0, 0, 0, 1)']] as const) {
      await w.trigger('touchmove', touch(d))
      expect(style(w).background.replace(/\s/g, '')).toBe(bg.replace(/\s/g, ''))
    }
  })

  it('is dismissed by a tap on a photo and then stays shrunk, whatever the finger does', async () => {
    const w = viewer()
    await w.find('.ar-image-picture__img').trigger('click')
    expect(style(w).transform).toBe(DISMISSED)
    expect(style(w).transition).toContain('transform 0.3s linear')
    // A 10 px drag would rescale an open viewer; after the tap it must not bring the photo back.
    await w.trigger('touchstart', touch(100))
    await w.trigger('touchmove', touch(110))
    expect(style(w).transform).toBe(DISMISSED)
    expect(w.emitted()).not.toHaveProperty('close')
  })
})
