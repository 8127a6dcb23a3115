// Rest/work marks of days: built-in years, the outside holiday data and its merge, the mark lookup.

export type RestWorkMark = '假' | '班'

/** Marks of one year by "d" + MMDD, and the keys as one text. */
export type WorkTable = { workRestStr: string } & { [key: `d${string}`]: { w: RestWorkMark } }

export type Worktime = { years: number[] } & { [key: `y${number}`]: WorkTable | undefined }

/** Name of the call that the holiday data reply is written as. */
export const HOLIDAY_CALLBACK = 'cbreturn'

function table(rest: string, work: string): WorkTable {
  const t = { workRestStr: '' } as WorkTable
  const put = (days: string, w: RestWorkMark) => {
    for (const mmdd of days.split(' ')) {
      t[`d${mmdd}`] = { w }
      t.workRestStr += 'd' + mmdd + ' '
    }
  }
  put(rest, '假')
  put(work, '班')
  return t
}

/** The built-in rest/work tables (2014 is listed without one). */
export function createWorktime(): Worktime {
  return {
    years: [2011, 2012, 2013, 2014],
    y2011: table(
      '0403 0404 0405 0430 0501 0502 0604 0605 0606 0910 0911 0912 1001 1002 1003 1004 1005 1006 1007',
      '0402 1008 1009 1231',
    ),
    y2012: table(
      '0101 0102 0103 0122 0123 0124 0125 0126 0127 0128 0402 0403 0404 0429 0430 0501 0622 0623 0624 0930 1001 1002 1003 1004 1005 1006 1007',
      '0121 0129 0331 0401 0428 0929',
    ),
    y2013: table(
      '0101 0102 0103 0209 0210 0211 0212 0213 0214 0215 0404 0405 0406 0429 0430 0501 0610 0611 0612 0919 0920 0921 1001 1002 1003 1004 1005 1006 1007',
      '0105 0106 0216 0217 0407 0427 0428 0608 0609 0922 0929 1012',
    ),
  }
}

/** The page's rest/work tables; the holiday data is merged into them once per page load. */
export const worktime: Worktime = createWorktime()

/** The holiday arrangement: a range text, then the MMDD of each day off. */
export const festival_main2015: readonly (readonly string[])[] = [
  ['1月1日~3日', '0101', '0102', '0103'],
  ['2月18日~24日', '0218', '0219', '0220', '0221', '0222', '0223', '0224'],
  ['4月4日~6日', '0404', '0405', '0406'],
  ['5月1日~3日', '0501', '0502', '0503'],
  ['6月20日~22日', '0620', '0621', '0622'],
  ['9月3日~5日', '0903', '0904', '0905'],
  ['9月26日~27日', '0926', '0927'],
  ['10月1日~7日', '1001', '1002', '1003', '1004', '1005', '1006', '1007'],
]

/** Rest/work mark of a day (its Gregorian year and "MMdd"), or "" when it has none. */
export function restWorkMark(year: number, mmdd: string, wt: Worktime = worktime): RestWorkMark | '' {
  if (!Number.isInteger(year)) return ''
  const t = wt[`y${year}`]
  return t?.[`d${mmdd}`]?.w ?? ''
}

interface HolidayEntry {
  date?: unknown
  status?: unknown
}

export interface HolidayData {
  holidays: { cn: HolidayEntry[] }
}

function isHolidayData(data: unknown): data is HolidayData {
  const holidays = (data as { holidays?: { cn?: unknown } } | null)?.holidays
  return !!holidays && typeof holidays === 'object' && Array.isArray(holidays.cn)
}

/**
 * The object of a holiday data reply: the argument of its one `cbreturn(…)` call, read as JSON and never
 * run. Null for any other text, and for an object without `holidays.cn`.
 */
export function parseHolidayReply(text: unknown): HolidayData | null {
  if (typeof text !== 'string') return null
  const m = /^\s*cbreturn\s*\(([\s\S]*)\)\s*;?\s*$/.exec(text)
  if (!m) return null
  let data: unknown
  try {
    data = JSON.parse(m[1])
  } catch {
    return null
  }
  return isHolidayData(data) ? data : null
}

/**
 * Merges the holiday data into the rest/work tables: status 0 (number or text) a day off, anything
 * else a working day; a year without a table gets one and goes to the end of `years`. Entries whose
 * date is not eight digits are skipped. False when the data has no `holidays.cn`.
 */
export function cbreturn(data: unknown, wt: Worktime = worktime): boolean {
  if (!isHolidayData(data)) return false
  for (const entry of data.holidays.cn) {
    if (!entry || typeof entry !== 'object') continue
    const text = typeof entry.date === 'number' || typeof entry.date === 'string' ? String(entry.date).trim() : ''
    if (!/^\d{8}$/.test(text)) continue
    const year = Number(text.slice(0, 4))
    const mmdd = text.slice(4)
    const w: RestWorkMark = String(entry.status).trim() === '0' ? '假' : '班'
    const key = `y${year}` as const
    let t = wt[key]
    if (!t) {
      t = { workRestStr: '' } as WorkTable
      wt[key] = t
      wt.years.push(year)
    }
    t.workRestStr += 'd' + mmdd + ' '
    t[`d${mmdd}`] = { w }
  }
  return true
}

export interface HolidayRequest {
  /** Address of the holiday data, before its query. */
  url: string
  /** Called once after the data has been merged; not called when no usable reply comes. */
  onMerged(): void
  /** Fetches a text; by default a GET with the browser's fetch. */
  fetchText?(url: string): Promise<string>
  worktime?: Worktime
}

function fetchText(url: string): Promise<string> {
  return fetch(url).then((res) => {
    if (!res.ok) throw new Error('HTTP ' + res.status)
    return res.text()
  })
}

/** Sends the one holiday data request of a page load; resolves true when its data was merged. */
export async function loadHolidays(req: HolidayRequest): Promise<boolean> {
  const get = req.fetchText ?? fetchText
  let text: string
  try {
    text = await get(req.url + '?aaa=' + HOLIDAY_CALLBACK)
  } catch {
    return false
  }
  const data = parseHolidayReply(text)
  if (!data || !cbreturn(data, req.worktime ?? worktime)) return false
  req.onMerged()
  return true
}
