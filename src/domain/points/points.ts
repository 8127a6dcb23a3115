// Points: the earning rules with today's progress, the points entries, the love rank and the exchange.
import { dateUtils } from '../../common/utils/date'
import { isBlank, isRecord } from '../../common/utils/empty'

/** The account's totals. */
export interface TotalGrade {
  gradetotal?: number | string
  cointotal?: number | string
  lovetotal?: number | string
  exchangegrade?: number | string
}

export interface RuleInfo {
  id?: number | string
  name?: string
  descript?: string
  daygradelimit?: number | string
  type?: number | string
  href?: string
  btnshow?: string
}

export interface RuleRecord {
  ruleInfo?: RuleInfo
  todayGrade?: number | string
}

export interface GradeInfo {
  rules?: RuleRecord[]
  totalGrade?: TotalGrade
  todayTotalGrade?: number | string
}

export interface PointsEntry {
  orgindesc?: string
  gradenum?: number | string
  createTime?: string
}

export interface LoveEntry {
  memberid?: number | string
  membername?: string
  membersex?: number | string
  photo?: string
  lovetotal?: number | string
}

export interface LoveRank {
  frList?: LoveEntry[]
  brList?: LoveEntry[]
  day7List?: LoveEntry[]
  frRank?: number | string
  brRank?: number | string
  day7Rank?: number | string
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim())
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown): string => (isBlank(v) ? '' : String(v))

/** A rule's row as the points page draws it. */
export interface RuleRow {
  key: string
  name: string
  descript: string
  /** Progress in percent (0–100), or null for a rule without a daily limit. */
  percent: number | null
  /** "已获N分" and, for every rule but 1, "/无限制" or "/上线N分". */
  progress: string
  /** The button, or null for rules 1 and 2. */
  button: { text: string; done: boolean } | null
}

const limitOf = (r: RuleRecord) => num(r.ruleInfo?.daygradelimit ?? -1)
const hasLimit = (r: RuleRecord) => limitOf(r) !== -1

/** Done for today: a daily limit that today's points have reached. */
export function isDone(r: RuleRecord): boolean {
  return hasLimit(r) && num(r.todayGrade) >= limitOf(r)
}

export function ruleRow(r: RuleRecord, index: number): RuleRow {
  const info = r.ruleInfo ?? {}
  const id = num(info.id)
  const today = num(r.todayGrade)
  const limit = limitOf(r)
  const limitPart = id === 1 ? '' : hasLimit(r) ? '/上线' + limit + '分' : '/无限制'
  const percent = !hasLimit(r) ? null : limit > 0 ? Math.min(100, Math.max(0, (100 * today) / limit)) : 100
  return {
    key: String(info.id ?? 'r' + index),
    name: text(info.name),
    descript: text(info.descript),
    percent,
    progress: '已获' + today + '分' + limitPart,
    button: id > 2 ? (isDone(r) ? { text: '已完成', done: true } : { text: text(info.btnshow), done: false }) : null,
  }
}

export const TAB_ROUTES = ['pages/index/index', 'pages/member/family_branch', 'pages/find/findlist', 'pages/me/me'] as const

/** What a rule's button does. */
export type RuleAction =
  | { kind: 'none' }
  | { kind: 'open'; route: string }
  | { kind: 'tab'; route: string }
  | { kind: 'web'; url: string }

const bareRoute = (href: string) => href.trim().replace(/^\/+/, '')

export function ruleAction(r: RuleRecord, httpAddress: (v: unknown) => string | null): RuleAction {
  if (isDone(r)) return { kind: 'none' }
  const href = text(r.ruleInfo?.href)
  switch (num(r.ruleInfo?.type)) {
    case 1:
      return /^pages\//.test(bareRoute(href)) ? { kind: 'open', route: '/' + bareRoute(href) } : { kind: 'none' }
    case 2: {
      const route = bareRoute(href).replace(/\?.*$/, '')
      return (TAB_ROUTES as readonly string[]).includes(route) ? { kind: 'tab', route: '/' + route } : { kind: 'none' }
    }
    case 3: {
      const url = httpAddress(href)
      return url ? { kind: 'web', url } : { kind: 'none' }
    }
    default:
      return { kind: 'none' }
  }
}

/** A points entry as the detail list shows it. */
export function entryRow(e: PointsEntry): { name: string; time: string; points: string } {
  const desc = text(e.orgindesc)
  const comma = desc.indexOf(',')
  const n = e.gradenum
  const points = num(n) > 0 ? '+' + num(n) : isBlank(n) ? '' : String(n)
  return { name: comma >= 0 ? desc.slice(0, comma) : desc, time: dateUtils.format1(dateUtils.parse(text(e.createTime))), points }
}

/** A place in a love list: the number, or "20名之外" for one that is not above 0. */
export function placeText(rank: unknown): string {
  return num(rank) > 0 ? String(num(rank)) : '20名之外'
}

export const LOVE_LISTS = { frList: '家族排行榜', brList: '支系排行榜', day7List: '近7日排行榜' } as const
export type LoveListKey = keyof typeof LOVE_LISTS

/** The love rank reply with every avatar made a thumbnail address (or empty). */
export function withAvatars(data: LoveRank, fileUrl: (folder: string, name: string, owner: unknown, size: number) => string | null): LoveRank {
  const out: LoveRank = { ...data }
  for (const key of Object.keys(LOVE_LISTS) as LoveListKey[]) {
    const list = data[key]
    if (!Array.isArray(list)) continue
    out[key] = list.filter(isRecord).map((e) => ({ ...e, photo: isBlank(e.photo) ? '' : fileUrl('touxiang', String(e.photo), e.memberid, 3) ?? '' }))
  }
  return out
}

/** The picture of a love list row: its avatar, else the picture of the member's sex. */
export function loveAvatar(e: LoveEntry): string {
  return e.photo ? e.photo : '../../static/img/sex-' + (num(e.membersex) === 1 ? 1 : 2) + '.png'
}

/** "￥" and the coins the points give; nothing to divide by gives no coins. */
export function coinText(points: unknown, rate: unknown): string {
  const r = num(rate)
  return '￥' + (r > 0 ? num(points) / r : 0)
}

export function rateText(t: TotalGrade): string {
  return text(t.exchangegrade) + '积分可兑换1个族币，当前可兑积分 ' + num(t.gradetotal)
}

export const NOT_ENOUGH_POINTS = '积分不够'

/** Why points cannot be exchanged, or null: a whole number from 1 to the balance. */
export function exchangeRefusal(points: unknown, balance: unknown): string | null {
  const t = String(points ?? '').trim()
  if (num(t) > num(balance)) return NOT_ENOUGH_POINTS
  if (!/^\d+$/.test(t) || Number(t) < 1) return '请输入1到' + num(balance) + '之间的整数积分'
  return null
}

export { num as pointsNumber }
