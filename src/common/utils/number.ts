// Chinese numerals and the zodiac of a year.

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const PLACES = ['', '十', '百', '千']
const SECTION_UNITS = ['', '万', '亿', '万亿', '亿亿']

/** Digits of a whole number from 0, or null for anything else. */
function wholeDigits(n: unknown): string | null {
  if (typeof n === 'number') return Number.isSafeInteger(n) && n >= 0 ? String(n) : null
  if (typeof n === 'string' && /^\s*\d+\s*$/.test(n)) return n.trim().replace(/^0+(?=\d)/, '')
  return null
}

/** One section of up to four digits; zeros at its low end are dropped, inner runs become one 零. */
function sectionText(digits: string): string {
  let out = ''
  let pendingZero = false
  const padded = digits.padStart(4, '0')
  for (let i = 0; i < 4; i++) {
    const d = Number(padded[i])
    if (d === 0) {
      if (out) pendingZero = true
      continue
    }
    if (pendingZero) out += '零'
    pendingZero = false
    out += DIGITS[d] + PLACES[3 - i]
  }
  return out
}

/** Chinese numeral of a whole number (12 is 一十二); the empty text for anything else. */
export function NumberToChinese(n: number | string): string {
  const digits = wholeDigits(n)
  if (digits === null) return ''
  if (/^0+$/.test(digits)) return '零'

  const sections: string[] = []
  for (let end = digits.length; end > 0; end -= 4) sections.push(digits.slice(Math.max(0, end - 4), end))
  if (sections.length > SECTION_UNITS.length) return ''

  let out = ''
  let gap = false // a zero section stands between written ones
  for (let k = sections.length - 1; k >= 0; k--) {
    const value = Number(sections[k])
    if (value === 0) {
      if (out) gap = true
      continue
    }
    if (out && (value < 1000 || gap)) out += '零'
    gap = false
    out += sectionText(sections[k]) + SECTION_UNITS[k]
  }
  return out
}

/** Index into the zodiac table, 1 (鼠, 1984) to 12; 0 for a year that is not a whole number. */
export function zodiacByYear(year: number | string): number {
  const y = typeof year === 'string' && year.trim() ? Number(year) : year
  if (typeof y !== 'number' || !Number.isInteger(y)) return 0
  return ((((y - 1984) % 12) + 12) % 12) + 1
}
