/*
 * Mounts the bottom dialog and works it through its `showDialog` and `hideDialog` methods and
 * through taps. The test DOM measures nothing, so the sheet's height comes from a replaced
 * property. Opening is visible in two inline styles, the sheet's shift and the mask's display, and
 * the cases check both along with the events sent on closing.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mount } from '@vue/test-utils'
import WzBottomDialog from './index'

const SHEET_HEIGHT = 240
let saved: PropertyDescriptor | undefined

beforeAll(() => {
  saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
  // Only the sheet gets a height; it stays `configurable` so that the saved property can be
  // restored afterwards.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('wz-bottom-dialog__sheet') ? SHEET_HEIGHT : 0
    },
  })
})
afterAll(() => {
  if (saved) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved)
})

const sheetTransform = (w: ReturnType<typeof mount>) => (w.find('.wz-bottom-dialog__sheet').element as HTMLElement).style.transform
/**
 * The mask stays in the document while hidden, so its display style is checked and not its
 * existence.
 */
const maskShown = (w: ReturnType<typeof mount>) => (w.find('.wz-bottom-dialog__mask').element as HTMLElement).style.display !== 'none'

describe('wzBottomDialog', () => {
  it('has by default a header titled "底部弹框" and no footer', () => {
    const w = mount(WzBottomDialog, { slots: { default: '<p class="mine">内容</p>' } })
    expect(w.find('.wz-bottom-dialog__title').text()).toBe('底部弹框')
    expect(w.find('.wz-bottom-dialog__footer').exists()).toBe(false)
    expect(w.find('.wz-bottom-dialog__content .mine').text()).toBe('内容')
  })

  it('rises by its measured height plus 10 px over a mask and goes back down', async () => {
    const w = mount(WzBottomDialog)
    expect(sheetTransform(w)).toBe('translateY(0px)')
    expect(maskShown(w)).toBe(false)
    ;(w.vm as any).showDialog()
    await w.vm.$nextTick()
    // Upwards is negative: 240 px of sheet plus 10 gives `translateY(-250px)`.
    expect(sheetTransform(w)).toBe(`translateY(-${SHEET_HEIGHT + 10}px)`)
    expect(maskShown(w)).toBe(true)
    expect((w.find('.wz-bottom-dialog__sheet').element as HTMLElement).style.transition).toContain('600ms ease')
    ;(w.vm as any).hideDialog()
    await w.vm.$nextTick()
    expect(sheetTransform(w)).toBe('translateY(0px)')
    expect(maskShown(w)).toBe(false)
  })

  // Each way out closes the sheet, but the mask does so silently. The payload names both outcomes,
  // with exactly one of them true.
  it.each([
    ['the check-box icon', '.wz-bottom-dialog__icon--confirm', 'confirm', { confirm: true, cancel: false }],
    ['the clear icon', '.wz-bottom-dialog__icon--cancel', 'cancel', { confirm: false, cancel: true }],
    ['the footer "取消"', '.wz-bottom-dialog__footer', 'cancel', { confirm: false, cancel: true }],
    ['the mask', '.wz-bottom-dialog__mask', null, null],
  ])('a tap on %s closes the sheet and sends %s', async (_what, selector, event, payload) => {
    // The footer is off by default and has to be switched on for its row of the table.
    const w = mount(WzBottomDialog, { props: { showFooter: true } })
    ;(w.vm as any).showDialog()
    await w.vm.$nextTick()
    await w.find(selector).trigger('click')
    expect(maskShown(w)).toBe(false)
    const sent = w.emitted()
    // An event that was not sent is `undefined` in the record, so each case also proves that the
    // other event stayed away.
    expect(sent.confirm).toEqual(event === 'confirm' ? [[payload]] : undefined)
    expect(sent.cancel).toEqual(event === 'cancel' ? [[payload]] : undefined)
  })

  it('shows the footer "取消" and hides the header when asked', () => {
    // Hiding the header wins over a given title, and the footer keeps its own fixed text.
    const w = mount(WzBottomDialog, { props: { showTitle: false, showFooter: true, title: '选择' } })
    expect(w.find('.wz-bottom-dialog__header').exists()).toBe(false)
    expect(w.find('.wz-bottom-dialog__footer').text()).toBe('取消')
  })
})
