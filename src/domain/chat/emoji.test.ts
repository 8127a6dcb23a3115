/*
 * Checks the conversion of typed chat text to HTML and the picker pages, both driven by the one
 * label table. Expected markup is rebuilt by hand through img and para, so a change of attribute
 * order or style fails here.
 */
import { describe, expect, it } from 'vitest'
import { emojitxt, initEmoji, replaceEmoji } from './emoji'

const HOST = 'https://img.example/kyimg'
const img = (n: number) => `<img width="28px" height="28px" src="${HOST}/emoji/${n}.png">`
const para = (body: string) => '<p style="word-wrap:break-word;">' + body + '</p>'

describe('replaceEmoji', () => {
  // A run cannot contain another opening bracket, so "[微[笑]" leaves "[微" as text and matches
  // "[笑]", which is label 49.
  it.each([
    ['a known label alone', '[微笑]', img(1)],
    ['the last label', '[炸弹]', img(116)],
    ['text before a label', '你好[微笑]', '你好' + img(1)],
    ['a label twice', '[微笑][微笑]', img(1) + img(1)],
    ['an extra bracket in front', '[[微笑]', '[' + img(1)],
    ['a bracket inside a run', '[微[笑]', '[微' + img(49)],
    ['an unknown run', '[abc]', '[abc]'],
    ['the empty pair', '[]', '[]'],
    ['a run holding a parenthesis', '[微笑(]', '[微笑(]'],
    ['a run holding a bar', '[微|笑]', '[微|笑]'],
    ['typed markup', '<b>粗</b>', '&lt;b&gt;粗&lt;/b&gt;'],
    ['quotes and ampersands', 'a & "b"', 'a &amp; &quot;b&quot;'],
    ['markup that tries to close the picture', '[微笑]"><script>', img(1) + '&quot;&gt;&lt;script&gt;'],
    ['nothing', '', ''],
  ])('%s', (_what, typed, body) => {
    expect(replaceEmoji(typed, HOST)).toBe(para(body))
  })
})

describe('the picker pages', () => {
  it('holds 23, 24, 24, 24 and 21 entries, a new page at every multiple of 24', () => {
    const pages = initEmoji()
    // Pages break before 24, 48, 72 and 96, so the first page lacks one entry and the last holds
    // 96 to 116.
    expect(pages.map((p) => p.length)).toEqual([23, 24, 24, 24, 21])
    expect(pages.flat().map((e) => e.url)).toEqual(Array.from({ length: 116 }, (_, i) => i + 1 + '.png'))
    expect(pages[3].slice(0, 2).map((e) => e.alt)).toEqual(['[石榴籽的凝视]', '[橄榄枝的微笑]'])
  })

  it('has 116 distinct bracketed labels with none of the characters the conversion escapes', () => {
    const labels = emojitxt.slice(1)
    expect(labels).toHaveLength(116)
    expect(new Set(labels).size).toBe(116)
    // Labels are looked up after escaping, so one holding an escaped character would no longer
    // match.
    for (const l of labels) expect(l).toMatch(/^\[[^[\]()|&<>"]+\]$/)
  })
})
