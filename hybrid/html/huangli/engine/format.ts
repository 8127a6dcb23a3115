// Date formatting by pattern and trimming of texts.

const WEEK = ['日', '一', '二', '三', '四', '五', '六']

/** Replaces the first run of `letter` (a single letter when `single`) by the text of its value. */
function put(out: string, letter: string, value: string, whole: boolean, single = false): string {
  const m = new RegExp(single ? letter : letter + '+').exec(out)
  if (!m) return out
  const text = m[0].length === 1 || whole ? value : ('00' + value).slice(-2)
  return out.slice(0, m.index) + text + out.slice(m.index + m[0].length)
}

/**
 * Formats a date: y year (a run of n letters gives its last n digits), M month, d day, h hour,
 * m minute, s second, w week name (周一 … 周六, 周日), q quarter, S milliseconds. A run of two or more
 * letters is padded to two digits; only the first run of each letter is replaced.
 */
export function format(date: Date, pattern: string): string {
  let out = pattern
  const y = /y+/.exec(out)
  if (y) {
    const year = String(date.getFullYear()).padStart(4, '0')
    out = out.slice(0, y.index) + year.slice(Math.max(0, 4 - y[0].length)) + out.slice(y.index + y[0].length)
  }
  out = put(out, 'M', String(date.getMonth() + 1), false)
  out = put(out, 'd', String(date.getDate()), false)
  out = put(out, 'h', String(date.getHours()), false)
  out = put(out, 'm', String(date.getMinutes()), false)
  out = put(out, 's', String(date.getSeconds()), false)
  out = put(out, 'w', '周' + WEEK[date.getDay()], true)
  out = put(out, 'q', String(Math.floor(date.getMonth() / 3) + 1), false)
  out = put(out, 'S', String(date.getMilliseconds()), true, true)
  return out
}

/** The text without white space (blanks, tabs, line breaks, Unicode spaces) at either end. */
export function trim(text: string): string {
  return String(text).replace(/^[\s\uFEFF\u00A0]+|[\s\uFEFF\u00A0]+$/g, '')
}
