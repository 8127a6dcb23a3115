// The family album: album records with their cover addresses, photo rows under time rows, and the
// rules of marking photos for the cover or for a delete.
import { fileServiceUrl, fileUrl } from '../../common/files'
import { isBlank, isRecord, sameId } from '../../common/utils'

export const ALBUM_FOLDER = 'family_album'
export const DEFAULT_ALBUM_COVER = './static/img/falbum_photo_list_bg.png'
export const ALBUM_NAME_MAX = 6
export const NAME_EMPTY = '相册名称不能为空'

type Rec = Record<string, unknown>

export interface Album extends Rec {
  albumid?: unknown
  albumname?: unknown
  albumnum?: unknown
  albumcover?: unknown
  uid?: unknown
  albumcoverurl?: string
}

/** A row of an album: a time row (`isShowTime` 1) or a photo. */
export interface AlbumRow extends Rec {
  isShowTime?: unknown
  showTime?: unknown
  photoid?: unknown
  albumid?: unknown
  photourl?: string
  filename?: string
  isSelect?: boolean
}

export const hasCover = (album: Album | null | undefined): boolean => !!album && !isBlank(album.albumcover)

/** The cover thumbnail, or null when the album has none. */
export function coverThumb(imgRoot: string, album: Album | null | undefined): string | null {
  return hasCover(album) ? fileUrl(imgRoot, ALBUM_FOLDER, String(album!.albumcover).trim(), album!.albumid, 3) : null
}

/** List records, each with a cover gaining `albumcoverurl`. */
export function withCoverUrls(imgRoot: string, records: unknown[]): Album[] {
  return records.filter(isRecord).map((r) => {
    const url = coverThumb(imgRoot, r)
    return url ? { ...r, albumcoverurl: url } : { ...r }
  })
}

/** The photo count as the cards show it. */
export const countText = (album: Album): string => (isBlank(album.albumnum) ? 0 : String(album.albumnum).trim()) + '张'

export const isTimeRow = (row: AlbumRow): boolean => sameId(row.isShowTime, 1)

/** A row that is a photo of the album (a time row never is). */
export const isPhotoRow = (row: AlbumRow): boolean => !isTimeRow(row) && !isBlank(row.photoid)

/** The reduced copy (3) or full file (1) through the file service. */
export const albumFileUrl = (getFile: string, name: unknown, albumid: unknown, original: 1 | 3 = 3): string => fileServiceUrl(getFile, name, albumid, ALBUM_FOLDER, original)

/** The full-size copy of a reduced-copy address. */
export const originalUrl = (url: string): string => url.replace('original=3', 'original=1')

/** Rows of the album page: photos with a stored name get their thumbnail. */
export function pageRows(imgRoot: string, rows: unknown[]): AlbumRow[] {
  return rows.filter(isRecord).map((r) => {
    if (isTimeRow(r) || isBlank(r.photourl)) return { ...r }
    return { ...r, photourl: fileUrl(imgRoot, ALBUM_FOLDER, String(r.photourl).trim(), r.albumid, 3) ?? '' }
  })
}

/** Rows of the manager: unmarked, photos keeping their stored name and showing their reduced copy. */
export function managerRows(getFile: string, rows: unknown[]): AlbumRow[] {
  return rows.filter(isRecord).map((r) => {
    if (isTimeRow(r)) return { ...r, isSelect: false }
    const name = isBlank(r.photourl) ? '' : String(r.photourl).trim()
    return { ...r, isSelect: false, filename: name, photourl: name ? albumFileUrl(getFile, name, r.albumid) : '' }
  })
}

/** The cover of the marks: the first marked photo's name, '' with none marked, or the refusal of a second. */
export function coverOfMarks(rows: AlbumRow[]): { cover: string } | { refusal: string } {
  let cover: string | null = null
  for (const row of rows) {
    if (!row.isSelect || !isPhotoRow(row)) continue
    if (cover !== null) return { refusal: '封面只能选一张' }
    cover = row.filename ?? ''
  }
  return { cover: cover ?? '' }
}

/** The ids of the marked photos in row order, joined by ","; '' with none marked. */
export const markedIds = (rows: AlbumRow[]): string =>
  rows.filter((r) => r.isSelect && isPhotoRow(r)).map((r) => String(r.photoid).trim()).join(',')

/** The album record of a page query (URI-encoded JSON), or null. */
export function albumOfQuery(text: unknown): Album | null {
  if (typeof text !== 'string' || !text) return null
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const v = JSON.parse(candidate)
      if (isRecord(v)) return v
    } catch {
      // try the next form
    }
  }
  return null
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
