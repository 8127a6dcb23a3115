/*
 * Mounts the real component and checks that closing is state of one instance: it hides the message
 * without emitting `close`, and a later text does not bring it back.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import WzTopMessage from './index'

describe('wzTopMessage', () => {
  it('shows its text until the close icon is tapped, without telling the page', async () => {
    const w = mount(WzTopMessage, { props: { content: '文字前面的数字为排序，点击可修改删除' } })
    expect(w.find('.wz-top-message__content').text()).toBe('文字前面的数字为排序，点击可修改删除')
    await w.find('.wz-top-message__close').trigger('click')
    expect(w.find('.wz-top-message').exists()).toBe(false)
    expect(Object.keys(w.emitted())).not.toContain('close')
    // New props reach the same closed instance, which must stay hidden.
    await w.setProps({ content: '新的文字' })
    expect(w.find('.wz-top-message').exists()).toBe(false)
  })

  it('starts shown in every new instance', () => {
    const a = mount(WzTopMessage, { props: { content: 'a' } })
    // Closing `a` first would expose a shown flag shared between instances when `b` mounts.
    a.vm.closeMsg()
    const b = mount(WzTopMessage, { props: { content: 'b' } })
    expect(b.find('.wz-top-message').exists()).toBe(true)
  })
})
