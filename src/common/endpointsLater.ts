// The endpoint rows of the pages outside the start (see ./endpointRows). A new endpoint is a row at the
// END of its root's table: kyLaterRows under /ky, kyApiLaterRows under /ky-api.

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
import { LIST, row } from './endpointRows'

/**
 * endpointBook imports this table dynamically and adds it to its map under the root name ky,
 * calling every registered visitor once per row. Until then endpointOf in the book returns
 * undefined for these keys. Keys must differ from those of the start rows and of the kyApi tables,
 * because the map holds one row per key and a repeat would replace the earlier one. The type
 * arguments exist only for the compiler; at run time a row is its path and flags. ./endpoints
 * holds its own rows for the same keys and derives the declared reply types from them, so a change
 * here belongs there too.
 */
export const kyLaterRows = {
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
  memberListByGenId: row<{ rows?: MemberRow[]; [field: string]: unknown }>('/mem!membygenid.html', { list: { paging: 'page+limit', shape: 'rows' } }),
  memberByUid: row<Reply<Member>>('/memberinfo!byuid.html'),
  memberById: row<Reply<Member>>('/mem!byid.html'),
  saveBurialphoto: row('/saveBurialphoto'),
  saveFcbg: row<Reply>('/saveFcbg'),
  fbookMemberlist: row('/fmemberlist.html'),
  memphotoInsert: row('/memphoto!infoInsert.html'),
  memphotoInfoList: row('/memphoto!infoList.html'),
  memphotoList: row('/memphoto!photoList.html'),
  familyTreeInsert: row('/fam!insert.html'),
  familyTreeUpdate: row('/fam!update.html'),
  branchInsert: row<Reply>('/brch!insertbranch.html'),
  branchById: row('/brch!getbrbyid.html'),
  branchDel: row<Reply>('/brchdelbyid'),
  isCanDelete: row<Reply<boolean>>('/branch/isCanDelete'),
  generationInsert: row<Reply>('/gen!insert.html'),
  generationUpdate: row<Reply>('/gen!update.html'),
  generationDel: row<Reply>('/gen!del.html'),
  albumInsert: row<Reply>('/album!addalbum.html'),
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
  gfgoodslist: row('/gf!goodlist'),
  gfgoodbuy: row('/gf!goodbuy'),
  gfgoodsmodel: row('/gf!goodModel'),
  gfordermodel: row('/gf!orderModel'),
  gfobedienceValueRank: row<Reply<RankRow[]>>('/gf!obedienceValueRank', { list: { paging: 'none', shape: 'data' } }),
  gfobedienceValue: row<Reply<HistoryRow[]>>('/gf!obedienceValue', { list: { paging: 'none', shape: 'data' } }),
  qrcodeShare: row('/share.jpg'),
} as const

/**
 * Added right after kyLaterRows in the same load; only then does allRowsKnown turn true. The table
 * decides the root, not the feature: fcDelete stands here while fcInsert and fcList are under ky.
 * LIST is one shared object, so changing it changes paging and reply shape for every row that
 * names it, zqhList among the start rows included. Rows that differ spell out their own dialect:
 * memberToncheng pages by page and size and has its rows in data itself, while zujiInfoList counts
 * by start and limit and has them in data.list.
 */
export const kyApiLaterRows = {
  gfUrl: row('/view/gf/index'),
  qrcode: row('/other/qrcode'),
  memberInsert: row<Reply<Member>>('/api/mem/insert'),
  memberDelete: row<Reply>('/api/mem/delete'),
  memberList: row<Reply<ListData<MemberRow>>>('/api/mem/memlist', { list: LIST }),
  memberFindFamilyinfo: row<Reply<FamilyInfo>>('/api/mem/findFamilyinfo'),
  memberPyqPhones: row('/api/mem/pyqPhotos'),
  memberSetAdmin: row<Reply<{ isadmin?: number | string }>>('/api/mem/setAdmin'),
  memberToncheng: row('/api/mem/tongcheng', { list: { paging: 'page+size', shape: 'data' } }),
  memberAddFriend: row('/api/mem/addFriend'),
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
  gradeEnchange: row<Reply<TotalGrade>>('/api/grade/exchange'),
  chatGroupInfo: row<Reply<{ family?: { familyname?: unknown; [field: string]: unknown }; branch?: { branchname?: unknown; [field: string]: unknown } }>>('/chat/groupinfo'),
  zqhCategory: row<Reply<ZqhCategory[]>>('/api/zqh/category'),
  zqhMem: row<Reply<ZqhRoleGroup[]>>('/api/zqh/mem', { silent: true }),
  zqhAriticleList: row<Reply<ListData<ArticleRecord>>>('/api/zqh/article', { silent: true, list: LIST }),
  chouqianModel: row('/api/chouqian/getModel'),
  chouqianQians: row<Reply<StickSet[]>>('/api/chouqian/qians', { list: { paging: 'none', shape: 'data' } }),
  chouqianDescs: row<Reply<StickRecord[]>>('/api/chouqian/descs'),
  xzycToday: row<Reply<Horoscope>>('/api/xzyc/today'),
} as const
