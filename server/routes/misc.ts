// Focus images, system messages, points events and the stand-in reverse geocoder.
import type { FastifyInstance } from 'fastify'
import { GEOCODER, paths } from '../paths'
import { fail, guarded, int, ok, params } from '../reply'
import { add, fromWallClock, nextId, parseTime, timeText, wallClock, type State } from '../state'

/**
 * Earning rules by points event type: points per event and the most a rule gives in one day
 * (-1: no daily limit). Registration counts once per account.
 */
export const GRADE_RULES: Record<number, { points: number; daygradelimit: number; once?: boolean }> = {
  1: { points: 10, daygradelimit: -1, once: true },
  2: { points: 1, daygradelimit: 1 },
  4: { points: 2, daygradelimit: 10 },
  5: { points: 2, daygradelimit: 10 },
  7: { points: 1, daygradelimit: 5 },
}

/**
 * Goes through the wall clock of the state module so that the day begins at that clock's midnight;
 * rounding the milliseconds down to whole days would cut at midnight UTC instead.
 */
const startOfDay = (ms: number) => {
  const w = wallClock(ms)
  return fromWallClock(w.y, w.mo, w.d)
}

/** Points of one account under one rule since the start of the day of `now` (all time for `once`). */
export function earned(state: State, uid: number, type: number, now = Date.now()): number {
  // Minus infinity lets every stored time pass, so a once rule looks at the account's whole
  // history. Other types, unknown ones included, count from the start of the day.
  const since = GRADE_RULES[type]?.once ? -Infinity : startOfDay(now)
  return state.grades.filter((g) => g.uid === uid && g.type === type && g.createTime >= since).reduce((sum, g) => sum + g.gradenum, 0)
}

/** Messages after `time` (a time text compares by whole seconds, milliseconds exactly). */
export function laterThan(createTime: number, time: unknown): boolean {
  const since = parseTime(time)
  // A missing or unreadable time sets no lower bound, so a caller without one gets messages of any
  // age.
  if (!Number.isFinite(since)) return true
  const byText = !/^\d{10,}$/.test(String(time ?? '').trim())
  // A time text has no milliseconds. A message created at 12:00:05.400 and shown as 12:00:05 would
  // count as later than its own text and come back again; cutting it to the full second prevents
  // that.
  return (byText ? Math.floor(createTime / 1000) * 1000 : createTime) > since
}

/**
 * Callers slice from (page - 1) * limit, so page must be at least 1 or the start would turn
 * negative and count from the end.
 */
export function pageOf(p: Record<string, string>, pageKey: string, sizeKey: string, size = 20): { page: number; limit: number } {
  const page = int(p[pageKey])
  const limit = int(p[sizeKey])
  // NaN fails both comparisons, so missing or unreadable values take the defaults. A limit of 5000
  // is cut to 1000; the default size is not capped.
  return { page: page >= 1 ? page : 1, limit: limit >= 1 ? Math.min(limit, 1000) : size }
}

interface Place {
  lng: number
  lat: number
  province: string
  city: string
  district: string
  street: string
  adcode: string
  cityCode: number
}

/**
 * Must keep at least one entry, as geocode reduces it without a start value. Where province and
 * city are the same text, the formatted address names it once.
 */
const PLACES: Place[] = [
  { lng: 105.7249, lat: 34.5809, province: '甘肃省', city: '天水市', district: '秦州区', street: '民主西路', adcode: '620502', cityCode: 196 },
  { lng: 103.8343, lat: 36.0611, province: '甘肃省', city: '兰州市', district: '城关区', street: '庆阳路', adcode: '620102', cityCode: 36 },
  { lng: 108.9402, lat: 34.3416, province: '陕西省', city: '西安市', district: '碑林区', street: '南大街', adcode: '610103', cityCode: 233 },
  { lng: 116.4074, lat: 39.9042, province: '北京市', city: '北京市', district: '东城区', street: '东长安街', adcode: '110101', cityCode: 131 },
  { lng: 121.4737, lat: 31.2304, province: '上海市', city: '上海市', district: '黄浦区', street: '人民大道', adcode: '310101', cityCode: 289 },
  { lng: 113.2644, lat: 23.1291, province: '广东省', city: '广州市', district: '越秀区', street: '府前路', adcode: '440104', cityCode: 257 },
]

/** A Baidu-style reverse-geocoding reply: the nearest known city answers for any position. */
export function geocode(location: unknown) {
  // The text gives latitude first, the reverse of the field order in PLACES.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(location ?? ''))
  const lat = m ? Number(m[1]) : NaN
  const lng = m ? Number(m[2]) : NaN
  // Written as a negation so that NaN from an unmatched text is refused too: a comparison with NaN
  // is false, and a plain test for above 90 would let it through.
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return { status: 2, message: 'Parameter Invalid' }
  // Compares plain distances in degrees, enough to choose a city. For 35,105 the first entry is
  // about 0.84 away and the second about 1.58, so the first wins; on a tie the earlier entry
  // stays.
  const place = PLACES.reduce((best, p) => (Math.hypot(p.lng - lng, p.lat - lat) < Math.hypot(best.lng - lng, best.lat - lat) ? p : best))
  return {
    status: 0,
    result: {
      location: { lng, lat },
      formatted_address: place.province === place.city ? place.city + place.district + place.street : place.province + place.city + place.district + place.street,
      business: '',
      addressComponent: {
        country: '中国', country_code: 0, province: place.province, city: place.city, city_level: 2, district: place.district,
        town: '', street: place.street, street_number: '', adcode: place.adcode, direction: '', distance: '',
      },
      pois: [],
      roads: [],
      poiRegions: [],
      sematic_description: '',
      cityCode: place.cityCode,
    },
  }
}

export function registerMisc(app: FastifyInstance, state: State): void {
  guarded(app, state, paths.indexFocusimg, () => ok(state.focusimgs.map((f) => ({ ...f }))))

  guarded(app, state, paths.sysmsgList, ({ p }) => {
    const { page, limit } = pageOf(p, 'start', 'limit')
    const list = state.sysmsgs
      .filter((m) => laterThan(m.createTime, p.time))
      .sort((a, b) => b.createTime - a.createTime)
      .slice((page - 1) * limit, page * limit)
      .map((m) => ({ id: m.id, msgtitle: m.msgtitle, msgcontent: m.msgcontent, createTimeStr: timeText(m.createTime), isread: 0 }))
    return ok(list)
  })

  guarded(app, state, paths.gradeSetGrade, ({ account, p }) => {
    const type = int(p.type)
    const rule = GRADE_RULES[type]
    if (!rule) return fail('未知的积分类型')
    const beishu = int(p.beishu)
    const now = Date.now()
    // Uses the same moment as the new record, so a request around midnight is checked and stored
    // under one day.
    const before = earned(state, account.uid, type, now)
    // A once rule has no use for its daily limit of -1; its own points serve as the cap, so
    // nothing is left after the first grant.
    const limit = rule.once ? rule.points : rule.daygradelimit
    const room = limit < 0 ? Infinity : limit - before
    // Type 4 gives 2 points with 10 a day: beishu 3 asks for 6, but with 8 already earned only 2
    // are granted. A beishu outside 1 to 10 counts as 1, and for the once rule the cap holds any
    // multiple at 10.
    const gradenum = Math.min(rule.points * (beishu >= 1 && beishu <= 10 ? beishu : 1), room)
    if (gradenum <= 0) return fail(rule.once ? '该积分只能获得一次' : '今日该项积分已达上限')
    add(state, 'grades', { id: nextId(state, 'grades'), uid: account.uid, type, gradenum, createTime: now })
    const total = state.grades.filter((g) => g.uid === account.uid).reduce((sum, g) => sum + g.gradenum, 0)
    return ok({ uid: account.uid, type, gradenum, total }, `积分+${gradenum}`)
  })

  app.get(GEOCODER, async (req) => geocode(params(req).location))
  // Fastify by default treats a path with and without its final slash as two routes, so both are
  // registered. GEOCODER must end in a slash, or this would declare the same route twice, which
  // Fastify refuses at startup.
  app.get(GEOCODER.replace(/\/$/, ''), async (req) => geocode(params(req).location))
}
