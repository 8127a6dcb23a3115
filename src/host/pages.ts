// The app's static page list: one row per route, read by the host to draw title bars and the tab bar.

import type { AppSettings, PageRow, TitleButton } from './types'
import { deepFreeze } from '../common/utils/freeze'

const ICON_FONT = '/static/font/iconfont.ttf'

export const GLYPH_ADD_CIRCLE = '\ue622'
export const GLYPH_ADD = '\ue68a'
export const GLYPH_SEARCH = '\ue621'
export const GLYPH_BACK = '\ue60f'
export const GLYPH_CONFIRM = '\ue65b'
export const GLYPH_SCAN = '\ue627'
export const GLYPH_SHARE = '\ue65c'
export const GLYPH_MORE = '\ue64c'
export const GLYPH_CAMERA = '\ue628'

function glyph(text: string, extra: Partial<TitleButton> = {}): TitleButton {
  return { text, glyph: true, fontSrc: ICON_FONT, float: 'right', ...extra }
}

function label(text: string, extra: Partial<TitleButton> = {}): TitleButton {
  return { text, fontSize: '14px', float: 'right', width: '50px', ...extra }
}

const HIGHLIGHT = '#fbff0c'

const addButton = () => glyph(GLYPH_ADD, { btnSign: 'add', fontSize: '22px' })
const searchButton = () => glyph(GLYPH_SEARCH, { btnSign: 'serach', fontSize: '22px' })
const confirmButton = () => [glyph(GLYPH_CONFIRM, { btnSign: 'add', fontSize: '22px' })]
const shareButton = () => [glyph(GLYPH_SHARE, { type: 'none', fontSize: '22' })]
const saveButton = () => label('保存')
const publishButton = () => [label('发布')]

// "积分" and "爱心" have no fixed width; the one of the page shown is highlighted.
function pointsButtons(shown: 'grade' | 'love'): TitleButton[] {
  return (['grade', 'love'] as const).map((sign) => {
    const b: TitleButton = { text: sign === 'grade' ? '积分' : '爱心', sign, fontSize: '14px', float: 'right' }
    if (sign === shown) b.color = HIGHLIGHT
    return b
  })
}

type RowExtra = Partial<Omit<PageRow, 'route'>>

// Rows keep their route as a literal type, so that the list declares the Route type.
function row<R extends string>(route: R, title: string | undefined, extra: RowExtra = {}): PageRow<R> {
  const r: PageRow<R> = { route, titleBar: 'standard', autoBack: true, ...extra }
  if (title !== undefined) r.title = title
  return r
}

const tabRow = <R extends string>(route: R, title: string, extra: RowExtra = {}) =>
  row(route, title, { tab: true, autoBack: false, ...extra })
const transparent: RowExtra = { titleBar: 'transparent' }
const guest: RowExtra = { guest: true }
const passwords: RowExtra = { passwords: true }

export const HOME_ROUTE = 'pages/index/index'
const BRANCH_TAB_ROUTE = 'pages/member/family_branch'
const FIND_TAB_ROUTE = 'pages/find/findlist'
const ME_TAB_ROUTE = 'pages/me/me'
/** Where a page goes when no login is stored, or the stored one has run out. */
export const LOGIN_ROUTE = 'pages/ucenter/login'

export const appSettings: AppSettings<Route> = deepFreeze<AppSettings<Route>>({
  name: '宗脉云册',
  entry: HOME_ROUTE,
  window: { titleColor: '#ffffff', titleBackground: '#DE103C', backgroundColor: '#ffffff' },
  tabBar: {
    height: '50px',
    backgroundColor: '#F6F8F7',
    borderColor: '#ccc',
    color: '#423F3F',
    selectedColor: '#DE103C',
    items: [
      {
        text: '首页',
        route: HOME_ROUTE,
        icon: 'static/tabbar/tabbar-zhuye-def.png',
        selectedIcon: 'static/tabbar/tabbar-zhuye-pre.png',
      },
      {
        text: '成员',
        route: BRANCH_TAB_ROUTE,
        icon: 'static/tabbar/tabbar-chengyuan-def.png',
        selectedIcon: 'static/tabbar/tabbar-chengyuan-pre.png',
      },
      {
        text: '发现',
        route: FIND_TAB_ROUTE,
        icon: 'static/tabbar/tabbar-faxian-def.png',
        selectedIcon: 'static/tabbar/tabbar-faxian-pre.png',
      },
      {
        text: '我的',
        route: ME_TAB_ROUTE,
        icon: 'static/tabbar/tabbar-me-def.png',
        selectedIcon: 'static/tabbar/tabbar-me-pre.png',
      },
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  version: { name: '2.8.1', code: 281 },
})

const rows = [
  tabRow(HOME_ROUTE, '宗脉云册', {
    tags: [
      { kind: 'image', src: '/static/nav.png', width: '26px', height: '26px', left: '0px' },
      {
        kind: 'text',
        text: '宗脈雲冊',
        fontFamily: '幼圆',
        fontSrc: '/static/font/youyuan.ttf',
        fontSize: '20px',
        color: '#ffffff',
        align: 'left',
        left: '26px',
      },
    ],
    buttons: [glyph(GLYPH_ADD_CIRCLE, { btnSign: 'add', fontSize: '24px' })],
  }),
  row('pages/index/lineage_graphics', '世系图'),
  row('pages/other/death_home', '供奉逝者', {
    titleBackground: '#f0eff5',
    titleColor: '#000000',
    buttons: shareButton(),
  }),
  row('pages/other/obedience_value_all', '孝力值'),
  row('pages/other/obedience_value', '孝力值'),
  row('pages/sys/sysmsg', '通知消息'),
  row('pages/fbook/fbook', '家族家谱', {
    autoBack: false,
    buttons: [glyph(GLYPH_BACK, { btnSign: 'back', fontSize: '22px', float: 'left' }), searchButton()],
  }),
  tabRow(FIND_TAB_ROUTE, '发现', { pullDown: true }),
  row('pages/find/finddetail', '发现', { buttons: shareButton() }),
  row('pages/index/family_album_list', '家族相册'),
  row('pages/index/family_album_new', '新建相册'),
  row('pages/index/family_album_update', '编辑相册'),
  row('pages/index/family_photo_manager', '管理照片'),
  row('pages/index/family_photo_info', '相片'),
  row('pages/index/zuji', '族记', { buttons: publishButton() }),
  row('pages/index/zujidetail', '族记', { buttons: shareButton() }),
  row('pages/index/zuji_add', '族记', { buttons: [saveButton()] }),
  row('pages/index/zuji_update', '族记', { buttons: [saveButton()] }),
  row('pages/index/zuji_column', '栏目管理'),
  row('pages/index/zuji_column_update', '栏目管理'),
  row('pages/member/member_eduction_select', '最高学历'),
  row('pages/index/family_photo_list', '照片列表', {
    ...transparent,
    bounce: false,
    buttons: [glyph(GLYPH_MORE, { type: 'none', fontSize: '22' })],
  }),
  row('pages/index/family_photo_upload', '上传照片', { buttons: [saveButton()] }),
  tabRow(BRANCH_TAB_ROUTE, '家族支系', { buttons: [addButton()] }),
  row('pages/member/family_branch_code', '二维码'),
  row('pages/member/member_career_select', '职业选择'),
  row('pages/member/member_zodiac', '十二生肖选择'),
  row('pages/member/member', undefined, {
    searchInput: { borderRadius: '5px', placeholder: '输入成员姓名查找', placeholderColor: '#DE103C' },
    buttons: [addButton(), searchButton()],
  }),
  row('pages/member/member_info', '成员信息'),
  row('pages/member/member_info_photo', '个人相册'),
  row('pages/member/member_info_photo_upload', '个人相册', { buttons: [saveButton()] }),
  row('pages/member/member_info_genduo', '更多信息'),
  row('pages/member/member_add_base', '添加成员', { buttons: [saveButton()] }),
  row('pages/me/participation_add', '我的参与', { buttons: [saveButton()] }),
  row('pages/me/participation_list', '我的参与', { buttons: publishButton() }),
  row('pages/me/myservice', '专属客服', transparent),
  row('pages/member/member_add_child', '孩子信息', { buttons: [saveButton()] }),
  row('pages/member/member_update', '编辑成员信息', {
    autoBack: false,
    buttons: [{ text: '', type: 'back', sign: 'back', float: 'left' }, saveButton()],
  }),
  row('pages/member/member_calendar', '日期选择', { buttons: confirmButton() }),
  row('pages/member/member_time', '时间选择', { buttons: confirmButton() }),
  row('pages/member/member_update_brithday', '生日信息', { buttons: confirmButton() }),
  row('pages/member/member_update_resume', '个人简介', { buttons: confirmButton() }),
  row('pages/member/member_update_otherinfo', '其他信息', { buttons: confirmButton() }),
  row('pages/member/member_add_spouse_base', '添加配偶信息', { buttons: [saveButton()] }),
  row('pages/member/member_add_spouse_spourank', '添加配偶信息'),
  row('pages/member/family_branch_add', '家族支系'),
  row('pages/member/family_branch_update', '支系信息'),
  row('pages/member/generation', '字辈管理', { buttons: [addButton()] }),
  row('pages/member/generation_add', '字辈管理'),
  row('pages/member/member_update_burialphoto', '坟墓图片', { buttons: confirmButton() }),
  row('pages/member/generation_update', '修改字辈'),
  row('pages/member/member_gen_select', '字辈选择'),
  row('pages/member/member_gen_ranking', '排行选择'),
  row('pages/member/member_mother_select', '母亲选择'),
  tabRow(ME_TAB_ROUTE, '我的'),
  row('pages/me/baseinfo', '基本信息', { buttons: [label('修改')] }),
  row(LOGIN_ROUTE, '登录', { autoBack: false, ...guest, ...passwords }),
  row('pages/ucenter/register', '注册', { ...guest, ...passwords }),
  row('pages/ucenter/boss_reg', '族长注册', { ...guest, ...passwords }),
  row('pages/ucenter/member_reg', '家族成员注册', {
    ...guest,
    ...passwords,
    buttons: [glyph(GLYPH_SCAN, { btnSign: 'add', fontSize: '22px' })],
  }),
  row('pages/me/family_tree_manager', '修改家谱'),
  row('pages/me/setting', '设置'),
  row('pages/me/password_update', '设置', passwords),
  row('pages/me/forget_password', '找回密码', { ...guest, ...passwords }),
  row('pages/pyq/index', '亲人圈', {
    ...transparent,
    bounce: false,
    pullDown: false,
    buttons: [glyph(GLYPH_CAMERA, { type: 'none' })],
  }),
  row('pages/pyq/publish', '亲人圈', { buttons: publishButton() }),
  row('pages/me/helplist', '关于'),
  row('pages/me/helpdetail', '关于'),
  row('pages/im-chat/im-group-list', '族聊', { backgroundColor: '#ffffff' }),
  row('pages/im-chat/im-friend-list', '族友', { buttons: [glyph(GLYPH_ADD, { type: 'none' })] }),
  row('pages/im-chat/im-tongcheng-list', '同城搜索'),
  row('pages/im-chat/im-group-chat', '聊天', { bounce: false, keyboardAccessory: false }),
  row('pages/im-chat/im-friend-chat', '聊天', { buttons: [] }),
  row('pages/caijian/touxiang', '图像裁剪'),
  row('pages/index/ftprint', '家谱打印'),
  row('pages/other/openurl', '打开URL', { titleBar: 'none' }),
  row('pages/other/yaoqing-share', '邀请成员'),
  row('pages/other/common-share', '分享', transparent),
  row('pages/other/brith_death_notice', '系统提醒'),
  row('pages/grade/gradeinfo', '排行榜', { buttons: pointsButtons('grade') }),
  row('pages/grade/gradedetail', '积分明细'),
  row('pages/grade/loverank', '排行榜', { buttons: pointsButtons('love') }),
  row('pages/grade/enchange', '积分兑换'),
  row('pages/zqh/zqhlist', '宗亲会'),
  row('pages/zqh/ariclelist', '宗亲会', { pullDown: true }),
  row('pages/zqh/aricledetail', '宗亲会', { buttons: shareButton() }),
  row('pages/couqian/list', '求签'),
  row('pages/couqian/select_qian', '求签', transparent),
  row('pages/couqian/detail', '求签', transparent),
  row('pages/other/todayyc', '今日运程', transparent),
  row('pages/other/huangli', '老黄历', { titleBar: 'none' }),
  row('pages/ucenter/xieyi', '用户协议', { ...guest, backgroundColor: '#ffffff' }),
  row('pages/editor/editor', '族记', {
    autoBack: false,
    buttons: [
      glyph(GLYPH_BACK, { btnSign: 'back', type: 'none', fontSize: '22', float: 'left' }),
      label('保存', { btnSign: 'save' }),
    ],
  }),
] as const

/** Every route of the app: a page of the list, built or not. */
export type Route = (typeof rows)[number]['route']

export const pageList: readonly PageRow<Route>[] = deepFreeze(rows)

const stripSlash = (route: string) => route.replace(/^\/+/, '')

const byRoute = new Map<string, PageRow<Route>>(pageList.map((r) => [r.route, r]))

/** The row of a route, given with or without its leading slash. */
export function findRow(route: string): PageRow<Route> | undefined {
  return byRoute.get(stripSlash(route))
}

export function isRoute(route: string): route is Route {
  return byRoute.has(route)
}

/** Index of a tab page in the tab bar, -1 for any other route. */
export function tabIndexOf(route: string): number {
  const bare = stripSlash(route)
  return appSettings.tabBar.items.findIndex((t) => t.route === bare)
}
