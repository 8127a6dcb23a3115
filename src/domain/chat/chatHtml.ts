// Chat text from other members is shown through an allow-list: paragraphs, text and the
// emoji pictures of the image host. Everything else (other tags, attributes, pictures) goes.

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { EMOJI_COUNT, EMOJI_FOLDER } from './emoji'

let purifier: Purifier | null = null
let allowedPrefix = ''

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

function chatPurifier(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'img') return
    const el = node as Element
    if (!isEmojiSrc(el.getAttribute('src') ?? '', allowedPrefix)) el.parentNode?.removeChild(el)
  })
  purifier = p
  return p
}

/** The HTML of a chat text as it may be shown. */
export function sanitizeChatHtml(html: unknown, imgPrefix: string): string {
  if (typeof html !== 'string' || !html) return ''
  allowedPrefix = imgPrefix
  return chatPurifier().sanitize(html, { ALLOWED_TAGS: ['p', 'img'], ALLOWED_ATTR: ['src'], ALLOW_DATA_ATTR: false }) as string
}
