import { hasValue, isCode, type Member } from '@/common/member'

export const SEX_IMAGES = { male: './static/img/sex-1.png', female: './static/img/sex-2.png' }
export const DEFAULT_AVATAR = './static/me/me-image-touxiang.png'

export type ParentAvatar = { kind: 'photo' | 'sex' | 'default'; src: string }

/** The record's photo when it has one, else the picture of its sex when it has a member id, else the default. */
export function parentAvatar(m: Member): ParentAvatar {
  if (hasValue(m.photo) && hasValue(m.photourl)) return { kind: 'photo', src: String(m.photourl) }
  // Every sex but 1 reads as female, so no picture is missing.
  if (hasValue(m.memberid)) return { kind: 'sex', src: isCode(m.membersex, 1) ? SEX_IMAGES.male : SEX_IMAGES.female }
  return { kind: 'default', src: DEFAULT_AVATAR }
}
