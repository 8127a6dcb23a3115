// A member's entries of family projects: the description and the pictures of each.
import { fileServiceUrl } from '@/common/files'
import { isBlank, isRecord } from '@/common/utils'

export const PARTICIPATION_FOLDER = 'participation'
export const DESCRIPT_MAX = 36

export interface ParticipationEntry {
  memberid: unknown
  descript: string
  /** Display addresses of the pictures, in stored order. */
  photos: string[]
}

export const participationPhotoUrl = (getFile: string, name: unknown, memberid: unknown): string => fileServiceUrl(getFile, name, memberid, PARTICIPATION_FOLDER)

/** The preview address of a picture. */
export const originalUrl = (url: string): string => url + '&original=1'

/** The rows of `ppList`, each with the addresses of its pictures under its own member id. */
export function participationEntries(rows: unknown, getFile: string): ParticipationEntry[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((r) => ({
    memberid: r.memberid,
    descript: isBlank(r.descript) ? '' : String(r.descript),
    photos: String(r.photourls ?? '')
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => participationPhotoUrl(getFile, n, r.memberid)),
  }))
}
