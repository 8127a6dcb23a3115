// The add forms (founder, child, spouse): their checks, the insert request and what follows a success.
import { sameId } from '../../common/utils/empty'
import type { Api } from '../../common/request'
import type { HostFacade } from '../../host/host'
import { createSaveGuard, type SaveGuard } from '../../common/saveGuard'
import { loginUser } from '../../common/session'
import type { StorageObj } from '../../common/storage'
import { buildUrl, type RouteUrl } from '../../host/url'
import { isOk, replyMsg } from '../../common/replies'
import { EVENTS } from '../../common/keys'
import { MEMBER_ADD_EVENTS } from '../../common/memberFormEvents'
import { generShowName, sexText, toNumber, type Id } from './member'
import { isBlank, isRecord } from '../../common/utils'

export const NAME_MAX = 6
export const PHONE_MAX = 11
export const SEX_ITEMS = ['男', '女']
export const MEMBER_UPDATE_ROUTE = 'pages/member/member_update'

/** Fields of a blood-line add form (founder or child). */
export interface BloodLineForm {
  familyid: string
  branchid: string
  uid: Id
  membername: string
  membersex: number | ''
  membersexname: string
  generid: Id | ''
  genername: string
  genernum: number
  generShowName: string
  ranking: number | ''
  rankingname: string
  parentid: string
  motherid: string
  memberphone: string
  memberaddress: string
}

/** A blood-line add form's data: every field empty, and its guard of one request per tap. */
export function bloodLineData(): BloodLineForm & { saveGuard: SaveGuard } {
  return {
    familyid: '', branchid: '', uid: '', membername: '', membersex: '', membersexname: '',
    generid: '', genername: '', genernum: -1, generShowName: '', ranking: '', rankingname: '',
    parentid: '', motherid: '', memberphone: '', memberaddress: '', saveGuard: createSaveGuard(),
  }
}

/** The add-spouse form's data: every field empty, and its guard of one request per tap. */
export function spouseData(): SpouseForm & { havaRank: string; membersexname: string; saveGuard: SaveGuard } {
  return { familyid: '', branchid: '', memberid: '', havaRank: '', uid: '', membername: '', membersex: '', membersexname: '', spourank: '', spourankname: '', saveGuard: createSaveGuard() }
}

/**
 * What every add form's onLoad does first: the family and branch of the query, the query fields the
 * form names, and the account of the stored login.
 */
export function loadAddForm<K extends string = never>(
  page: { familyid: string; branchid: string; uid: Id; Storage: Pick<StorageObj, 'getLoginInfo'> } & Record<NoInfer<K>, string>,
  query: Readonly<Record<string, string | undefined>>,
  fields: readonly K[] = [],
): void {
  page.familyid = query.familyid ?? ''
  page.branchid = query.branchid ?? ''
  for (const f of fields) (page as Record<K, string>)[f] = query[f] ?? ''
  page.uid = loginUser(page.Storage)?.uid ?? ''
}

/** Fields of the add-spouse form. */
export interface SpouseForm {
  familyid: string
  branchid: string
  /** The blood-line partner, sent as `spouse`. */
  memberid: string
  uid: Id
  membername: string
  membersex: number | ''
  spourank: number | ''
  spourankname: string
}

const nameLength = (name: string) => [...name.trim()].length

function nameCheck(name: string): string | null {
  if (isBlank(name)) return '姓名不能为空'
  if (nameLength(name) > NAME_MAX) return '姓名太长'
  return null
}

/** A sex is chosen: 1 or 2. */
export const sexChosen = (sex: unknown): boolean => sameId(sex, 1) || sameId(sex, 2)

/** The first failing check of a blood-line form, or null. */
export function bloodLineCheck(f: BloodLineForm, phoneVeri: (text: unknown) => boolean): string | null {
  if (!isBlank(f.memberphone) && !phoneVeri(f.memberphone.trim())) return '手机号格式不对'
  const name = nameCheck(f.membername)
  if (name) return name
  if (!sexChosen(f.membersex)) return '性别必选'
  if (isBlank(f.generid)) return '字辈必选'
  if (toNumber(f.ranking) === null) return '排行必选'
  return null
}

/** The first failing check of the add-spouse form, or null. */
export function spouseCheck(f: SpouseForm): string | null {
  const name = nameCheck(f.membername)
  if (name) return name
  if (!sexChosen(f.membersex)) return '请选择性别'
  if (toNumber(f.spourank) === null) return '请选择宗室排行'
  return null
}

/** Parameters of a blood-line insert, in the order they are sent. */
export function bloodLineParams(f: BloodLineForm): Record<string, unknown> {
  return {
    familyid: f.familyid,
    branchid: f.branchid,
    motherid: f.motherid,
    parentid: f.parentid,
    branchaddress: '',
    iswl: 1,
    uid: f.uid,
    operUid: f.uid,
    membername: f.membername.trim(),
    membersex: f.membersex,
    generid: f.generid,
    ranking: f.ranking,
    memberaddress: '',
    memberphone: f.memberphone.trim(),
  }
}

/** Parameters of a spouse insert, in the order they are sent. */
export function spouseParams(f: SpouseForm): Record<string, unknown> {
  return {
    familyid: f.familyid,
    branchid: f.branchid,
    spouse: f.memberid,
    uid: f.uid,
    operUid: f.uid,
    membername: f.membername.trim(),
    membersex: f.membersex,
    spourank: f.spourank,
    iswl: 2,
  }
}


/** Takes the generation page's answer {generid, genername, genernum}; false for anything else. */
export function applyGener(f: BloodLineForm, g: unknown): boolean {
  if (!isRecord(g) || isBlank(g.generid)) return false
  f.generid = g.generid as Id
  f.genername = !isBlank(g.genername) ? String(g.genername) : ''
  f.genernum = toNumber(g.genernum) ?? -1
  f.generShowName = generShowName(f.genernum)
  return true
}

/** Takes a rank page's answer {ranking, name}: the number and its label; null for anything else. */
export function rankOf(r: unknown): { ranking: number; name: string } | null {
  if (!isRecord(r)) return null
  const ranking = toNumber(r.ranking)
  if (ranking === null || ranking < 1) return null
  return { ranking, name: !isBlank(r.name) ? String(r.name) : '' }
}

/** Takes the birth-order page's answer into `ranking` and `rankingname`. */
export function applyRanking(f: Pick<BloodLineForm, 'ranking' | 'rankingname'>, r: unknown): void {
  const rank = rankOf(r)
  if (!rank) return
  f.ranking = rank.ranking
  f.rankingname = rank.name
}

/** Takes the spouse-rank page's answer into `spourank` and `spourankname`. */
export function applySpourank(f: Pick<SpouseForm, 'spourank' | 'spourankname'>, r: unknown): void {
  const rank = rankOf(r)
  if (!rank) return
  f.spourank = rank.ranking
  f.spourankname = rank.name
}

// ---- choice pages opened ----

/** The generation page of the form's branch. */
export function generSelectUrl(f: Pick<BloodLineForm, 'familyid' | 'branchid'>): RouteUrl {
  return buildUrl('pages/member/member_gen_select', {
    familyid: f.familyid,
    branchid: f.branchid,
    fireEvtName: MEMBER_ADD_EVENTS.gener,
  })
}

/** The birth-order page for the chosen sex; the add-child form also hands over the taken orders. */
export function rankingSelectUrl(f: Pick<BloodLineForm, 'membersex'>, havaRank?: string): RouteUrl {
  return buildUrl('pages/member/member_gen_ranking', {
    membersex: f.membersex,
    ...(havaRank === undefined ? {} : { havaRank }),
    fireEvtName: MEMBER_ADD_EVENTS.ranking,
  })
}

export interface SexPage {
  $pageHost: Pick<HostFacade, 'actionSheet'>
  membersex: number | ''
  membersexname: string
}

/** The sex sheet "男", "女": the chosen item sets the sex to its position + 1; cancelling changes nothing. */
export async function chooseSex(page: SexPage): Promise<void> {
  const i = await page.$pageHost.actionSheet(SEX_ITEMS)
  if (i !== 0 && i !== 1) return
  page.membersex = i + 1
  page.membersexname = sexText(page.membersex)
}

// ---- the save ----

export interface InsertPage {
  $api: Pick<Api, 'get'>
  $pageHost: Pick<HostFacade, 'emit' | 'isTop' | 'replace' | 'setTitleLoading'>
  toast(text: string): void
  saveGuard: SaveGuard
  /** Where the edit form of the new member opens. */
  familyid: string
  branchid: string
}

type Announce = (data: Record<string, unknown>, sent: Record<string, unknown>) => Record<string, unknown>

/**
 * One save: ignored while one runs; a failing check shows its toast and ends it. A reply shows its
 * msg; on success the new member is announced on the global channel, then the form is replaced
 * by the edit form of the new member. The guard is released when the request completes.
 */
function saveNewMember(page: InsertPage, check: () => string | null, params: () => Record<string, unknown>, announced: Announce): boolean {
  return page.saveGuard.run((done) => {
    const problem = check()
    if (problem) {
      page.toast(problem)
      return done()
    }
    const sent = params()
    page.$pageHost.setTitleLoading(true)
    // The list below waits for the new member, even when the form is left first.
    page.$api.get('memberInsert', {
      data: sent,
      outlive: true,
      success: (reply) => {
        const msg = replyMsg(reply)
        if (msg) page.toast(msg)
        if (!isOk(reply) || !isRecord(reply.data) || isBlank(reply.data.memberid)) return
        // The token stays out of the announced record.
        const asSent = { ...sent }
        delete asSent.token
        page.$pageHost.emit(EVENTS.memberAddFire, { member: announced(reply.data, asSent) })
        if (!page.$pageHost.isTop()) return
        page.$pageHost.replace(
          buildUrl(MEMBER_UPDATE_ROUTE, { familyid: page.familyid, memberid: reply.data.memberid, branchid: page.branchid }),
        )
      },
      complete: () => {
        page.$pageHost.setTitleLoading(false)
        done()
      },
    })
  })
}

/** Save of the add-member and add-child forms; the reply's new record is announced. */
export function saveBloodLine(page: InsertPage & BloodLineForm & { Global: { phoneVeri(text: unknown): boolean } }): boolean {
  return saveNewMember(
    page,
    () => bloodLineCheck(page, page.Global.phoneVeri),
    () => bloodLineParams(page),
    (data) => data,
  )
}

/** Save of the add-spouse form; the parameters as sent are announced. */
export function saveSpouse(page: InsertPage & SpouseForm): boolean {
  return saveNewMember(
    page,
    () => spouseCheck(page),
    () => spouseParams(page),
    (_data, sent) => sent,
  )
}
