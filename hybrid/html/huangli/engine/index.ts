// The almanac engine: lunar calendar, solar terms, festivals, rest/work marks, 宜/忌, date texts.
// The page builds month records with `calendar(y, m)` (m 0–11; keep each in the month cache), asks
// `restWorkMark(year, format(date, 'MMdd'))` per cell, `yiJiOf(dayRecord)` + `activityText` for the day
// view, and starts with `loadHolidays({ url: holidayRequestUrl, onMerged: init })`. A day record with
// lDay 0 lies outside the lunar table (before 1900-01-31, after 2100-02-08): it has no lunar date.
export {
  Animals, FIRST_LUNAR_YEAR, Gan, LAST_LUNAR_DAY, LAST_LUNAR_YEAR, LAST_TERM_YEAR, Lunar, Zhi, cDay, cyclical,
  dayNumber, isLeapYear, jieqiJson, lYearDays, leapDays, leapMonth, localDate, mod, monthDays, nStr1, nStr2,
  solarDays, solarMonth, solarTerm, sTerm, sTermInfo, weekdayOf,
} from './lunar'
export type { LunarDate } from './lunar'
export { calendar } from './calendar'
export type { MonthRecord, calElement } from './calendar'
export { lFtv, sFtv, wFtv } from './festivals'
export {
  HOLIDAY_CALLBACK, cbreturn, createWorktime, festival_main2015, loadHolidays, parseHolidayReply, restWorkMark,
  worktime,
} from './holidays'
export type { HolidayData, HolidayRequest, RestWorkMark, WorkTable, Worktime } from './holidays'
export { _lunarJson, activityText, yiJiKey, yiJiOf } from './yiji'
export type { YiJiEntry } from './yiji'
export { format, trim } from './format'
