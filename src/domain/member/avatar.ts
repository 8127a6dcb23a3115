// One avatar rule: the photo's address when the record has a photo, else the picture of its sex,
// where every sex but 1 reads as 2 (so no picture is ever missing).

import { urlConfig } from '../../common/config'
import { fileUrl } from '../../common/files'
import { isBlank, sameId } from '../../common/utils/empty'

export const SEX_PICTURES = { male: './static/img/sex-1.png', female: './static/img/sex-2.png' } as const

export interface AvatarRecord {
  photo?: unknown
  memberid?: unknown
  membersex?: unknown
}

/** The picture of a sex: 1 is male, anything else female. */
export function sexPicture(sex: unknown): string {
  return sameId(sex, 1) ? SEX_PICTURES.male : SEX_PICTURES.female
}

/** The size-3 thumbnail of a stored avatar photo, or null when the name or owner is empty. */
export function avatarThumb(photo: unknown, memberid: unknown): string | null {
  return fileUrl(urlConfig.kyimgPrefix, 'touxiang', photo, memberid, 3)
}

/** The avatar: the photo's address (the thumbnail unless another address is asked for), else the sex picture. */
export function avatarUrl(m: AvatarRecord | null | undefined, photoAddress: (photo: string, memberid: unknown) => string | null = avatarThumb): string {
  if (m && !isBlank(m.photo)) {
    const url = photoAddress(String(m.photo).trim(), m.memberid)
    if (url) return url
  }
  return sexPicture(m?.membersex)
}
