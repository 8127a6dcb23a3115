// The personal album of a member: photo records with their file-service addresses.
import { fileServiceUrl } from '@/common/files'
import { isBlank, isRecord } from '@/common/utils'

export const ALBUM_FOLDER = 'member_photo'
export const DESC_MAX = 36

export interface AlbumPhoto {
  photoid?: unknown
  albumid?: unknown
  memberid?: unknown
  photo?: unknown
  photourl: string
  [field: string]: unknown
}

/** The display address of a stored photo of the member. */
export const albumPhotoUrl = (getFile: string, name: unknown, memberid: unknown): string => fileServiceUrl(getFile, name, memberid, ALBUM_FOLDER)

/** The full-size file of a display address. */
export const fullSize = (url: string): string => url + '&original=1'

/** Rows of `memphotoList` in reply order, each with its `photourl`; rows without a stored name are left out. */
export function albumPhotos(rows: unknown[], getFile: string): AlbumPhoto[] {
  return rows.filter((r): r is Record<string, unknown> => isRecord(r) && !isBlank(r.photo)).map((r) => ({ ...r, photourl: albumPhotoUrl(getFile, r.photo, r.memberid) }))
}
