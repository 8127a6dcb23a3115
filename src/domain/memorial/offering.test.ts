/*
 * Pins the member's address and the shared link of the offering page character by character,
 * including the order of the query fields, then checks the share title with and without an own
 * name.
 */
import { describe, it, expect } from 'vitest'
import { offeringAddress, offeringShareLink, offeringShareTexts } from './offering'

const place = { gfUrl: 'http://h.test/ky-api/view/gf/index', getFile: 'http://h.test/ky/common/getFile', familyid: 1, givememberid: 12 }

describe('offering page address', () => {
  it('carries the giver, the login token and the app version in this order, the file address unencoded', () => {
    expect(offeringAddress({ ...place, buymemberid: 7, token: 'tok9', appversion: '2.8.1' })).toBe(
      'http://h.test/ky-api/view/gf/index?familyid=1&getFileUrl=http://h.test/ky/common/getFile&buymemberid=7&givememberid=12&token=tok9&appversion=2.8.1',
    )
  })

  it('shares the same page with giver -1 and the viewer token, never the login token, and no version', () => {
    const link = offeringShareLink({ ...place, viewerToken: 'standinviewertoken00000001' })
    // `place` holds no giver; the -1 is written by the link function itself, so a shared link
    // cannot carry a member's id there.
    expect(link).toBe(
      'http://h.test/ky-api/view/gf/index?familyid=1&getFileUrl=http://h.test/ky/common/getFile&buymemberid=-1&givememberid=12&token=standinviewertoken00000001',
    )
  })

  it('encodes the values it is given', () => {
    // Unencoded, the value would end at "&" and start a second field named x. As %26 and %3D it
    // stays one familyid.
    expect(offeringAddress({ ...place, familyid: '1&x=2', buymemberid: 7, token: 'a b', appversion: '' })).toContain('familyid=1%26x%3D2&')
  })

  it.each([
    ['李文博', '李守义祭奠堂分享自李文博'],
    ['', '李守义祭奠堂'],
    [null, '李守义祭奠堂'],
  ])('names the sharer %j in the title', (own, title) => {
    // An empty and a null own name both drop the whole 分享自 part, and the description never depends
    // on the sharer.
    expect(offeringShareTexts('李守义', own)).toEqual({ title, desc: '这是李守义的祭奠堂' })
  })
})
