import { isBlank } from '@/common/utils/empty'
import { sexPicture } from '@/domain/member/avatar'
import { type Member } from '@/domain/member/member'

export { SEX_PICTURES as SEX_IMAGES } from '@/domain/member/avatar'
export const DEFAULT_AVATAR = './static/me/me-image-touxiang.png'

export type ParentAvatar = { kind: 'photo' | 'sex' | 'default'; src: string }

/** The record's photo when it has one, else the picture of its sex when it has a member id, else the default. */
export function parentAvatar(m: Member): ParentAvatar {
  if (!isBlank(m.photo) && !isBlank(m.photourl)) return { kind: 'photo', src: String(m.photourl) }
  // Every sex but 1 reads as female, so no picture is missing.
  if (!isBlank(m.memberid)) return { kind: 'sex', src: sexPicture(m.membersex) }
  return { kind: 'default', src: DEFAULT_AVATAR }
}
