import { holidayRequestUrl } from '@/common/config'
import { goBack, onAppBack, takeBackKey } from '../common/bridge'
import { loadHolidays } from './engine'
import { startAlmanac } from './page/controller'
import { HOLIDAY_WAIT_MS, fetchWithin } from './page/fetchWithin'
import './page/style.css'

const almanac = startAlmanac({
  doc: document,
  now: () => new Date(),
  userAgent: navigator.userAgent,
  visibleHeight: window.innerHeight,
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h as number),
  goBack,
  takesBack: takeBackKey,
})
// The app's back key goes back one view; on the month view it closes the almanac as "关闭" does.
onAppBack(() => {
  if (!almanac.backKey()) goBack()
})

// The grid is already drawn; the holiday data only adds its marks, and is given up after a while.
void loadHolidays({
  url: holidayRequestUrl,
  fetchText: (url) => fetchWithin(url, HOLIDAY_WAIT_MS),
  onMerged: () => almanac.holidaysMerged(),
})
