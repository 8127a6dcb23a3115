// Fortune sticks (the draw's timeline, image addresses of the stick data) and today's horoscope.
import { isBlank, isRecord } from '../../common/utils/empty'

export interface StickSet {
  id?: number | string
  icon?: string
  title?: string
}

export interface StickRecord {
  content?: string
}

/** The stick text page's query record. */
export interface StickDetail {
  num: number
  imageurl: string
  arttitle: string
  artcontent: string
}

/** Image addresses of the stick data begin with `prefix`; the image host keeps them under img_sm. */
export function stickImage(address: unknown, prefix: string, imageRoot: string): string {
  const text = typeof address === 'string' ? address : ''
  return prefix ? text.replace(prefix, imageRoot + '/img_sm') : text
}

/** Every stick-data address inside a stick text. */
export function stickText(html: unknown, prefix: string, imageRoot: string): string {
  const text = typeof html === 'string' ? html : ''
  return prefix ? text.split(prefix).join(imageRoot + '/img_sm') : text
}

export const SHAKE_THRESHOLD = 16
export const DRAW_MS = 2000
export const VIBRATE_LONG_MS = 400

/** A reading that starts a draw: x, y or z above the threshold, positive direction only. */
export function isShake(v: { x?: unknown; y?: unknown; z?: unknown }): boolean {
  return [v.x, v.y, v.z].some((a) => typeof a === 'number' && a > SHAKE_THRESHOLD)
}

export interface DrawState {
  /** The stick number on show; 0 for none. */
  num: number
  /** Draws begun on this page. */
  cqNum: number
  /** A draw runs. */
  startChou: boolean
}

export interface DrawDeps {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  random(): number
  /** Number of sticks of the set at the moment the draw ends. */
  sticks(): number
  /** A shake started a draw: sound and vibration. */
  onShakeStart?(): void
}

/**
 * The draw on one page. A draw runs 2000 ms, then shows a stick number from 1 to the number of sticks
 * (none without sticks). A draw asked while one runs starts its 2000 ms again: one timer, one result,
 * and sound and vibration only when a draw begins.
 */
export function createDraw(state: DrawState, deps: DrawDeps) {
  let timer: unknown = null
  const finish = () => {
    timer = null
    state.startChou = false
    const n = Math.max(0, Math.floor(deps.sticks()))
    state.num = n > 0 ? Math.min(n, Math.floor(deps.random() * n) + 1) : 0
  }
  const draw = (byShake: boolean) => {
    if (timer !== null) {
      deps.clearTimeout(timer)
    } else {
      state.cqNum += 1
      state.startChou = true
      state.num = 0
      if (byShake) deps.onShakeStart?.()
    }
    timer = deps.setTimeout(finish, DRAW_MS)
  }
  return {
    /** A tap on the draw button. */
    tap: () => draw(false),
    /** An accelerometer reading. */
    reading(v: { x?: unknown; y?: unknown; z?: unknown }) {
      if (isShake(v)) draw(true)
    },
    /** Ends a running draw without a result (the page closes). */
    stop() {
      if (timer !== null) deps.clearTimeout(timer)
      timer = null
      state.startChou = false
    },
  }
}

export const XINGZUOS = ['', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '魔羯座'] as const

export interface Horoscope {
  ycsign?: number | string
  ycdt?: string
  yclove?: string | number
  ychealth?: string | number
  ycmoney?: string | number
  ycwork?: string | number
  ycall?: string | number
  ycsummary?: string
  yccolor?: string
  ycnumber?: string | number
  ycqfriend?: string
}

/** The birthday the horoscope is asked for: the own member's solar birthday, or ''. */
export function birthdayOf(member: unknown): string {
  return isRecord(member) && !isBlank(member.glbirthdate) ? String(member.glbirthdate) : ''
}

/** The name of a sign number 1–12; '' for anything else. */
export function signName(sign: unknown): string {
  const n = Number(sign)
  return Number.isInteger(n) && n >= 1 && n <= 12 ? XINGZUOS[n] : ''
}

/** "2020-05-01…" as 2020年05月01日; '' without a date. */
export function dayText(ycdt: unknown): string {
  if (typeof ycdt !== 'string' || ycdt.length < 10) return ''
  return ycdt.slice(0, 10).replace('-', '年').replace('-', '月') + '日'
}

const percentText = (v: unknown) => (isBlank(v) ? '' : String(v).replace('%', ''))
const plain = (v: unknown) => (isBlank(v) || typeof v === 'object' ? '' : String(v))

/** The record as the page shows it, from whatever the reply's `data` holds. */
export function horoscopeView(data: unknown) {
  const d: Horoscope = isRecord(data) ? data : {}
  return {
    ycsign: d.ycsign,
    ycdt: dayText(d.ycdt),
    yclove: percentText(d.yclove),
    ychealth: percentText(d.ychealth),
    ycmoney: percentText(d.ycmoney),
    ycwork: percentText(d.ycwork),
    ycall: percentText(d.ycall),
    ycsummary: plain(d.ycsummary),
    yccolor: plain(d.yccolor),
    ycnumber: plain(d.ycnumber),
    ycqfriend: plain(d.ycqfriend),
  }
}

export type HoroscopeView = ReturnType<typeof horoscopeView>
