// Static configuration of one route, read by the host to draw its title bar.

export type TitleBarKind = 'none' | 'standard' | 'transparent'

export interface TitleButton {
  /** Glyph code point as text (e.g. '\ue68a') or a short plain text. */
  text: string
  /** True when `text` is an icon-font glyph. */
  glyph?: boolean
  /** 'back' draws the host back arrow; 'none' (or absent) draws the text. */
  type?: 'back' | 'none'
  btnSign?: string
  sign?: string
  fontSize?: string
  fontSrc?: string
  float?: 'left' | 'right'
  width?: string
  color?: string
}

export interface TitleTag {
  kind: 'image' | 'text'
  src?: string
  text?: string
  width?: string
  height?: string
  left?: string
  fontFamily?: string
  fontSrc?: string
  fontSize?: string
  color?: string
  align?: 'left' | 'center' | 'right'
}

export interface SearchInput {
  borderRadius: string
  placeholder: string
  placeholderColor: string
}

export interface PageRow<R extends string = string> {
  route: R
  title?: string
  /** Tab pages are also quitting pages. */
  tab?: boolean
  /** Opens without a stored login (logging in, registering, the reset of a forgotten password). */
  guest?: boolean
  /** Sends typed passwords: the digest library (Global.SHA256) loads at the page's first touch, focus or key. */
  passwords?: boolean
  titleBar: TitleBarKind
  autoBack: boolean
  titleColor?: string
  titleBackground?: string
  backgroundColor?: string
  tags?: TitleTag[]
  buttons?: TitleButton[]
  searchInput?: SearchInput
  pullDown?: boolean
  bounce?: boolean
  keyboardAccessory?: boolean
}

export interface TabItem<R extends string = string> {
  text: string
  route: R
  icon: string
  selectedIcon: string
}

export interface AppSettings<R extends string = string> {
  name: string
  entry: R
  window: { titleColor: string; titleBackground: string; backgroundColor: string }
  tabBar: {
    height: string
    backgroundColor: string
    borderColor: string
    color: string
    selectedColor: string
    items: TabItem<R>[]
  }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  version: { name: string; code: number }
}
