// Chat text from other members is shown through an allow-list: paragraphs, text and the
// emoji pictures of the image host. Everything else (other tags, attributes, pictures) goes.

import DOMPurify from 'dompurify'
import { EMOJI_COUNT, EMOJI_FOLDER } from './emoji'

const base = (): string => (typeof document !== 'undefined' && document.baseURI) || 'http://localhost/'

function resolved(address: string): URL | null {
  try {
    return new URL(address, base())
  } catch {
    return null
  }
}

/** Whether an address is one of the emoji pictures under the image host's emoji folder. */
export function isEmojiSrc(src: string, imgPrefix: string): boolean {
  const url = resolved(src)
  const root = resolved(imgPrefix.replace(/\/+$/, '') + EMOJI_FOLDER)
  if (!url || !root || url.origin !== root.origin || url.search || url.hash) return false
  if (!url.pathname.startsWith(root.pathname)) return false
  const m = /^(\d{1,3})\.png$/.exec(url.pathname.slice(root.pathname.length))
  const n = m ? Number(m[1]) : 0
  return n >= 1 && n <= EMOJI_COUNT && String(n) === m![1]
}

/** The HTML of a chat text as it may be shown. */
export function sanitizeChatHtml(html: unknown, imgPrefix: string): string {
  if (typeof html !== 'string' || !html) return ''
  const fragment = DOMPurify.sanitize(html, { ALLOWED_TAGS: ['p', 'img'], ALLOWED_ATTR: ['src'], RETURN_DOM_FRAGMENT: true })
  if (!fragment) return ''
  // The allow-list once more over what came back, and the picture rule DOMPurify has no word for.
  for (const el of Array.from(fragment.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    const src = el.getAttribute('src') ?? ''
    if (tag === 'img' && !isEmojiSrc(src, imgPrefix)) el.remove()
    else if (tag !== 'p' && tag !== 'img') el.replaceWith(...Array.from(el.childNodes))
    else for (const attr of Array.from(el.attributes)) if (attr.name !== 'src' || tag !== 'img') el.removeAttribute(attr.name)
  }
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}
