import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import LocalWebView from './LocalWebView.vue'

describe('LocalWebView', () => {
  it('opens the page in its own box, passes on its messages and its back request, and closes when unmounted', () => {
    const platform = createFakePlatform()
    setPlatform(platform)
    const wrapper = mount(LocalWebView, { props: { url: './hybrid/html/x/index.html' }, attachTo: document.body })
    const view = platform.webview
    expect(view.opened).toHaveLength(1)
    expect(view.current!.url).toBe('./hybrid/html/x/index.html')
    expect(view.current!.container).toBe(wrapper.element)
    view.deliver([{ a: 1 }])
    view.back()
    expect(wrapper.emitted('message')).toEqual([[[{ a: 1 }]]])
    expect(wrapper.emitted('back')).toHaveLength(1)
    wrapper.unmount()
    expect(view.opened[0].closed).toBe(true)
  })
})
