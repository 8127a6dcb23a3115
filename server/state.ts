// In-memory data of the stand-in server, loaded from a seed.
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
  uid: number
  type: number
  gradenum: number
  createTime: number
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
  /** Milliseconds. */
  createTime: number
}

export interface State {
  families: Family[]
  branches: Branch[]
  generations: Generation[]
  accounts: Account[]
  members: Member[]
  friends: FriendPair[]
  groupMsgs: ChatMsg[]
  friendMsgs: ChatMsg[]
  sysmsgs: SysMsg[]
  notices: Notice[]
  focusimgs: FocusImg[]
  grades: GradeEvent[]
  memberPhotos: MemberPhoto[]
  circlePhotos: CirclePhoto[]
  /** token → account id, in issue order. */
  tokens: Map<string, number>
  seq: Record<string, number>
}

const LISTS = [
  'families', 'branches', 'generations', 'accounts', 'members', 'friends', 'groupMsgs', 'friendMsgs', 'sysmsgs', 'notices', 'focusimgs',
  'memberPhotos', 'circlePhotos',
] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Milliseconds of a digit text (milliseconds) or a local "YYYY-MM-DD[ HH:mm[:ss]]" text; NaN otherwise. */
export function parseTime(value: unknown): number {
  if (typeof value === 'number') return value
  const text = String(value ?? '').trim()
  if (/^\d{10,}$/.test(text)) return Number(text)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
}

export function loadState(seed: unknown): State {
  if (!seed || typeof seed !== 'object') throw new Error('seed must be an object')
  const src = structuredClone(seed) as Record<string, unknown>
  for (const key of LISTS) {
    if (src[key] === undefined) src[key] = []
    if (!Array.isArray(src[key])) throw new Error(`seed.${key} must be an array`)
  }
  const state = src as unknown as State
  for (const list of [state.groupMsgs, state.friendMsgs, state.sysmsgs, state.memberPhotos, state.circlePhotos]) {
    for (const msg of list) msg.createTime = parseTime(msg.createTime)
  }
  for (const m of state.members) {
    m.parentid = String(m.parentid ?? '0') || '0'
    m.motherid = String(m.motherid ?? '0') || '0'
  }
  state.grades = []
  state.tokens = new Map()
  state.seq = {}
  return state
}

/** Next free id of a list, above every id it holds. */
export function nextId(state: State, list: keyof State & string, field: string): number {
  const held = (state[list] as unknown as Rec[]).reduce((max, r) => Math.max(max, Number(r[field]) || 0), 0)
  const next = Math.max(held, state.seq[list] ?? 0) + 1
  state.seq[list] = next
  return next
}

const TOKENS_PER_ACCOUNT = 50

export function issueToken(state: State, uid: number): string {
  const token = randomBytes(24).toString('hex')
  state.tokens.set(token, uid)
  const own = [...state.tokens].filter(([, id]) => id === uid)
  for (const [old] of own.slice(0, Math.max(0, own.length - TOKENS_PER_ACCOUNT))) state.tokens.delete(old)
  return token
}

export function accountOfToken(state: State, token: unknown): Account | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const uid = state.tokens.get(token)
  return uid === undefined ? undefined : state.accounts.find((a) => a.uid === uid)
}
