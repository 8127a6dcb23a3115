/*
 * Checks the two kinds of messages from record to display. System messages are read once for the
 * rows and for the record to store back, then that stored record is read again to show that
 * nothing counts as new. Notice records become cards, with checks on their order, their pictures
 * and unusable input.
 */
import { describe, it, expect } from 'vitest'
import { readSysmsgs } from './sysmsg'
import { noticeCards, noticePicture } from './notices'

describe('system messages', () => {
  it('marks the unseen, cuts the time to 11 characters and stores every message seen with the same lasttime', () => {
    const record = {
      lasttime: '2025-04-10 10:30:00',
      list: [
        { msgtitle: '<b>标题</b>', msgcontent: '内容 100%', createTimeStr: '2025-04-10 10:30:00', isread: 0 },
        { msgtitle: '旧', msgcontent: '', createTimeStr: '2025-01-01 08:00:00', isread: '1' },
        { msgtitle: '无时间', msgcontent: 'x', createTimeStr: undefined as unknown as string, isread: 1 },
      ],
    }
    const { rows, seen } = readSysmsgs(record)
    // Eleven characters keep the date and the space after it. A missing time becomes an empty
    // text, and an `isread` of '1' counts as seen just like 1.
    expect(rows.map((r) => [r.msgtitle, r.createTimeStr, r.isNew])).toEqual([
      ['<b>标题</b>', '2025-04-10 ', true],
      ['旧', '2025-01-01 ', false],
      ['无时间', '', false],
    ])
    expect(seen.lasttime).toBe('2025-04-10 10:30:00')
    expect(seen.list.map((m) => [m.createTimeStr, m.isread])).toEqual([['2025-04-10 ', 1], ['2025-01-01 ', 1], ['', 1]])
    // Reading the stored record again must mark nothing as new.
    expect(readSysmsgs(seen).rows.every((r) => !r.isNew)).toBe(true)
    // The record passed in keeps its unread mark: the seen state exists only in the returned copy,
    // so it is lost unless the caller stores `seen`.
    expect(record.list[0].isread).toBe(0)
  })
})

describe('notice cards', () => {
  const m = (memberid: unknown, sex: number, photo: unknown, extra = {}) => ({ memberid, familyid: 1, membername: 'm' + memberid, membersex: sex, photo, ...extra })

  it('puts the birthdays first, then the death anniversaries with their dates', () => {
    const cards = noticeCards({
      brithNotices: [{ member: m(3, 1, '', { glbirthdate: '1948-09-08' }), dayDesc: '寿辰将至' }, { member: m(4, 2, '', { glbirthdate: '1952-04-12' }), dayDesc: '明天' }],
      deathNotices: [{ member: m(1, 1, '', { gldeathdate: '1988-11-02' }), dayDesc: '忌辰将至' }],
    })
    expect(cards.map((c) => [c.kind, c.name, c.dateLine, c.dayDesc])).toEqual([
      ['brith', 'm3', '出生日期: 1948-09-08', '寿辰将至'],
      ['brith', 'm4', '出生日期: 1952-04-12', '明天'],
      ['death', 'm1', '逝世日期: 1988-11-02', '忌辰将至'],
    ])
  })

  // The words "null" and "undefined" count as no photo and lead to the picture of the sex. Without
  // a member id the photo and the sex are both ignored: the last row has sex 2 and a photo, yet
  // gets sex-1.
  it.each([
    ['a photo', m(5, 2, 'a.jpg'), /\/touxiang\/5\/a_3\.jpg$/],
    ['the photo "null"', m(5, 2, 'null'), /sex-2\.png$/],
    ['the photo "undefined"', m(5, 1, 'undefined'), /sex-1\.png$/],
    ['no member id', m('', 2, 'a.jpg'), /sex-1\.png$/],
  ])('draws a member with %s', (_n, member, picture) => {
    expect(noticePicture(member)).toMatch(picture)
  })

  // A list that is no array counts as empty, and entries that are null or lack a member are
  // dropped.
  it.each([null, 'text', {}, { brithNotices: 'x', deathNotices: [null, { dayDesc: 'no member' }] }])('gives no card for %j', (record) => {
    expect(noticeCards(record)).toEqual([])
  })
})
