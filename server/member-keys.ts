// How ids compare inside the indexes: as trimmed texts, with the empty values of `isEmpty` as none.
import { isEmpty, same } from './reply'
import type { Rec } from './state'

export const key = (v: unknown): string => (isEmpty(v) ? '' : String(v).trim())
export const isSpouseRec = (m: Rec) => same(m.iswl, 2)
export const hasParentId = (m: Rec) => !isEmpty(m.parentid) && String(m.parentid).trim() !== '0'
