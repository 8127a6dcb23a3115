// Festival names of a month's day records: Gregorian dates, weekday rules and lunar dates.
import type { calElement } from './calendar'
import { leapMonth, leapDays, monthDays } from './lunar'

/** MMDD, a separator (blank, or "*" for a public holiday), the name. */
export const sFtv: readonly string[] = [
  '0101*元旦', '0210 气象节', '0214 情人节', '0303 爱耳日', '0308 妇女节', '0312 植树节', '0314 国际警察节',
  '0315 国际消费者权益日', '0323 世界气象日', '0401 愚人节', '0422 地球日', '0501 劳动节', '0512 护士节',
  '0515 国际家庭日', '0519 中国旅游日', '0504 青年节', '0531 无烟日', '0601 儿童节', '0605 世界环境日',
  '0626 国际反毒品日', '0701 建党日', '0707 七七事变', '0711 中国航海日', '0801 建军节', '0815 日本投降日',
  '0903 抗战胜利日', '0920 爱牙日', '0930 烈士纪念日', '0910 教师节', '0918 九·一八事变纪念日', '1001*国庆节',
  '1031 万圣节', '1016 世界粮食日', '1108 记者节', '1111 光棍节', '1117 国际大学生节', '1201 艾滋病日',
  '1210 世界人权日', '1213 南京大屠杀纪念日', '1220 澳门回归纪念日', '1224 平安夜', '1225 圣诞节',
]

/** MM, N (1–4 the N-th from the start, 5–8 counted from the end), weekday D (0 Sunday), separator, name. */
export const wFtv: readonly string[] = [
  '0150 世界防治麻风病日', '0351 全国中小学生安全教育日', '0520 母亲节', '0530 全国助残日', '0630 父亲节',
  '0940 国际聋人节', '1011 国际住房日', '1144 感恩节',
]

/** Lunar MM, DD ("00": the day before day 1 of month MM), separator, name. */
export const lFtv: readonly string[] = [
  '0101*春节', '0115 元宵节', '0202 龙抬头', '0505*端午节', '0707 七夕节', '0715 中元节', '0815*中秋节',
  '0909 重阳节', '1208 腊八节', '1223 小年', '0100*除夕',
]

interface DateRow {
  month: number
  day: number
  name: string
}

interface WeekRow {
  month: number
  n: number
  weekday: number
  name: string
}

function dateRows(rows: readonly string[], maxDay: number, minDay: number): DateRow[] {
  const out: DateRow[] = []
  for (const row of rows) {
    const m = /^(\d\d)(\d\d)[ *](.+)$/.exec(row)
    if (!m) continue
    const month = Number(m[1])
    const day = Number(m[2])
    if (month < 1 || month > 12 || day < minDay || day > maxDay) continue
    out.push({ month, day, name: m[3] })
  }
  return out
}

function weekRows(rows: readonly string[]): WeekRow[] {
  const out: WeekRow[] = []
  for (const row of rows) {
    const m = /^(\d\d)([1-8])([0-6])[ *](.+)$/.exec(row)
    if (!m) continue
    const month = Number(m[1])
    if (month < 1 || month > 12) continue
    out.push({ month, n: Number(m[2]), weekday: Number(m[3]), name: m[4] })
  }
  return out
}

const solarRows = dateRows(sFtv, 31, 1)
const weekdayRows = weekRows(wFtv)
const lunarRows = dateRows(lFtv, 30, 0)

/** Entry index of the festival day of a weekday rule in a month, or -1. */
export function weekRuleIndex(row: Pick<WeekRow, 'n' | 'weekday'>, firstWeek: number, length: number): number {
  const D = row.weekday
  let index: number
  if (row.n <= 4) {
    index = 7 * (row.n - 1) + D - firstWeek + (firstWeek > D ? 7 : 0)
  } else {
    const last = (firstWeek + length - 1) % 7
    index = length - 1 - last - 7 * (row.n - 5) + D - (D > last ? 7 : 0)
  }
  return index >= 0 && index < length ? index : -1
}

/** The day is the last of its lunar month and the next day begins ordinary month `next`. */
function lastDayBefore(day: calElement): number {
  if (day.lDay === 0) return 0
  const length = day.isLeap ? leapDays(day.lYear) : monthDays(day.lYear, day.lMonth)
  if (day.lDay !== length) return 0
  // After ordinary month N comes leap month N when the year has one; that is no ordinary month.
  if (!day.isLeap && leapMonth(day.lYear) === day.lMonth) return 0
  return (day.lMonth % 12) + 1
}

/** Fills the festival fields of a month's day records (Gregorian month m, 0–11). */
export function placeFestivals(days: calElement[], month: { y: number; m: number; firstWeek: number }): void {
  const mm = month.m + 1
  for (const row of solarRows) {
    if (row.month === mm && row.day <= days.length) days[row.day - 1].solarFestival += row.name + ' '
  }
  for (const row of weekdayRows) {
    if (row.month !== mm) continue
    const i = weekRuleIndex(row, month.firstWeek, days.length)
    if (i >= 0) days[i].solarFestival += row.name + ' '
  }
  // Each day by its own lunar date, so that a lunar month begun in the month before still counts.
  for (const day of days) {
    if (day.lDay === 0) continue
    const before = lastDayBefore(day)
    for (const row of lunarRows) {
      const hit = row.day === 0 ? row.month === before : !day.isLeap && row.month === day.lMonth && row.day === day.lDay
      if (hit) day.lunarFestival += row.name + ' '
    }
  }
}
