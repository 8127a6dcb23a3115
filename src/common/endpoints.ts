// Endpoint paths under the two server roots, shared by the app's settings and the stand-in server.
// Pure data: nothing here reads settings or the environment.

/** Root of the first server's endpoints. */
export const KY = '/ky'
/** Root of the second server's endpoints. */
export const KY_API = '/ky-api'

export const kyPaths = {
  photoCodeUrl: '/code.html',
  smsCode: '/reg!smscode.html',
  sysChangepwd: '/sys!changepwd.html',
  forgetPwd: '/reg!fortpwd.html',
  checkSmscode: '/checkSmscode.html',
  lineageGraphics: '/lg/index.html',
  phoneIsShow: '/usr!phoneIsShow.html',
  fbookUrl: '/',
  memberRegMaster: '/reg!insertMaster.html',
  memberRegMem: '/reg!insertMem.html',
  memberLogin: '/login!vali.html',
  memberListByGenId: '/mem!membygenid.html',
  memberByUid: '/memberinfo!byuid.html',
  memberByULoginId: '/memberinfo!byuloginid.html',
  memberById: '/mem!byid.html',
  saveBurialphoto: '/saveBurialphoto',
  saveFcbg: '/saveFcbg',
  fbookMemberlist: '/fmemberlist.html',
  memphotoInsert: '/memphoto!infoInsert.html',
  memphotoInfoList: '/memphoto!infoList.html',
  memphotoList: '/memphoto!photoList.html',
  familyTreeInsert: '/fam!insert.html',
  familyTreeUpdate: '/fam!update.html',
  familyTreeById: '/fam!byid.html',
  branchInsert: '/brch!insertbranch.html',
  branchList: '/brch!branchlist.html',
  branchById: '/brch!getbrbyid.html',
  branchDel: '/brchdelbyid',
  isCanDelete: '/branch/isCanDelete',
  generationInsert: '/gen!insert.html',
  generationUpdate: '/gen!update.html',
  generationList: '/gen!byfmid.html',
  generationDel: '/gen!del.html',
  generationById: '/gen!bygenid.html',
  albumInsert: '/album!addalbum.html',
  albumList: '/album!query.html',
  albumByAlbumId: '/album!itemByAlbumId.html',
  albumUpdate: '/album!editalbum.html',
  albumDel: '/album!delalbum.html',
  setCover: '/album!setcover.html',
  albumSavePhoto: '/album!savephotos.html',
  photoList: '/album!itemquery.html',
  photoDelete: '/album!delphoto.html',
  fcInsert: '/fc!insert.html',
  fcList: '/fc!list.html',
  ppInsert: '/pp!insert.html',
  ppList: '/pp!list.html',
  uploadFile: '/common/uploadFile',
  getFile: '/common/getFile',
  checkToken: '/common/checkToken',
  sysmsgList: '/sysmsg!msglist.html',
  sysmsgBrithDeathNotice: '/sysmsg!brithDeathNotice.html',
  gfgoodslist: '/gf!goodlist',
  gfgoodbuy: '/gf!goodbuy',
  gfgoodsmodel: '/gf!goodModel',
  gfordermodel: '/gf!orderModel',
  gfobedienceValueRank: '/gf!obedienceValueRank',
  gfobedienceValue: '/gf!obedienceValue',
  AppUpgrade: '/app_upgrade',
  indexFocusimg: '/indexFocusimg.html',
  qrcodeShare: '/share.jpg',
} as const

export const kyApiPaths = {
  appDownloadUrl: '/other/appdownload',
  gfUrl: '/view/gf/index',
  qrcode: '/other/qrcode',
  memberInsert: '/api/mem/insert',
  memberDelete: '/api/mem/delete',
  memberList: '/api/mem/memlist',
  memberFindFamilyinfo: '/api/mem/findFamilyinfo',
  memberUpdate: '/api/mem/update',
  memberPyqPhones: '/api/mem/pyqPhotos',
  memberSetAdmin: '/api/mem/setAdmin',
  memberToncheng: '/api/mem/tongcheng',
  memberAddFriend: '/api/mem/addFriend',
  memberGetFriends: '/api/mem/getFriends',
  memberGetApplys: '/api/mem/getApplys',
  memberAgreeFriend: '/api/mem/agreeFriend',
  memberNoAgreeFriend: '/api/mem/noAgreeFriend',
  memCalcNextGen: '/api/mem/calcNextGen',
  fcDelete: '/api/fc/delete',
  zujiColumnList: '/api/zuji/columnList',
  zujiColumnUpdate: '/api/zuji/columnUpdate',
  zujiInfoInsert: '/api/zuji/infoInsert',
  zujiInfoUpdate: '/api/zuji/infoUpdate',
  zujiInfoList: '/api/zuji/infoList',
  zujiInfoDelete: '/api/zuji/infoDelete',
  articleMenu: '/api/article/menu',
  articleList: '/api/article/list',
  articleShare: '/article/detail',
  syshelpList: '/api/syshelp/list',
  gradeGetGradeInfo: '/api/grade/getGradeInfo',
  gradeGetGradeDetail: '/api/grade/getGradeDetail',
  gradeGetTotalGrade: '/api/grade/getTotalGrade',
  gradeLoveRank: '/api/grade/loveRank',
  gradeRank: '/api/grade/gradeRank',
  gradeSetGrade: '/api/grade/setGrade',
  gradeEnchange: '/api/grade/exchange',
  chatGroupInfo: '/chat/groupinfo',
  chatList: '/chat/groupMsgList',
  friendChatList: '/chat/friendMsgList',
  zqhList: '/api/zqh/list',
  zqhCategory: '/api/zqh/category',
  zqhMem: '/api/zqh/mem',
  zqhAriticleList: '/api/zqh/article',
  chouqianModel: '/api/chouqian/getModel',
  chouqianQians: '/api/chouqian/qians',
  chouqianDescs: '/api/chouqian/descs',
  xzycToday: '/api/xzyc/today',
} as const

export type KyKey = keyof typeof kyPaths
export type KyApiKey = keyof typeof kyApiPaths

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
