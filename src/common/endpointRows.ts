// What an endpoint row is made of, and the rows a start uses: the login and home pages, the chat client
// and the start-up chunk. Every other row is in ./endpointsLater, loaded with the first page outside the
// start; ./endpoints puts both together. A start module naming a later row fails a test.
//
// Pure data: nothing here reads settings or the environment (the server and the local web pages import it).

import type { ListData, Reply } from './replies'
import type { GenerationRecord, Id, Member, MemberRow } from '../domain/member/member'
import type { BranchRecord, FamilyInfo } from '../domain/member/family'
import type { LoginInfo } from './storage'
import type { HistoryRow, RankRow } from '../domain/memorial/obedience'
import type { ParticipationRecord } from '../domain/participation/records'
import type { ClanRecord } from '../domain/home/records'
import type { HelpArticle, UpgradeInfo } from './upgradeInfo'
import type { PostRecord } from '../domain/circle/feed'
import type { Album, AlbumRow } from '../domain/album/album'
import type { ArticleMenu, ArticleRecord, ZqhCategory, ZqhRecord, ZqhRoleGroup } from '../domain/articles/articles'
import type { ColumnRecord, ZujiEntry, ZujiInfo } from '../domain/zuji/zuji'
import type { GradeInfo, LoveRank, PointsEntry, TotalGrade } from '../domain/points/points'
import type { Horoscope, StickRecord, StickSet } from '../domain/fortune/fortune'

/** How pages are asked: counter and size parameter names, or no paging at all (one request). */
export type Paging = 'page+limit' | 'page+size' | 'start+limit' | 'none'

/** Where a list reply keeps its rows: `data.list`, `data` itself, a bare `rows` field, or the reply itself. */
export type ListShape = 'list' | 'data' | 'rows' | 'bare'

export interface ListDialect {
  readonly paging: Paging
  readonly shape: ListShape
}

export interface EndpointFlags {
  /** Shown through a list source: its paging and where the rows stand. */
  readonly list?: ListDialect
  /** A transport failure shows nothing. */
  readonly silent?: boolean
  /** The request carries no token. */
  readonly noToken?: boolean
}

export interface Endpoint<R = unknown> extends EndpointFlags {
  /** Path under the table's root. */
  readonly path: string
  /** Type only: the reply as the server sends it. Never set. */
  readonly reply?: R
}

/** A catalogue row; `R` is the reply (unknown when nobody declared it). */
export function row<R = unknown>(path: string, flags: EndpointFlags = {}): Endpoint<R> {
  return { path, ...flags }
}

export const LIST: ListDialect = { paging: 'page+limit', shape: 'list' }

/** Root of the first server's endpoints. */
export const KY = '/ky'
/** Root of the second server's endpoints. */
export const KY_API = '/ky-api'

export const kyStartRows = {
  memberLogin: row<Reply<LoginInfo>>('/login!vali.html'),
  memberByULoginId: row<Reply<Member>>('/memberinfo!byuloginid.html'),
  familyTreeById: row<Reply<FamilyInfo>>('/fam!byid.html'),
  branchList: row<Reply<BranchRecord[]>>('/brch!branchlist.html', { list: { paging: 'none', shape: 'data' } }),
  generationList: row<GenerationRecord[]>('/gen!byfmid.html', { list: { paging: 'none', shape: 'bare' } }),
  generationById: row<GenerationRecord>('/gen!bygenid.html'),
  albumList: row<Reply<Album[]>>('/album!query.html'),
  uploadFile: row('/common/uploadFile'),
  getFile: row('/common/getFile'),
  checkToken: row('/common/checkToken'),
  sysmsgList: row<Reply<Record<string, unknown>[]>>('/sysmsg!msglist.html'),
  sysmsgBrithDeathNotice: row<Reply<Record<string, unknown>>>('/sysmsg!brithDeathNotice.html'),
  AppUpgrade: row<UpgradeInfo>('/app_upgrade', { silent: true, noToken: true }),
  indexFocusimg: row<Reply<Record<string, unknown>[]>>('/indexFocusimg.html'),
} as const

export const kyApiStartRows = {
  appDownloadUrl: row('/other/appdownload'),
  memberUpdate: row<Reply<Member>>('/api/mem/update'),
  memberGetFriends: row('/api/mem/getFriends', { list: { paging: 'page+size', shape: 'list' } }),
  gradeSetGrade: row('/api/grade/setGrade', { silent: true }),
  chatList: row('/chat/groupMsgList'),
  friendChatList: row('/chat/friendMsgList'),
  zqhList: row<Reply<ListData<ClanRecord>>>('/api/zqh/list', { silent: true, list: LIST }),
} as const

/** Endpoints that the family-book and lineage-chart web pages call themselves, under the root they are given. */
export const webPagePaths = {
  /** Under the KY_API root. */
  fbook: '/api/mem/fbook',
  /** Under the KY root. */
  lineageChart: '/memjson!byid.html',
} as const

/** Root of the image host on the app's own origin. */
export const IMAGE_ROOT = '/kyimg'
/** Path of the chat socket. */
export const CHAT_SOCKET = '/kychat'
/** Path of the almanac's holiday data on its host. */
export const HOLIDAY_DATA_PATH = '/apis/holiday-in-law.jsonp'
