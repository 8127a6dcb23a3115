/*
 * Pins the registration link from both ends: the exact text the builders write, and what the
 * positional reader and the digit filter behind it get back. The QR-image address and the
 * invitation sentences are fixed here too. The cases are plain strings in and plain values out,
 * with no page or server, so a failure means that a text or the shape of a result has changed.
 */
import { describe, expect, it } from 'vitest'
import { memberRegisterLink, qrImageAddress, readRegisterLink, registerLink, scannedIds } from './registerLink'
import { branchInviteText, branchSmsText, inviteText } from './inviteTexts'

const API = 'http://h:1/ky-api'

describe('registration link', () => {
  it.each([
    ['with a member', 15, API + '/mem/regist?familyid=1&branchid=2&memberid=15'],
    ['with a member id as received', 'undefined', API + '/mem/regist?familyid=1&branchid=2&memberid=undefined'],
  ])('%s', (_n, memberid, link) => {
    // The member id is only turned into text, so the string "undefined" stands in the link as it
    // came; scannedIds is the step that later reads it as no member.
    expect(memberRegisterLink(API, 1, '2', memberid)).toBe(link)
  })

  it('of a branch has two parameters', () => {
    expect(registerLink(API, 1, 2)).toBe(API + '/mem/regist?familyid=1&branchid=2')
  })

  it('reads back by position to the ids it was made of', () => {
    // Ids go in as numbers and come out as strings. A link with two parameters gives memberid
    // null, which differs from the '' of a third parameter without a value.
    expect(readRegisterLink(memberRegisterLink(API, 3, 4, 27))).toEqual({ familyid: '3', branchid: '4', memberid: '27' })
    expect(readRegisterLink(registerLink(API, 3, 4))).toEqual({ familyid: '3', branchid: '4', memberid: null })
  })
})

describe('reading a scanned text', () => {
  it.each([
    ['names are not looked at', 'x?a=1&b=2&c=3', { familyid: '1', branchid: '2', memberid: '3' }],
    ['positions decide', 'x?branchid=2&familyid=1', { familyid: '2', branchid: '1', memberid: null }],
    ['a further "=" cuts the value', 'x?f=1=9&b=2', { familyid: '1', branchid: '2', memberid: null }],
    ['after the first "?" only', 'x?f=1&b=2?z=3', { familyid: '1', branchid: '2?z', memberid: null }],
    ['no decoding', 'x?f=%31&b=2', { familyid: '%31', branchid: '2', memberid: null }],
    ['a piece without "=" has an empty value', 'x?f&b=2&m', { familyid: '', branchid: '2', memberid: '' }],
    ['further parameters are ignored', 'x?f=1&b=2&m=3&z=4', { familyid: '1', branchid: '2', memberid: '3' }],
    ['too few pieces', 'x?familyid=1', null],
    ['no "?"', 'familyid=1&branchid=2', null],
    ['not a text', undefined, null],
  ])('%s', (_n, scanned, read) => {
    // For 'x?f=1&b=2?z=3' the text is cut at the first "?", the pieces are "f=1" and "b=2?z=3",
    // and the second value ends before its next "=", which leaves "2?z".
    expect(readRegisterLink(scanned)).toEqual(read)
  })

  it.each([
    ['digits', 'x?f=1&b=2&m=3', { familyid: '1', branchid: '2', memberid: '3' }],
    ['no member', 'x?f=1&b=2', { familyid: '1', branchid: '2', memberid: '' }],
    ['member "undefined" is none', 'x?f=1&b=2&m=undefined', { familyid: '1', branchid: '2', memberid: '' }],
    ['member "null" is none', 'x?f=1&b=2&m=null', { familyid: '1', branchid: '2', memberid: '' }],
    ['a family that is no number', "x?f=1 or 1=1&b=2", null],
    ['an empty branch', 'x?f=1&b=', null],
    ['an encoded value', 'x?f=%31&b=2', null],
    ['a member that is no number', 'x?f=1&b=2&m=<b>', null],
  ])('ids that may be sent: %s', (_n, scanned, ids) => {
    // No member and a bad member part ways here: null, "undefined" and "null" become '', while
    // "<b>" makes the whole link null. "%31" fails the digit test because nothing has decoded it
    // to "1".
    expect(scannedIds(readRegisterLink(scanned))).toEqual(ids)
  })
})

describe('QR-image service address', () => {
  it('encodes the text and the middle picture', () => {
    expect(qrImageAddress('http://q/qro2code/index.jsp', API + '/mem/regist?familyid=1&branchid=2')).toBe(
      'http://q/qro2code/index.jsp?data=' + encodeURIComponent(API + '/mem/regist?familyid=1&branchid=2'),
    )
    // The "&" inside the text must become %26, or the service would read "b" as a parameter of its
    // own.
    expect(qrImageAddress('http://q/s', 'a&b', 'http://i/l.png?x=1')).toBe('http://q/s?data=a%26b&img=http%3A%2F%2Fi%2Fl.png%3Fx%3D1')
  })
})

describe('invitation texts', () => {
  it.each([
    ['only the first 家谱 becomes 家族', '李氏家谱之家谱', '李文博邀请李小明加入李氏家族之家谱，赶紧跟我一起来体验吧！'],
    ['a name without 家谱 stays', '陇西李氏', '李文博邀请李小明加入陇西李氏，赶紧跟我一起来体验吧！'],
    ['no family name', undefined, '李文博邀请李小明加入，赶紧跟我一起来体验吧！'],
  ])('member invitation: %s', (_n, familyname, expected) => {
    expect(inviteText('李文博', '李小明', familyname)).toBe(expected)
  })

  it('the branch share title names the branch, the branch SMS does not', () => {
    expect(branchInviteText('李文博', '李氏家谱', '长房')).toBe('李文博邀请你加入李氏家族中的长房，赶紧跟我一起来体验吧！')
    expect(branchSmsText('李文博', '李氏家谱')).toBe('李文博邀请你加入李氏家族，赶紧跟我一起来体验吧！')
  })
})
