/*
 * Mounts the conversation row and checks two things it derives from its props: the preview,
 * reduced to text and emoji pictures of the configured image host, and the badge, which is left
 * out for zero and capped for large counts.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { urlConfig } from '@/common/config'
import ConversationRow from './ConversationRow.vue'

/**
 * Built from the configured prefix, so the picture counts as coming from the image host whatever
 * that prefix is.
 */
const emoji = (n: number) => `<img width="28px" height="28px" src="${urlConfig.kyimgPrefix}/emoji/${n}.png">`

describe('conversation row', () => {
  // Tags and their text are treated apart: `<b>` and `<i>` vanish, but their contents stay and
  // join to "粗体".
  it.each([
    ['emoji pictures of the image host and text', emoji(1) + '好', 1, '好'],
    ['a picture from elsewhere is dropped', '<img src="https://evil.test/x.png">好', 0, '好'],
    ['markup other than text goes', '<b onclick="x()">粗</b><i>体</i>', 0, '粗体'],
  ])('%s', (_, preview, pictures, text) => {
    const w = mount(ConversationRow, { props: { picture: 'p.png', title: '家族: 李', preview } })
    const el = w.find('.conv-row__preview')
    expect(el.findAll('img')).toHaveLength(pictures)
    expect(el.text()).toBe(text)
    expect(el.html()).not.toMatch(/onclick|script/)
  })

  it.each([
    [0, ''],
    [3, '3'],
    [120, '99+'],
  ])('a count of %s shows the badge %j', (badge, shown) => {
    const w = mount(ConversationRow, { props: { picture: 'p.png', badge } })
    // A missing badge element reads as an empty string, so the count 0 fits the same table as 3
    // and 120.
    expect(w.find('.conv-row__badge').exists() ? w.find('.conv-row__badge').text() : '').toBe(shown)
  })
})
