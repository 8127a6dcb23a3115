// Data of the stand-in server: lists in memory that route code reads, written through to the
// database file row by row by save/add/remove (server/store.ts), loaded from the seed into a new database.
import { AsyncLocalStorage } from 'node:async_hooks'
import { randomBytes } from 'node:crypto'

export type Rec = Record<string, unknown>

export interface Account {
  uid: number
  uloginid: string
  pwdsalt: string
  /** scrypt of the password's SHA-256 hex digest, hex. */
  pwdhash: string
  familyid: number
  branchid: number
  ulevel: number
}

export interface Family {
  familyid: number
  surname: string
  familyname: string
  familydesc: string
}

export interface Branch {
  branchid: number
  familyid: number
  branchname: string
  branchaddress: string
}

export interface Generation {
  generid: number
  familyid: number
  branchid: number
  genername: string
  genernum: number
}

/** A member record: the named fields below plus whatever updates sent. */
export type Member = Rec & {
  memberid: number
  familyid: number
  branchid: number
  iswl: number
  parentid: string
  motherid: string
}

export interface FriendPair {
  id: number
  memberid: number
  fmemberid: number
  createtime: string
}

/** A friend request: pending (0), agreed (1) or refused (2). */
export interface FriendApply {
  id: number
  applymemberid: number
  acceptmemberid: number
  status: number
  createtime: string
  answertime?: string
}

export interface ChatMsg {
  id: number
  familyid: number
  branchid: string
  sendmid: number
  acceptmid?: number
  msg: string
  category: number
  nodesign: string
  otherinfo: string
  /** Milliseconds. */
  createTime: number
}

export interface SysMsg {
  id: number
  msgtitle: string
  msgcontent: string
  /** Milliseconds. */
  createTime: number
}

export interface Notice {
  memberid: number
  kind: 'brith' | 'death'
  dayDesc: string
}

export interface FocusImg {
  id: number
  imageurl: string
  linkurl: string
}

export interface GradeEvent {
  id: number
  uid: number
  type: number
  gradenum: number
  createTime: number
}

/** Points an account turned into clan coins. */
export interface GradeExchange {
  id: number
  uid: number
  memberid: number
  grade: number
  coin: number
  createTime: number
}

/** Love index given to a member. */
export interface Love {
  id: number
  memberid: number
  love: number
  createTime: number
}

/** A set of fortune sticks; `icon` begins with the stick folder prefix. */
export interface QianSet {
  id: number
  icon: string
  title: string
  sort: number
}

/** One stick of a set, numbered from 1; `content` is HTML. */
export interface QianStick {
  id: number
  qid: number
  num: number
  content: string
}

/** A photo of a member's personal album. */
export interface MemberPhoto {
  photoid: number
  albumid: number
  memberid: number
  photo: string
  descript: string
  uid: number
  /** Milliseconds. */
  createTime: number
}

/** A picture of a family-circle post about a member. */
export interface CirclePhoto {
  id: number
  memberid: number
  photo: string
  /** The post that shows it. */
  fcid?: number
  /** Milliseconds. */
  createTime: number
}

/** A family-circle post: text and pictures about a member, written by a member of the same family. */
export interface CirclePost {
  fcid: number
  familyid: number
  /** The member the post is about; owner of its pictures in folder family_circle. */
  memberid: number
  /** The member who wrote it. */
  sendmemberid: number
  descript: string
  /** Stored names in display order. */
  photourls: string[]
  /** Milliseconds. */
  createTime: number
}

/** An album of the family album; its photos are stored in folder family_album under the album id. */
export interface Album {
  albumid: number
  familyid: number
  albumname: string
  /** Stored name of the cover photo, or ''. */
  albumcover: string
  /** The account that created it. */
  uid: number
  /** Milliseconds. */
  createTime: number
}

/** A photo of a family album. */
export interface AlbumPhoto {
  photoid: number
  albumid: number
  photourl: string
  photodesc: string
  uid: number
  /** Milliseconds. */
  createTime: number
}

/** A help article: category 0 the "关于" list, 1 printing help, 2 user agreement, 3 privacy policy. */
export interface HelpArticle {
  id: number
  category: number
  sort: number
  title: string
  content: string
}

/** The record of a stored upload; the file lies in the upload folder under folder/opid/name. */
export interface Upload {
  id: number
  folder: string
  opid: string
  name: string
  size: number
  createTime: number
  /** The account that uploaded it (absent on records from before uploads needed a login). */
  uid?: number
}

/** An invitation the server handed out: a registration link of a family, a branch and maybe a member. */
export interface Invite {
  id: number
  familyid: number
  branchid: number
  /** 0 for a branch invitation. */
  memberid: number
  /** The account that shared it. */
  uid: number
  /** Milliseconds, renewed each time the same link is handed out again. */
  createTime: number
}

/** A menu of the discovery tab; only menus with `isshow` 1 stand in its strip. */
export interface ArticleMenu {
  menuid: number
  menuname: string
  menuimg: string
  isshow: number
  sort: number
}

/** A published article: of a discovery menu (`menuid`) or of a clan-association category (`zcid`). */
export interface Article {
  artid: number
  menuid?: number
  zcid?: number
  arttitle: string
  artbrief: string
  artcontent: string
  imageurl: string
  createuser: string
  /** Milliseconds. */
  createTime: number
}

/** One offering made to a deceased member: who gave what, with its filial value. */
export interface Offering {
  id: number
  familyid: number
  givememberid: number
  buymemberid: number
  goodsname: string
  grade: number
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
}

/** One entry of a member's family projects, with the stored names of its pictures. */
export interface Participation {
  id: number
  memberid: number
  descript: string
  photourls: string
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
}

/** A clan association of one surname. */
export interface ClanAssociation {
  id: number
  surname: string
  icon: string
  title: string
  descript: string
}

/** A category of an association: `id` -1 is its roster of roles; `key` keys the stored row. */
export interface ZqhCategory {
  key: number
  zid: number
  id: number
  name: string
  sort: number
}

/** A role of an association and the people holding it. */
export interface ZqhRole {
  id: number
  zid: number
  name: string
  sort: number
  people: { icon: string; name: string }[]
}

/** A column of a family's records. */
export interface ZujiColumn {
  id: number
  familyid: number
  name: string
  sort: number
}

/** A family record as stored: the editor's HTML unchanged; `pictures` as the list shows them. */
export type ZujiInfo = Rec & {
  id: number
  cid: number
  familyid: number
  memberid: number
  title: string
  content: string
  /** Milliseconds. */
  createTime: number
  /** Seeded picture entries; a record without them lists the pictures of its content. */
  pictures?: string[]
}

export interface Token {
  token: string
  uid: number
  /** Milliseconds. */
  issued: number
  /** Set when the token was replaced: it answers until then (milliseconds). */
  ends?: number
}

export interface State {
  families: Family[]
  branches: Branch[]
  generations: Generation[]
  accounts: Account[]
  members: Member[]
  friends: FriendPair[]
  friendApplys: FriendApply[]
  groupMsgs: ChatMsg[]
  friendMsgs: ChatMsg[]
  sysmsgs: SysMsg[]
  notices: Notice[]
  focusimgs: FocusImg[]
  grades: GradeEvent[]
  uploads: Upload[]
  memberPhotos: MemberPhoto[]
  circlePhotos: CirclePhoto[]
  helps: HelpArticle[]
  circlePosts: CirclePost[]
  albums: Album[]
  albumPhotos: AlbumPhoto[]
  offerings: Offering[]
  participations: Participation[]
  zqhs: ClanAssociation[]
  articleMenus: ArticleMenu[]
  articles: Article[]
  zqhCategories: ZqhCategory[]
  zqhRoles: ZqhRole[]
  zujiColumns: ZujiColumn[]
  zujiInfos: ZujiInfo[]
  gradeExchanges: GradeExchange[]
  loves: Love[]
  qianSets: QianSet[]
  qianSticks: QianStick[]
  invites: Invite[]
  /** Live tokens in issue order. */
  tokens: Map<string, Token>
  seq: Record<string, number>
}

/**
 * The lists of the state and the field that keys their records. Each list is a table of JSON rows
 * in the database; a list added here (and to `State`, and optionally to seed.json) is kept like
 * the others. Records without a key get one when the seed is loaded.
 */
export const LISTS = {
  families: 'familyid', branches: 'branchid', generations: 'generid', accounts: 'uid', members: 'memberid',
  friends: 'id', friendApplys: 'id', groupMsgs: 'id', friendMsgs: 'id', sysmsgs: 'id', notices: 'id', focusimgs: 'id', grades: 'id',
  uploads: 'id', helps: 'id', memberPhotos: 'photoid', circlePhotos: 'id',
  circlePosts: 'fcid', albums: 'albumid', albumPhotos: 'photoid',
  offerings: 'id', participations: 'id', zqhs: 'id',
  articleMenus: 'menuid', articles: 'artid', zqhCategories: 'key', zqhRoles: 'id', zujiColumns: 'id', zujiInfos: 'id',
  gradeExchanges: 'id', loves: 'id', qianSets: 'id', qianSticks: 'id',
  invites: 'id',
} as const satisfies Record<string, string>

export type ListName = keyof typeof LISTS
export const LIST_NAMES = Object.keys(LISTS) as ListName[]
type RecordOf<L extends ListName> = State[L] extends (infer R)[] ? R : never

/** One row to write: a put, or a delete when `row` is undefined. */
export interface Op {
  table: string
  key: string
  row?: unknown
}

/** Where changes go: the database store, or nowhere for a state kept in memory only. */
export interface Sink {
  /** Writes the rows in one transaction; throws (and keeps none of them) when that fails. */
  write(ops: readonly Op[]): void
  /** The row as stored, to put a record back after a write that failed. */
  stored(table: string, key: string): unknown
  /** Resolves once every change so far is on disk. */
  flush(): Promise<void>
}

/** A change made through save/add/remove, after it was written. */
export interface Change {
  list: ListName
  kind: 'save' | 'add' | 'remove'
  recs: readonly Rec[]
}

const sinks = new WeakMap<State, Sink>()
const versions = new WeakMap<State, number>()
const changeListeners = new WeakMap<State, Set<(c: Change) => void>>()

export function attachSink(state: State, sink: Sink): void {
  sinks.set(state, sink)
  touch(state)
}

/** Counts changes made through save/add/remove and reloads of the whole state. */
export const version = (state: State): number => versions.get(state) ?? 0
export const touch = (state: State): void => void versions.set(state, version(state) + 1)

/** Calls `fn` after each change written through save/add/remove; returns the unsubscribe. */
export function onChange(state: State, fn: (c: Change) => void): () => void {
  const set = changeListeners.get(state) ?? new Set()
  changeListeners.set(state, set)
  set.add(fn)
  return () => set.delete(fn)
}

const told = (state: State, change: Change) => {
  for (const fn of changeListeners.get(state) ?? []) fn(change)
}

const keyOf = (list: ListName, rec: unknown) => String((rec as Rec)[LISTS[list]])

/** Marks the request (or socket frame) whose handler wrote something: its answer waits for the flush. */
export const writesOfRequest = new AsyncLocalStorage<{ wrote: boolean }>()

const writeOps = (state: State, ops: Op[]) => {
  sinks.get(state)?.write(ops)
  const mark = writesOfRequest.getStore()
  if (mark) mark.wrote = true
}

/** Puts records changed in memory back to their stored rows (after a write that failed). */
function restore(state: State, list: ListName, recs: readonly Rec[]): void {
  const sink = sinks.get(state)
  if (!sink) return
  for (const rec of recs) {
    const row = sink.stored(list, keyOf(list, rec)) as Rec | undefined
    if (!row) continue
    for (const k of Object.keys(rec)) if (!(k in row)) delete rec[k]
    Object.assign(rec, row)
  }
}

/**
 * After changing records of a list in place (or replacing them in the array): writes them through,
 * in one transaction, before it returns. When the write fails the records get their stored values
 * back and the error is thrown.
 */
export function save<L extends ListName>(state: State, list: L, ...recs: RecordOf<L>[]): void {
  if (!recs.length) return
  try {
    writeOps(state, recs.map((rec) => ({ table: list, key: keyOf(list, rec), row: rec })))
  } catch (e) {
    restore(state, list, recs as Rec[])
    // The records may be new objects put in the old ones' places: the lookups follow them.
    told(state, { list, kind: 'save', recs: recs as Rec[] })
    throw e
  }
  touch(state)
  told(state, { list, kind: 'save', recs: recs as Rec[] })
}

/** Appends new records to a list and writes them through; a failed write leaves the list as it was. */
export function add<L extends ListName>(state: State, list: L, ...recs: RecordOf<L>[]): void {
  if (!recs.length) return
  writeOps(state, recs.map((rec) => ({ table: list, key: keyOf(list, rec), row: rec })))
  ;(state[list] as RecordOf<L>[]).push(...recs)
  touch(state)
  told(state, { list, kind: 'add', recs: recs as Rec[] })
}

/** Takes records out of a list (the records themselves, or those a test picks) and out of the database. */
export function remove<L extends ListName>(state: State, list: L, which: RecordOf<L>[] | ((rec: RecordOf<L>) => boolean)): RecordOf<L>[] {
  const all = state[list] as RecordOf<L>[]
  const gone = typeof which === 'function' ? all.filter(which) : which
  if (!gone.length) return gone
  writeOps(state, gone.map((rec) => ({ table: list, key: keyOf(list, rec) })))
  const out = new Set(gone)
  ;(state as unknown as Record<string, unknown>)[list] = all.filter((r) => !out.has(r))
  touch(state)
  told(state, { list, kind: 'remove', recs: gone as Rec[] })
  return gone
}

/** Resolves once every change so far is on disk (for replies that do not go through an HTTP reply). */
export const flushed = (state: State): Promise<void> => sinks.get(state)?.flush() ?? Promise.resolve()

const pad = (n: number) => String(n).padStart(2, '0')

/** Hours east of UTC of the times the server writes and reads (`TIME_ZONE_HOURS`, China time by default). */
export function zoneHours(): number {
  const raw = process.env.TIME_ZONE_HOURS
  const h = raw === undefined || raw.trim() === '' ? NaN : Number(raw)
  return Number.isFinite(h) && Math.abs(h) <= 14 ? h : 8
}

/** The fields of a moment on the wall clock of the server's zone. */
export function wallClock(ms: number): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
  const d = new Date(ms + zoneHours() * 3600000)
  return { y: d.getUTCFullYear(), mo: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), mi: d.getUTCMinutes(), s: d.getUTCSeconds() }
}

/** The moment of a wall-clock time of the server's zone (month 1-12). */
export function fromWallClock(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return Date.UTC(y, mo - 1, d, h, mi, s) - zoneHours() * 3600000
}

/** "YYYY-MM-DD HH:mm:ss" in the server's zone, whatever the machine's. */
export function timeText(ms: number): string {
  const w = wallClock(ms)
  return `${w.y}-${pad(w.mo)}-${pad(w.d)} ${pad(w.h)}:${pad(w.mi)}:${pad(w.s)}`
}

/** Milliseconds of a digit text (milliseconds) or a "YYYY-MM-DD[ HH:mm[:ss]]" text of the server's zone; NaN otherwise. */
export function parseTime(value: unknown): number {
  if (typeof value === 'number') return value
  const text = String(value ?? '').trim()
  if (/^\d{10,}$/.test(text)) return Number(text)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return fromWallClock(+y, +mo, +d, +h, +mi, +s)
}

export function loadState(seed: unknown): State {
  if (!seed || typeof seed !== 'object') throw new Error('seed must be an object')
  const src = structuredClone(seed) as Record<string, unknown>
  for (const key of LIST_NAMES) {
    if (src[key] === undefined) src[key] = []
    if (!Array.isArray(src[key])) throw new Error(`seed.${key} must be an array`)
    const field = LISTS[key]
    const recs = src[key] as Rec[]
    let next = recs.reduce((max, r) => Math.max(max, Number(r[field]) || 0), 0)
    for (const r of recs) if (r[field] === undefined || r[field] === '') r[field] = ++next
  }
  const state = src as unknown as State
  for (const list of [state.groupMsgs, state.friendMsgs, state.sysmsgs, state.memberPhotos, state.circlePhotos, state.circlePosts, state.albums, state.albumPhotos, state.articles, state.zujiInfos]) {
    for (const msg of list) msg.createTime = parseTime(msg.createTime)
  }
  for (const rec of [...state.grades, ...state.loves]) rec.createTime = parseTime(rec.createTime)
  for (const m of state.members) {
    m.parentid = String(m.parentid ?? '0') || '0'
    m.motherid = String(m.motherid ?? '0') || '0'
  }
  state.tokens = new Map()
  state.seq = {}
  return state
}

/** Next free id of a list, above every id it holds and every id it ever gave. */
export function nextId(state: State, list: ListName, field: string = LISTS[list]): number {
  const held = (state[list] as unknown as Rec[]).reduce((max, r) => Math.max(max, Number(r[field]) || 0), 0)
  const next = Math.max(held, state.seq[list] ?? 0) + 1
  writeOps(state, [{ table: 'seq', key: list, row: next }])
  state.seq[list] = next
  return next
}

const TOKENS_PER_ACCOUNT = 50
const HOUR = 3600000

/** Token lifetime in milliseconds (TOKEN_TTL_HOURS, default 30 days). */
export function tokenTtl(): number {
  const hours = Number(process.env.TOKEN_TTL_HOURS)
  return (Number.isFinite(hours) && hours > 0 ? hours : 24 * 30) * HOUR
}

type TokenListener = (token: string) => void
const tokenListeners = new WeakMap<State, Set<TokenListener>>()

/** Calls `fn` with every token that ends (expired, replaced, dropped); returns the unsubscribe. */
export function onTokenEnd(state: State, fn: TokenListener): () => void {
  const set = tokenListeners.get(state) ?? new Set()
  tokenListeners.set(state, set)
  set.add(fn)
  return () => set.delete(fn)
}

/** Ends a token now, or after `graceMs` (for requests already sent with it). */
export function endToken(state: State, token: string, graceMs = 0, now = Date.now()): void {
  const rec = state.tokens.get(token)
  if (!rec) return
  if (graceMs > 0) {
    const ends = Math.min(rec.ends ?? Infinity, now + graceMs)
    writeOps(state, [{ table: 'tokens', key: token, row: { ...rec, ends } }])
    rec.ends = ends
    return
  }
  writeOps(state, [{ table: 'tokens', key: token }])
  state.tokens.delete(token)
  for (const fn of tokenListeners.get(state) ?? []) fn(token)
}

export function issueToken(state: State, uid: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  const rec: Token = { token, uid, issued: now }
  writeOps(state, [{ table: 'tokens', key: token, row: rec }])
  state.tokens.set(token, rec)
  const own = [...state.tokens.values()].filter((t) => t.uid === uid)
  for (const old of own.slice(0, Math.max(0, own.length - TOKENS_PER_ACCOUNT))) endToken(state, old.token)
  return token
}

/** The account of a live token; an expired token is ended on the way. */
export function accountOfToken(state: State, token: unknown, now = Date.now()): Account | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const rec = state.tokens.get(token)
  if (!rec) return undefined
  if (now - rec.issued >= tokenTtl() || (rec.ends !== undefined && now >= rec.ends)) {
    endToken(state, token)
    return undefined
  }
  return state.accounts.find((a) => a.uid === rec.uid)
}
