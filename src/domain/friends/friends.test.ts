/*
 * Tables of input and expected result drive the friendship helpers, without a page or a network.
 * Numbers, numeric text, blank values and the text 'null' stand side by side, so each helper must
 * normalise its input before it decides.
 */
import { describe, it, expect } from 'vitest'
import { acceptedPair, cityText, friendState, memberPicture, otherParty } from './friends'
import { urlConfig } from '@/common/config'

// Only the first 市 counts: 广东省东莞市长安镇市场路 is cut at index 5, and the 市 of 市场 is never reached.
describe('city text', () => {
  it.each([
    ['浙江省杭州市西湖区', '浙江省杭州市'],
    ['广东省东莞市长安镇市场路', '广东省东莞市'],
    ['香港特别行政区', '香港特别行政区市'],
    ['', '市'],
    [undefined, '市'],
    ['null', '市'],
    ['北京市东城区东长安街', '北京市'],
  ])('%s gives %s', (address, city) => {
    expect(cityText(address)).toBe(city)
  })
})

// Empty text must be caught before the number conversion, since Number('') is 0 and would show
// 等待同意.
describe('friendship states', () => {
  it.each([
    [-1, { text: '已是族友' }],
    ['-2', { button: '同意', action: 'agree' }],
    [-3, { button: '添加', action: 'add' }],
    [0, { text: '等待同意' }],
    ['1', { text: '已同意' }],
    [2, { text: '对方以拒绝' }],
    [5, {}],
    ['', {}],
    [undefined, {}],
  ])('frstatus %s', (frstatus, shown) => {
    expect(friendState(frstatus)).toEqual(shown)
  })
})

// The member id is checked first, so without one even membersex 2 gets the male picture.
describe('pictures of members', () => {
  it.each([
    ['a photo: its thumbnail', { memberid: 9, photo: 'a.jpg', membersex: 2 }, urlConfig.kyimgPrefix + '/touxiang/9/a_3.jpg'],
    ['no photo, female', { memberid: 9, photo: '', membersex: 2 }, './static/img/sex-2.png'],
    ['no photo, male', { memberid: 9, photo: 'null', membersex: '1' }, './static/img/sex-1.png'],
    ['no member id', { photo: 'a.jpg', membersex: 2 }, './static/img/sex-1.png'],
    ['nothing', null, './static/img/sex-1.png'],
  ])('%s', (_, m, url) => {
    expect(memberPicture(m)).toBe(url)
  })
})

// Month 0 is January; month and day are padded, the time parts are not.
it('the pair added on acceptance dates the friendship with format1', () => {
  const applicant = { memberid: 9, membername: '李文静' }
  expect(acceptedPair(17, applicant, new Date(2025, 0, 5, 8, 3, 9))).toEqual({
    mfr: { id: '-1000', memberid: 17, fmemberid: 9, createtime: '2025-01-05 8:3:9' },
    friend: applicant,
  })
})

// The own id 17 also matches '17', while the returned id keeps its own type.
describe('the other party of a one-to-one message', () => {
  it.each([
    ['own message: the addressee', { memberinfo: { memberid: 17 }, accept: { memberid: 9 }, chatFriendMsg: {} }, 9],
    ['local echo: its acceptmid', { memberinfo: { memberid: '17' }, chatFriendMsg: { acceptmid: '9' } }, '9'],
    ["friend's message: the sender", { memberinfo: { memberid: 9 }, accept: { memberid: 17 }, chatFriendMsg: {} }, 9],
    ['a group message: nobody', { memberinfo: { memberid: 9 }, chatGroupMsg: {} }, undefined],
  ])('%s', (_, env, other) => {
    expect(otherParty(env, 17)).toBe(other)
  })
})
