/*
 * Runs sanitizeHtml over a table of inputs and then over the output of formatRichText. The DOM
 * shims are imported first, so they are evaluated before the sanitizer's module loads.
 */
import '../test/dom-shims'
import { describe, expect, it } from 'vitest'
import { formatRichText } from './utils/richtext'
import { sanitizeHtml } from './richtext'

describe('sanitizeHtml', () => {
  it.each([
    ['script tags', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['event handlers', '<img src="a.jpg" onerror="alert(1)">', '<img src="a.jpg">'],
    ['javascript links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['plain text', '家族', '家族'],
    ['not a text', null, ''],
  ])('removes %s', (_label, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  it('keeps the fitting styles of formatRichText', () => {
    // The order is formatting first, sanitizing second: the styles must survive the second step.
    const html = sanitizeHtml(formatRichText('<p style="width:500px">t</p><img src="a.jpg" width="300">'))
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelector('p')!.getAttribute('style')).toBe('max-width:100%')
    const img = doc.querySelector('img')!
    // toContain leaves room for other declarations beside max-width in the image's style.
    expect(img.getAttribute('style')).toContain('max-width:100%')
    expect(img.hasAttribute('width')).toBe(false)
  })
})
