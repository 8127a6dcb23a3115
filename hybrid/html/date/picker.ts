// The date picker: a month of the Gregorian calendar with lunar dates; a tapped day is posted to the app.
import { CALENDAR_MAX_YEAR, CALENDAR_MIN_YEAR, type CalendarDay, type CalendarKind, type CalendarMonth } from '@/platform/calendar'
import { cellText, chooserNeighbour, chooserPage, gldateOf, monthHeader, nldateOf, winterRule } from './texts'

/**
 * The two texts posted for one tapped day. gldate reads like 2020-01-10 or B1-12-31; nldate is the
 * reign text, "，" and then the lunar date in two forms.
 */
export interface PickedDate {
  gldate: string
  nldate: string
}

/**
 * What the picker needs from outside. now is read at mounting and again at each 今天 tap, not in
 * between, so the today mark does not move by itself at midnight.
 */
export interface PickerOptions {
  calendar: CalendarKind
  post(data: PickedDate): void
  alert(text: string): void
  now(): Date
}

export const TOP_MESSAGE = '到顶了！'
/**
 * Starts at Sunday to match CalendarDay.week, where 0 opens a new row.
 */
const WEEK_NAMES = ['日', '一', '二', '三', '四', '五', '六']
/**
 * Longest header, in characters, that keeps the normal style; from 34 on the long class is added.
 */
const LONG_HEADER = 33

const SVG_NS = 'http://www.w3.org/2000/svg'
const ICONS = {
  left: 'M15 4 7 12l8 8',
  right: 'm9 4 8 8-8 8',
  close: 'M6 6l12 12M18 6 6 18',
}

/**
 * Text goes in through textContent, so it is never parsed as markup. An empty text is still set,
 * while an empty class name is skipped.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (cls) e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

function icon(name: keyof typeof ICONS, cls: string, label: string): HTMLButtonElement {
  const b = el('button', 'zm-date__icon ' + cls)
  // A button without a type is a submit button and would send a form placed around the picker.
  b.type = 'button'
  b.setAttribute('aria-label', label)
  // SVG elements must be created in their namespace; with createElement they would be unknown HTML
  // elements and draw nothing.
  const svg = document.createElementNS(SVG_NS, 'svg')
  svg.setAttribute('viewBox', '0 0 24 24')
  const path = document.createElementNS(SVG_NS, 'path')
  path.setAttribute('d', ICONS[name])
  svg.appendChild(path)
  b.appendChild(svg)
  return b
}

/**
 * Builds the fixed parts once and keeps the state in local variables. The controls change year and
 * month and then call draw, which decides whether to keep, build or await the table; a tap on a
 * day goes through selectDay to post.
 */
export function mountPicker(root: HTMLElement, opts: PickerOptions): void {
  const cal = opts.calendar

  let today = cal.today(opts.now())
  const start = cal.dateOf(today)
  let year = start.y
  let month = start.m
  // Describes the table now on screen, and is null while a month loads. Taps read their day and
  // header from here, not from year and month, so a posted date matches what the user sees.
  let shown: { month: CalendarMonth; header: string; today: number } | null = null
  let selected: HTMLElement | null = null
  // The year whose hundred the chooser shows. Paging moves it without touching the year of the
  // table.
  let chooserYear = year

  // ---- top bar ----
  const bar = el('div', 'zm-date__bar')
  const yearGroup = el('div', 'zm-date__group')
  const prevYear = icon('left', 'zm-date__prev-year', '上一年')
  const yearLabel = el('span', 'zm-date__year')
  const nextYear = icon('right', 'zm-date__next-year', '下一年')
  yearGroup.append(prevYear, yearLabel, nextYear)
  const todayLink = el('a', 'zm-date__today', '今天')
  todayLink.setAttribute('role', 'button')
  todayLink.tabIndex = 0
  const monthGroup = el('div', 'zm-date__group')
  const prevMonth = icon('left', 'zm-date__prev-month', '上一月')
  const monthSelect = el('select', 'zm-date__month')
  for (let i = 1; i <= 12; i++) {
    const o = el('option', undefined, String(i))
    o.value = String(i)
    monthSelect.appendChild(o)
  }
  const nextMonth = icon('right', 'zm-date__next-month', '下一月')
  monthGroup.append(prevMonth, monthSelect, el('span', 'zm-date__month-word', '月'), nextMonth)
  bar.append(yearGroup, todayLink, monthGroup)

  // ---- month area ----
  const main = el('div', 'zm-date__main')
  const table = el('table', 'zm-date__table')
  const info = el('div', 'zm-date__info')
  const chooser = el('div', 'zm-date__chooser')
  chooser.hidden = true
  main.append(table, info, chooser)
  root.replaceChildren(bar, main)

  // Needs a month the calendar has ready. It replaces the whole table, so the selected cell is
  // forgotten along with the old cells.
  function buildTable(): void {
    const m = cal.month(year, month)
    const header = monthHeader(cal, year)
    shown = { month: m, header, today }
    selected = null
    table.replaceChildren()

    const head = el('th', 'zm-date__head' + (header.length > LONG_HEADER ? ' zm-date__head--long' : ''), header)
    head.colSpan = 7
    table.appendChild(el('tr')).appendChild(head)
    const weekRow = table.appendChild(el('tr', 'zm-date__weekdays'))
    for (const w of WEEK_NAMES) weekRow.appendChild(el('td', undefined, w))

    let row = table.appendChild(el('tr'))
    for (let i = 0; i < m.firstWeek; i++) row.appendChild(el('td', 'zm-date__cell zm-date__cell--empty'))
    m.days.forEach((day, i) => {
      // The check on i keeps a month that starts on a Sunday from leaving an empty row above its
      // first week.
      if (i > 0 && day.week === 0) row = table.appendChild(el('tr'))
      row.appendChild(dayCell(day, i))
    })
    const last = m.days[m.days.length - 1]
    // Fills the last week: January 2020 ends on a Friday, week 5, so one empty cell is added for
    // 6.
    for (let w = last.week + 1; w < 7; w++) row.appendChild(el('td', 'zm-date__cell zm-date__cell--empty'))
  }

  function dayCell(day: CalendarDay, index: number): HTMLElement {
    const td = el('td', 'zm-date__cell' + (day.d0 === today ? ' zm-date__cell--today' : ''))
    const num = el('div', 'zm-date__num' + (day.Fjia ? ' zm-date__num--rest' : ''), String(day.d))
    // Position in the month's days, which the table's click handler uses to find the record again.
    num.dataset.index = String(index)
    const line = cellText(day)
    td.append(num, el('div', 'zm-date__lunar' + (line.festival ? ' zm-date__lunar--festival' : ''), line.text))
    return td
  }

  function draw(): void {
    yearLabel.textContent = cal.yearText(year)
    monthSelect.value = String(month)
    info.textContent = ''
    // Same month and same today: the table and its selection stay, with just the info line
    // emptied. Comparing today matters when 今天 is tapped after midnight, as the mark must move
    // within the same month.
    if (shown && shown.month.y === year && shown.month.m === month && shown.today === today) return
    if (cal.ready(year, month)) return buildTable()
    // Nothing to tap while the month is computed: the old table would post days of another month.
    shown = null
    selected = null
    table.replaceChildren()
    // Copies of the month asked for, since year and month may have changed when the load answers.
    const [y, m] = [year, month]
    cal.prepare(y, m).then(
      () => {
        // A late answer for another month is ignored. If the user left this month and came back,
        // two loads wait for it; the first draws, and the check on shown stops the second from
        // wiping a selection made since.
        if (!shown && year === y && month === m) buildTable()
      },
      () => {},
    )
  }

  function selectDay(cell: HTMLElement, day: CalendarDay): void {
    if (!shown) return
    // Both texts are built from the ruled copy, so the record in shown stays as the calendar gave
    // it.
    const ruled = winterRule(day)
    const picked: PickedDate = { gldate: gldateOf(cal.yearText(year), ruled), nldate: nldateOf(shown.header, ruled) }
    selected?.classList.remove('zm-date__cell--selected')
    cell.classList.add('zm-date__cell--selected')
    selected = cell
    info.textContent = '农历：' + picked.nldate.slice(picked.nldate.indexOf('，') + 1)
    opts.post(picked)
  }

  // ---- year chooser ----
  function openChooser(c: number): void {
    // Remembered so that the arrows page on from the hundred on screen, not from the table's year.
    chooserYear = c
    chooser.replaceChildren()
    const grid = chooser.appendChild(el('div', 'zm-date__years'))
    const current = cal.yearText(year)
    for (const label of chooserPage(c)) {
      const b = grid.appendChild(el('span', 'zm-date__year-label' + (label === current ? ' zm-date__year-label--current' : ''), label))
      b.dataset.year = label
    }
    const tools = chooser.appendChild(el('div', 'zm-date__chooser-bar'))
    tools.append(
      icon('left', 'zm-date__chooser-prev', '上一百年'),
      icon('close', 'zm-date__chooser-close', '关闭'),
      icon('right', 'zm-date__chooser-next', '下一百年'),
    )
    chooser.hidden = false
  }

  // The chooser closes even when the label is refused. A null from parseYear leaves year unchanged
  // and skips draw, so the table keeps its selection.
  function chooseYear(label: string): void {
    chooser.hidden = true
    const y = cal.parseYear(label)
    if (y === null) return opts.alert(TOP_MESSAGE)
    year = y
    draw()
  }

  // One listener on the container, because openChooser replaces the labels and icons each time it
  // runs.
  chooser.addEventListener('click', (e) => {
    const t = e.target as Element
    const label = t.closest<HTMLElement>('[data-year]')
    if (label) return chooseYear(label.dataset.year ?? '')
    if (t.closest('.zm-date__chooser-prev')) openChooser(chooserNeighbour(chooserYear, -1))
    else if (t.closest('.zm-date__chooser-next')) openChooser(chooserNeighbour(chooserYear, 1))
    else if (t.closest('.zm-date__chooser-close')) chooser.hidden = true
  })

  // ---- controls ----
  prevYear.addEventListener('click', () => {
    if (year <= CALENDAR_MIN_YEAR) return opts.alert(TOP_MESSAGE)
    year--
    draw()
  })
  nextYear.addEventListener('click', () => {
    if (year >= CALENDAR_MAX_YEAR) return opts.alert(TOP_MESSAGE)
    year++
    draw()
  })
  prevMonth.addEventListener('click', () => {
    // Both conditions are needed: February of the first year may still step back to January, and
    // January of later years rolls over to December.
    if (month === 1 && year <= CALENDAR_MIN_YEAR) return opts.alert(TOP_MESSAGE)
    if (month === 1) {
      year--
      month = 12
    } else month--
    draw()
  })
  nextMonth.addEventListener('click', () => {
    if (month === 12 && year >= CALENDAR_MAX_YEAR) return opts.alert(TOP_MESSAGE)
    if (month === 12) {
      year++
      month = 1
    } else month++
    draw()
  })
  monthSelect.addEventListener('change', () => {
    month = Number(monthSelect.value)
    draw()
  })
  todayLink.addEventListener('click', (e) => {
    e.preventDefault()
    today = cal.today(opts.now())
    const d = cal.dateOf(today)
    year = d.y
    month = d.m
    draw()
  })
  yearLabel.addEventListener('click', () => openChooser(year))
  table.addEventListener('click', (e) => {
    // A tap on the lunar line or an empty cell finds no number here and is ignored.
    const num = (e.target as Element).closest<HTMLElement>('.zm-date__num')
    const cell = num?.parentElement
    if (!num || !cell || !shown) return
    const day = shown.month.days[Number(num.dataset.index)]
    if (day) selectDay(cell, day)
  })

  draw()
}
