// A strict allow-list cleaner for HTML that the server puts into its own public pages: only the tags and
// attributes an edited text uses, every value re-quoted and escaped, scripts and styles dropped with
// their contents, links and pictures only to http(s) or this server.
const TAGS = new Set([
  'p', 'br', 'hr', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'sub', 'sup',
  'h1', 'h2', 'h3', 'ol', 'ul', 'li', 'img', 'blockquote', 'label', 'input',
])
const VOID = new Set(['br', 'hr', 'img', 'input'])
/**
 * The closing tag must match the opening name through \1. An element left unclosed is dropped up
 * to the end of the text by the $ branch.
 */
const DROP_WITH_CONTENT = /<(script|style|iframe|object|embed|template|noscript|svg|math)\b[\s\S]*?(<\/\1\s*>|$)/gi
const ATTRS: Record<string, Set<string>> = {
  img: new Set(['src', 'alt', 'width', 'height', 'style']),
  input: new Set(['type', 'checked', 'disabled']),
  '*': new Set(['style', 'dir', 'data-type', 'data-checked', 'data-indent']),
}
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/g
const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g

/**
 * The ampersand goes first; later it would escape the entities the other replacements have just
 * written, turning &lt; into &amp;lt;.
 */
export const escapeHtml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/**
 * Decodes in a single pass, so &amp;lt; becomes the text &lt; and not a bracket. Callers escape
 * the result again, which keeps existing entities from being escaped twice.
 */
const decodeEntities = (s: string) =>
  s.replace(/&(#x?[0-9a-f]+|amp|lt|gt|quot|apos|#39);/gi, (m, e: string) => {
    const k = e.toLowerCase()
    if (k === 'amp') return '&'
    if (k === 'lt') return '<'
    if (k === 'gt') return '>'
    if (k === 'quot') return '"'
    if (k === 'apos' || k === '#39') return "'"
    const n = k.startsWith('#x') ? parseInt(k.slice(2), 16) : parseInt(k.slice(1), 10)
    // String.fromCodePoint throws from 0x110000 up, so such a number stays as it was written.
    return Number.isFinite(n) && n > 0 && n < 0x110000 ? String.fromCodePoint(n) : m
  })

function safeUrl(v: string): boolean {
  // Blanks and control characters go first, so that a scheme split by a line break is still seen
  // as one. After that, an address without http(s) or a leading // passes if it holds no colon:
  // a.png passes, data:x does not.
  const t = v.trim().replace(/[\u0000-\u0020]/g, '')
  return /^(https?:)?\/\//i.test(t) || (/^[^:]*$/.test(t) && !t.startsWith('//'))
}

function safeStyle(v: string): boolean {
  // One match drops the whole style attribute, not just the declaration. Backslashes are refused
  // because CSS escapes can spell a keyword in another way.
  return !/(expression|url\s*\(|javascript:|@import|behavior|[<>\\])/i.test(v)
}

function cleanAttrs(tag: string, raw: string): string {
  const allowed = [ATTRS[tag], ATTRS['*']]
  let out = ''
  for (const m of raw.matchAll(ATTR)) {
    const name = m[1].toLowerCase()
    if (!allowed.some((set) => set?.has(name))) continue
    const value = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '')
    if (name === 'src' && !safeUrl(value)) continue
    if (name === 'style' && !safeStyle(value)) continue
    // Returns at once and discards the attributes gathered so far, so an input of another type
    // comes out as a plain disabled checkbox.
    if (tag === 'input' && name === 'type' && value.toLowerCase() !== 'checkbox') return ' type="checkbox" disabled'
    out += ' ' + name + '="' + escapeHtml(value) + '"'
  }
  // Takes out a disabled attribute already copied before adding the bare one, so it appears once:
  // type="checkbox" disabled gives type="checkbox" disabled, with no second copy.
  return tag === 'input' ? out.replace(/ disabled="[^"]*"/, '') + ' disabled' : out
}

/** The HTML of an edited text, made safe to put into a page. */
export function cleanHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const src = html.replace(/<!--[\s\S]*?(-->|$)/g, '').replace(DROP_WITH_CONTENT, '')
  let out = ''
  let last = 0
  for (const m of src.matchAll(TAG)) {
    // Text between two matched tags, including any < that TAG did not match, is decoded and then
    // escaped, so it can't open a tag.
    out += escapeHtml(decodeEntities(src.slice(last, m.index)))
    last = m.index! + m[0].length
    const tag = m[2].toLowerCase()
    // Skips the tag itself; the text around and inside it is still written by the neighbouring
    // steps.
    if (!TAGS.has(tag)) continue
    if (m[1]) {
      if (!VOID.has(tag)) out += '</' + tag + '>'
      continue
    }
    out += '<' + tag + cleanAttrs(tag, m[3] ?? '') + '>'
  }
  out += escapeHtml(decodeEntities(src.slice(last)))
  return out
}
