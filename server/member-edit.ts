// Checks and normalisation of member records sent by inserts and updates.
import { int, isEmpty, same, type Params } from './reply'
import { indexes } from './indexes'
import { key } from './member-keys'
import { anyMember, generationOf, isAncestorOrSelf, isSpouse, memberIn, spousesOf, view } from './members-data'
import { may, mayAddFounder } from './permissions'
import { NOT_UPLOADED, ownUploads } from './routes/files'
import type { Account, Member, Rec, State } from './state'

export interface Actor {
  account: Account
  /** The actor's own member record as replies show it, or null when unbound. */
  own: Rec | null
}

type Outcome<T> = { ok: T } | { error: string }

const BLANK: Rec = {
  membername: '', membersex: '', iswl: 1, generid: '', ranking: '', spourank: '', spouse: '',
  parentid: '0', motherid: '0', isdeath: 0, isadmin: 0, uid: '', memberphone: '', phoneshow: 0, memberaddress: '',
  photo: '', fcbg: '', glbirthdate: '', nlbirthdate: '', birthtime: '', birthhour: '', birthaddr: '', zodiac: 0,
  education: '', career: '', resume: '', gldeathdate: '', nldeathdate: '', deathtime: '', deathhour: '', deathaddr: '',
  deathreason: '', burialaddr: '', buriallongitude: '', burialdimension: '', burialdirection: '', burialphoto: '',
  memberemark: '', currlongitude: '', currdimension: '', curraddr: '',
}

/** Fields the server keeps to itself, or that must never be stored. */
const FIXED = new Set(['memberid', 'familyid', 'branchid', 'iswl', 'uid', 'selfuid', 'ulevel', 'isadmin', 'spouse',
  'genername', 'genernum', 'fathername', 'spouseList', 'child', 'childnum', 'isFirst', 'token', 'operUid', 'isShow'])
const INT_FIELDS = ['membersex', 'generid', 'ranking', 'spourank', 'isdeath', 'zodiac', 'phoneshow']
/** Words the edit form adds to the record it holds; whole-record updates send them and they are kept. */
const CLIENT_FIELDS = ['photourl', 'rankingname', 'generShowName', 'spourankname', 'mothername']
/** The fields an update may set: those of the member record that the server does not keep to itself. */
const UPDATABLE = new Set([...Object.keys(BLANK), ...CLIENT_FIELDS].filter((k) => !FIXED.has(k)))
/** Longest text of a field; the life story and the remark hold rich text. */
export const MAX_TEXT = 500
export const TOO_LONG = '提交的内容太长'
/** Grave photos one save may add, and the word that joins their names. */
const NEW_GRAVE_PHOTOS = 9
const GRAVE_JOIN = 'and'
const MAX_LONG_TEXT = 20000
const LONG_FIELDS = new Set(['resume', 'memberemark'])

export const phoneOk = (text: string) => /^1[3-9]\d{9}$/.test(text)

const trimmed = (v: unknown) => (isEmpty(v) ? '' : String(v).trim())
const inRange = (v: unknown, lo: number, hi: number) => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi

function nameError(name: string): string | null {
  if (!name) return '姓名不能为空'
  if ([...name].length > 6) return '姓名太长'
  return null
}

function phoneError(state: State, familyid: number, phone: string, self?: unknown): string | null {
  if (!phone) return null
  if (!phoneOk(phone)) return '手机号格式不对'
  const taken = (indexes(state).membersByPhone.get(key(familyid) + '|' + key(phone)) ?? []).some((m) => !same(m.memberid, self))
  return taken ? '该手机号已绑定其他成员' : null
}

/** The sent fields of the member record, as texts (others are left out), or a refusal. */
function sentFields(p: Params): Outcome<Rec> {
  const out: Rec = {}
  for (const [key, value] of Object.entries(p)) {
    if (!UPDATABLE.has(key)) continue
    if (value.length > (LONG_FIELDS.has(key) ? MAX_LONG_TEXT : MAX_TEXT)) return { error: TOO_LONG }
    out[key] = value
  }
  return { ok: out }
}

/** Whether replies to this account leave the member's phone out (shown only when phoneshow is 1, and always to its own account). */
export function phoneHiddenFrom(m: Rec, account: Pick<Account, 'uloginid'> | undefined): boolean {
  return !same(m.phoneshow, 1) && !isEmpty(m.memberphone) && !same(m.memberphone, account?.uloginid)
}

function normaliseInts(rec: Rec): void {
  for (const key of INT_FIELDS) {
    const n = int(rec[key])
    if (!Number.isNaN(n)) rec[key] = n
    else if (isEmpty(rec[key])) rec[key] = key === 'isdeath' || key === 'zodiac' || key === 'phoneshow' ? 0 : ''
  }
  rec.isdeath = rec.isdeath === 1 ? 1 : 0
}

const relationId = (v: unknown) => (isEmpty(v) || String(v).trim() === '0' ? '0' : String(v).trim())

/** Parents of a blood-line member: none, or a blood-line parent of the member's branch and one of its spouse records. */
function checkParents(state: State, familyid: number, branchid: unknown, rec: Rec, genernum: number, self?: Member): Outcome<{ parentid: string; motherid: string }> {
  let parentid = relationId(rec.parentid)
  const motherid = relationId(rec.motherid)
  if (parentid === '0' && motherid === '0') return { ok: { parentid, motherid } }
  if (motherid === '0') return { error: '请选择母亲信息' }
  const mother = memberIn(state, familyid, motherid)
  if (!mother || !isSpouse(mother)) return { error: '母亲信息不存在' }
  if (parentid === '0') parentid = String(mother.spouse)
  if (!same(parentid, mother.spouse)) return { error: '父母信息不一致' }
  const parent = memberIn(state, familyid, parentid)
  if (!parent || isSpouse(parent)) return { error: '父母信息不存在' }
  if (!same(parent.branchid, branchid) || !same(mother.branchid, branchid)) return { error: '父母必须是本支系的成员' }
  if (self && isAncestorOrSelf(state, self.memberid, parent)) return { error: '不能选择自己或后代作为父母' }
  const parentGen = Number(generationOf(state, parent)?.genernum)
  if (Number.isFinite(parentGen) && parentGen >= genernum) return { error: '子女的字辈必须晚于父母' }
  return { ok: { parentid, motherid } }
}

function generationIn(state: State, familyid: number, branchid: unknown, generid: unknown) {
  return state.generations.find((g) => same(g.generid, generid) && same(g.familyid, familyid) && same(g.branchid, branchid))
}

function spourankTaken(state: State, partner: Member, rank: unknown, self?: unknown): boolean {
  return spousesOf(state, partner).some((s) => same(s.spourank, rank) && !same(s.memberid, self))
}

/** A new blood-line member from an insert request. */
export function newBloodLine(state: State, actor: Actor, p: Params, memberid: number): Outcome<Member> {
  const familyid = actor.account.familyid
  const rec: Rec = { ...BLANK, ...pick(p, ['membername', 'membersex', 'generid', 'ranking', 'memberaddress', 'memberphone', 'parentid', 'motherid']) }
  normaliseInts(rec)
  rec.membername = trimmed(rec.membername)
  rec.memberphone = trimmed(rec.memberphone)
  const error = phoneError(state, familyid, rec.memberphone as string) ?? nameError(rec.membername as string)
    ?? (inRange(rec.membersex, 1, 2) ? null : '性别必选')
  if (error) return { error }
  const branch = state.branches.find((b) => same(b.branchid, p.branchid) && same(b.familyid, familyid))
  if (!branch) return { error: '支系不存在' }
  const gen = generationIn(state, familyid, branch.branchid, rec.generid)
  if (!gen) return { error: '字辈必选' }
  if (!inRange(rec.ranking, 1, 15)) return { error: '排行必选' }
  const parents = checkParents(state, familyid, branch.branchid, rec, gen.genernum)
  if ('error' in parents) return parents
  const mother = parents.ok.motherid === '0' ? undefined : memberIn(state, familyid, parents.ok.motherid)
  const allowed = mother ? may('addChild', view(state, mother), actor.own, actor.account) : mayAddFounder(branch.branchid, actor.own, actor.account)
  if (!allowed) return { error: '没有操作权限' }
  return { ok: { ...rec, ...parents.ok, memberid, familyid, branchid: branch.branchid, iswl: 1, uid: actor.account.uid } as Member }
}

/** A new spouse record from an insert request. */
export function newSpouse(state: State, actor: Actor, p: Params, memberid: number): Outcome<Member> {
  const familyid = actor.account.familyid
  const rec: Rec = { ...BLANK, ...pick(p, ['membername', 'membersex', 'spourank']) }
  normaliseInts(rec)
  rec.membername = trimmed(rec.membername)
  const error = nameError(rec.membername as string) ?? (inRange(rec.membersex, 1, 2) ? null : '请选择性别')
    ?? (inRange(rec.spourank, 1, 14) ? null : '请选择宗室排行')
  if (error) return { error }
  const partner = memberIn(state, familyid, p.spouse)
  if (!partner || isSpouse(partner)) return { error: '配偶信息不存在' }
  if (spourankTaken(state, partner, rec.spourank)) return { error: '该配偶排行已存在' }
  if (!may('addSpouse', view(state, partner), actor.own, actor.account)) return { error: '没有操作权限' }
  return { ok: { ...rec, memberid, familyid, branchid: partner.branchid, iswl: 2, spouse: partner.memberid, generid: '', ranking: '', parentid: '0', motherid: '0', uid: actor.account.uid } }
}

const gravePhotos = (v: unknown) => (isEmpty(v) ? [] : String(v).split(GRAVE_JOIN).filter((n) => !isEmpty(n)))

/** Grave photos a save adds must be pictures this account uploaded for the member, a few at a time. */
function gravePhotoError(state: State, account: Account, stored: Member, sent: unknown): string | null {
  const held = new Set(gravePhotos(stored.burialphoto))
  const added = gravePhotos(sent).filter((n) => !held.has(n))
  if (added.length > NEW_GRAVE_PHOTOS) return '每次最多保存9张照片'
  return ownUploads(state, account, 'burialphoto', stored.memberid, added) ? null : NOT_UPLOADED
}

/** Pictures an update may name, by the folder their uploads go to (the owner is the member). */
const PICTURE_FIELDS: Record<string, string> = { photo: 'touxiang', fcbg: 'fcbg' }

/** A changed avatar or cover must be one picture this account uploaded for the member; an empty one clears it. */
function pictureError(state: State, account: Account, stored: Member, sent: Rec): string | null {
  for (const [field, folder] of Object.entries(PICTURE_FIELDS)) {
    if (!(field in sent)) continue
    const name = trimmed(sent[field])
    if (!name || name === trimmed(stored[field])) continue
    if (!ownUploads(state, account, folder, stored.memberid, [name])) return NOT_UPLOADED
  }
  return null
}

/** The record after an update: every sent field kept, server fields untouched, relations checked. */
export function updatedRecord(state: State, actor: Actor, stored: Member, p: Params): Outcome<Member> {
  if (!may('update', view(state, stored), actor.own, actor.account)) return { error: '没有操作权限' }
  const sent = sentFields(p)
  if ('error' in sent) return sent
  // A phone this account was not shown comes back empty: it stays as stored.
  if (phoneHiddenFrom(stored, actor.account) && isEmpty(sent.ok.memberphone)) delete sent.ok.memberphone
  // Whether the phone is shown is the member's own choice.
  if (!same(stored.memberphone, actor.account.uloginid)) delete sent.ok.phoneshow
  const pictures = pictureError(state, actor.account, stored, sent.ok)
  if (pictures) return { error: pictures }
  if ('burialphoto' in sent.ok) {
    const error = gravePhotoError(state, actor.account, stored, sent.ok.burialphoto)
    if (error) return { error }
  }
  const next: Rec = { ...stored, ...sent.ok }
  normaliseInts(next)
  next.membername = trimmed(next.membername)
  next.memberphone = trimmed(next.memberphone)
  const isClanHead = same(actor.account.ulevel, 1)
  if (trimmed(stored.memberphone) !== next.memberphone && !isClanHead) {
    return { error: '只有族长可以修改绑定手机号' }
  }
  const error = nameError(next.membername as string) ?? phoneError(state, stored.familyid, next.memberphone as string, stored.memberid)
    ?? (inRange(next.membersex, 1, 2) ? null : '性别必选')
  if (error) return { error }
  if (isSpouse(stored)) {
    if (!inRange(next.spourank, 1, 14)) return { error: '请选择宗室排行' }
    const partner = anyMember(state, stored.spouse)
    if (partner && spourankTaken(state, partner, next.spourank, stored.memberid)) return { error: '该配偶排行已存在' }
    return { ok: { ...stored, ...next, generid: stored.generid ?? '', ranking: stored.ranking ?? '', parentid: stored.parentid, motherid: stored.motherid } }
  }
  const gen = generationIn(state, stored.familyid, stored.branchid, next.generid)
  if (!gen) return { error: '字辈必选' }
  if (!inRange(next.ranking, 1, 15)) return { error: '排行必选' }
  const moved = relationId(next.parentid) !== relationId(stored.parentid) || relationId(next.motherid) !== relationId(stored.motherid)
  if (moved && !isClanHead && !same(actor.own?.isadmin, 1)) return { error: '该操作仅限于族长或管理员' }
  if (!moved && same(next.generid, stored.generid)) return { ok: { ...stored, ...next, parentid: stored.parentid, motherid: stored.motherid } }
  const parents = checkParents(state, stored.familyid, stored.branchid, next, gen.genernum, stored)
  if ('error' in parents) return parents
  return { ok: { ...stored, ...next, ...parents.ok } }
}

function pick(p: Params, keys: string[]): Rec {
  return Object.fromEntries(keys.filter((k) => k in p).map((k) => [k, p[k]]))
}
