// The member edit form and its sub-forms: the fields each sub-form answers, and the record as a save sends it.
import { buildUrl, parseRecordParam } from '../../host/url'
import { isHeldReference } from '../../host/heldQuery'
import { isBlank, isRecord } from '../../common/utils'
import { fieldText, timeAndHour, type Member } from './member'
import type { Api } from '../../common/request'
import { isOk, readRecord, replyMsg } from '../../common/replies'

/** Fields the birthday sub-form answers, in one event. */
export const BIRTH_FIELDS = ['glbirthdate', 'nlbirthdate', 'birthtime', 'birthhour', 'birthaddr'] as const

/** Fields the death-and-burial sub-form answers, one event each, in this order. */
export const DEATH_FIELDS = [
  'gldeathdate', 'nldeathdate', 'deathtime', 'deathhour', 'buriallongitude', 'burialdimension',
  'memberemark', 'burialdirection', 'burialaddr', 'deathreason', 'deathaddr',
] as const

/** Added to a save's parameters only; never kept in a record that is passed on. */
const SEND_ONLY = ['token', 'operUid']

/** A plain copy of the record without the send-only fields. */
export function recordCopy(record: Member | null | undefined): Member {
  const out: Member = {}
  if (!isRecord(record)) return out
  for (const [key, value] of Object.entries(record)) {
    if (!SEND_ONLY.includes(key)) out[key] = value
  }
  return out
}

/** The record's fields as request parameters: a missing value goes as the empty text, never as "undefined". */
export function recordParams(record: Member | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(recordCopy(record))) {
    if (typeof value === 'function') continue
    out[key] = value === undefined ? '' : value
  }
  return out
}

/** The value a sub-form's answer sets: a missing value becomes the empty text. */
export function answerValue(v: unknown): unknown {
  return v === undefined || v === null ? '' : v
}

/** The résumé as typed, without white space and one full stop at its end. */
export function resumeAnswer(text: unknown): string {
  if (typeof text !== 'string' || isBlank(text)) return ''
  // A closing full stop goes (one only); a closing digit or other mark stays.
  return text.replace(/\s+$/u, '').replace(/。$/u, '')
}

/** The record copy a sub-form gets in its query, without the send-only fields. */
export function queryRecord(value: unknown): Member {
  return recordCopy(parseRecordParam<Member>(value))
}

/**
 * A sub-form's record: the copy in its query, or, when the address held only a reference to it
 * (the page was reloaded), the record as stored, looked up by its id.
 */
export function withQueryRecord(api: Pick<Api, 'get'>, familyid: unknown, value: unknown, take: (record: Member) => void): void {
  const record = parseRecordParam<Member>(value)
  if (!isHeldReference(record)) return take(recordCopy(record))
  loadRecord(api, isBlank(familyid) ? record!.familyid : familyid, record!.memberid, (stored) => take(recordCopy(stored)))
}

/**
 * Looks the member up; `take` gets the record only when the reply carries one, `failed` gets a reply
 * without one (undefined after a transport failure, which the request layer has already reported).
 */
export function loadRecord(
  api: Pick<Api, 'get'>, familyid: unknown, memberid: unknown, take: (record: Member) => void, failed?: (reply: unknown) => void,
): void {
  api.get('memberById', {
    data: { familyid, memberid },
    success: (reply) => {
      const record = readRecord<Member>(reply)
      if (record) take(record)
      else failed?.(reply)
    },
    fail: () => failed?.(undefined),
  })
}

/** Shows a save reply's `msg`; true when the save succeeded. */
export function savedReply(page: { toast(text: string): void }, reply: unknown): boolean {
  const msg = replyMsg(reply)
  if (msg) page.toast(msg)
  return isOk(reply)
}

// ---- date and time pages of the sub-forms ----

const CALENDAR_ROUTE = 'pages/member/member_calendar'
const TIME_ROUTE = 'pages/member/member_time'

interface DateTimePage {
  memberInfo: Member
  $fire: { on(name: string, handler: (payload: unknown) => void): void }
  $pageHost: { open(url: string): void }
}

/** Record fields that the date and time answers set: solar and lunar date, time text and double hour. */
export interface DateTimeFields {
  gl: string
  nl: string
  time: string
  hour: string
}

/**
 * Takes the answers of the date page ({gldate, nldate}) and of the time page ({hour, min}, whole numbers)
 * into the page's record copy; a time sets its text and double hour together.
 */
export function takeDateAndTime(page: DateTimePage, events: { date: string; time: string }, f: DateTimeFields): void {
  page.$fire.on(events.date, (p) => {
    if (!isRecord(p)) return
    page.memberInfo[f.gl] = answerValue(p.gldate)
    page.memberInfo[f.nl] = answerValue(p.nldate)
  })
  page.$fire.on(events.time, (p) => {
    const hour = isRecord(p) ? p.hour : undefined
    const min = isRecord(p) ? p.min : undefined
    if (typeof hour !== 'number' || typeof min !== 'number' || !Number.isInteger(hour) || !Number.isInteger(min)) return
    const t = timeAndHour(hour, min)
    page.memberInfo[f.time] = t.time
    page.memberInfo[f.hour] = t.hour
  })
}

export function openDatePage(page: DateTimePage, fireEvtName: string, date: unknown): void {
  page.$pageHost.open(buildUrl(CALENDAR_ROUTE, { fireEvtName, date: fieldText(date) }))
}

export function openTimePage(page: DateTimePage, fireEvtName: string, time: unknown): void {
  page.$pageHost.open(buildUrl(TIME_ROUTE, { fireEvtName, time: fieldText(time) }))
}
