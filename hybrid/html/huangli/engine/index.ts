// The almanac engine: lunar calendar, solar terms, festivals, rest/work marks, 宜/忌, date texts.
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
