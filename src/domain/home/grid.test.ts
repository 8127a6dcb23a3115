/*
 * Checks the decisions behind the home grid and the focus images as plain values, without opening
 * a page. A tap's action is reduced to one short text, so a whole grid can be compared with one
 * array per kind of login. The URL tests parse the built address again and compare what the target
 * page would read, which also proves the encoding.
 */
import { describe, it, expect } from 'vitest'
import { GRID_TILES, focusPicture } from './grid'
import { clanArticlesUrl, focusLinkUrl, gridTap, type GridContext } from './taps'
import { parseUrl } from '@/host/url'

const family = { family: { familyid: 1, surname: '李' } }
const bound = { memberid: 17 }
const tile = (text: string) => GRID_TILES.find((t) => t.text === text)!
/**
 * This tile is not part of GRID_TILES, so it is built by hand. Its path has to equal ZQH_PATH in
 * taps.ts to give the `clan` action.
 */
const clanTile = { image: 'zqh.png', text: '李氏宗亲会', path: '/pages/zqh/zqhlist', badgenum: 0 }
/**
 * Defaults to a bound ordinary member. `over` is spread last, so an explicit `member: undefined`
 * replaces the default too.
 */
const ctx = (over: Partial<GridContext>): GridContext => ({ familyInfo: family, ulevel: 2, familyid: 1, member: bound, ...over })

/** The kind of action, or the route opened. */
function outcome(text: string, c: GridContext): string {
  const a = gridTap(text === '宗亲会' ? clanTile : tile(text), c)
  if (a.kind === 'toast') return a.text
  if (a.kind === 'open' || a.kind === 'tab') return a.kind + ' ' + parseUrl(a.url).route
  return a.kind
}

/**
 * The order is fixed: the expected arrays below are matched by position, with the clan tile last.
 */
const ALL = [...GRID_TILES.map((t) => t.text), '宗亲会']

describe('grid taps', () => {
  it('answers every tile with 还没有家族信息 before the family has loaded, or without a surname', () => {
    for (const familyInfo of [undefined, null, { family: {} }, { family: { surname: '' } }]) {
      expect(ALL.map((t) => outcome(t, ctx({ familyInfo })))).toEqual(ALL.map(() => '还没有家族信息'))
    }
  })

  // 家族支系 opens even for an unbound member because the tab rule comes before the member rules. With
  // ulevel 2 and no member, six tiles then ask for the dialog and three stay open. A clan head
  // skips that rule, so only the tiles that need a member record answer 暂无成员信息.
  it.each([
    ['a bound member', ctx({}), ['tab pages/member/family_branch', 'open pages/index/lineage_graphics', 'open pages/index/family_album_list', 'open pages/fbook/fbook', 'open pages/pyq/index', 'open pages/index/zuji', 'open pages/grade/loverank', 'open pages/couqian/list', 'open pages/other/todayyc', 'open pages/other/huangli', 'clan']],
    ['an unbound ordinary member', ctx({ member: null }), ['tab pages/member/family_branch', 'memberDialog', 'memberDialog', 'memberDialog', 'memberDialog', 'memberDialog', 'memberDialog', 'open pages/couqian/list', 'open pages/other/todayyc', 'open pages/other/huangli', 'clan']],
    ['an unbound clan head', ctx({ ulevel: 1, member: null }), ['tab pages/member/family_branch', '暂无成员信息', 'open pages/index/family_album_list', 'open pages/fbook/fbook', '暂无成员信息', '暂无成员信息', 'open pages/grade/loverank', 'open pages/couqian/list', 'open pages/other/todayyc', 'open pages/other/huangli', 'clan']],
    ['a clan head before the member load', ctx({ ulevel: 1, member: undefined }), ['tab pages/member/family_branch', '暂无成员信息', 'open pages/index/family_album_list', 'open pages/fbook/fbook', '暂无成员信息', '暂无成员信息', 'open pages/grade/loverank', 'open pages/couqian/list', 'open pages/other/todayyc', 'open pages/other/huangli', 'clan']],
  ])('follows the rules in order for %s', (_n, c, expected) => {
    expect(ALL.map((t) => outcome(t, c))).toEqual(expected)
  })

  // Values come back as text because they went through a URL: iswl 1 is read as '1'. The
  // comparison is exact, so a memberid on any tile but 世系图 would fail.
  it.each([
    ['世系图', { familyid: '1', title: '翻阅家谱', memberid: '17' }],
    ['家族家谱', { familyid: '1', title: '翻阅家谱', iswl: '1' }],
    ['族记', { familyid: '1', title: '翻阅家谱' }],
  ])('gives %s its query', (text, query) => {
    const a = gridTap(tile(text), ctx({}))
    expect(a.kind === 'open' && parseUrl(a.url).query).toEqual(query)
  })
})

describe('clan association, focus images', () => {
  // The & and % in the title would split or spoil the query if the record were not encoded.
  it.each([
    ['one row', { success: true, data: { list: [{ id: 3, title: 'A&B 100%' }] } }, { id: 3, title: 'A&B 100%' }],
    ['no row', { success: true, data: { list: [] } }, null],
    ['no success', { success: false, data: { list: [{ id: 3 }] } }, null],
    ['a bad reply', 'oops', null],
  ])('opens the article list of %s', (_n, reply, record) => {
    const url = clanArticlesUrl(reply)
    // A null URL stops at the `&&`, so null is compared with null.
    expect(url && JSON.parse(parseUrl(url).query.data)).toEqual(record)
    if (url) expect(parseUrl(url).route).toBe('pages/zqh/ariclelist')
  })

  // The %20 inside the link must come back as %20, not as a space: the link is encoded once and
  // decoded once.
  it.each([
    [{ linkurl: 'https://x.test/a?b=1&c=%20' }, 'https://x.test/a?b=1&c=%20'],
    [{ linkurl: 'null' }, null],
    [{ linkurl: '' }, null],
    [{ path: '/static/swiper/swiper1.jpg' }, null],
  ])('opens the URL page for %j with the whole link', (item, link) => {
    const url = focusLinkUrl(item)
    expect(url && parseUrl(url).query.url).toBe(link)
  })

  it.each([
    [{ path: '/static/swiper/swiper2.jpg', imageurl: 'x' }, '/static/swiper/swiper2.jpg'],
    [{ path: 'null', imageurl: '/kyimg/f.svg' }, '/kyimg/f.svg'],
    [{ imageurl: '/kyimg/f.svg' }, '/kyimg/f.svg'],
    [null, ''],
  ])('shows the picture of %j', (item, src) => {
    expect(focusPicture(item)).toBe(src)
  })
})
