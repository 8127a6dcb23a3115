// Texts of the date picker: month header, cell line, the two dates it posts, the year chooser's page.
import type { CalendarDay, CalendarKind } from '@/platform/calendar'

/** Sexagenary name of a year number by stem (k − 1984) mod 10 and branch (k − 1984) mod 12. */
export function yearCycleName(k: number): string {
  const i = k - 1984
  return '甲乙丙丁戊己庚辛壬癸'[((i % 10) + 10) % 10] + '子丑寅卯辰巳午未申酉戌亥'[((i % 12) + 12) % 12]
}

export function monthHeader(cal: CalendarKind, y: number): string {
  return cal.reignText(y) + ' 农历' + cal.yearGanZhi(y) + '年【' + cal.yearAnimal(y) + '年】'
}

/** 冬/腊 rule on a copy: the eleventh and twelfth months read 冬月 and 腊月, with the year they belong to. */
export function winterRule(day: CalendarDay): CalendarDay {
  const out = { ...day }
  if (out.Lleap === '' && (out.Lmc === '十一' || out.Lmc === '十二')) {
    out.Lyear3 = yearCycleName(out.m <= 5 ? out.y - 1 : out.y)
    out.Lleap = out.Lmc === '十一' ? '冬' : '腊'
    out.Lmc = ''
  }
  return out
}

function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

export function gldateOf(yearText: string, day: CalendarDay): string {
  return yearText + '-' + twoDigits(day.m) + '-' + twoDigits(day.d)
}

/** The lunar date text of a day (the rule already applied), built on the month header. */
export function nldateOf(header: string, day: CalendarDay): string {
  const cut = header.indexOf('农历')
  const reign = (cut < 0 ? header : header.slice(0, cut)).replace(/\s+/g, '')
  return (
    reign + '，' +
    day.Lyear3 + '年' + day.Lmonth2 + '月' + day.Lday2 + '日' + ' ' +
    day.Lyear3 + '年' + day.Lleap + day.Lmc + '月' + day.Ldc + '日'
  )
}

/** The line under a day number: festivals, else the month on its first day, else the day name. */
export function cellText(day: CalendarDay): { text: string; festival: boolean } {
  const a = day.A.trim()
  if (a) return { text: a.length > 5 ? a.slice(0, 4) + '..' : a, festival: true }
  if (day.Ldc === '初一') return { text: day.Lleap + day.Lmc + '月' + (day.Ldn === 30 ? '大' : '小'), festival: false }
  return { text: day.Ldc, festival: false }
}

/** The hundred labels of the chooser page around year c (astronomical). Year 0 reads B1 on either page. */
export function chooserPage(c: number): string[] {
  const base = Math.floor(c / 100) * 100
  const out: string[] = []
  for (let i = base; i < base + 100; i++) out.push(c >= 0 ? (i === 0 ? 'B1' : String(i)) : 'B' + -i)
  return out
}

/** The year as if shown on the page before or after the chooser's current one. */
export function chooserNeighbour(c: number, dir: -1 | 1): number {
  const base = Math.floor(c / 100) * 100
  return dir < 0 ? base - 1 : base + 100
}
