/*
 * Drives the mounted picker through clicks and select changes on real DOM nodes and reads the
 * result back from the same nodes. The app bridge, the message box and the clock are replaced by
 * two arrays and a changeable object, so a test can check what was posted or shown and can move
 * time. The calendar is the real one, except in the loading tests, where months before 1900 are
 * held back until the test releases them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { calendar } from '@/platform/browser/calendar'
import type { CalendarKind } from '@/platform/calendar'
import { mountPicker, type PickedDate } from './picker'

// Years outside the tables come from lunar-typescript, loaded on demand (see 'months still loading').
await calendar.prepare(0, 1)

/**
 * The Date constructor reads years 0 to 99 as 1900 to 1999, so year 5 would become 1905. Building
 * the date in 2000 and then setting the year takes 0, 5 or -4712 literally.
 */
function at(y: number, m: number, d: number): Date {
  const t = new Date(2000, m - 1, d, 12, 0)
  t.setFullYear(y, m - 1, d)
  return t
}

function mount(start: Date, cal: CalendarKind = calendar) {
  // The picker asks for the time through a function reading this object, so a test that assigns
  // clock.now changes what the next 今天 tap sees.
  const clock = { now: start }
  const root = document.createElement('div')
  document.body.appendChild(root)
  const posts: PickedDate[] = []
  const alerts: string[] = []
  mountPicker(root, { calendar: cal, post: (d) => posts.push(d), alert: (t) => alerts.push(t), now: () => clock.now })
  const q = <T extends Element = HTMLElement>(sel: string) => root.querySelector<T & HTMLElement>(sel) as T & HTMLElement
  // Matches the whole text of a day number, so 1 does not find 10 or 21. The cell is the parent of
  // the element found, the lunar line its next sibling.
  const num = (d: number) =>
    [...root.querySelectorAll<HTMLElement>('.zm-date__num')].find((e) => e.textContent === String(d)) as HTMLElement
  return {
    root, posts, alerts, clock, q, num,
    click: (sel: string) => q(sel).click(),
    tap: (d: number) => num(d).click(),
    year: () => q('.zm-date__year').textContent,
    month: () => q<HTMLSelectElement>('.zm-date__month').value,
    header: () => q('.zm-date__head').textContent,
    info: () => q('.zm-date__info').textContent,
    // Setting a select's value from script fires no event, so the change event has to be sent by
    // hand.
    selectMonth(m: number) {
      const s = q<HTMLSelectElement>('.zm-date__month')
      s.value = String(m)
      s.dispatchEvent(new Event('change'))
    },
    labels: () => [...root.querySelectorAll('.zm-date__year-label')].map((e) => e.textContent),
    label: (text: string) => [...root.querySelectorAll<HTMLElement>('.zm-date__year-label')].find((e) => e.textContent === text) as HTMLElement,
  }
}

// Each mount appends a new root to the body; without this the roots of earlier tests would stay in
// the document.
afterEach(() => {
  document.body.replaceChildren()
})

describe('month view', () => {
  it("opens on today's month with today marked and days off coloured", () => {
    const p = mount(at(2020, 1, 10))
    expect([p.year(), p.month()]).toEqual(['2020', '1'])
    // The header names the year as a whole, 庚子, although January 10 still belongs to the lunar
    // year 己亥, as the posted dates below show.
    expect(p.header()).toBe('[当代]中国  公历纪元2020年 农历庚子年【鼠年】')
    expect([...p.root.querySelectorAll('.zm-date__weekdays td')].map((e) => e.textContent)).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(p.num(10).parentElement?.classList.contains('zm-date__cell--today')).toBe(true)
    expect(p.root.querySelectorAll('.zm-date__cell--today')).toHaveLength(1)
    const rest = (d: number) => p.num(d).classList.contains('zm-date__num--rest')
    expect([rest(1), rest(4), rest(5), rest(6), rest(10)]).toEqual([true, true, true, false, false]) // 元旦, Sat, Sun, Mon, Fri
    // 2020-01-01 is a Wednesday: three empty cells first, full weeks to the end.
    const rows = [...p.root.querySelectorAll('tr')].slice(2)
    expect(rows[0].querySelectorAll('.zm-date__cell--empty')).toHaveLength(3)
    // Three empty cells and 31 days make 34, so the last row takes one more empty cell to reach
    // five rows of seven.
    expect(rows.every((r) => r.children.length === 7)).toBe(true)
    expect(p.num(25).nextElementSibling?.textContent).toBe('春节')
    expect(p.num(25).nextElementSibling?.classList.contains('zm-date__lunar--festival')).toBe(true)
  })

  it('posts every tapped day and moves the selection', () => {
    const p = mount(at(2020, 1, 10))
    p.tap(10)
    p.tap(26)
    p.tap(1)
    // January 1 and 10 fall in the twelfth lunar month and carry the year before, 己亥; January 26
    // is past the new year and reads 庚子.
    expect(p.posts).toEqual([
      { gldate: '2020-01-10', nldate: '[当代]中国公历纪元2020年，己亥年丁丑月壬子日 己亥年腊月十六日' },
      { gldate: '2020-01-26', nldate: '[当代]中国公历纪元2020年，庚子年丁丑月戊辰日 庚子年正月初二日' },
      { gldate: '2020-01-01', nldate: '[当代]中国公历纪元2020年，己亥年丙子月癸卯日 己亥年腊月初七日' },
    ])
    const selected = p.root.querySelectorAll('.zm-date__cell--selected')
    expect(selected).toHaveLength(1)
    expect(selected[0]).toBe(p.num(1).parentElement)
    // The info line repeats the posted text after its first "，", without the reign part.
    expect(p.info()).toBe('农历：己亥年丙子月癸卯日 己亥年腊月初七日')
  })

  it('ignores taps on the lunar line', () => {
    const p = mount(at(2020, 1, 10))
    ;(p.num(10).nextElementSibling as HTMLElement).click()
    // The lunar line is a sibling of the number, not inside it, so the search upwards from the
    // click meets no day number.
    expect(p.posts).toEqual([])
  })

  it('writes 1 BC as B1, with the year of its eleventh month in both places', () => {
    const p = mount(at(0, 12, 20))
    // Astronomical year 0 is 1 BC, hence the label B1.
    expect(p.year()).toBe('B1')
    p.tap(31)
    expect(p.posts[0].gldate).toBe('B1-12-31')
    // The year has no reign text, so the posted text starts at the "，". December keeps its own
    // year: 0 - 1984 gives stem 6 and branch 8, 庚申.
    expect(p.posts[0].nldate).toMatch(/^，庚申年..月..日 庚申年冬月十七日$/)
  })

  it('posts from a month whose header is longer than 33 characters', () => {
    const p = mount(at(1620, 6, 1))
    expect(p.header().length).toBeGreaterThan(33)
    expect(p.q('.zm-date__head').classList.contains('zm-date__head--long')).toBe(true)
    p.tap(1)
    expect(p.posts[0].gldate).toBe('1620-06-01')
    expect(p.posts[0].nldate.startsWith('[明]神宗朱翊钧万历48年;[明]光宗朱常洛泰昌1年，')).toBe(true)
  })
})

describe('controls', () => {
  // Columns: name, start date, control clicked, year and month expected, and whether the click
  // hits an end of the range. At an end the message appears and the table stays; B4713 is
  // astronomical year -4712.
  it.each([
    ['previous year', at(2020, 1, 10), '.zm-date__prev-year', ['2019', '1'], false],
    ['next year', at(2020, 1, 10), '.zm-date__next-year', ['2021', '1'], false],
    ['previous month over the year', at(2020, 1, 10), '.zm-date__prev-month', ['2019', '12'], false],
    ['next month over the year', at(2019, 12, 10), '.zm-date__next-month', ['2020', '1'], false],
    ['previous year into 1 BC', at(1, 5, 1), '.zm-date__prev-year', ['B1', '5'], false],
    ['previous year at the first year', at(-4712, 6, 1), '.zm-date__prev-year', ['B4713', '6'], true],
    ['next year at the last year', at(9999, 6, 1), '.zm-date__next-year', ['9999', '6'], true],
    ['previous month in the first January', at(-4712, 1, 15), '.zm-date__prev-month', ['B4713', '1'], true],
    ['previous month in the first February', at(-4712, 2, 15), '.zm-date__prev-month', ['B4713', '1'], false],
    ['next month in the last December', at(9999, 12, 15), '.zm-date__next-month', ['9999', '12'], true],
  ])('%s', (_n, start, control, shown, top) => {
    const p = mount(start)
    const header = p.header()
    p.click(control)
    expect([p.year(), p.month()]).toEqual(shown)
    expect(p.alerts).toEqual(top ? ['到顶了！'] : [])
    if (top) expect(p.header()).toBe(header)
  })

  it('今天 returns to the current month, reading the clock again', () => {
    const p = mount(at(2020, 1, 31))
    p.click('.zm-date__prev-year')
    // The clock moves past the end of January after mounting, so a picker that kept its first
    // reading would go back to January.
    p.clock.now = at(2020, 2, 1)
    p.click('.zm-date__today')
    expect([p.year(), p.month()]).toEqual(['2020', '2'])
    expect(p.num(1).parentElement?.classList.contains('zm-date__cell--today')).toBe(true)
  })

  it('the drop-down keeps the table of the month shown and empties the line under it', () => {
    const p = mount(at(2020, 1, 10))
    p.tap(10)
    p.selectMonth(1)
    // Choosing the month already shown skips the rebuild, so the tapped cell keeps its mark while
    // the info text is emptied. March then builds a new table, and the mark goes with the old
    // cells.
    expect(p.root.querySelectorAll('.zm-date__cell--selected')).toHaveLength(1)
    expect(p.info()).toBe('')
    p.selectMonth(3)
    expect(p.month()).toBe('3')
    expect(p.root.querySelectorAll('.zm-date__cell--selected')).toHaveLength(0)
    expect(p.num(1).nextElementSibling?.textContent).toBe('初八')
  })
})

describe('year chooser', () => {
  it('lists the century of the shown year and pages through centuries', () => {
    const p = mount(at(2019, 5, 1))
    expect(p.q('.zm-date__chooser').hidden).toBe(true)
    p.click('.zm-date__year')
    expect(p.q('.zm-date__chooser').hidden).toBe(false)
    expect(p.labels()).toEqual(Array.from({ length: 100 }, (_, i) => String(2000 + i)))
    expect([...p.root.querySelectorAll('.zm-date__year-label--current')].map((e) => e.textContent)).toEqual(['2019'])
    // From 2019 the page before is asked for by the year 1999, whose century starts at 1900.
    p.click('.zm-date__chooser-prev')
    expect([p.labels()[0], p.labels()[99]]).toEqual(['1900', '1999'])
    p.label('1930').click()
    expect(p.q('.zm-date__chooser').hidden).toBe(true)
    // Choosing a year keeps the month, here May.
    expect([p.year(), p.month()]).toEqual(['1930', '5'])
    expect(p.header()).toBe('[近、现代]中华民国  民国19年 农历庚午年【马年】')
  })

  it('closes on the close icon without a change', () => {
    const p = mount(at(2019, 5, 1))
    p.click('.zm-date__year')
    p.click('.zm-date__chooser-next')
    p.click('.zm-date__chooser-close')
    expect(p.q('.zm-date__chooser').hidden).toBe(true)
    expect(p.year()).toBe('2019')
  })

  // Page 10000 to 10099 and page B4900 to B4801 can be opened, but the labels tapped there lie
  // outside the calendar's range. The refusal leaves year, header and selected cell alone.
  it.each([
    ['after 9999', at(9999, 3, 1), 'next', '10000', '9999'],
    ['before the first year', at(-4712, 3, 1), 'prev', 'B4801', 'B4713'],
  ])('refuses a year %s and keeps the table', (_n, start, dir, label, kept) => {
    const p = mount(start)
    const header = p.header()
    p.tap(1)
    p.click('.zm-date__year')
    p.click(`.zm-date__chooser-${dir}`)
    p.label(label).click()
    expect(p.alerts).toEqual(['到顶了！'])
    expect(p.year()).toBe(kept)
    expect(p.header()).toBe(header)
    expect(p.root.querySelectorAll('.zm-date__cell--selected')).toHaveLength(1)
  })

  it('reaches 1 BC from the chooser of the first century', () => {
    const p = mount(at(5, 12, 1))
    p.click('.zm-date__year')
    // The page 0 to 99 has B1 in the place of 0, which makes 1 BC reachable without paging back.
    expect(p.labels()[0]).toBe('B1')
    p.label('B1').click()
    expect(p.year()).toBe('B1')
  })
})

describe('months still loading', () => {
  /** The calendar with months of years before 1900 held until `load` is called. */
  function slowCalendar() {
    let loaded = false
    // Resolvers of the pending prepare calls, kept in the order in which the picker asked.
    const waiting: (() => void)[] = []
    const cal: CalendarKind = {
      ...calendar,
      ready: (y, m) => loaded || y >= 1900,
      prepare: (y, m) => (loaded || y >= 1900 ? Promise.resolve() : new Promise<void>((ok) => waiting.push(ok))),
    }
    // The flag is set before the promises resolve, so the months already count as ready when the
    // picker's callbacks run.
    return { cal, load: () => ((loaded = true), waiting.splice(0).forEach((ok) => ok())) }
  }
  // A zero timeout runs after the pending promise callbacks, so the picker has drawn by the time
  // this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('shows no days to tap until the month is there, then draws it', async () => {
    const slow = slowCalendar()
    const p = mount(at(1900, 1, 10), slow.cal)
    expect(p.year()).toBe('1900')
    p.click('.zm-date__prev-year')
    expect(p.year()).toBe('1899')
    // The year label changes at once, but the days of January 1900 must be gone, or a tap would
    // post a date of the wrong year.
    expect(p.root.querySelectorAll('.zm-date__num')).toHaveLength(0)
    slow.load()
    await settle()
    expect(p.header()).toBe('[清]德宗 爱新觉罗载湉 光绪25年 农历己亥年【猪年】')
    p.tap(10)
    expect(p.posts[0].gldate).toBe('1899-01-10')
  })

  it('draws only the month shown last when earlier loads answer late', async () => {
    const slow = slowCalendar()
    const p = mount(at(1900, 3, 10), slow.cal)
    p.click('.zm-date__prev-year')
    p.click('.zm-date__prev-year')
    p.selectMonth(5)
    slow.load()
    await settle()
    // Three loads were waiting: March 1899, March 1898 and May 1898. They resolve together, and
    // just the last one matches the month shown.
    expect(p.year()).toBe('1898')
    p.tap(10)
    expect(p.posts).toEqual([expect.objectContaining({ gldate: '1898-05-10' })])
    expect(p.root.querySelectorAll('.zm-date__head')).toHaveLength(1)
  })
})
