/*
 * Simulates touches on a mounted slide list and reads the result from `slide_x`, which the
 * component writes into the rows it was given. The test DOM has no layout, so the width of the
 * buttons is supplied by a replaced property, and a fake clock sets how long a drag takes. The
 * cases cover when a released row opens or closes, the limits of a drag, the closing of other
 * rows, the buttons and the optional parts.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import SlideList, { type SlideRow } from './index'

const BUTTONS_W = 200
let saved: PropertyDescriptor | undefined
let platform: FakePlatform

beforeAll(() => {
  saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')
  // The property sits on the shared prototype, so it has to be `configurable` to be put back after
  // the tests.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('slide-list__buttons') ? BUTTONS_W : 0
    },
  })
})
afterAll(() => {
  if (saved) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', saved)
})
beforeEach(() => {
  // Time moves only when `drag` advances it, which makes the difference between a quick and a slow
  // drag exact.
  vi.useFakeTimers()
  platform = createFakePlatform()
})
afterEach(() => vi.useRealTimers())

function list(rows: SlideRow[], onClick = vi.fn()) {
  // Reactive, because the component changes `slide_x` in place and has to redraw from it; the
  // tests read the same objects.
  const listDatas = reactive(rows)
  const w = mount(SlideList, {
    global: { mocks: { $platform: platform } },
    props: { listDatas, buttons: [{ name: '修改', style: { background: '#007aff' }, onClick }, { name: '删除', style: { background: '#dd524d' } }] },
  })
  return { w, listDatas, onClick }
}

const at = (x: number) => ({ touches: [{ clientX: x, clientY: 0 }] })

/** A touch on row i that moves by dx in the given number of steps over ms milliseconds. */
async function drag(w: ReturnType<typeof list>['w'], i: number, dx: number, ms: number, steps = 1) {
  // Starts at x = 300 and spreads `dx` evenly: -30 in 3 steps over 100 ms gives moves to 290, 280
  // and 270.
  const track = w.findAll('.slide-list__track')[i]
  await track.trigger('touchstart', at(300))
  for (let s = 1; s <= steps; s++) {
    vi.advanceTimersByTime(ms / steps)
    await track.trigger('touchmove', at(300 + (dx * s) / steps))
  }
  // The end event has no touches, so the release must be judged from the moves before it.
  await track.trigger('touchend', { touches: [] })
}

describe('slide-list', () => {
  // Two rules decide a release. A quick move (100 ms) counts from 11 px on, while 10 px changes
  // nothing. A slow one (300 ms) goes by position, with half of the 200 px buttons as the limit:
  // -99 closes, -101 opens, and an open row moved by 60 stands at -140 and stays open.
  it.each([
    { what: 'a quick leftward flick of 11 px opens', from: 0, dx: -11, ms: 100, to: -BUTTONS_W },
    { what: 'a quick flick of 10 px keeps the row where it was', from: 0, dx: -10, ms: 100, to: 0 },
    { what: 'a slow drag short of half the buttons keeps the row closed', from: 0, dx: -99, ms: 300, to: 0 },
    { what: 'a slow drag past half the buttons opens', from: 0, dx: -101, ms: 300, to: -BUTTONS_W },
    { what: 'a quick rightward move of 11 px closes an open row', from: -BUTTONS_W, dx: 11, ms: 100, to: 0 },
    { what: 'a slow rightward move short of half keeps it open', from: -BUTTONS_W, dx: 60, ms: 300, to: -BUTTONS_W },
  ])('$what', async ({ from, dx, ms, to }) => {
    const { w, listDatas } = list([{ name: '第一世', slide_x: from }])
    await drag(w, 0, dx, ms)
    expect(listDatas[0].slide_x).toBe(to)
  })

  it.each([
    { what: 'further left than its buttons', from: 0, dx: -500 },
    { what: 'to the right of its closed place', from: 0, dx: 80 },
  ])('a row cannot be dragged $what', async ({ from, dx }) => {
    const { w, listDatas } = list([{ name: 'a', slide_x: from }])
    const track = w.findAll('.slide-list__track')[0]
    await track.trigger('touchstart', at(300))
    const seen: number[] = []
    // Looks at each step and not only at the end: the leftward drag would pass -200 at step 5
    // (-250) if it were not held there.
    for (let s = 1; s <= 10; s++) {
      await track.trigger('touchmove', at(300 + (dx * s) / 10))
      seen.push(listDatas[0].slide_x!)
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(-BUTTONS_W)
    expect(Math.max(...seen)).toBeLessThanOrEqual(0)
  })

  it('closes every other row when a row is touched', async () => {
    const { w, listDatas } = list([{ name: 'a', slide_x: -BUTTONS_W }, { name: 'b', slide_x: 0 }])
    // 30 px within 100 ms is a quick move, so row 1 opens while the touch closes row 0.
    await drag(w, 1, -30, 100, 3)
    expect(listDatas.map((r) => r.slide_x)).toEqual([0, -BUTTONS_W])
  })

  it('a button calls its onClick with the row, and the row then closes', async () => {
    const { w, listDatas, onClick } = list([{ name: 'a', slide_x: -BUTTONS_W }])
    await w.find('.slide-list__btn').trigger('click')
    // The button receives the caller's own row object, so its handler can tell which row is meant.
    expect(onClick).toHaveBeenCalledWith(listDatas[0])
    expect(listDatas[0].slide_x).toBe(0)
  })

  it('hides image, message and time when asked and shows the texts', async () => {
    const listDatas = reactive([{ name: '张三', message: '消息', time: '10:00', img: '/x.png', slide_x: 0 }])
    const w = mount(SlideList, { props: { listDatas } })
    expect(w.find('.slide-list__name').text()).toBe('张三')
    expect(w.find('.slide-list__img').exists()).toBe(true)
    await w.setProps({ isShowImg: false, isShowMessage: false, isShowTime: false })
    expect(w.find('.slide-list__img').exists()).toBe(false)
    expect(w.find('.slide-list__message').exists()).toBe(false)
    expect(w.find('.slide-list__time').exists()).toBe(false)
  })
})
