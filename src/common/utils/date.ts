// Relative times and date texts. The clock is injectable so that tests and the platform can set it.

type Clock = () => number

let clock: Clock = () => Date.now()

/** Replaces the clock; without an argument the system clock is used again. */
export function setClock(next?: Clock): void {
  clock = next ?? (() => Date.now())
}

const UNITS = /* @__PURE__ */ Object.freeze([
  Object.freeze({ name: '年', value: 31557600000 }),
  Object.freeze({ name: '月', value: 2629800000 }),
  Object.freeze({ name: '天', value: 86400000 }),
  Object.freeze({ name: '小时', value: 3600000 }),
  Object.freeze({ name: '分钟', value: 60000 }),
  Object.freeze({ name: '秒', value: 1000 }),
])

const MINUTE = 60000
const HOUR = 3600000
const DAY = 86400000
const FIFTEEN_DAYS = 1296000000

const pad2 = (n: number) => String(n).padStart(2, '0')

function toDate(value: Date | number | string): Date {
  if (value instanceof Date) return value
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return new Date(Number(value))
  return new Date(value as number)
}

const isValid = (d: Date) => !Number.isNaN(d.getTime())

/** Whole units of the largest unit that fits, and "前"; "刚刚" below one second. */
function humanize(milliseconds: number): string {
  for (const unit of UNITS) {
    if (milliseconds >= unit.value) return Math.floor(milliseconds / unit.value) + unit.name + '前'
  }
  return '刚刚'
}

/** Time of a chat message relative to now; older than 15 days as "M-D h:m" (this year) or "Y-M-D h:m". */
function formatMsgTime(time: Date | number | string): string {
  const date = toDate(time)
  if (!isValid(date)) return ''
  const now = clock()
  const d = now - date.getTime()
  if (d <= MINUTE) return '刚刚'
  if (d <= HOUR) return Math.round(d / MINUTE) + '分钟前'
  if (d <= DAY) return Math.round(d / HOUR) + '小时前'
  if (d <= FIFTEEN_DAYS) return Math.round(d / DAY) + '天前'
  const monthDay = date.getMonth() + 1 + '-' + date.getDate()
  const clockText = date.getHours() + ':' + date.getMinutes()
  const sameYear = date.getFullYear() === new Date(now).getFullYear()
  return (sameYear ? monthDay : date.getFullYear() + '-' + monthDay) + ' ' + clockText
}

/** Hours east of UTC of the server's time texts: China time, whatever the device's zone. */
export const SERVER_ZONE_HOURS = 8

/** The moment of the first six numbers of a server time text (year, month 1-12, day, hours, minutes, seconds). */
function parse(text: string): Date {
  const numbers = String(text ?? '')
    .split(/\D+/)
    .filter((part) => part !== '')
    .map(Number)
  if (numbers.length < 6) return new Date(NaN)
  const [y, mo, d, h, mi, s] = numbers
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s) - SERVER_ZONE_HOURS * 3600000)
}

/** Less than a day ago: relative; else YYYY/MM/DD-hh:mm. */
function format(text: string): string {
  const date = parse(text)
  if (!isValid(date)) return ''
  const diff = clock() - date.getTime()
  if (diff < DAY) return humanize(diff)
  // The text's own wall clock.
  const w = new Date(date.getTime() + SERVER_ZONE_HOURS * 3600000)
  return (
    w.getUTCFullYear() + '/' + pad2(w.getUTCMonth() + 1) + '/' + pad2(w.getUTCDate()) +
    '-' + pad2(w.getUTCHours()) + ':' + pad2(w.getUTCMinutes())
  )
}

/** YYYY-MM-DD h:m:s */
function format1(value: Date | number | string): string {
  const date = toDate(value)
  if (!isValid(date)) return ''
  return (
    date.getFullYear() + '-' + pad2(date.getMonth() + 1) + '-' + pad2(date.getDate()) +
    ' ' + date.getHours() + ':' + date.getMinutes() + ':' + date.getSeconds()
  )
}

/** YYYY年MM月DD日 */
function format2(value: Date | number | string): string {
  const date = toDate(value)
  if (!isValid(date)) return ''
  return date.getFullYear() + '年' + pad2(date.getMonth() + 1) + '月' + pad2(date.getDate()) + '日'
}

export const dateUtils = /* @__PURE__ */ Object.freeze({
  UNITS,
  now: () => clock(),
  humanize,
  formatMsgTime,
  format,
  format1,
  format2,
  parse,
})
