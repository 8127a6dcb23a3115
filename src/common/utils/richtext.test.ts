/*
 * Compares whole output strings of formatRichText, so attribute order and spacing count as well as
 * content. The cases cover image tags, width properties inside style attributes, and self-closing
 * breaks.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText } from './richtext'

/**
 * Must match the style in richtext.ts character for character. It stands first in the expected
 * tags because it is inserted right after the tag name, once the old size attributes are gone.
 */
const FIT = 'style="max-width:100%;text-align:center;height:auto;display:block;margin-top:0;margin-bottom:0;"'

describe('formatRichText', () => {
  it.each([
    [
      'image size attributes go, the fitting style comes in',
      '<IMG src="a.jpg" width="300" HEIGHT=\'200\' style="border:1px" alt="x">',
      `<img ${FIT} src="a.jpg" alt="x">`,
    ],
    ['a bare image tag', '<img>', `<img ${FIT}>`],
    ['data attributes of an image stay', '<img data-width="3" src="b.png"/>', `<img ${FIT} data-width="3" src="b.png"/>`],
    ['a width property is capped', '<p style="width:500px;color:red">t</p>', '<p style="max-width:100%;color:red">t</p>'],
    ['every width property, each once', '<p style="WIDTH: 1px; width:2px;">t</p>', '<p style="max-width:100%; max-width:100%;">t</p>'],
    ['a width at the end of the style', '<div style="color:red;width:80em">t</div>', '<div style="color:red;max-width:100%">t</div>'],
    [
      'max-width and border-width stay',
      '<p style="max-width:50px;border-width:2px;">t</p>',
      '<p style="max-width:50px;border-width:2px;">t</p>',
    ],
    ['a width text outside a style stays', '<p>width:3px;</p>', '<p>width:3px;</p>'],
    ['self-closing breaks go, the text after them stays', 'a<br/>b<BR class="x" />c<br>d', 'abc<br>d'],
    ['a break without a slash keeps what follows', 'one<br>two<br />three', 'one<br>twothree'],
    ['empty input', '', ''],
  ])('%s', (_label, html, out) => {
    expect(formatRichText(html)).toBe(out)
  })

  // The tag name must be followed by a space, a slash or the closing bracket, so longer names keep
  // even their width attribute.
  it('does not take <imgx> or <brx/> for tags it rewrites', () => {
    expect(formatRichText('<imgx width="1"><brx/>')).toBe('<imgx width="1"><brx/>')
  })
})
