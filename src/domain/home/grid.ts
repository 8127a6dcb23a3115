// The home page's feature grid: its tiles and what a tap on one does.
import { buildUrl, joinUrl } from '@/host/url'
import { isBlank, isRecord, sameId } from '@/common/utils/empty'

export interface GridTile {
  image: string
  text: string
  path: string
  isToNav?: boolean
  badgenum?: number
}

export const ZQH_PATH = '/pages/zqh/zqhlist'
const FBOOK_PATH = '/pages/fbook/fbook'
const LINEAGE_PATH = '/pages/index/lineage_graphics'
const GRID_TITLE = '翻阅家谱'

export const GRID_TILES: readonly GridTile[] = Object.freeze([
  { image: 'familytree.png', text: '家族支系', path: '/pages/member/family_branch', isToNav: true },
  { image: 'tree.png', text: '世系图', path: LINEAGE_PATH },
  { image: 'familyphoto.png', text: '家族相册', path: '/pages/index/family_album_list' },
  { image: 'fbook.png', text: '家族家谱', path: FBOOK_PATH },
  { image: 'qrq.png', text: '亲人圈', path: '/pages/pyq/index' },
  { image: 'zuji.png', text: '族记', path: '/pages/index/zuji' },
  { image: 'grade.png', text: '排行榜', path: '/pages/grade/loverank' },
  { image: 'qiuqian.png', text: '求签', path: '/pages/couqian/list' },
  { image: 'jryc.png', text: '今日运程', path: '/pages/other/todayyc' },
  { image: 'huangli.png', text: '老黄历', path: '/pages/other/huangli' },
])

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

/** The picture of a carousel item: its built-in path, else the server's address. */
export function focusPicture(item: unknown): string {
  if (!isRecord(item)) return ''
  if (!isBlank(item.path)) return String(item.path)
  return isBlank(item.imageurl) ? '' : String(item.imageurl)
}
