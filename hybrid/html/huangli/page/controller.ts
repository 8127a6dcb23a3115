// The page's controller: swipes, buttons, month and day steps, holiday and term views, page sizing.
import { format, localDate, sTerm, worktime as pageWorktime, type Worktime } from '../engine'
import { createCalander, type CalState } from './calander'
import { holidayRows } from './holidayRows'
import { onButton, onCell } from './press'
import { onSwipe } from './swipe'
import { TERMS, termSummary } from './terms'
import { createSlider, type ViewId } from './views'

/**
 * Sizing asks only whether the class is WEB; ANDROID, IOS and WP get the same heights.
 */
export type PlatformClass = 'ANDROID' | 'IOS' | 'WP' | 'WEB'

/** Platform class from the user-agent text. */
export function platformClass(userAgent: string): PlatformClass {
  const ua = String(userAgent ?? '').toLowerCase()
  if (!ua) return 'WEB'
  // Tested before Windows Phone because an agent can name both: "Windows Phone 10.0; Android
  // 6.0.1" gives ANDROID.
  if (ua.includes('android')) return 'ANDROID'
  if (ua.includes('ios') || ua.includes('iphone') || ua.includes('ipad')) return 'IOS'
  if (ua.includes('windows phone')) return 'WP'
  return 'WEB'
}

/** Sizes the views to a visible height of V page pixels; below 321 nothing is sized. */
export function sizePage(doc: Document, platform: PlatformClass, V: number): void {
  // The negated form turns NaN away as well; 321 is the first whole height that is sized.
  if (!(V > 320)) return
  const el = (id: string) => doc.getElementById(id) as HTMLElement
  const px = (n: number) => n + 'px'
  const phone = platform !== 'WEB'
  // With V = 700 this is 655 on phones and 610 on WEB. The day view takes V - 45 on every
  // platform, and the article view gets a minimum instead of a height, so it can grow with its
  // text.
  const views = phone ? V - 45 : V - 90
  for (const id of ['body', 'festivalDayBody', 'chinaFestivalBody']) el(id).style.height = px(views)
  el('mothDayBody').style.height = px(V - 45)
  el('chinaFestivalMoreBody').style.minHeight = px(views)
  const H = views
  const sizes: [string, number][] = [
    ['content', H - 52], ['contentM', H - 47], ['fcontentM', H - 52], ['cContentM', H - 52],
    ['fcontentMTable', H - 97], ['cContentMMTable', H - 98], ['cBcontentM', H - 52],
  ]
  for (const [id, h] of sizes) el(id).style.height = px(h)
}

/**
 * The order is tied to holidayRows: cell i shows the text of rows[i], and a tap on it opens the
 * days of rows[i]. An id moved here without its row would open another holiday.
 */
const HOLIDAY_CELLS = [
  'yuandanFestival', 'chunjieFestival', 'qingmingFestival', 'laodongFestival',
  'duanwuFestival', 'kangzhanFestival', 'zhongqiuFestival', 'guoqingFestival',
] as const

/**
 * The document, clock and timers come from the caller, so the page can run on a clock moved by
 * hand.
 */
export interface AlmanacOptions {
  doc: Document
  now(): Date
  userAgent: string
  /** The page's visible height in page pixels. */
  visibleHeight: number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  /** Asks the app to go back one page. */
  goBack(): void
  /** Tells the app whether its back key is the page's own (a view above the month view is shown). */
  takesBack?(on: boolean): void
  worktime?: Worktime
}

/** Fills the term cells and the articles from the term table. */
function buildTerms(doc: Document) {
  const table = doc.getElementById('cContentMMTable') as HTMLElement
  const body = doc.createElement('tbody')
  for (let i = 0; i < TERMS.length; i += 4) {
    const tr = doc.createElement('tr')
    for (const t of TERMS.slice(i, i + 4)) {
      const td = doc.createElement('td')
      // The cell takes the term's key as its id, and the article below the key plus More. Tap
      // binding and article opening look them up by these ids, so this has to run before the taps
      // are bound.
      td.id = t.key
      td.className = 'hl-term'
      td.textContent = t.name
      tr.appendChild(td)
    }
    body.appendChild(tr)
  }
  table.replaceChildren(body)

  const box = doc.getElementById('cBcontentM') as HTMLElement
  for (const t of TERMS) {
    const art = doc.createElement('article')
    art.id = t.key + 'More'
    art.className = 'hl-article'
    art.style.display = 'none'
    const h = doc.createElement('h2')
    h.textContent = t.name
    const p = doc.createElement('p')
    p.className = 'hl-article__summary'
    // A first text for 2015 with the day from the term table; opening the article overwrites it
    // for the present year.
    p.textContent = termSummary(t, 2015, t.day)
    art.append(h, p)
    for (const para of t.text) {
      const q = doc.createElement('p')
      q.textContent = para
      art.appendChild(q)
    }
    box.appendChild(art)
  }
}

/** Builds and binds the whole page on a document that holds its views. */
export function startAlmanac(opts: AlmanacOptions) {
  const { doc } = opts
  const wt = opts.worktime ?? pageWorktime
  const el = (id: string) => doc.getElementById(id) as HTMLElement
  const slider = createSlider({ ...opts, onSlide: (to) => opts.takesBack?.(to !== 'body') })
  const loadTime = opts.now()
  // madeRiliDate gives the month drawn, currentDate the day that steps count from. They can part:
  // a holiday tap may draw October while currentDate stays in March. makeCal holds the same
  // object, so change its fields and don't replace it.
  const state: CalState = { calData: [], rows: 0, madeRiliDate: localDate(loadTime.getFullYear(), loadTime.getMonth(), loadTime.getDate()), currentDate: loadTime }
  const makeCal = createCalander(state, {
    doc,
    now: opts.now,
    worktime: wt,
    showDayView: () => slider.slide('body', 'mothDayBody', true),
  })

  buildTerms(doc)
  const platform = platformClass(opts.userAgent)
  sizePage(doc, platform, opts.visibleHeight)

  function setYMVforSelect(date: Date) {
    el('yearValue').textContent = String(date.getFullYear())
    el('monthValue').textContent = String(date.getMonth() + 1)
  }

  // Counts from the month drawn and brings currentDate along. From 31 January forward the target
  // is February; a sum that misses February is replaced by 1 February. From 15 March back, 15
  // February already fits and is kept.
  function stepMonth(inc: 1 | -1) {
    const shown = state.madeRiliDate
    const target = localDate(shown.getFullYear(), shown.getMonth() + inc, 1)
    let cur = makeCal.addTime(state.currentDate, inc, 'month')
    if (cur.getFullYear() !== target.getFullYear() || cur.getMonth() !== target.getMonth()) {
      cur = new Date(state.currentDate.getTime())
      // Year, month and day go in one call, since setting the month alone on a 31st could roll
      // into the month after. The time of day is kept.
      cur.setFullYear(target.getFullYear(), target.getMonth(), 1)
    }
    state.currentDate = cur
    setYMVforSelect(target)
    if (inc > 0) makeCal.nextMonth(cur)
    else makeCal.prevMonth(cur)
  }
  const nextButtonA = () => stepMonth(1)
  const prevButtonA = () => stepMonth(-1)

  function stepDay(inc: 1 | -1) {
    state.currentDate = makeCal.addTime(state.currentDate, inc, 'day')
    // nextDay serves both directions, as the sign of the step is already in the date.
    makeCal.nextDay(state.currentDate)
  }
  const nextButtonDay = () => stepDay(1)
  const prevButtonDay = () => stepDay(-1)

  /** Back to the month view, on the month of today. */
  function backToMonth(from: ViewId) {
    slider.slide(from, 'body', false)
    const now = opts.now()
    // Whatever day or month had been reached is dropped: the current date, the grid and the header
    // return to today.
    state.currentDate = now
    makeCal.pareData(now)
    makeCal.showCal(now)
    setYMVforSelect(now)
  }

  // Starts no slide, so the day view stays up, with the grid behind it redrawn for today as well.
  function todayButton() {
    const now = opts.now()
    state.currentDate = now
    makeCal.pareData(now)
    makeCal.makeHuangli(now)
    makeCal.showCal(now)
  }

  // Kept between calls because holidayTap reads it by cell index; festivalButton and
  // holidaysMerged replace it.
  let rows = holidayRows(opts.now().getFullYear(), wt, makeCal.cacheMgr.getCld)

  function festivalButton() {
    // Computed again at every opening, as the year may have turned or holiday data may have been
    // merged since.
    rows = holidayRows(opts.now().getFullYear(), wt, makeCal.cacheMgr.getCld)
    HOLIDAY_CELLS.forEach((id, i) => {
      const range = el(id).querySelector('.hl-holiday__range')
      if (range) range.textContent = rows[i][0]
    })
    slider.slide('body', 'festivalDayBody', true)
  }

  // Shows the month of date with count days from date onward painted dark. currentDate isn't
  // touched, so the next stepMonth has to bring it to the month drawn.
  function lodaMonthDate(date: Date, count: number) {
    makeCal.pareData(date)
    makeCal.showCal(date)
    slider.slide('festivalDayBody', 'body', true)
    setYMVforSelect(date)
    const grid = el('mainCal')
    // Has to follow showCal, which draws the numbers changed here. querySelectorAll returns a
    // fixed list, so swapping the class inside the loop skips no element.
    for (const n of grid.querySelectorAll<HTMLElement>('.number')) {
      n.classList.replace('number', 'numbernone')
    }
    for (let i = 0; i < count; i++) {
      // For 1 October and a count of 7 the keys run from 1001 to 1007. Days past the end of a
      // month roll into the next one, and a key without a cell in the grid is passed over.
      const key = format(localDate(date.getFullYear(), date.getMonth(), date.getDate() + i), 'MMdd')
      const num = grid.querySelector<HTMLElement>(`a[data="${key}"] .numbernone`)
      if (num) num.style.color = '#444'
    }
    // Comes after the loop, so that today stays white even when it is one of the holiday's days.
    const today = grid.querySelector<HTMLElement>('.hl-day--today .numbernone')
    if (today) today.style.color = '#fff'
  }

  // A row holds its range text first, then one MMdd key per day. With 0215 as the first key and
  // seven keys in all, the date is 15 February and the count 8 - 1 = 7.
  function holidayTap(i: number) {
    const row = rows[i]
    const key = row[1]
    const date = localDate(opts.now().getFullYear(), Number(key.slice(0, 2)) - 1, Number(key.slice(2)))
    lodaMonthDate(date, row.length - 1)
  }

  const chinaFestivalBodyShow = () => slider.slide('festivalDayBody', 'chinaFestivalBody', true)
  const festivalDayBodyShow = () => slider.slide('chinaFestivalBody', 'festivalDayBody', true)

  function chinaFestivalMoreBodyShow(key: string) {
    slider.slide('chinaFestivalBody', 'chinaFestivalMoreBody', true)
    const year = opts.now().getFullYear()
    for (const t of TERMS) {
      const art = el(t.key + 'More')
      const open = t.key === key
      art.style.display = open ? 'block' : 'none'
      if (open) art.querySelector('.hl-article__summary')!.textContent = termSummary(t, year, sTerm(year, t.index))
    }
    // The articles share one box, which could otherwise open at the scroll position left by the
    // one read before.
    el('cBcontentM').scrollTop = 0
  }

  function articleBack() {
    slider.slide('chinaFestivalMoreBody', 'chinaFestivalBody', false)
    for (const t of TERMS) el(t.key + 'More').style.display = 'none'
  }

  /** A tab does nothing while its view is shown. */
  const tab = (id: string, action: () => void) =>
    onButton(el(id), () => {
      // The class is read when the button acts, not when it is bound, so a later change of the
      // class counts.
      if (!el(id).classList.contains('festuvalOn')) action()
    })

  // The grid is drawn at once from the built-in tables; the holiday data redraws it when it comes.
  makeCal.init()

  onSwipe(el('mainCal'), (dir) => (dir === 'left' || dir === 'down' ? nextButtonA() : prevButtonA()))
  onSwipe(el('contentDay'), (dir) => (dir === 'left' || dir === 'down' ? nextButtonDay() : prevButtonDay()))
  const win = el('content')
  // Pins the laid-out height in pixels; without layout offsetHeight is 0 and the height is left as
  // it is.
  if (win.offsetHeight > 0) win.style.height = win.offsetHeight + 'px'

  onButton(el('back_button_day'), () => backToMonth('mothDayBody'))
  onButton(el('back_button_a'), () => backToMonth('festivalDayBody'))
  onButton(el('back_button_aa'), () => backToMonth('chinaFestivalBody'))
  onButton(el('back_button_china'), articleBack)
  for (const t of TERMS) onCell(el(t.key), () => chinaFestivalMoreBodyShow(t.key))
  onButton(el('today_button_today'), todayButton)
  onButton(el('prev_button_day'), prevButtonDay)
  onButton(el('next_button_day'), nextButtonDay)
  onButton(el('festival_button'), festivalButton)
  HOLIDAY_CELLS.forEach((id, i) => onCell(el(id), () => holidayTap(i)))
  tab('festivaHoliday_button1', () => undefined)
  tab('chinaFestival_button1', chinaFestivalBodyShow)
  tab('festivaHoliday_button', festivalDayBodyShow)
  tab('chinaFestival_button', () => undefined)
  onButton(el('today_button'), opts.goBack, false)

  /** The app's back key: the shown view's back control; false on the month view, which the app closes. */
  function backKey(): boolean {
    // Read before any slide starts, so that the result speaks of the view on which the key was
    // pressed.
    const shown = slider.current()
    if (shown === 'chinaFestivalMoreBody') articleBack()
    else if (shown !== 'body') backToMonth(shown)
    return shown !== 'body'
  }

  return {
    state,
    makeCal,
    backKey,
    platform,
    slider,
    nextButtonA,
    prevButtonA,
    nextButtonDay,
    prevButtonDay,
    lodaMonthDate,
    setYMVforSelect,
    chinaFestivalBodyShow,
    festivalDayBodyShow,
    chinaFestivalMoreBodyShow,
    /** The holiday data has been merged: draw the shown month again with its marks. */
    holidaysMerged() {
      // Uses the month drawn and not currentDate, so data that arrives late doesn't move the user
      // to another month.
      makeCal.pareData(state.madeRiliDate)
      makeCal.showCal(state.madeRiliDate)
      rows = holidayRows(opts.now().getFullYear(), wt, makeCal.cacheMgr.getCld)
    },
  }
}

export type Almanac = ReturnType<typeof startAlmanac>
