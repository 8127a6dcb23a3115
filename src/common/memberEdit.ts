// The member edit form and its sub-forms: the fields each sub-form answers, and the record as a save sends it.
import { isBlank } from './utils'
import type { Member } from './member'

/** Fields the birthday sub-form answers, in one event. */
export const BIRTH_FIELDS = ['glbirthdate', 'nlbirthdate', 'birthtime', 'birthhour', 'birthaddr'] as const

/** Fields the death-and-burial sub-form answers, one event each, in this order. */
export const DEATH_FIELDS = [
  'gldeathdate', 'nldeathdate', 'deathtime', 'deathhour', 'buriallongitude', 'burialdimension',
  'memberemark', 'burialdirection', 'burialaddr', 'deathreason', 'deathaddr',
] as const

/** Added to a save's parameters only; never kept in a record that is passed on. */
const SEND_ONLY = ['token', 'operUid']

export const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The record of a reply envelope, or null when the reply carries none. */
export function replyRecord(reply: unknown): Member | null {
  if (!isRecord(reply) || reply.success !== true) return null
  return isRecord(reply.data) ? (reply.data as Member) : null
}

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

/** The résumé as typed, without white space at its end. */
export function resumeAnswer(text: unknown): string {
  if (typeof text !== 'string' || isBlank(text)) return ''
  return text.replace(/\s+$/u, '')
}
