/*
 * Checks the share payloads built for the three article kinds and the delayed points event. The
 * share cases are a table of factories, each run inside its own test and compared with the fields
 * that matter to it. The points test replaces the clock and passes a recording `setGrade`, so the
 * delay and the account used can be checked without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { articleShareLink, findShare, startReadingPoints, zqhName, zqhShare, zujiShare } from './articles'

const ROOT = 'http://h/ky-api/article/detail'
const ME = { memberid: 7, membername: '李文博' }
const ARTICLE = { artid: 42, arttitle: '陇西李氏家训', artbrief: '家训十则', imageurl: '/kyimg/a.jpg', cname: '家风家训' }

describe('share texts of the article pages', () => {
  it.each([
    ['a discovery article with a member', () => findShare(ARTICLE, ME, ROOT), {
      title: '李文博分享文章  - 家风家训 - 陇西李氏家训', href: ROOT + '?type=2&id=42', summary: '家训十则', imageUrl: '/kyimg/a.jpg' }],
    ['a discovery article without a member, brief "null"', () => findShare({ ...ARTICLE, artbrief: 'null' }, null, ROOT), {
      title: ' - 家风家训 - 陇西李氏家训', summary: '发现文章' }],
    ['a discovery article, brief "undefined"', () => findShare({ ...ARTICLE, artbrief: 'undefined' }, undefined, ROOT), { summary: '发现文章' }],
    ['an association article with a member', () => zqhShare(ARTICLE, ME, '李', ROOT), {
      title: '李文博分享李氏宗亲会文章  - 家风家训 - 陇西李氏家训', href: ROOT + '?type=3&id=42', summary: '家训十则' }],
    ['an association article with an empty brief', () => zqhShare({ ...ARTICLE, artbrief: '' }, null, '李', ROOT), {
      title: ' - 家风家训 - 陇西李氏家训', summary: '李氏宗亲会' }],
    ['an association article while the family is not known', () => zqhShare({ ...ARTICLE, artbrief: null }, null, '', ROOT), { summary: '宗亲会' }],
    ['a family record with a member', () => zujiShare({ info: { id: 9, title: '祠堂旧影' }, member: { membername: '李守义' }, photourls: ['/p1.jpg', '/p2.jpg'], cname: '大事' }, ME, ROOT), {
      title: '李文博分享族记  - 大事 - 祠堂旧影', href: ROOT + '?type=1&id=9', summary: '李守义族长发布的族记', imageUrl: '/p1.jpg' }],
    ['a family record without pictures or member', () => zujiShare({ info: { id: 9, title: 't' }, member: null, photourls: [], cname: '' }, null, ROOT), {
      title: ' -  - t', summary: '族长发布的族记', imageUrl: '' }],
  ])('%s', (_n, make, expected) => {
    // A partial match: fields a row leaves out, such as `href` in the brief cases, are not checked
    // there.
    expect(make()).toMatchObject(expected)
  })

  it('builds the public address of each kind', () => {
    expect(articleShareLink(ROOT, 2, 42).endsWith('?type=2&id=42')).toBe(true)
    expect(zqhName(' 李 ')).toBe('李氏宗亲会')
    // The text "null" counts as blank, just like a missing surname, so no "null氏宗亲会" can appear.
    expect(zqhName('null')).toBe('宗亲会')
  })
})

describe('reading points', () => {
  it('goes once, five seconds after opening, with the account of the login stored by then', () => {
    vi.useFakeTimers()
    try {
      const setGrade = vi.fn()
      let uid: unknown = 1
      // `uid` is passed as a function so that the account is read when the timer fires, not when
      // the article opens.
      startReadingPoints({ timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) }, uid: () => uid, setGrade })
      vi.advanceTimersByTime(4999)
      expect(setGrade).not.toHaveBeenCalled()
      uid = 3
      // 4999 + 1 reaches the 5000 ms limit exactly; by then the account has changed from 1 to 3,
      // so the expected call carries 3, with event type 7 and multiplier 1.
      vi.advanceTimersByTime(1)
      expect(setGrade.mock.calls).toEqual([[3, 7, 1]])
      vi.advanceTimersByTime(60000)
      expect(setGrade).toHaveBeenCalledTimes(1)
      // With a blank account the timer still runs but sends nothing, so the call count stays at 1
      // from the first part.
      startReadingPoints({ timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) }, uid: () => '', setGrade })
      vi.advanceTimersByTime(5000)
      expect(setGrade).toHaveBeenCalledTimes(1)
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into other tests.
      vi.useRealTimers()
    }
  })
})
