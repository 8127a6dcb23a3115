/*
 * Mounts the web view component on a fake platform that records each view it opens, then plays the
 * platform's part by delivering messages, back requests and errors. The cases check that a view
 * lives exactly as long as its address and its component: it is closed on unmount, on failure and
 * on a change of address.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import LocalWebView from './LocalWebView.vue'

describe('LocalWebView', () => {
  it('opens the page in its own box, passes on its messages and its back request, and closes when unmounted', () => {
    const platform = createFakePlatform()
    setPlatform(platform)
    const wrapper = mount(LocalWebView, { props: { url: './hybrid/html/x/index.html' }, attachTo: document.body, global: { mocks: { $platform: platform } } })
    const view = platform.webview
    expect(view.opened).toHaveLength(1)
    expect(view.current!.url).toBe('./hybrid/html/x/index.html')
    // The view is placed in the component's root element, so that element has to exist before the
    // view is opened.
    expect(view.current!.container).toBe(wrapper.element)
    view.deliver([{ a: 1 }])
    view.back()
    // The nesting is the list of events, then the arguments of one event, then the message, which
    // is itself an array.
    expect(wrapper.emitted('message')).toEqual([[[{ a: 1 }]]])
    expect(wrapper.emitted('back')).toHaveLength(1)
    wrapper.unmount()
    expect(view.opened[0].closed).toBe(true)
  })

  it('leaves the failure text with a retry when the page fails, and the retry opens the page again', async () => {
    const platform = createFakePlatform()
    setPlatform(platform)
    const wrapper = mount(LocalWebView, { props: { url: './hybrid/html/x/index.html' }, attachTo: document.body, global: { mocks: { $platform: platform } } })
    const view = platform.webview
    // Calls the handler the component gave to the platform, as a failing page would.
    view.current!.handlers.onError!(new Error('failed'))
    await wrapper.vm.$nextTick()
    expect(view.opened[0].closed).toBe(true)
    expect(wrapper.find('.local-web-view__failed-text').text()).toBe('页面加载失败')
    expect(wrapper.emitted('error')).toHaveLength(1)
    // A late error of the closed view changes nothing.
    await wrapper.find('.local-web-view__retry').trigger('click')
    view.opened[0].handlers.onError!(new Error('late'))
    await wrapper.vm.$nextTick()
    expect(view.opened).toHaveLength(2)
    // The root element survives the failure, so the second view opens in the same box as the
    // first.
    expect(view.current!.container).toBe(wrapper.element)
    expect(wrapper.find('.local-web-view__failed').exists()).toBe(false)
    // Messages come from the new view after the retry, and the failed one adds none.
    view.deliver([1])
    expect(wrapper.emitted('message')).toEqual([[[1]]])
    wrapper.unmount()
  })

  it('shows nothing for an empty address and loads a new address afresh', async () => {
    const platform = createFakePlatform()
    setPlatform(platform)
    const wrapper = mount(LocalWebView, { props: { url: '' }, attachTo: document.body, global: { mocks: { $platform: platform } } })
    const view = platform.webview
    expect(view.opened).toEqual([])
    await wrapper.setProps({ url: './a.html?x=1' })
    await wrapper.setProps({ url: './a.html?x=2' })
    // The addresses differ only in the query, yet the first view is closed and a second opened
    // rather than reused.
    expect(view.opened.map((v) => [v.url, v.closed])).toEqual([['./a.html?x=1', true], ['./a.html?x=2', false]])
    // Emptying the address closes the open view without opening another.
    await wrapper.setProps({ url: '' })
    expect(view.opened[1].closed).toBe(true)
    wrapper.unmount()
  })
})
