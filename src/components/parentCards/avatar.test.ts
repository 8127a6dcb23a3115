/*
 * Checks the order in which `parentAvatar` picks a picture: photo, then sex, then the default.
 */
import { describe, it, expect } from 'vitest'
import { parentAvatar, SEX_IMAGES, DEFAULT_AVATAR } from './avatar'

describe('parentAvatar', () => {
  // A blank photo name loses even when `photourl` is filled, because the address then ends in an
  // empty file name. Without a member id the default is used, although the sex is known.
  it.each([
    ['a photo', { memberid: 3, membersex: 1, photo: 'a.jpg', photourl: 'http://f/getFile?filename=a.jpg' }, 'photo', 'http://f/getFile?filename=a.jpg'],
    ['no photo, a man', { memberid: 3, membersex: 1, photo: '', photourl: 'http://f/getFile?filename=' }, 'sex', SEX_IMAGES.male],
    ['the photo text "null"', { memberid: 3, membersex: '1', photo: 'null', photourl: 'x' }, 'sex', SEX_IMAGES.male],
    ['no photo, a woman', { memberid: 4, membersex: 2 }, 'sex', SEX_IMAGES.female],
    ['no photo, no sex', { memberid: 4, membersex: '' }, 'sex', SEX_IMAGES.female],
    ['no member id', { membersex: 1 }, 'default', DEFAULT_AVATAR],
  ])('%s', (_, record, kind, src) => {
    expect(parentAvatar(record)).toEqual({ kind, src })
  })
})
