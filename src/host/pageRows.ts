// The whole page list, in its order: loaded with the first page that is not a start row.

import type { PageRow, TitleButton } from './types'
import { deepFreeze } from '../common/utils/freeze'
import {
  glyph, label, row, startRows, transparent, passwords, type Route, type StartRoute,
  GLYPH_ADD, GLYPH_BACK, GLYPH_CAMERA, GLYPH_CONFIRM, GLYPH_MORE, GLYPH_SEARCH, GLYPH_SHARE,
} from './pages'
import './laterGlyphs'

/**
 * Text colour of the points button whose page is open; pages.test.ts compares the literal value.
 */
const HIGHLIGHT = '#fbff0c'

/**
 * This helper, saveButton and addButton give one button to be placed in a row's array, while
 * confirmButton, shareButton and publishButton give the whole array, so those go into a row
 * without brackets. Options not passed here come from glyph and label: the tests see float 'right'
 * on these buttons.
 */
const searchButton = () => glyph(GLYPH_SEARCH, { btnSign: 'serach', fontSize: '22px' })
/**
 * Its btnSign is 'add', the same as addButton's, so the mark alone does not tell a confirm button
 * from an add button; the glyph does.
 */
const confirmButton = () => [glyph(GLYPH_CONFIRM, { btnSign: 'add', fontSize: '22px' })]
/**
 * Carries no btnSign or sign; the tests read its mark as undefined and its type as 'none'.
 */
const shareButton = () => [glyph(GLYPH_SHARE, { type: 'none', fontSize: '22' })]
/**
 * The tests see 14px text and a width of 50px on it, both supplied by label.
 */
const saveButton = () => label('保存')
const publishButton = () => [label('发布')]

// "积分" and "爱心" have no fixed width; the one of the page shown is highlighted.
function pointsButtons(shown: 'grade' | 'love'): TitleButton[] {
  // Both buttons are built in this order on either page, so the pair does not swap places. The as
  // const keeps sign typed as 'grade' or 'love' instead of string.
  return (['grade', 'love'] as const).map((sign) => {
    // Written out rather than made with label, because label buttons carry a width of 50px and
    // these two must have none. The mark goes in sign, not btnSign.
    const b: TitleButton = { text: sign === 'grade' ? '积分' : '爱心', sign, fontSize: '14px', float: 'right' }
    // The colour is set on one button and left off the other: pointsButtons('love') gives 积分
    // without the key and 爱心 with #fbff0c.
    if (sign === shown) b.color = HIGHLIGHT
    return b
  })
}

const addButton = () => glyph(GLYPH_ADD, { btnSign: 'add', fontSize: '22px' })

/**
 * R keeps the literal route in the result type, so ListRoute can name the start routes too.
 */
function startRow<R extends StartRoute>(route: R): PageRow<R> {
  // Returns the object held in startRows, not a copy; laterRows depends on that identity. The cast
  // removes undefined from find's type, so a StartRoute must have its row in startRows: an
  // undefined entry in rows would make the route set further down throw while this module loads.
  return startRows.find((r) => r.route === route) as PageRow<R>
}

// The whole list in its order; a start row stands in its place by route.
const rows = [
  startRow('pages/index/index'),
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
  startRow('pages/find/findlist'),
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
  startRow('pages/member/family_branch'),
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
  startRow('pages/me/me'),
  row('pages/me/baseinfo', '基本信息', { buttons: [label('修改')] }),
  startRow('pages/ucenter/login'),
  startRow('pages/ucenter/register'),
  startRow('pages/ucenter/boss_reg'),
  startRow('pages/ucenter/member_reg'),
  row('pages/me/family_tree_manager', '修改家谱'),
  row('pages/me/setting', '设置'),
  row('pages/me/password_update', '设置', passwords),
  startRow('pages/me/forget_password'),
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
  startRow('pages/ucenter/xieyi'),
  row('pages/editor/editor', '族记', {
    autoBack: false,
    buttons: [
      glyph(GLYPH_BACK, { btnSign: 'back', type: 'none', fontSize: '22', float: 'left' }),
      label('保存', { btnSign: 'save' }),
    ],
  }),
] as const

/**
 * Derived from rows, so adding or removing a row changes this union with no second list to edit.
 */
export type ListRoute = (typeof rows)[number]['route']

/** The whole page list. */
export const pageList: readonly PageRow<Route>[] = deepFreeze(rows)

/**
 * Compares objects, not routes. The ten rows that startRow placed in the list are the same objects
 * as here, so the filter below leaves 83 of the 93. A start row written out again with row() would
 * count as a later row as well.
 */
const inStart = new Set<PageRow<Route>>(startRows)

/** The rows that the start-up chunk does not hold. */
export const laterRows = pageList.filter((r) => !inStart.has(r))

/**
 * Typed as a set of strings so that has accepts a route not yet known to be one.
 */
const routes = new Set<string>(pageList.map((r) => r.route))

/**
 * True narrows the string to Route. The match is exact: 'pages/me/setting' passes, while
 * '/pages/me/setting' with its leading slash, an empty string or a route with a query does not.
 */
export function isRoute(route: string): route is Route {
  return routes.has(route)
}
