// What a tap on a grid tile or a focus image does; loaded with the first tap.
import { buildUrl, joinUrl } from '@/host/url'
import { isBlank, isRecord, sameId } from '@/common/utils/empty'
import type { GridTile } from './grid'

const GRID_TITLE = '翻阅家谱'
// The tiles' own paths (grid.ts); held here too, so that this chunk needs nothing of the home page's.
const ZQH_PATH = '/pages/zqh/zqhlist'
const FBOOK_PATH = '/pages/fbook/fbook'
const LINEAGE_PATH = '/pages/index/lineage_graphics'

/** Tiles an unbound ordinary member may open: 求签, 今日运程, 老黄历. */
const OPEN_TO_UNBOUND = new Set(['/pages/couqian/list', '/pages/other/todayyc', '/pages/other/huangli'])
/** Tiles that need the own member record. */
const NEED_MEMBER = new Set([LINEAGE_PATH, '/pages/pyq/index', '/pages/index/zuji'])

export type GridAction =
  | { kind: 'toast'; text: string }
  | { kind: 'clan' }
  | { kind: 'tab'; url: string }
  | { kind: 'memberDialog' }
  | { kind: 'open'; url: string }

export interface GridContext {
  /** `Global.familyInfo`: undefined until the first family load. */
  familyInfo: unknown
  /** The login's `ulevel` (1 clan head, 2 member). */
  ulevel: unknown
  familyid: unknown
  /** `Global.memberInfo`: a record when the account is bound. */
  member: unknown
}

/** What a tap on a tile does, by the grid's rules in their order. */
export function gridTap(tile: GridTile, c: GridContext): GridAction {
  const family = isRecord(c.familyInfo) && isRecord(c.familyInfo.family) ? c.familyInfo.family : null
  if (!family || family.surname === undefined || family.surname === null || String(family.surname).trim() === '') return { kind: 'toast', text: '还没有家族信息' }
  if (tile.path === ZQH_PATH) return { kind: 'clan' }
  if (tile.isToNav) return { kind: 'tab', url: tile.path }
  const member = isRecord(c.member) && !isBlank(c.member.memberid) ? c.member : null
  if (sameId(c.ulevel, 2) && !member && !OPEN_TO_UNBOUND.has(tile.path)) return { kind: 'memberDialog' }
  const query: Record<string, unknown> = { familyid: c.familyid, title: GRID_TITLE }
  if (tile.path === FBOOK_PATH) query.iswl = 1
  if (!member && (NEED_MEMBER.has(tile.path) || tile.path.startsWith('/pages/im-chat/'))) return { kind: 'toast', text: '暂无成员信息' }
  if (tile.path === LINEAGE_PATH) query.memberid = member!.memberid
  return { kind: 'open', url: joinUrl(tile.path, query) }
}

/** The article list of the first clan association of a `zqhList` reply; null when there is none. */
export function clanArticlesUrl(reply: unknown): string | null {
  if (!isRecord(reply) || reply.success !== true || !isRecord(reply.data) || !Array.isArray(reply.data.list)) return null
  const first = reply.data.list[0]
  return isRecord(first) ? buildUrl('pages/zqh/ariclelist', { data: first }) : null
}

/** The URL page of a focus image, or null when it links nowhere; the link travels encoded. */
export function focusLinkUrl(item: unknown): string | null {
  if (!isRecord(item) || isBlank(item.linkurl)) return null
  return buildUrl('pages/other/openurl', { url: String(item.linkurl) })
}

