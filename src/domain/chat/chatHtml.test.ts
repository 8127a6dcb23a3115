/*
 * Pins down which markup survives the chat filter: plain paragraphs, text and emoji pictures under
 * the given host. Most cases compare the exact output string, while the typed-markup case parses
 * the result to see what a reader would get.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeChatHtml } from './chatHtml'
import { replaceEmoji } from './emoji'

const HOST = 'https://img.example/kyimg'

describe('sanitizeChatHtml', () => {
  it.each([
    ['a paragraph with an emoji', `<p style="word-wrap:break-word;">好<img width="28px" height="28px" src="${HOST}/emoji/3.png"></p>`, `<p>好<img src="${HOST}/emoji/3.png"></p>`],
    ['bare text', '收到', '收到'],
    ['a script', '<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['an event attribute', `<p onclick="x()">a<img src="${HOST}/emoji/1.png" onerror="x()"></p>`, `<p>a<img src="${HOST}/emoji/1.png"></p>`],
    ['a picture from elsewhere', '<p><img src="https://evil.example/emoji/1.png">a</p>', '<p>a</p>'],
    ['a picture of another folder', `<p><img src="${HOST}/touxiang/1.png"></p>`, '<p></p>'],
    ['a picture climbing out of the folder', `<p><img src="${HOST}/emoji/../touxiang/1.png"></p>`, '<p></p>'],
    ['a picture with a query', `<p><img src="${HOST}/emoji/1.png?x=1"></p>`, '<p></p>'],
    ['a number that is no emoji', `<p><img src="${HOST}/emoji/117.png"><img src="${HOST}/emoji/0.png"></p>`, '<p></p>'],
    ['a link and bold type', '<p><a href="javascript:x()">a</a><b>b</b></p>', '<p>ab</p>'],
    ['a style that covers the screen', '<p style="position:fixed;inset:0">a</p>', '<p>a</p>'],
  ])('%s', (_what, html, safe) => {
    // An exact comparison, so leftover attributes fail too: the first row must lose its `style`,
    // `width` and `height` and keep only `src`.
    expect(sanitizeChatHtml(html, HOST)).toBe(safe)
  })

  it('shows typed markup as the characters that were typed', () => {
    const el = document.createElement('div')
    // Same order as a typed message needs: emoji codes become pictures first, then the filter runs
    // over the result.
    el.innerHTML = sanitizeChatHtml(replaceEmoji('<b>x</b>[微笑]', HOST), HOST)
    // The picture adds no text, so only the typed characters remain, while the checks below prove
    // that `b` is no element and one emoji was drawn.
    expect(el.textContent).toBe('<b>x</b>')
    expect(el.querySelector('b')).toBeNull()
    expect(el.querySelectorAll('img')).toHaveLength(1)
  })

  it('answers nothing for what is no text', () => {
    // Anything but a string gives '', so a number is not turned into "12".
    expect(sanitizeChatHtml(undefined, HOST)).toBe('')
    expect(sanitizeChatHtml(12, HOST)).toBe('')
  })
})
