// The month grid and the day view: month cache, grid of weeks, taps on days, day detail with 宜/忌.
import {
  Animals, activityText, calendar, cDay, format, localDate, mod, restWorkMark, trim, yiJiOf,
  type MonthRecord, type Worktime, type calElement,
} from '../engine'
import { onPress } from './press'
import banImg from '../img/ban.svg'
import jiaImg from '../img/jia.svg'

/** One cell of the grid. */
export interface DayCell {
  year: number
  /** 0–11 */
  month: number
  /**
   * Day of the month from 1; createDay leaves it at 0 until fillCalData sets it.
   */
  date: number
  value: Date | null
  before: boolean
  after: boolean
  today: boolean
  /**
   * The lunar day name is "" for a day outside the lunar table.
   */
  china: { l_day: string; l_month: number } | null
}

/** The day view's record of one day. */
export interface DayDetail {
  /**
   * Begins with 农历, which makeHuangli cuts off before display.
   */
  lunar: string
  /**
   * Year pillar with the animal, one blank, then month and day pillars. makeHuangli splits at the
   * first blank, so the year part must not contain one.
   */
  y_Info: string
  /**
   * The raw list with its dots, "" for none; activityText makes the text for display.
   */
  huangliY: string
  huangliJ: string
}

/** What the grid shares with the controller. */
export interface CalState {
  /**
   * Indexed by week, then weekday. cellOf looks cells up by their place in the drawn table, so
   * this array and the table must come from the same fill.
   */
  calData: DayCell[][]
  rows: number
  /** A date inside the month on display (local midnight). */
  madeRiliDate: Date
  /** The day the day view shows, with a time of day. */
  currentDate: Date
}

export interface CalanderOptions {
  doc: Document
  now(): Date
  /** The rest/work tables; the page's own by default. */
  worktime?: Worktime
  /** Brings the day view in after a tap on a day of the shown month. */
  showDayView(): void
}

const WEEK_HEAD = ['日', '一', '二', '三', '四', '五', '六']
/**
 * Place 0 is empty for days without a lunar month. Month 1 is named 一, not 正.
 */
const MONTH_NAMES = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '腊']

/** A copy at local midnight. */
export function setTimeZero(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate())
}

/** A copy on the 1st of its month. */
export function getMonthFirst(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), 1)
}

/** The Sunday on or before the date. */
export function getWeekFirst(date: Date): Date {
  // The day number may drop to 0 or below, and the date then falls in the month before: Wednesday
  // 3 January 2024 gives day 0, Sunday 31 December 2023.
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay())
}

/** The date moved by inc units; "month" and "year" keep the day number and let it run over. */
export function addTime(date: Date, inc: number, mode: string): Date {
  // Works on a copy, so the caller's date stays as it is. A mode without a case returns that copy
  // unmoved.
  const d = new Date(date.getTime())
  switch (mode) {
    case 'day': d.setDate(d.getDate() + inc); break
    case 'week': d.setDate(d.getDate() + 7 * inc); break
    case 'month': d.setMonth(d.getMonth() + inc); break
    case 'year': d.setFullYear(d.getFullYear() + inc); break
    case 'hour': d.setHours(d.getHours() + inc); break
    case 'minute': d.setMinutes(d.getMinutes() + inc); break
  }
  return d
}

/** Lunar month name: 一 … 十, 十一, 腊. */
export function getChinaNum(month: number): string {
  // Month 0 gives "" from the table itself; the fallback covers numbers beyond 12.
  return MONTH_NAMES[month] ?? ''
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/**
 * A blank cell for the given month (0–11). It stands for no day until date and value are set.
 */
export function createDay(year: number, month: number): DayCell {
  return { year, month, date: 0, value: null, before: false, after: false, today: false, china: null }
}

/** Month records by "yyyyMM", each built once for the life of the page. */
export function createCacheMgr() {
  const cldCache = new Map<string, MonthRecord>()
  // The month comes in as 0–11 and goes into the key as 01–12.
  const getMonthKey = (year: number, month: number) => String(year) + String(month + 1).padStart(2, '0')
  return {
    cldCache,
    getMonthKey,
    // Hands out the stored record itself, not a copy. Grid and day view share it, so a change made
    // by one caller would be seen by all later ones.
    getCld(year: number, month: number): MonthRecord {
      const key = getMonthKey(year, month)
      let rec = cldCache.get(key)
      if (!rec) {
        rec = calendar(year, month)
        cldCache.set(key, rec)
      }
      return rec
    },
  }
}

export type CacheMgr = ReturnType<typeof createCacheMgr>

export function createTemplates(cacheMgr: CacheMgr) {
  // Day records count from 0, so the 1st is at index 0. A date in a month not yet asked for builds
  // that month.
  const record = (date: Date): calElement => cacheMgr.getCld(date.getFullYear(), date.getMonth())[date.getDate() - 1]
  return {
    lunar_Info(date: Date): { l_day: string; l_month: number } {
      const r = record(date)
      return { l_day: r.lDay > 0 ? cDay(r.lDay) : '', l_month: r.lMonth }
    },
    lunar_year(date: Date): string {
      const r = record(date)
      // 2023 − 4 = 2019 leaves 3 by 12, which is 兔. A lunar year of 0 marks a day outside the
      // table and gives "".
      return r.lYear > 0 ? Animals[mod(r.lYear - 4, 12)] + '年' : ''
    },
    // Builds the detail, passes it to the callback before returning, and also returns it, so
    // callers may use either way.
    lunar_Info_detail(date: Date, callback?: (detail: DayDetail) => void): DayDetail {
      const r = record(date)
      const inTable = r.lDay > 0
      // The animal comes from the lunar year, while the pillar in front of it is cYear. Around the
      // new year the two can belong to different years.
      const animal = inTable ? '【' + Animals[mod(r.lYear - 4, 12)] + '年】' : ''
      const detail: DayDetail = {
        lunar: '农历' + (inTable ? (r.isLeap ? '闰 ' : '') + getChinaNum(r.lMonth) + '月' + cDay(r.lDay) : ''),
        y_Info: r.cYear + '年' + animal + ' ' + r.cMonth + '月' + r.cDay + '日',
        huangliY: '无',
        huangliJ: '无',
      }
      const entry = yiJiOf(r)
      detail.huangliY = entry.Y
      detail.huangliJ = entry.J
      callback?.(detail)
      return detail
    },
  }
}

/** Text of a cell's lunar line and whether it names a festival or term. */
export function lunarLine(r: calElement): { text: string; festive: boolean } {
  // The first non-empty name wins: lunar festival, solar festival, then solar term.
  const named = trim(r.lunarFestival) || trim(r.solarFestival) || r.solarTerms
  if (named) return { text: named, festive: true }
  return { text: r.lDay > 0 ? cDay(r.lDay) : '', festive: false }
}

/**
 * Builds the grid and day view around a state object that the caller owns and reads too. #mainCal
 * must already be in the document, since the press handling is attached to it before this returns.
 */
export function createCalander(state: CalState, opts: CalanderOptions) {
  const { doc } = opts
  const cacheMgr = createCacheMgr()
  const templates = createTemplates(cacheMgr)
  const byId = (id: string) => doc.getElementById(id) as HTMLElement
  // An element missing from the page is passed over, so the other fields still get their text.
  const setText = (id: string, text: string | number) => {
    const el = byId(id)
    if (el) el.textContent = String(text)
  }

  function fillCalData(date: Date) {
    const first = getMonthFirst(date)
    const y = first.getFullYear()
    const m = first.getMonth()
    const fw = first.getDay()
    const length = cacheMgr.getCld(y, m).length
    // Whole weeks needed for the leading days and the month: 0 + 28 gives 4 rows, 5 + 31 = 36
    // gives 6.
    const rows = Math.ceil((fw + length) / 7)
    // Read anew on every fill, so a redraw after midnight marks the new day.
    const today = setTimeZero(opts.now())
    const data: DayCell[][] = []
    for (let r = 0; r < rows; r++) {
      const week: DayCell[] = []
      for (let c = 0; c < 7; c++) {
        // Day numbers start at 1 − fw. Zero and below fall in the month before, numbers past the
        // end in the month after. Stepping by calendar day instead of by milliseconds keeps days
        // of 23 or 25 hours from shifting a cell.
        const value = localDate(y, m, 1 - fw + r * 7 + c)
        const cell = createDay(value.getFullYear(), value.getMonth())
        cell.date = value.getDate()
        cell.value = value
        // Both sides are local midnights, so the 1st itself does not count as before.
        cell.before = value < first
        cell.after = !cell.before && (value.getMonth() !== m || value.getFullYear() !== y)
        cell.today = sameDay(value, today)
        cell.china = templates.lunar_Info(value)
        week.push(cell)
      }
      data.push(week)
    }
    state.calData = data
    state.rows = rows
  }

  function pareData(date: Date) {
    // Has to be set before showCal runs, which takes the year and month of the header from it.
    state.madeRiliDate = setTimeZero(date)
    fillCalData(state.madeRiliDate)
  }

  function dayCellElement(cell: DayCell, block5: boolean, height: string): HTMLTableCellElement {
    const td = doc.createElement('td')
    td.style.height = height
    if (block5) td.className = 'block5'
    const value = cell.value!
    const a = doc.createElement('a')
    a.className = 'hl-day' + (cell.before ? ' hl-day--before' : '') + (cell.after ? ' hl-day--after' : '') + (cell.today ? ' hl-day--today' : '')
    a.setAttribute('data', format(value, 'MMdd'))
    // Looked up on each drawing and not kept in the month record, so holidays merged later appear
    // with the next redraw in spite of the cache.
    const mark = restWorkMark(cell.year, format(value, 'MMdd'), opts.worktime)
    if (mark) {
      const box = doc.createElement('span')
      box.className = mark === '班' ? 'kyrestWork kyrestWorkw' : 'kyrestWork'
      const img = doc.createElement('img')
      img.src = mark === '班' ? banImg : jiaImg
      img.alt = mark
      img.width = 13
      img.height = 13
      box.appendChild(img)
      a.appendChild(box)
    }
    const num = doc.createElement('span')
    num.className = 'number'
    num.textContent = String(cell.date)
    a.appendChild(num)
    // Leading and trailing days are looked up in their own month, so drawing one month can also
    // bring its neighbours into the cache.
    const rec = cacheMgr.getCld(cell.year, cell.month)[cell.date - 1]
    const line = lunarLine(rec)
    const l = doc.createElement('span')
    l.className = 'hl-lunar' + (line.festive ? ' hl-lunar--festive' : '')
    l.textContent = line.text
    a.appendChild(l)
    td.appendChild(a)
    return td
  }

  // Draws what pareData last put into the state; the date passed in only serves the header when no
  // month is stored. Called without pareData first, it would repeat the old grid.
  function showCal(date: Date) {
    const rows = state.rows
    // Rounded down so that the rows never exceed the full height: six rows take 96%.
    const height = Math.floor(100 / rows) + '%'
    const block5 = rows <= 5
    const table = doc.createElement('table')
    table.className = 'hl-cal hl-cal--rows' + rows
    const head = doc.createElement('thead')
    const headRow = doc.createElement('tr')
    for (const w of WEEK_HEAD) {
      const th = doc.createElement('th')
      th.textContent = w
      headRow.appendChild(th)
    }
    head.appendChild(headRow)
    table.appendChild(head)
    const body = doc.createElement('tbody')
    for (const week of state.calData) {
      const tr = doc.createElement('tr')
      tr.style.height = height
      for (const cell of week) tr.appendChild(dayCellElement(cell, block5, height))
      body.appendChild(tr)
    }
    table.appendChild(body)
    // Only the content of #mainCal is exchanged. The element itself stays, and with it the press
    // handling.
    byId('mainCal').replaceChildren(table)
    const shown = state.madeRiliDate ?? date
    setText('yearValue', shown.getFullYear())
    setText('monthValue', shown.getMonth() + 1)
  }

  function makeHuangli(date: Date) {
    // Keeps the date as given, time of day included; the texts below use a copy at midnight.
    state.currentDate = date
    const day = setTimeZero(date)
    setText('yearDayValue', format(day, 'yyyy'))
    setText('monthMValue', day.getMonth() + 1)
    setText('monthDayValue', day.getDate())
    templates.lunar_Info_detail(day, (detail) => {
      setText('chinaDay', detail.lunar.replace(/^农历/, ''))
      setText('chinaWeek', format(day, 'w'))
      const blank = detail.y_Info.indexOf(' ')
      setText('chinaDay2', detail.y_Info.slice(0, blank))
      setText('chinaDay3', detail.y_Info.slice(blank + 1))
      setText('ylist', activityText(detail.huangliY))
      setText('jlist', activityText(detail.huangliJ))
    })
  }

  // Moves to the month the date lies in, whichever direction that is, which is why prevMonth is
  // the same function.
  function nextMonth(date: Date) {
    pareData(date)
    showCal(date)
  }

  // One press handling for the grid area, however often the table is replaced.
  function makeAction() {
    onPress(byId('mainCal'), {
      // A press on the number, mark or lunar line inside a cell counts as one on its link;
      // elsewhere closest gives null.
      target: (el) => el.closest<HTMLElement>('a.hl-day'),
      down: (cell) => (cell.style.background = '#f5f5f5'),
      // Back to the stylesheet's ground: white, or the today cell's blue.
      up: (cell) => (cell.style.background = ''),
      tap: (cell) => tapDay(cell),
    })
  }

  // Finds the data of a pressed link by its row and column. A link from a table since replaced
  // gives null; its old position would otherwise pick a day of the new month.
  function cellOf(el: HTMLElement): DayCell | null {
    const table = byId('mainCal').querySelector('tbody')
    if (!table || !table.contains(el)) return null
    const td = el.parentElement as HTMLTableCellElement
    // sectionRowIndex counts within the tbody, so the weekday row does not shift the weeks.
    const tr = td.parentElement as HTMLTableRowElement
    return state.calData[tr.sectionRowIndex]?.[td.cellIndex] ?? null
  }

  function tapDay(el: HTMLElement) {
    const cell = cellOf(el)
    if (!cell?.value) return
    const shown = state.madeRiliDate.getMonth()
    // The remainder carries the step over the year's end: with January shown, 0 − 1 becomes 11,
    // December. The tapped date lies in the neighbouring month, so passing it on draws that month,
    // and the day view stays closed.
    if (cell.month === mod(shown - 1, 12) && cell.before) return calander.prevMonth(cell.value)
    if (cell.month === mod(shown + 1, 12) && cell.after) return calander.nextMonth(cell.value)
    // The texts are filled before the view comes in, so it never slides in with the previous
    // day's.
    makeHuangli(cell.value)
    opts.showDayView()
  }

  const calander = {
    // Draws the current month only; the day view stays unfilled until a day is chosen.
    init() {
      const now = opts.now()
      pareData(now)
      showCal(now)
    },
    pareData,
    showCal,
    makeHuangli,
    nextMonth,
    prevMonth: nextMonth,
    // Redraws the grid for the date's month as well, so the month view matches the day on leaving
    // the day view.
    nextDay(date: Date) {
      pareData(date)
      showCal(date)
      makeHuangli(date)
    },
    addTime,
    setTimeZero,
    getMonthFirst,
    getWeekFirst,
    createDay,
    cacheMgr,
    templates,
  }
  // Runs once per calander; a second call would attach a second handler to the same element.
  makeAction()
  return calander
}

export type Calander = ReturnType<typeof createCalander>
