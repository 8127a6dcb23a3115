/*
 * Feeds bare records to the functions behind the member card and compares the finished text or
 * address. Codes come as numbers in some rows and as strings in others, and both must read alike.
 * Data that is missing or has not come yet must give an empty line, a default picture or an empty
 * list, not an error.
 */
import { describe, it, expect } from 'vitest'
import { cardAvatar, generationBracket, pyqPhoneList, relationLine } from './card'
import { avatarThumb } from '@/domain/member/avatar'

/**
 * relationLine takes just the name from these two and does not compare their ids with parentid or
 * spouse, so handing over the right record is the caller's duty.
 */
const father = { memberid: 1, membername: '李守义' }
const husband = { memberid: 3, membername: '李德明' }

describe('relationship line', () => {
  it.each([
    ['son with a father', { iswl: 1, parentid: '1', ranking: 1, membersex: 1 }, father, null, null, '李守义之长子'],
    ['second daughter', { iswl: 1, parentid: 1, ranking: '2', membersex: 2 }, father, null, null, '李守义之次女'],
    ['a sex other than 1 reads as daughter', { iswl: 1, parentid: '1', ranking: 3, membersex: 0 }, father, null, null, '李守义之三女'],
    ['birth order outside the table shows no word', { iswl: 1, parentid: '1', ranking: 16, membersex: 1 }, father, null, null, '李守义之子'],
    ['founder', { iswl: 1, parentid: '0', ranking: 1, membersex: 1 }, father, null, null, ''],
    ['father not yet come', { iswl: 1, parentid: '1', ranking: 1, membersex: 1 }, null, null, null, ''],
    ['second wife of two', { iswl: 2, spouse: 3, spourank: 2, membersex: 2 }, null, husband, 2, '李德明之第二任妻子'],
    ['husband, rank of several', { iswl: '2', spouse: 3, spourank: 1, membersex: 1 }, null, husband, 3, '李德明之第一任丈夫'],
    ['rank outside the table', { iswl: 2, spouse: 3, spourank: 0, membersex: 2 }, null, husband, 2, '李德明之妻子'],
    ['only wife', { iswl: 2, spouse: 3, spourank: 1, membersex: 2 }, null, husband, 1, '李德明之妻'],
    ['spouse count 0', { iswl: 2, spouse: 3, spourank: 1, membersex: 1 }, null, husband, 0, '李德明之夫'],
    ['spouse card opened without the count', { iswl: 2, spouse: 3, spourank: 1, membersex: 2 }, null, husband, null, ''],
    ['partner missing', { iswl: 2, spouse: 3, spourank: 1, membersex: 2 }, null, null, 2, ''],
  ])('%s', (_name, member, parent, partner, spouseNum, line) => {
    // Ranking 16 loses its rank word but keeps 之子. For a spouse the count chooses the wording:
    // with 2 partners and rank 2 it is 第二任妻子, with 1 or 0 the short 妻 or 夫, and with null there is
    // no line.
    expect(relationLine(member, parent, partner, spouseNum)).toBe(line)
  })
})

describe('generation after the name', () => {
  it.each([
    [{ iswl: 1 }, { genername: '德' }, '(德)'],
    [{ iswl: 1 }, { genername: 'null' }, ''],
    [{ iswl: 1 }, { genername: 'undefined' }, ''],
    [{ iswl: 1 }, null, ''],
    [{ iswl: 2 }, { genername: '德' }, ''],
  ])('%j with %j shows "%s"', (member, generation, text) => {
    // A spouse record gets no bracket even when the generation has a name, because iswl is tested
    // before the name.
    expect(generationBracket(member, generation)).toBe(text)
  })
})

describe('avatar', () => {
  it.each([
    ['before the record', null, false, './static/me/me-image-touxiang.png'],
    ['photo', { photo: 'a.jpg', memberid: 4, membersex: 1 }, true, avatarThumb('a.jpg', 4)],
    ['photo "null"', { photo: 'null', memberid: 4, membersex: 1 }, true, './static/img/sex-1.png'],
    ['photo " "', { photo: ' ', memberid: 4, membersex: 2 }, true, './static/img/sex-2.png'],
    ['no photo, sex 0', { photo: '', membersex: 0 }, true, './static/img/sex-2.png'],
    ['no photo, sex "1"', { membersex: '1' }, true, './static/img/sex-1.png'],
  ])('%s', (_name, member, loaded, src) => {
    // The avatarThumb used for the expected address comes from avatar.ts; card.ts exports another
    // function of that name, which gives '' instead of null.
    expect(cardAvatar(member, loaded)).toBe(src)
  })
})

describe('family-circle strip', () => {
  // Writes folder, owner, name and size into the address and returns no null, so an entry missing
  // from the result was skipped by pyqPhoneList itself.
  const thumb = (folder: string, name: string, owner: unknown, size: number) => `${folder}/${owner}/${name}@${size}`

  it('skips empty names and stops at the third address', () => {
    // The four blank names use up no place in the strip, and d.jpg is not reached. The 3 after
    // each "@" is the thumbnail size, not the limit.
    expect(pyqPhoneList(['', 'a.jpg', 'undefined', 'null', ' ', 'b.jpg', 'c.jpg', 'd.jpg'], 7, thumb)).toEqual([
      'family_circle/7/a.jpg@3', 'family_circle/7/b.jpg@3', 'family_circle/7/c.jpg@3',
    ])
  })

  it.each([[null], [{ list: ['a.jpg'] }], ['a.jpg']])('reads %j as no photos', (data) => {
    // it.each spreads each inner array into arguments, so the last row passes the string 'a.jpg',
    // not a list with one name.
    expect(pyqPhoneList(data, 7, thumb)).toEqual([])
  })
})
