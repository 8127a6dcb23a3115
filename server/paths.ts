// Addresses of the endpoints this server answers, under their two roots.
export const KY = '/ky'
export const KY_API = '/ky-api'

export const paths = {
  memberLogin: KY + '/login!vali.html',
  checkToken: KY + '/common/checkToken',
  familyTreeById: KY + '/fam!byid.html',
  indexFocusimg: KY + '/indexFocusimg.html',
  sysmsgList: KY + '/sysmsg!msglist.html',
  sysmsgBrithDeathNotice: KY + '/sysmsg!brithDeathNotice.html',
  memberByULoginId: KY + '/memberinfo!byuloginid.html',
  memberById: KY + '/mem!byid.html',
  memberListByGenId: KY + '/mem!membygenid.html',
  branchList: KY + '/brch!branchlist.html',
  branchInsert: KY + '/brch!insertbranch.html',
  branchDel: KY + '/brchdelbyid',
  isCanDelete: KY + '/branch/isCanDelete',
  generationInsert: KY + '/gen!insert.html',
  generationUpdate: KY + '/gen!update.html',
  generationList: KY + '/gen!byfmid.html',
  generationDel: KY + '/gen!del.html',
  generationById: KY + '/gen!bygenid.html',
  uploadFile: KY + '/common/uploadFile',
  getFile: KY + '/common/getFile',
  familyTreeUpdate: KY + '/fam!update.html',
  phoneIsShow: KY + '/usr!phoneIsShow.html',
  smsCode: KY + '/reg!smscode.html',
  checkSmscode: KY + '/checkSmscode.html',
  forgetPwd: KY + '/reg!fortpwd.html',
  sysChangepwd: KY + '/sys!changepwd.html',
  memberInsert: KY_API + '/api/mem/insert',
  memberDelete: KY_API + '/api/mem/delete',
  memberList: KY_API + '/api/mem/memlist',
  memberUpdate: KY_API + '/api/mem/update',
  memberSetAdmin: KY_API + '/api/mem/setAdmin',
  memberGetFriends: KY_API + '/api/mem/getFriends',
  memCalcNextGen: KY_API + '/api/mem/calcNextGen',
  gradeSetGrade: KY_API + '/api/grade/setGrade',
  memberFindFamilyinfo: KY_API + '/api/mem/findFamilyinfo',
  syshelpList: KY_API + '/api/syshelp/list',
  appDownloadUrl: KY_API + '/other/appdownload',
  chatList: KY_API + '/chat/groupMsgList',
  friendChatList: KY_API + '/chat/friendMsgList',
} as const

export const IMAGE_HOST = '/kyimg'
export const CHAT_SOCKET = '/kychat'
export const GEOCODER = '/geocoder/v2/'
