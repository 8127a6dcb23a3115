// The endpoint catalogue: one row per endpoint key, holding all the app and the stand-in server know of it.
//
// Adding an endpoint is one row at the END of its root's table (kyEndpoints under /ky, kyApiEndpoints
// under /ky-api):
//
//   albumList: row<Reply<ListData<AlbumRow>>>('/album!query.html', { list: { paging: 'page+limit', shape: 'list' } }),
//   AppUpgrade: row<Reply<UpgradeInfo>>('/app_upgrade', { silent: true, noToken: true }),
//
//   - the type argument is the reply as the server sends it (envelope `Reply<T>`, or a bare value);
//     leave it out and the reply reads as `unknown`;
//   - `list`: the paging dialect and where the rows stand, for endpoints shown through a list source;
//   - `silent`: a transport failure shows nothing; `noToken`: the request carries no token.
//
// A list page then names only the key:  createListSource<AlbumRow>(this.$api, { key: 'albumList' })
// A request's success handler receives ReplyOf<key>:  this.$api.get('albumList', { success: (reply) => readList(reply) })
// The stand-in server registers a handler under the key:  guarded(app, state, 'albumList', ({ account, p }) => …)
// and its tests fail for a key without a handler or a handler on a path missing here.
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
function row<R = unknown>(path: string, flags: EndpointFlags = {}): Endpoint<R> {
  return { path, ...flags }
}

const LIST: ListDialect = { paging: 'page+limit', shape: 'list' }

/** Root of the first server's endpoints. */
export const KY = '/ky'
/** Root of the second server's endpoints. */
export const KY_API = '/ky-api'

export const kyEndpoints = {
  photoCodeUrl: row('/code.html'),
  smsCode: row('/reg!smscode.html'),
  sysChangepwd: row('/sys!changepwd.html'),
  forgetPwd: row('/reg!fortpwd.html'),
  checkSmscode: row('/checkSmscode.html'),
  lineageGraphics: row('/lg/index.html'),
  phoneIsShow: row('/usr!phoneIsShow.html'),
  fbookUrl: row('/'),
  memberRegMaster: row<Reply<{ uid?: Id }>>('/reg!insertMaster.html'),
  memberRegMem: row<Reply<{ uid?: Id }>>('/reg!insertMem.html'),
  memberLogin: row<Reply<LoginInfo>>('/login!vali.html'),
  memberListByGenId: row<{ rows?: MemberRow[]; [field: string]: unknown }>('/mem!membygenid.html', { list: { paging: 'page+limit', shape: 'rows' } }),
  memberByUid: row<Reply<Member>>('/memberinfo!byuid.html'),
  memberByULoginId: row<Reply<Member>>('/memberinfo!byuloginid.html'),
  memberById: row<Reply<Member>>('/mem!byid.html'),
  saveBurialphoto: row('/saveBurialphoto'),
  saveFcbg: row<Reply>('/saveFcbg'),
  fbookMemberlist: row('/fmemberlist.html'),
  memphotoInsert: row('/memphoto!infoInsert.html'),
  memphotoInfoList: row('/memphoto!infoList.html'),
  memphotoList: row('/memphoto!photoList.html'),
  familyTreeInsert: row('/fam!insert.html'),
  familyTreeUpdate: row('/fam!update.html'),
  familyTreeById: row<Reply<FamilyInfo>>('/fam!byid.html'),
  branchInsert: row<Reply>('/brch!insertbranch.html'),
  branchList: row<Reply<BranchRecord[]>>('/brch!branchlist.html', { list: { paging: 'none', shape: 'data' } }),
  branchById: row('/brch!getbrbyid.html'),
  branchDel: row<Reply>('/brchdelbyid'),
  isCanDelete: row<Reply<boolean>>('/branch/isCanDelete'),
  generationInsert: row<Reply>('/gen!insert.html'),
  generationUpdate: row<Reply>('/gen!update.html'),
  generationList: row<GenerationRecord[]>('/gen!byfmid.html', { list: { paging: 'none', shape: 'bare' } }),
  generationDel: row<Reply>('/gen!del.html'),
  generationById: row<GenerationRecord>('/gen!bygenid.html'),
  albumInsert: row<Reply>('/album!addalbum.html'),
  albumList: row<Reply<Album[]>>('/album!query.html'),
  albumByAlbumId: row<Reply<Album>>('/album!itemByAlbumId.html'),
  albumUpdate: row<Reply>('/album!editalbum.html'),
  albumDel: row<Reply>('/album!delalbum.html'),
  setCover: row<Reply>('/album!setcover.html'),
  albumSavePhoto: row<Reply>('/album!savephotos.html'),
  photoList: row<Reply<AlbumRow[]>>('/album!itemquery.html'),
  photoDelete: row<Reply>('/album!delphoto.html'),
  fcInsert: row<Reply>('/fc!insert.html'),
  fcList: row<Reply<ListData<PostRecord>>>('/fc!list.html', { list: { paging: 'start+limit', shape: 'list' } }),
  ppInsert: row<Reply<null>>('/pp!insert.html'),
  ppList: row<Reply<ParticipationRecord[]>>('/pp!list.html'),
  uploadFile: row('/common/uploadFile'),
  getFile: row('/common/getFile'),
  checkToken: row('/common/checkToken'),
  sysmsgList: row<Reply<Record<string, unknown>[]>>('/sysmsg!msglist.html'),
  sysmsgBrithDeathNotice: row<Reply<Record<string, unknown>>>('/sysmsg!brithDeathNotice.html'),
  gfgoodslist: row('/gf!goodlist'),
  gfgoodbuy: row('/gf!goodbuy'),
  gfgoodsmodel: row('/gf!goodModel'),
  gfordermodel: row('/gf!orderModel'),
  gfobedienceValueRank: row<Reply<RankRow[]>>('/gf!obedienceValueRank', { list: { paging: 'none', shape: 'data' } }),
  gfobedienceValue: row<Reply<HistoryRow[]>>('/gf!obedienceValue', { list: { paging: 'none', shape: 'data' } }),
  AppUpgrade: row<UpgradeInfo>('/app_upgrade', { silent: true, noToken: true }),
  indexFocusimg: row<Reply<Record<string, unknown>[]>>('/indexFocusimg.html'),
  qrcodeShare: row('/share.jpg'),
} as const

export const kyApiEndpoints = {
  appDownloadUrl: row('/other/appdownload'),
  gfUrl: row('/view/gf/index'),
  qrcode: row('/other/qrcode'),
  memberInsert: row<Reply<Member>>('/api/mem/insert'),
  memberDelete: row<Reply>('/api/mem/delete'),
  memberList: row<Reply<ListData<MemberRow>>>('/api/mem/memlist', { list: LIST }),
  memberFindFamilyinfo: row<Reply<FamilyInfo>>('/api/mem/findFamilyinfo'),
  memberUpdate: row<Reply<Member>>('/api/mem/update'),
  memberPyqPhones: row('/api/mem/pyqPhotos'),
  memberSetAdmin: row<Reply<{ isadmin?: number | string }>>('/api/mem/setAdmin'),
  memberToncheng: row('/api/mem/tongcheng', { list: { paging: 'page+size', shape: 'data' } }),
  memberAddFriend: row('/api/mem/addFriend'),
  memberGetFriends: row('/api/mem/getFriends', { list: { paging: 'page+size', shape: 'list' } }),
  memberGetApplys: row('/api/mem/getApplys', { list: { paging: 'page+size', shape: 'list' } }),
  memberAgreeFriend: row('/api/mem/agreeFriend'),
  memberNoAgreeFriend: row('/api/mem/noAgreeFriend'),
  memCalcNextGen: row<Reply<GenerationRecord>>('/api/mem/calcNextGen'),
  fcDelete: row<Reply>('/api/fc/delete'),
  zujiColumnList: row<Reply<ColumnRecord[]>>('/api/zuji/columnList', { list: { paging: 'none', shape: 'data' } }),
  zujiColumnUpdate: row<Reply<null>>('/api/zuji/columnUpdate'),
  zujiInfoInsert: row<Reply<ZujiInfo>>('/api/zuji/infoInsert'),
  zujiInfoUpdate: row<Reply<ZujiInfo>>('/api/zuji/infoUpdate'),
  zujiInfoList: row<Reply<ListData<ZujiEntry>>>('/api/zuji/infoList', { list: { paging: 'start+limit', shape: 'list' } }),
  zujiInfoDelete: row<Reply<null>>('/api/zuji/infoDelete'),
  articleMenu: row<Reply<ArticleMenu[]>>('/api/article/menu'),
  articleList: row<Reply<ListData<ArticleRecord>>>('/api/article/list', { silent: true, list: LIST }),
  articleShare: row('/article/detail'),
  syshelpList: row<Reply<HelpArticle[]>>('/api/syshelp/list'),
  gradeGetGradeInfo: row<Reply<GradeInfo>>('/api/grade/getGradeInfo'),
  gradeGetGradeDetail: row<Reply<ListData<PointsEntry>>>('/api/grade/getGradeDetail', { list: LIST }),
  gradeGetTotalGrade: row('/api/grade/getTotalGrade'),
  gradeLoveRank: row<Reply<LoveRank>>('/api/grade/loveRank'),
  gradeRank: row<Reply<{ frRank?: number | string; brRank?: number | string }>>('/api/grade/gradeRank'),
  gradeSetGrade: row('/api/grade/setGrade', { silent: true }),
  gradeEnchange: row<Reply<TotalGrade>>('/api/grade/exchange'),
  chatGroupInfo: row<Reply<{ family?: { familyname?: unknown; [field: string]: unknown }; branch?: { branchname?: unknown; [field: string]: unknown } }>>('/chat/groupinfo'),
  chatList: row('/chat/groupMsgList'),
  friendChatList: row('/chat/friendMsgList'),
  zqhList: row<Reply<ListData<ClanRecord>>>('/api/zqh/list', { silent: true, list: LIST }),
  zqhCategory: row<Reply<ZqhCategory[]>>('/api/zqh/category'),
  zqhMem: row<Reply<ZqhRoleGroup[]>>('/api/zqh/mem', { silent: true }),
  zqhAriticleList: row<Reply<ListData<ArticleRecord>>>('/api/zqh/article', { silent: true, list: LIST }),
  chouqianModel: row('/api/chouqian/getModel'),
  chouqianQians: row<Reply<StickSet[]>>('/api/chouqian/qians', { list: { paging: 'none', shape: 'data' } }),
  chouqianDescs: row<Reply<StickRecord[]>>('/api/chouqian/descs'),
  xzycToday: row<Reply<Horoscope>>('/api/xzyc/today'),
} as const

export type KyKey = keyof typeof kyEndpoints
export type KyApiKey = keyof typeof kyApiEndpoints
/** Every endpoint key of the catalogue. */
export type CatalogueKey = KyKey | KyApiKey

type Catalogue = typeof kyEndpoints & typeof kyApiEndpoints
/** Every row by key. */
export const catalogue: Catalogue = { ...kyEndpoints, ...kyApiEndpoints }

/** The reply of an endpoint key as declared in its row; `unknown` for any other key. */
export type DeclaredReply<K> = K extends CatalogueKey ? (Catalogue[K] extends Endpoint<infer R> ? R : unknown) : unknown

/** The row of a key, or undefined for a full address or a key the catalogue lacks. */
export function endpointOf(key: string): Endpoint | undefined {
  return Object.prototype.hasOwnProperty.call(catalogue, key) ? (catalogue as Record<string, Endpoint>)[key] : undefined
}

function pathsOf<T extends Record<string, Endpoint>>(table: T): { readonly [K in keyof T]: string } {
  const out: Record<string, string> = {}
  for (const [key, e] of Object.entries(table)) out[key] = e.path
  return out as { [K in keyof T]: string }
}

/** Paths under KY by key. */
export const kyPaths = pathsOf(kyEndpoints)
/** Paths under KY_API by key. */
export const kyApiPaths = pathsOf(kyApiEndpoints)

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

/** Every endpoint's path under its root, as the server listens on it. */
export function endpointPaths(): { readonly [K in KyKey | KyApiKey]: string } {
  const out: Record<string, string> = {}
  for (const [key, path] of Object.entries(kyPaths)) out[key] = KY + path
  for (const [key, path] of Object.entries(kyApiPaths)) out[key] = KY_API + path
  return out as { [K in KyKey | KyApiKey]: string }
}
