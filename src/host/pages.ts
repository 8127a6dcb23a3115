// The app's static page list: one row per route, read by the host to draw title bars and the tab bar.

import type { AppSettings, PageRow, TitleButton } from './types'
import { deepFreeze } from '../common/utils/freeze'
import { loadOnce } from '../common/utils/loadOnce'
import type { ListRoute } from './pageRows'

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

export function glyph(text: string, extra: Partial<TitleButton> = {}): TitleButton {
  return { text, glyph: true, fontSrc: ICON_FONT, float: 'right', ...extra }
}

export function label(text: string, extra: Partial<TitleButton> = {}): TitleButton {
  return { text, fontSize: '14px', float: 'right', width: '50px', ...extra }
}

const addButton = () => glyph(GLYPH_ADD, { btnSign: 'add', fontSize: '22px' })

export type RowExtra = Partial<Omit<PageRow, 'route'>>

// Rows keep their route as a literal type, so that the list declares the Route type.
export function row<R extends string>(route: R, title: string | undefined, extra: RowExtra = {}): PageRow<R> {
  const r: PageRow<R> = { route, titleBar: 'standard', autoBack: true, ...extra }
  if (title !== undefined) r.title = title
  return r
}

export const tabRow = <R extends string>(route: R, title: string, extra: RowExtra = {}) =>
  row(route, title, { tab: true, autoBack: false, ...extra })
export const transparent: RowExtra = { titleBar: 'transparent' }
export const guest: RowExtra = { guest: true }
export const passwords: RowExtra = { passwords: true }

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

// The rows a start can show without loading more: the tabs, the login and the pages open to guests.
// Every other row loads with its page (laterRows.ts).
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
  tabRow(FIND_TAB_ROUTE, '发现', { pullDown: true }),
  tabRow(BRANCH_TAB_ROUTE, '家族支系', { buttons: [addButton()] }),
  tabRow(ME_TAB_ROUTE, '我的'),
  row(LOGIN_ROUTE, '登录', { autoBack: false, ...guest, ...passwords }),
  row('pages/ucenter/register', '注册', { ...guest, ...passwords }),
  row('pages/ucenter/boss_reg', '族长注册', { ...guest, ...passwords }),
  row('pages/ucenter/member_reg', '家族成员注册', {
    ...guest,
    ...passwords,
    buttons: [glyph(GLYPH_SCAN, { btnSign: 'add', fontSize: '22px' })],
  }),
  row('pages/me/forget_password', '找回密码', { ...guest, ...passwords }),
  row('pages/ucenter/xieyi', '用户协议', { ...guest, backgroundColor: '#ffffff' }),
] as const

/** Every route of the app: a page of the list, built or not. */
export type Route = StartRoute | ListRoute

export type StartRoute = (typeof rows)[number]['route']

export const startRows: readonly PageRow<StartRoute>[] = deepFreeze(rows)

const stripSlash = (route: string) => route.replace(/^\/+/, '')

const byRoute = new Map<string, PageRow<Route>>(startRows.map((r) => [r.route, r]))

/** The row of a route, given with or without its leading slash, among the rows loaded so far. */
export function findRow(route: string): PageRow<Route> | undefined {
  return byRoute.get(stripSlash(route))
}

const loadLaterRows = loadOnce(() => import('./pageRows').then((m) => m.laterRows.forEach((r) => byRoute.set(r.route, r))))

/** The row of a route, loading the other rows first when it is not a start row; undefined for no route. */
export async function loadRow(route: string): Promise<PageRow<Route> | undefined> {
  const known = findRow(route)
  if (known || !stripSlash(route)) return known
  await loadLaterRows()
  return findRow(route)
}

/** Index of a tab page in the tab bar, -1 for any other route. */
export function tabIndexOf(route: string): number {
  const bare = stripSlash(route)
  return appSettings.tabBar.items.findIndex((t) => t.route === bare)
}
