/*
 * Compares the calendar with known lunar dates, festivals, year names and day numbers, and with
 * lunar-typescript for the month pillars. Most lookups go through `calendar.month`, which answers
 * at once, so `prepare` is awaited at the top before a test is run. Years are counted
 * astronomically: 0 is 1 BC and -4712 is 4713 BC, the first year of the range. Besides single
 * dates, whole years are walked day by day to catch gaps between months.
 */
import { describe, expect, it } from 'vitest'
import { Solar } from 'lunar-typescript'
import { calendar } from './calendar'
import type { CalendarDay } from '../calendar'

// Years outside the tables come from lunar-typescript, loaded on demand.
await calendar.prepare(0, 1)

/**
 * Searches by day number and not by index, because October 1582 has a gap: its 15th is the fifth
 * entry. A date that does not exist throws here, which reads better than a failed match on
 * `undefined`.
 */
function day(y: number, m: number, d: number): CalendarDay {
  const rec = calendar.month(y, m).days.find((x) => x.d === d)
  if (!rec) throw new Error(`no ${y}-${m}-${d}`)
  return rec
}

describe('day records', () => {
  // Published lunar data of these days.
  it.each([
    ['2020-01-10', 2020, 1, 10, { Lyear3: '己亥', Lleap: '', Lmc: '十二', Ldc: '十六', Ldn: 30, Lmonth2: '丁丑', Lday2: '壬子' }],
    ['2023-01-21 除夕', 2023, 1, 21, { Lyear3: '壬寅', Lmc: '十二', Ldc: '三十', A: '除夕', Fjia: true }],
    ['2023-01-22 year name at 正月初一', 2023, 1, 22, { Lyear3: '癸卯', Lmc: '正', Ldc: '初一', A: '春节', Fjia: true }],
    ['2023-02-03 before 立春', 2023, 2, 3, { Lyear3: '癸卯', Lmc: '正', Ldc: '十三', Lmonth2: '癸丑', Lday2: '壬辰' }],
    ['2023-02-04 立春', 2023, 2, 4, { Lyear3: '癸卯', Lmc: '正', Ldc: '十四', Lmonth2: '甲寅', Lday2: '癸巳' }],
    ['2033-12-22 leap eleventh', 2033, 12, 22, { Lyear3: '癸丑', Lleap: '闰', Lmc: '十一', Ldc: '初一', Lmonth2: '甲子' }],
    ['2020-05-23 leap fourth', 2020, 5, 23, { Lyear3: '庚子', Lleap: '闰', Lmc: '四', Ldc: '初一', Ldn: 29 }],
    ['2019-04-05 清明', 2019, 4, 5, { Lmc: '三', Ldc: '初一', A: '清明', Fjia: true, week: 5, Lmonth2: '戊辰' }],
    ['2019-02-06 初二', 2019, 2, 6, { Lmc: '正', Ldc: '初二', A: '', Fjia: true, week: 3 }],
    ['2019-10-03', 2019, 10, 3, { A: '国庆节假日', Fjia: true, week: 4 }],
    ['2019-10-04', 2019, 10, 4, { A: '', Fjia: false, week: 5 }],
    ['2020-10-01 two festivals', 2020, 10, 1, { Lmc: '八', Ldc: '十五', A: '国庆节 中秋节', Fjia: true }],
    ['2009-05-28 端午', 2009, 5, 28, { Lleap: '', Lmc: '五', Ldc: '初五', A: '端午节', Fjia: true }],
    ['2009-06-27 leap fifth: no festival', 2009, 6, 27, { Lleap: '闰', Lmc: '五', Ldc: '初五', A: '' }],
    ['2000-01-01', 2000, 1, 1, { d0: 0, week: 6, Lday2: '戊午' }],
    ['1930-01-01', 1930, 1, 1, { Lyear3: '己巳', Lmc: '十二', Ldc: '初二', Lmonth2: '丙子', Lday2: '辛亥', A: '元旦' }],
    ['1849-01-01 before 元旦', 1849, 1, 1, { A: '' }],
    ['1850-01-01', 1850, 1, 1, { A: '元旦', Fjia: true }],
    ['1888-05-01 before 劳动节', 1888, 5, 1, { A: '', Fjia: false }],
    ['1889-05-01', 1889, 5, 1, { A: '劳动节', Fjia: true }],
    ['1948-10-01 before 国庆节', 1948, 10, 1, { A: '' }],
    ['1949-10-02', 1949, 10, 2, { A: '国庆节假日', Fjia: true }],
    // 720 BC, Feb 22: the solar eclipse of 隐公三年, a 己巳 day at new moon.
    ['720 BC eclipse', -719, 2, 22, { Lyear3: '辛酉', Ldc: '初一', Lday2: '己巳' }],
    // 105 BC, Dec 25: 甲子朔旦冬至 that opened the 太初 calendar.
    ['105 BC 甲子朔旦冬至', -104, 12, 25, { Lyear3: '丙子', Lmc: '十一', Ldc: '初一', Lday2: '甲子' }],
    ['1 BC Dec 31', 0, 12, 31, { Lyear3: '庚申', Lmc: '十一', Lleap: '' }],
    ['first day of the range', -4712, 1, 1, { d0: -2451545, week: 1 }],
    ['last Julian day', 1582, 10, 4, { week: 4 }],
    ['first Gregorian day', 1582, 10, 15, { week: 5 }],
  ])('%s', (_name, y, m, d, want) => {
    // A partial match: a case lists just the fields it is about, and the others go unchecked.
    expect(day(y, m, d)).toMatchObject({ y, m, d, ...want })
  })

  it('October 1582 skips the ten dropped days', () => {
    const oct = calendar.month(1582, 10)
    // 31 days less the ten dropped: 1 to 4, then the 17 days from 15 to 31.
    expect(oct.dayCount).toBe(21)
    expect(oct.days.map((x) => x.d)).toEqual([1, 2, 3, 4, ...Array.from({ length: 17 }, (_, i) => 15 + i)])
    // Entries 3 and 4 are the 4th and the 15th, which follow each other directly in the running
    // day count.
    expect(oct.days[4].d0 - oct.days[3].d0).toBe(1)
  })

  it('month objects carry the first weekday and the days', () => {
    const feb = calendar.month(2020, 2)
    // Weekdays count from Sunday as 0; 1 February 2020 was a Saturday, hence 6.
    expect(feb).toMatchObject({ y: 2020, m: 2, firstWeek: 6, dayCount: 29 })
    expect(feb.days).toHaveLength(29)
    // 1900 is divisible by 100 but not by 400, so the Gregorian rule gives it no leap day, whereas
    // 1500 still follows the Julian rule.
    expect(calendar.month(1900, 2).dayCount).toBe(28)
    expect(calendar.month(1500, 2).dayCount).toBe(29) // Julian leap year
  })

  // Lunar days and months run on without gaps across year windows, from the first to the last year; a
  // month's length is the number of its days. (The calendar reforms of 9 and 237 break the order of names.)
  const MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
  it.each([-4712, -4708, -2001, -722, -105, -1, 0, 1, 689, 1582, 1900, 2033, 5000, 9999])('lunar days run on in %i', (y) => {
    // Builds the expected names of days 1 to 30: 11 takes 十 and 一, 21 takes 廿 and 一. The tens are
    // spelled out because their last digit 0 would give index -1.
    const names = Array.from({ length: 30 }, (_, i) => i + 1).map((n) =>
      n === 10 ? '初十' : n === 20 ? '二十' : n === 30 ? '三十' : '初十廿'[Math.floor(n / 10)] + '一二三四五六七八九'[(n % 10) - 1])
    let prev: CalendarDay | null = null
    // Days counted in the current lunar month. It stays 0 until the first 初一, since January opens
    // in the middle of a lunar month whose start lies outside the walk and whose length therefore
    // can't be checked.
    let count = 0
    for (let m = 1; m <= 12; m++) {
      for (const cur of calendar.month(y, m).days) {
        if (prev) {
          expect(cur.d0 - prev.d0).toBe(1)
          expect(cur.week).toBe((prev.week + 1) % 7)
          if (cur.Ldc === '初一') {
            if (count) expect(count).toBe(prev.Ldn)
            count = 1
            const next = MONTHS[(MONTHS.indexOf(prev.Lmc) + 1) % 12]
            // A leap month repeats the name before it and may not follow another leap month. An
            // ordinary month takes the next name, with 正 after 十二; after 闰四 that is 五, because the
            // leap month carries the plain name 四 in `Lmc`.
            const ok = cur.Lleap ? cur.Lmc === prev.Lmc && !prev.Lleap : cur.Lmc === next
            expect(ok, `${prev.Lleap}${prev.Lmc} then ${cur.Lleap}${cur.Lmc} at ${cur.y}-${cur.m}-${cur.d}`).toBe(true)
            // The year name changes at the first day of 正月, not on 1 January; within a month it
            // has to stay the same, as checked below.
            if (cur.Lmc === '正' && !cur.Lleap) expect(cur.Lyear3).not.toBe(prev.Lyear3)
          } else {
            expect([cur.Lmc, cur.Lleap, cur.Ldn, cur.Lyear3]).toEqual([prev.Lmc, prev.Lleap, prev.Ldn, prev.Lyear3])
            if (count) count++
          }
          if (count) expect(cur.Ldc).toBe(names[count - 1])
          expect([29, 30]).toContain(cur.Ldn)
        }
        prev = cur
      }
    }
  })
})

describe('years', () => {
  // A year BC is written with B, b or * and becomes 1 minus its number: `b100` gives -99. There is
  // no year B0, and a minus sign is not accepted. B4713 and 9999 are the outermost years taken.
  it.each([
    ['2019', 2019], ['800', 800], ['0', 0], ['B1', 0], ['b100', -99], ['*5', -4], ['B4713', -4712], ['9999', 9999],
    ['B0', null], ['B4714', null], ['10000', null], ['', null], ['abc', null], ['12a', null], ['-5', null],
  ])('parseYear(%j) = %j', (text, want) => {
    expect(calendar.parseYear(text)).toBe(want)
  })

  it.each([[2019, '2019'], [800, '800'], [1, '1'], [0, 'B1'], [-99, 'B100'], [-4712, 'B4713']])('yearText(%i) = %s', (y, text) => {
    expect(calendar.yearText(y)).toBe(text)
    expect(calendar.parseYear(text)).toBe(y)
  })

  // The names repeat after 60 years and the animals after 12. 1984 opens a cycle, so 1983 carries
  // the last pair, 癸亥.
  it.each([
    [1984, '甲子', '鼠'], [2019, '己亥', '猪'], [2020, '庚子', '鼠'], [1983, '癸亥', '猪'], [0, '庚申', '猴'], [-4712, '戊子', '鼠'],
  ])('year %i is %s, %s', (y, gz, animal) => {
    expect(calendar.yearGanZhi(y)).toBe(gz)
    expect(calendar.yearAnimal(y)).toBe(animal)
  })

  // Years of the Republic count from 1912 as 1, so 1948 is 37. 1620 had two reigns, joined by a
  // semicolon, and the year 1000 yields an empty text.
  it.each([
    [2020, '[当代]中国  公历纪元2020年'],
    [1949, '[当代]中国  公历纪元1949年'],
    [9999, '[当代]中国  公历纪元9999年'],
    [1948, '[近、现代]中华民国  民国37年'],
    [1912, '[近、现代]中华民国  民国1年'],
    [1911, '[清]逊帝 爱新觉罗溥仪 宣统3年'],
    [1620, '[明]神宗 朱翊钧 万历48年;[明]光宗 朱常洛 泰昌1年'],
    [1000, ''],
  ])('reign of %i', (y, text) => {
    expect(calendar.reignText(y)).toBe(text)
  })
})

describe('day numbers', () => {
  // Day 0 is 1 January 2000. The two days around the 1582 reform are neighbours, -152385 and
  // -152384, and both directions of the conversion are checked on the same pairs.
  it.each([
    [2000, 1, 1, 0], [2019, 2, 5, 6974 + 1], [1582, 10, 15, -152384], [1582, 10, 4, -152385], [1, 1, 1, -730121], [-4712, 1, 1, -2451545],
  ])('%i-%i-%i is day %i', (y, m, d, d0) => {
    expect(calendar.dayNumber(y, m, d)).toBe(d0)
    expect(calendar.dateOf(d0)).toEqual({ y, m, d })
  })

  it('today is the local date of the clock', () => {
    // The months of `Date` count from 0, so this is 10 January: 7305 days for the twenty years
    // from 2000 on, plus 9. One minute later the local date, and with it the number, moves on.
    expect(calendar.today(new Date(2020, 0, 10, 23, 59))).toBe(7314)
    expect(calendar.today(new Date(2020, 0, 11, 0, 0))).toBe(7315)
  })
})

describe('month pillars on the true term days', () => {
  // The dates come in pairs, the eve of the term and the term day itself, so a boundary off by one
  // day fails on one of them.
  it.each([
    // 大雪 of 1917 and 白露 of 1927 fall on the 8th and the 9th in China time.
    [1917, 12, 7, '辛亥'], [1917, 12, 8, '壬子'], [1927, 9, 8, '戊申'], [1927, 9, 9, '己酉'],
  ])('%i-%i-%i is in the %s month', (y, m, d, pillar) => {
    expect(day(y, m, d).Lmonth2).toBe(pillar)
  })

  it('agree with lunar-typescript on every day 1900–2100', () => {
    // Differences are collected and just the first five compared, so a fault running through many
    // days gives a short message with the date, the pillar found and the one wanted.
    const wrong: string[] = []
    for (let y = 1900; y <= 2100; y++) {
      for (let m = 1; m <= 12; m++) {
        for (const rec of calendar.month(y, m).days) {
          const want = Solar.fromYmd(y, m, rec.d).getLunar().getMonthInGanZhi()
          if (rec.Lmonth2 !== want) wrong.push(`${y}-${m}-${rec.d} ${rec.Lmonth2} ${want}`)
        }
      }
    }
    expect(wrong.slice(0, 5)).toEqual([])
  })
})
