// Articles of the discovery tab, the clan association and the family records: what their detail pages
// share, and the reading points sent a while after an article opens.
import { isBlank } from '../../common/utils'

/** Kinds of the server's public article page. */
export const ARTICLE_TYPE = { zuji: 1, find: 2, zqh: 3 } as const
export type ArticleType = (typeof ARTICLE_TYPE)[keyof typeof ARTICLE_TYPE]

/** Points event type of reading an article, sent this long after it opened. */
export const READING_POINTS_TYPE = 7
export const READING_POINTS_MS = 5000

export interface ArticleRecord {
  artid?: unknown
  arttitle?: unknown
  artbrief?: unknown
  artcontent?: unknown
  imageurl?: unknown
  createuser?: unknown
  createdateStr?: unknown
  /** The menu or category the article was opened from. */
  cname?: unknown
  [field: string]: unknown
}

/** A discovery menu; only menus with `isshow` 1 stand in the strip. */
export interface ArticleMenu {
  menuid?: unknown
  menuname?: unknown
  menuimg?: unknown
  isshow?: unknown
  isSelect?: boolean
}

/** A clan association of the family's surname. */
export interface ZqhRecord {
  id?: unknown
  icon?: unknown
  title?: unknown
  descript?: unknown
  [field: string]: unknown
}

/** A category of an association: id -1 is its roster. */
export interface ZqhCategory {
  id?: unknown
  name?: unknown
  isSelect?: boolean
}

/** A role of the roster and the people holding it. */
export interface ZqhRoleGroup {
  role?: { name?: unknown }
  list?: { icon?: unknown; name?: unknown }[]
}

export interface SharePayload {
  title: string
  href: string
  summary: string
  imageUrl: string
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const memberName = (member: unknown): string | null =>
  member && typeof member === 'object' ? text((member as { membername?: unknown }).membername) : null

/** The public page of an article: share address + "?type=" + type + "&id=" + id. */
export function articleShareLink(shareRoot: string, type: ArticleType, id: unknown): string {
  return shareRoot + '?type=' + type + '&id=' + text(id)
}

function titleOf(prefix: string, cname: unknown, title: unknown): string {
  return prefix + ' - ' + text(cname) + ' - ' + text(title)
}

/** A discovery article shared by the own member (or without one: the title starts with " - "). */
export function findShare(article: ArticleRecord, member: unknown, shareRoot: string): SharePayload {
  const name = memberName(member)
  return {
    title: titleOf(name === null ? '' : name + '分享文章 ', article.cname, article.arttitle),
    href: articleShareLink(shareRoot, ARTICLE_TYPE.find, article.artid),
    summary: isBlank(article.artbrief) ? '发现文章' : text(article.artbrief),
    imageUrl: text(article.imageurl),
  }
}

/** The clan association's name for the family's surname; "宗亲会" while the family is not known. */
export function zqhName(surname: unknown): string {
  return isBlank(surname) ? '宗亲会' : String(surname).trim() + '氏宗亲会'
}

/** The surname of the family lookup record the home page keeps, or ''. */
export function familySurname(familyInfo: unknown): string {
  const family = familyInfo && typeof familyInfo === 'object' ? (familyInfo as { family?: { surname?: unknown } }).family : undefined
  return isBlank(family?.surname) ? '' : String(family!.surname)
}

/** A clan-association article; `surname` is the family's. */
export function zqhShare(article: ArticleRecord, member: unknown, surname: unknown, shareRoot: string): SharePayload {
  const name = memberName(member)
  const zqh = zqhName(surname)
  return {
    title: titleOf(name === null ? '' : name + '分享' + zqh + '文章 ', article.cname, article.arttitle),
    href: articleShareLink(shareRoot, ARTICLE_TYPE.zqh, article.artid),
    summary: isBlank(article.artbrief) ? zqh : text(article.artbrief),
    imageUrl: text(article.imageurl),
  }
}

export interface ZujiShareRecord {
  info?: { id?: unknown; title?: unknown }
  member?: { membername?: unknown } | null
  photourls?: unknown
  cname?: unknown
}

/** A family record: summary from its author, image its first picture. */
export function zujiShare(record: ZujiShareRecord, member: unknown, shareRoot: string): SharePayload {
  const name = memberName(member)
  const photos = Array.isArray(record.photourls) ? record.photourls : []
  return {
    title: titleOf(name === null ? '' : name + '分享族记 ', record.cname, record.info?.title),
    href: articleShareLink(shareRoot, ARTICLE_TYPE.zuji, record.info?.id),
    summary: text(record.member?.membername) + '族长发布的族记',
    imageUrl: photos.length ? text(photos[0]) : '',
  }
}

export interface ReadingPointsDeps {
  timers: { setTimeout(fn: () => void, ms: number): unknown }
  /** The stored login's account id at the time the event goes, or blank without a login. */
  uid(): unknown
  setGrade(uid: unknown, type: unknown, beishu: unknown): void
}

/**
 * Sends the reading points once, five seconds after an article opened, whether or not it is still shown:
 * the app's timers carry it, not the page's.
 */
export function startReadingPoints(deps: ReadingPointsDeps): void {
  deps.timers.setTimeout(() => {
    const uid = deps.uid()
    if (!isBlank(uid)) deps.setGrade(uid, READING_POINTS_TYPE, 1)
  }, READING_POINTS_MS)
}

interface ArticlePage {
  $platform: { timers: ReadingPointsDeps['timers'] }
  Storage: { getLoginInfo(): unknown }
  Global: { setGrade(uid: unknown, type: unknown, beishu: unknown): void }
}

/** The app's timers and the stored login of an article page. */
export function articleDeps(page: ArticlePage): ReadingPointsDeps {
  return {
    timers: page.$platform.timers,
    uid: () => {
      const info = page.Storage.getLoginInfo() as { userinfo?: { uid?: unknown } } | ''
      return info ? info.userinfo?.uid : ''
    },
    setGrade: (uid, type, beishu) => page.Global.setGrade(uid, type, beishu),
  }
}

