/*
 * Mounts the rich text component with server HTML and checks the resulting elements: sizes fitted
 * to the screen, scripts and handlers gone, and the content redrawn when the prop changes.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './index'

/**
 * The whole style an image ends up with; its fixed width attribute is dropped so that it cannot
 * override the fit.
 */
const FIT = 'max-width:100%;text-align:center;height:auto;display:block;margin-top:0;margin-bottom:0;'

describe('richText', () => {
  it('shows server HTML fitted to the width and without scripts or handlers', () => {
    const w = mount(RichText, {
      props: {
        html:
          '<p style="width:500px;color:red">家训<br/>第一条</p>' +
          '<img src="a.jpg" width="300" onerror="alert(1)">' +
          '<a href="javascript:alert(3)">链接</a>' +
          // last: happy-dom's node iterator skips the sibling after a removed node (browsers do not)
          '<script>alert(2)</script>',
      },
    })
    const root = w.find('.rich-text').element
    // Only the width is rewritten, from 500px to a maximum of 100%; the colour next to it stays.
    expect(root.querySelector('p')!.getAttribute('style')).toBe('max-width:100%;color:red')
    expect(root.querySelector('p')!.textContent).toBe('家训第一条')
    const img = root.querySelector('img')!
    expect(img.getAttribute('style')).toBe(FIT)
    expect(img.hasAttribute('width')).toBe(false)
    expect(img.hasAttribute('onerror')).toBe(false)
    expect(root.querySelector('script')).toBeNull()
    // The link element and its text remain, only the `javascript:` address is removed.
    expect(root.querySelector('a')!.hasAttribute('href')).toBe(false)
  })

  it('follows a changed text and shows nothing for an empty one', async () => {
    const w = mount(RichText, { props: { html: '<b>一</b>' } })
    expect(w.find('.rich-text').html()).toContain('<b>一</b>')
    await w.setProps({ html: '' })
    expect(w.find('.rich-text').element.innerHTML).toBe('')
  })
})
