// The home page's feature grid and focus images: what they draw. What a tap does is in taps.ts.
import { isBlank, isRecord } from '@/common/utils/empty'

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

/** The picture of a carousel item: its built-in path, else the server's address. */
export function focusPicture(item: unknown): string {
  if (!isRecord(item)) return ''
  if (!isBlank(item.path)) return String(item.path)
  return isBlank(item.imageurl) ? '' : String(item.imageurl)
}
