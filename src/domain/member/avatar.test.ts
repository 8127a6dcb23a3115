/*
 * Checks the fall from a stored photo to the picture of the sex, which needs no photo, owner or
 * even a record.
 */
import { describe, it, expect } from 'vitest'
import { avatarUrl, sexPicture } from './avatar'
import { urlConfig } from '../../common/config'

describe('avatar rule', () => {
  it.each([
    [1, './static/img/sex-1.png'],
    ['1', './static/img/sex-1.png'],
    [2, './static/img/sex-2.png'],
    [undefined, './static/img/sex-2.png'],
    ['', './static/img/sex-2.png'],
    [0, './static/img/sex-2.png'],
  ])('sex %j shows %s', (sex, src) => {
    expect(sexPicture(sex)).toBe(src)
  })

  it.each([
    ['a photo', { photo: 'p.jpg', memberid: 7, membersex: 1 }, urlConfig.kyimgPrefix + '/touxiang/7/p_3.jpg'],
    ['the photo text "null"', { photo: 'null', memberid: 7, membersex: 1 }, './static/img/sex-1.png'],
    ['a photo without owner', { photo: 'p.jpg', membersex: 1 }, './static/img/sex-1.png'],
    ['nothing', null, './static/img/sex-2.png'],
  ])('%s gives %s', (_n, m, src) => {
    // Without a memberid no address can be built, so the sex picture shows although a photo name
    // is set. The 3 in p_3.jpg is the thumbnail size.
    expect(avatarUrl(m)).toBe(src)
  })
})
