// The 24 solar terms: their names and the day of each in every year, true days in China time where the
// table of term days reaches, the mean-year formula outside it. Used by the almanac's engine and the
// app's calendar kind alike.
import { termDayBase, termDayRows } from './termDays'

/** Years whose solar-term days come from the table of true term days. */
export const FIRST_TERM_YEAR = 1900
export const LAST_TERM_YEAR = FIRST_TERM_YEAR + termDayRows.length - 1

export const solarTerm: readonly string[] = [
  '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至',
  '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至',
]
/** Minutes from 1900-01-06 02:05 UTC to each term of 1900 (mean-year formula, used outside the table). */
export const sTermInfo: readonly number[] = [
  0, 21208, 42467, 63836, 85337, 107014, 128867, 150921, 173149, 195551, 218072, 240693,
  263343, 285989, 308563, 331033, 353350, 375494, 397447, 419210, 440795, 462224, 483532, 504758,
]
export const jieqiJson: Readonly<Record<string, readonly number[]>> = {
  y2013: [5, 20, 4, 18, 5, 20, 4, 20, 5, 21, 5, 21, 7, 22, 7, 23, 7, 23, 8, 23, 7, 22, 7, 22],
  y2014: [5, 20, 4, 19, 6, 21, 5, 20, 5, 21, 6, 21, 7, 23, 7, 23, 8, 23, 8, 23, 7, 22, 7, 22],
  y2015: [6, 20, 4, 19, 6, 21, 5, 20, 6, 21, 6, 22, 7, 23, 8, 23, 8, 23, 8, 24, 8, 22, 7, 22],
}

const TERM_BASE_MS = -2208549300000
const TROPICAL_YEAR_MS = 31556925974.7

/** Day of the Gregorian month of term n (0–23) of year y: true days in China time where the table reaches. */
export function sTerm(y: number, n: number): number {
  const fixed = jieqiJson['y' + y]
  if (fixed) return fixed[n]
  if (y >= FIRST_TERM_YEAR && y <= LAST_TERM_YEAR) return termDayBase[n] + termDayRows[y - FIRST_TERM_YEAR].charCodeAt(n) - 48
  const at = new Date(TERM_BASE_MS + (y - 1900) * TROPICAL_YEAR_MS + sTermInfo[n] * 60000)
  return at.getUTCDate()
}
