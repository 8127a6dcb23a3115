/*
 * Checks that the bar keeps its fill between 0% and 100%: numeric text such as '80' counts as a
 * number, 140 is cut to 100, and text without a number gives 0%.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ProgressBar from './ProgressBar.vue'

describe('ProgressBar', () => {
  it.each([[40, '40%'], ['80', '80%'], [140, '100%'], [-5, '0%'], ['abc', '0%'], ['', '0%']])('fills %j as %j', (percent, width) => {
    const w = mount(ProgressBar, { props: { percent, color: '#ff8362', strokeWidth: 8 } })
    const fill = w.get('.progress-bar__fill').element as HTMLElement
    expect(fill.style.width).toBe(width)
    expect((w.element as HTMLElement).style.height).toBe('8px')
  })
})
