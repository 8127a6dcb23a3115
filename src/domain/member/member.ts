// The member record: its fields, the words for its codes and the relations between records.

import { ranking, spouseRank, zodiac, generationCN } from './tables'
import { NumberToChinese, getHourByTime, isBlank, sameId } from '../../common/utils'
import { hasRelation, isSpouseRecord, sameRelation } from './codes'

/** The cleaning rule applied to a record before it is sent. */
export { clearObj } from './member-clean'
export * from './codes'

/** Ids and codes arrive as numbers or digit texts. */
export type Id = number | string
/** A field that may be absent, null, "", " ", "null" or "undefined". */
export type Field<T> = T | string | null | undefined

export interface Member {
  // identity and place in the tree
  memberid?: Field<Id>
  familyid?: Field<Id>
  branchid?: Field<Id>
  iswl?: Field<1 | 2 | number>
  uid?: Field<Id>
  selfuid?: Field<Id>
  ulevel?: Field<number>
  isadmin?: Field<number>
  isdeath?: Field<number>
  // person and contact
  membername?: Field<string>
  membersex?: Field<number>
  memberphone?: Field<string>
  phoneshow?: Field<number>
  memberaddress?: Field<string>
  photo?: Field<string>
  fcbg?: Field<string>
  // blood line
  generid?: Field<Id>
  genername?: Field<string>
  genernum?: Field<number>
  ranking?: Field<number>
  parentid?: Field<Id>
  motherid?: Field<Id>
  // spouse
  spouse?: Field<Id>
  spourank?: Field<number>
  // birth, education and life
  glbirthdate?: Field<string>
  nlbirthdate?: Field<string>
  birthtime?: Field<string>
  birthhour?: Field<string>
  birthaddr?: Field<string>
  zodiac?: Field<number>
  education?: Field<string>
  career?: Field<string>
  resume?: Field<string>
  // death and burial
  gldeathdate?: Field<string>
  nldeathdate?: Field<string>
  deathtime?: Field<string>
  deathhour?: Field<string>
  deathaddr?: Field<string>
  deathreason?: Field<string>
  burialaddr?: Field<string>
  buriallongitude?: Field<number>
  burialdimension?: Field<number>
  burialdirection?: Field<string>
  burialphoto?: Field<string>
  memberemark?: Field<string>
  // current position (own member only)
  currlongitude?: Field<number>
  currdimension?: Field<number>
  curraddr?: Field<string>
  // client fields, sent along with the record
  photourl?: Field<string>
  rankingname?: Field<string>
  generShowName?: Field<string>
  spourankname?: Field<string>
  mothername?: Field<string>
  token?: Field<string>
  operUid?: Field<Id>
  // fields the server may add
  [field: string]: unknown
}

/** A spouse inside a list row, with the number of children added through it. */
export interface SpouseRow extends Member {
  childnum?: Field<number>
}

/** One row of the member list: a blood-line member with its spouses and children. */
export interface MemberRow extends Member {
  fathername?: Field<string>
  spouseList?: SpouseRow[] | null
  child?: Member[] | null
  isFirst?: boolean
}

/** A generation of a branch, as `generationList` and `generationById` return it. */
export interface GenerationRecord {
  generid?: Field<Id>
  genername?: Field<string>
  genernum?: Field<number>
  branchid?: Field<Id>
  [field: string]: unknown
}

/** Fields that pages add to a record they hold; whole-record updates send them along. */
export const CLIENT_FIELDS = [
  'photourl', 'rankingname', 'generShowName', 'spourankname', 'mothername', 'token', 'operUid',
] as const

export const HIDDEN_PHONE = '******'
export const BURIAL_PHOTO_SEPARATOR = 'and'

// ---- no value ----

/** The field as text, '' when it holds no value. */
export function fieldText(v: unknown): string {
  return isBlank(v) ? '' : String(v)
}

/** A number from a numeric field ("12" is 12); null when it holds no whole number. */
export function toNumber(v: unknown): number | null {
  if (isBlank(v)) return null
  const t = String(v).trim()
  if (!/^-?\d+$/.test(t)) return null
  return Number(t)
}

// ---- codes ----


/** The generation number as a number, null when there is none. */
export function generNum(m: Member | null | undefined): number | null {
  return toNumber(m?.genernum)
}

// ---- words ----

/** "男" for 1, otherwise "女". */
export const sexText = (sex: unknown): string => (sameId(sex, 1) ? '男' : '女')
/** Child word of a birth order: "子" or "女". */
export const childWord = (sex: unknown): string => (sameId(sex, 1) ? '子' : '女')
/** Partner word of a spouse rank: "丈夫" or "妻子". */
export const partnerWord = (sex: unknown): string => (sameId(sex, 1) ? '丈夫' : '妻子')
/** Short partner word: "夫" or "妻". */
export const partnerShortWord = (sex: unknown): string => (sameId(sex, 1) ? '夫' : '妻')
/** Label of a parent card: "父亲: " or "母亲: ". */
export const parentLabel = (sex: unknown): string => (sameId(sex, 1) ? '父亲: ' : '母亲: ')

function tableEntry(table: readonly string[], n: number | null): string {
  return n !== null && n >= 0 && n < table.length ? table[n] : ''
}

/** Birth-order words such as 长子, 次女; '' for no valid order. */
export function rankingName(rank: unknown, sex: unknown): string {
  const n = toNumber(rank)
  const word = tableEntry(ranking, n === null ? null : n - 1)
  return word ? word + childWord(sex) : ''
}

/** Spouse-rank words such as 第二任丈夫; '' for no valid rank. */
export function spouseRankName(rank: unknown, sex: unknown): string {
  const n = toNumber(rank)
  const word = tableEntry(spouseRank, n === null ? null : n - 1)
  return word ? '第' + word + '任' + partnerWord(sex) : ''
}

/** Generation as forms and the family book write it: 第一十二世. */
export function generShowName(genernum: unknown): string {
  const n = toNumber(genernum)
  if (n === null || n < 0) return ''
  const word = NumberToChinese(n)
  return word ? '第' + word + '世' : ''
}

/** Generation as list headers write it: 第十二世. */
export function generHeaderName(genernum: unknown): string {
  const word = tableEntry(generationCN, toNumber(genernum))
  return word ? '第' + word + '世' : ''
}

/** The zodiac name of the record's code 1..12; '' for 0 or none. */
export function zodiacName(code: unknown): string {
  const n = toNumber(code)
  return n !== null && n >= 1 ? tableEntry(zodiac, n) : ''
}

/** The phone as member cards show it: the number when `phoneshow` is 1, otherwise "******". */
export function phoneText(m: Member | null | undefined): string {
  return sameId(m?.phoneshow, 1) ? fieldText(m?.memberphone) : HIDDEN_PHONE
}

// ---- relations ----

/** The spouse records (iswl 2) of a blood-line member among the given records. */
export function spousesOf<T extends Member>(member: Member | null | undefined, records: readonly T[] | null | undefined): T[] {
  if (!member || !Array.isArray(records)) return []
  return records.filter((r) => r && isSpouseRecord(r) && sameRelation(r.spouse, member.memberid))
}

/** The record has a parent ("0" or empty means none). */
export function hasParent(m: Member | null | undefined): boolean {
  return hasRelation(m?.parentid)
}

/** Parent ids of a record, '' for none. */
export function parentIds(m: Member | null | undefined): { parentid: string; motherid: string } {
  return {
    parentid: hasRelation(m?.parentid) ? String(m!.parentid).trim() : '',
    motherid: hasRelation(m?.motherid) ? String(m!.motherid).trim() : '',
  }
}

/** Parents of a child added through spouse record P: the partner and P itself. */
export function parentsFromSpouse(p: Member | null | undefined): { parentid: string; motherid: string } {
  return {
    parentid: hasRelation(p?.spouse) ? String(p!.spouse).trim() : '',
    motherid: hasRelation(p?.memberid) ? String(p!.memberid).trim() : '',
  }
}

/** The child record belongs to the parent record (as blood-line parent or as mother). */
export function isChildOf(child: Member | null | undefined, parent: Member | null | undefined): boolean {
  if (!child || !parent) return false
  return sameRelation(child.parentid, parent.memberid) || sameRelation(child.motherid, parent.memberid)
}

// ---- grave photos ----

/** Stored names of `burialphoto`, skipping empty, "null" and "undefined" pieces. */
export function splitBurialPhoto(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text.split(BURIAL_PHOTO_SEPARATOR).filter((piece) => !isBlank(piece))
}

/** Names joined by "and" in order; an empty list is ''. */
export function joinBurialPhoto(names: readonly unknown[] | null | undefined): string {
  if (!Array.isArray(names)) return ''
  return names.filter((n) => typeof n === 'string' && !isBlank(n)).join(BURIAL_PHOTO_SEPARATOR)
}

// ---- client fields ----

/** Client fields of the member edit form, worked out from the record and its chosen mother. */
export function editFormFields(m: Member, mother?: Member | null): Pick<Member, 'rankingname' | 'generShowName' | 'spourankname' | 'mothername'> {
  return {
    rankingname: rankingName(m.ranking, m.membersex),
    generShowName: generShowName(m.genernum),
    spourankname: spouseRankName(m.spourank, m.membersex),
    mothername: fieldText(mother?.membername),
  }
}

/** A time of birth or death and its double hour, set together: 8, 5 gives "8:5" and "辰时". */
export function timeAndHour(hour: number, minute: number): { time: string; hour: string } {
  const time = `${Math.trunc(hour)}:${Math.trunc(minute)}`
  return { time, hour: getHourByTime(time) }
}
