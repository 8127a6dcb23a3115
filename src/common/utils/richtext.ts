// Fits server HTML to the phone's width. The result is shown only through sanitizeHtml.

const IMG_STYLE = 'style="max-width:100%;text-align:center;height:auto;display:block;margin-top:0;margin-bottom:0;"'

const IMG_TAG = /<img(?=[\s/>])[^>]*>/gi
const IMG_SIZE_ATTR = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const STYLE_ATTR = /(\sstyle\s*=\s*")([^"]*)(")/gi
// A width property of its own: at the start of the value or after ";", not max-width or border-width.
const WIDTH_PROP = /(^|;)(\s*)width\s*:[^;]*(?=;|$)/gi
const SELF_CLOSING_BR = /<br(?=[\s/])[^>]*\/>/gi
const IMG_OPEN = /<img(?=[\s/>])/gi

export function formatRichText(html: string): string {
  if (typeof html !== 'string' || !html) return ''
  return html
    .replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTR, ''))
    .replace(STYLE_ATTR, (_m, open: string, value: string, close: string) =>
      open + value.replace(WIDTH_PROP, '$1$2max-width:100%') + close)
    .replace(SELF_CLOSING_BR, '')
    .replace(IMG_OPEN, '<img ' + IMG_STYLE)
}
