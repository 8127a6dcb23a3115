/*
 * Drives the month grid and the day view through a mounted page, with a given "now" and a clock
 * that the tests advance. Most cases mount the almanac in one month, press, swipe or tap, and then
 * read the header, the views on display and the text of the day view. Others look at the state the
 * page keeps, such as the rows of cells and the current date. The last group calls the date helper
 * and the month cache directly, without a page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { calendar, cbreturn, localDate, yiJiKey } from '../engine'
import { addTime, createCacheMgr } from './calander'
import { mountAlmanac } from './testPage'
import banImg from '../img/ban.svg'
import jiaImg from '../img/jia.svg'

// Empties the shared document, so that elements left by one test are not found by the next.
afterEach(() => document.body.replaceChildren())

/**
 * Gives the month as 1–12, while the localDate calls in this file take it from 0.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()]

describe('month grid: rows and sizes', () => {
  it.each([
    ['February 2015, 28 days from a Sunday', 2015, 1, 4, '25%', true, [2015, 2, 1]],
    ['February 2026, 28 days from a Sunday', 2026, 1, 4, '25%', true, [2026, 2, 1]],
    ['December 2026, from a Tuesday', 2026, 11, 5, '20%', true, [2026, 11, 29]],
    ['March 2024, 31 days from a Friday', 2024, 2, 6, '16%', false, [2024, 2, 25]],
  ])('%s', (_, y, m, rows, height, block5, firstCell) => {
    // The 10th lies inside each month, so "now" alone decides which month is drawn.
    const t = mountAlmanac({ now: localDate(y, m, 10) })
    const trs = [...t.doc.querySelectorAll<HTMLTableRowElement>('#mainCal tbody tr')]
    expect(t.app.state.rows).toBe(rows)
    expect(trs).toHaveLength(rows)
    const tds = [...t.doc.querySelectorAll<HTMLTableCellElement>('#mainCal tbody td')]
    expect(tds).toHaveLength(rows * 7)
    // The height is 100 divided by the rows and rounded down: four rows give 25%, six give 16%.
    for (const el of [...trs, ...tds]) expect(el.style.height).toBe(height)
    expect(tds.every((td) => td.classList.contains('block5'))).toBe(block5)
    expect([...t.doc.querySelectorAll('#mainCal thead th')].map((th) => th.textContent)).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    // The grid begins on the Sunday on or before the 1st. March 2024 starts on a Friday, so five
    // cells come first and the top left one is 25 February.
    expect(ymd(t.app.state.calData[0][0].value!)).toEqual(firstCell)
    expect(t.header()).toBe(`${y}年${m + 1}月`)
  })

  it('marks the days of the neighbouring months and today, with the lunar line of their own month', () => {
    const t = mountAlmanac({ now: localDate(2024, 2, 15) })
    const flat = t.app.state.calData.flat()
    expect(flat.filter((c) => c.before).map((c) => c.date)).toEqual([25, 26, 27, 28, 29])
    // Five leading days and 31 of March fill 36 cells; the sixth week runs to 42, which leaves six
    // days of April.
    expect(flat.filter((c) => c.after).map((c) => c.date)).toEqual([1, 2, 3, 4, 5, 6])
    expect(flat.filter((c) => c.today).map((c) => [c.month, c.date])).toEqual([[2, 15]])
    expect(t.cell(15).classList.contains('hl-day--today')).toBe(true)
    // 2024-02-25 is 正月十六, 2024-04-02 is 二月廿四
    expect(t.cell(25, 'before').querySelector('.hl-lunar')!.textContent).toBe('十六')
    expect(t.cell(2, 'after').querySelector('.hl-lunar')!.textContent).toBe('廿四')
    expect(t.cell(15).getAttribute('data')).toBe('0315')
  })

  it.each([
    ['a lunar festival before a solar term', 2026, 2, 20, '龙抬头', true],
    ['two solar festivals, separated by a blank', 2024, 4, 12, '护士节 母亲节', true],
    ['a solar term', 2024, 2, 5, '惊蛰', true],
    ['the lunar day name otherwise', 2024, 4, 18, '十一', false],
  ])('lunar line: %s', (_, y, m, d, text, festive) => {
    const t = mountAlmanac({ now: localDate(y, m, 1) })
    const line = t.cell(d).querySelector('.hl-lunar')!
    // A festival takes the line before a solar term, and the lunar day name appears only when the
    // day has neither.
    expect(line.textContent).toBe(text)
    expect(line.classList.contains('hl-lunar--festive')).toBe(festive)
  })

  it('rest/work boxes of January 2012 from the built-in table, one merged day replacing its mark', () => {
    // Reads each marked cell as its MMdd, the mark's text, whether it has the class for working
    // days, and which of the two images it shows.
    const marks = (t: ReturnType<typeof mountAlmanac>) =>
      [...t.doc.querySelectorAll<HTMLElement>('#mainCal a.hl-day')]
        .filter((a) => a.querySelector('.kyrestWork'))
        .map((a) => {
          const box = a.querySelector('.kyrestWork')!
          const img = box.querySelector('img')!
          return [a.getAttribute('data'), img.alt, box.classList.contains('kyrestWorkw'), img.getAttribute('src') === banImg ? 'ban' : img.getAttribute('src') === jiaImg ? 'jia' : img.src]
        })
    const t = mountAlmanac({ now: localDate(2012, 0, 5) })
    expect(marks(t)).toEqual([
      ['0101', '假', false, 'jia'], ['0102', '假', false, 'jia'], ['0103', '假', false, 'jia'],
      ['0121', '班', true, 'ban'],
      ...['0122', '0123', '0124', '0125', '0126', '0127', '0128'].map((k) => [k, '假', false, 'jia']),
      ['0129', '班', true, 'ban'],
    ])
    // The merged day carries status 1, which turns 1 January from 假 into 班. The merge changes only
    // the table; the grid follows with the redraw that holidaysMerged starts.
    cbreturn({ holidays: { cn: [{ date: 20120101, status: 1 }] } }, t.worktime)
    t.app.holidaysMerged()
    expect(marks(t)[0]).toEqual(['0101', '班', true, 'ban'])
    // Still twelve marks: the merged day replaced the old one and added no second box.
    expect(marks(t)).toHaveLength(12)
  })

  it.each([
    ['the first month of the table', 1900, 0],
    ['the month before it', 1899, 11],
    ['the last month of the table', 2100, 0],
    ['a month after it', 2100, 5],
  ])('%s (%i-%i) draws, with empty lunar lines outside the table', (_, y, m) => {
    const t = mountAlmanac({ now: localDate(y, m, 1) })
    expect(t.header()).toBe(`${y}年${m + 1}月`)
    // One step forward, one back and one more back draw both neighbours of the starting month, so
    // the edges of the table are crossed in either direction.
    t.app.nextButtonA()
    t.app.prevButtonA()
    t.app.prevButtonA()
    expect(t.doc.querySelectorAll('#mainCal td').length).toBeGreaterThanOrEqual(28)
    t.tap(t.cell(1))
    expect(t.text('monthDayValue')).toBe('1')
  })

  it('a day outside the lunar table shows its pillars and no lunar date', () => {
    const t = mountAlmanac({ now: localDate(1900, 0, 10) })
    // 30 January 1900 is the day before the lunar table starts and has lunar day 0, so its line is
    // empty. The 31st is 正月初一.
    expect(t.cell(30).querySelector('.hl-lunar')!.textContent).toBe('')
    expect(t.cell(31).querySelector('.hl-lunar')!.textContent).toBe('春节')
    t.tap(t.cell(30))
    expect(t.text('chinaDay')).toBe('')
    // Without a lunar year there is no animal either, so nothing in brackets follows the year
    // pillar.
    expect(t.text('chinaDay2')).toMatch(/^..年$/)
    expect(t.text('chinaDay3')).toMatch(/^..月..日$/)
  })
})

describe('month grid: taps', () => {
  it.each([
    ['a leading day of January', 2026, 0, 28, 'before', '2025年12月'],
    ['a trailing day of December', 2026, 11, 2, 'after', '2027年1月'],
  ] as const)('%s draws that month and leaves the day view closed', (_, y, m, day, kind, header) => {
    const t = mountAlmanac({ now: localDate(y, m, 10) })
    t.tap(t.cell(day, kind))
    expect(t.header()).toBe(header)
    expect(t.shown()).toEqual(['body'])
    // Still empty, because a tap on a neighbouring day never fills the day view.
    expect(t.text('monthDayValue')).toBe('')
  })

  it('a tap on a day of the month fills the day view and slides it in; the press shows grey, then the stylesheet ground', () => {
    const t = mountAlmanac({ now: localDate(2026, 2, 15) })
    const cell = t.cell(20)
    t.down(cell)
    expect(cell.style.background).toBe('#f5f5f5')
    t.up(cell)
    expect(cell.style.background).toBe('')
    // While the slide runs both views are on display; once the clock has moved on, only the day
    // view is left.
    expect(t.shown()).toEqual(['body', 'mothDayBody'])
    t.advance(20)
    expect(t.shown()).toEqual(['mothDayBody'])
    expect(t.text('monthDayValue')).toBe('20')
    expect(ymd(t.app.state.currentDate)).toEqual([2026, 3, 20])
  })

  it('after twenty month swipes one tap on a neighbouring day moves exactly one month, and one tap on a day opens it once', () => {
    const t = mountAlmanac({ now: localDate(2026, 2, 15) })
    // A swipe to the left goes to the next month: twenty of them lead from March 2026 to November
    // 2027.
    for (let i = 0; i < 20; i++) t.swipe(t.el('mainCal'), -100)
    expect(t.header()).toBe('2027年11月')
    t.tap(t.cell(1, 'after'))
    // Each swipe replaced the table. If every redraw added its own press handler, this one tap
    // would move on by many months.
    expect(t.header()).toBe('2027年12月')
    t.tap(t.cell(9))
    t.advance(20)
    expect(t.shown()).toEqual(['mothDayBody'])
    // No timer may be left over that could open the day view a second time.
    expect(t.pendingTimers()).toBe(0)
  })

  it('a press that becomes a swipe changes the month only; a press whose cell was redrawn is no tap', () => {
    const t = mountAlmanac({ now: localDate(2026, 2, 15) })
    t.down(t.cell(10), 200, 200)
    // The finger ends 80 to the left and only 5 lower, which counts as a swipe even though the
    // press began on a day.
    t.up(t.el('mainCal'), 120, 205)
    expect(t.header()).toBe('2026年4月')
    expect(t.shown()).toEqual(['body'])

    t.down(t.cell(10))
    // Redraws the grid between press and release, so the pressed cell is no longer in the table
    // when the finger lifts.
    t.app.nextButtonA()
    t.up(t.el('mainCal'))
    expect(t.header()).toBe('2026年5月')
    expect(t.shown()).toEqual(['body'])
  })

  it('a press on the weekday row or outside the cells does nothing', () => {
    const t = mountAlmanac({ now: localDate(2026, 2, 15) })
    // A weekday heading lies outside the a.hl-day links, so the press finds no target.
    t.tap(t.doc.querySelector('#mainCal th')!)
    t.tap(t.el('mainCal'))
    expect(t.shown()).toEqual(['body'])
    expect(t.header()).toBe('2026年3月')
  })
})

describe('day view', () => {
  it.each([
    ['a leap month', [2023, 2, 22], '2023', '3', '22', '闰 二月初一', '周三', '癸卯年【兔年】', '乙卯月己卯日'],
    ['an ordinary month', [2024, 4, 18], '2024', '5', '18', '四月十一', '周六', '甲辰年【龙年】', '己巳月壬午日'],
    ['the last day of the year of the rabbit', [2012, 0, 22], '2012', '1', '22', '腊月廿九', '周日', '辛卯年【兔年】', '辛丑月壬午日'],
    ['正月初一, named 一月, the first 龙 day', [2012, 0, 23], '2012', '1', '23', '一月初一', '周一', '辛卯年【龙年】', '辛丑月癸未日'],
    ['the last 龙 day', [2013, 1, 9], '2013', '2', '9', '腊月廿九', '周六', '癸巳年【龙年】', '甲寅月丙午日'],
    ['the first 蛇 day', [2013, 1, 10], '2013', '2', '10', '一月初一', '周日', '癸巳年【蛇年】', '甲寅月丁未日'],
  ])('%s: %j', (_, [y, m, d], year, month, day, lunar, week, pillarsYear, pillarsMonthDay) => {
    const t = mountAlmanac({ now: localDate(y, m, 1) })
    t.tap(t.cell(d))
    expect([t.text('yearDayValue'), t.text('monthMValue'), t.text('monthDayValue')]).toEqual([year, month, day])
    expect(t.doc.querySelector('#mothDayBody .hl-head__title')!.textContent).toBe(`${year}年${month}月`)
    // Year pillar and animal change on different days: 2012-01-23 is already 龙年 but still 辛卯年, and
    // 2013-02-09 is already 癸巳年 but still 龙年. The animal follows the lunar new year.
    expect([t.text('chinaDay'), t.text('chinaWeek'), t.text('chinaDay2'), t.text('chinaDay3')]).toEqual([lunar, week, pillarsYear, pillarsMonthDay])
    // Either words that are each followed by one blank, or the single 无 without a blank.
    expect(t.text('ylist')).toMatch(/^(\S+ )+$|^无$/)
    expect(t.text('jlist')).toMatch(/^(\S+ )+$|^无$/)
  })

  /** The first day from 2024 whose 宜/忌 key is `key`. */
  function dayWithKey(key: string): Date {
    for (let y = 2024; y < 2030; y++) {
      for (let m = 0; m < 12; m++) {
        const rec = calendar(y, m)
        for (let i = 0; i < rec.length; i++) if (yiJiKey(rec[i]) === key) return localDate(y, m, i + 1)
      }
    }
    // Fails with the key in the message, so a search without a result is not taken for a fault of
    // the page.
    throw new Error('no day with key ' + key)
  }

  it.each([
    ['1036', '无', '诸事不宜 '],
    ['0030', '祈福 出行 订盟 纳采 嫁娶 裁衣 动土 安床 放水 开市 掘井 交易 立券 栽种 开渠 除服 成服 移柩 破土 ', '无'],
  ])('a day with entry %s shows its lists, "无" for an empty one', (key, yi, ji) => {
    const day = dayWithKey(key)
    const t = mountAlmanac({ now: day })
    t.tap(t.cell(day.getDate()))
    expect(t.text('ylist')).toBe(yi)
    expect(t.text('jlist')).toBe(ji)
  })
})

describe('helpers', () => {
  it.each([
    [[2025, 0, 31], 1, 'month', [2025, 3, 3]],
    [[2024, 0, 31], 1, 'month', [2024, 3, 2]],
    [[2024, 1, 29], 1, 'year', [2025, 3, 1]],
    [[2024, 11, 31], 1, 'day', [2025, 1, 1]],
    [[2024, 0, 1], -1, 'week', [2023, 12, 25]],
    [[2024, 0, 1], 5, 'fortnight', [2024, 1, 1]],
  ])('addTime(%j, %i, %s) gives %j', ([y, m, d], inc, mode, expected) => {
    // Days that the target month lacks run over: 31 January 2025 plus a month is 31 February, thus
    // 3 March, and 2 March in the leap year 2024. An unknown unit such as "fortnight" leaves the
    // date as it was.
    expect(ymd(addTime(localDate(y, m, d), inc, mode))).toEqual(expected)
  })

  it('the month cache builds each month once, under yyyyMM', () => {
    const cache = createCacheMgr()
    const a = cache.getCld(2024, 4)
    // toBe compares identity, so a second record with equal content would fail here.
    expect(cache.getCld(2024, 4)).toBe(a)
    expect([...cache.cldCache.keys()]).toEqual(['202405'])
  })
})
