/*
 * Pins the page list, the app settings and the glyph drawings to literal expectations, so a change
 * to a row shows up here as a changed list, flag or button. Importing pageRows at the top loads
 * the whole list and, with it, the later glyph drawings; the test on start glyphs therefore works
 * on fresh modules. The checks on rows lean on two helpers: one collects the routes whose row
 * meets a condition, the other fetches a single row. Collected routes are compared as whole sorted
 * lists, so an extra page fails just as an absent one does.
 */
import { describe, expect, it, vi } from 'vitest'

import { glyphSvg, tabIcons } from './glyphs'
import { appSettings, findRow, loadRow, startRows, tabIndexOf } from './pages'
import { laterRows, pageList } from './pageRows'
import type { PageRow, TitleButton } from './types'

const routes = pageList.map((r) => r.route)
/**
 * Sorted, so callers sort their expected routes too; list order is left to the position checks.
 */
const routesWhere = (test: (r: PageRow) => boolean) => pageList.filter(test).map((r) => r.route).sort()
/**
 * Throws on an unknown route, so a mistyped route in a test is reported by name and not as a
 * failed read on undefined.
 */
const row = (route: string) => {
  const r = pageList.find((p) => p.route === route)
  if (!r) throw new Error(`no row for ${route}`)
  return r
}
/**
 * In tab-bar order, which the settings test reads by index. Tests that need it sorted copy it
 * first, because sort changes an array in place.
 */
const TABS = ['pages/index/index', 'pages/member/family_branch', 'pages/find/findlist', 'pages/me/me']

describe('page list order', () => {
  it('holds 93 distinct routes', () => {
    expect(pageList).toHaveLength(93)
    // With the length at 93, a set of the same size means no route occurs twice.
    expect(new Set(routes).size).toBe(93)
  })

  it.each([
    [1, 'pages/index/index'],
    [7, 'pages/fbook/fbook'],
    [22, 'pages/index/family_photo_list'],
    [28, 'pages/member/member'],
    [55, 'pages/me/me'],
    [57, 'pages/ucenter/login'],
    [73, 'pages/im-chat/im-friend-chat'],
    [76, 'pages/other/openurl'],
    [91, 'pages/other/huangli'],
    [93, 'pages/editor/editor'],
  ])('position %i is %s', (pos, route) => {
    // Positions count from 1: position 93 reads routes[92].
    expect(routes[pos - 1]).toBe(route)
  })

  it('starts on the entry page', () => {
    expect(routes[0]).toBe(appSettings.entry)
  })
})

describe('lookup', () => {
  it.each([
    ['pages/me/setting', 'pages/me/setting'],
    ['/pages/me/setting', 'pages/me/setting'],
    ['pages/unknown', undefined],
    ['', undefined],
  ])('loadRow(%j)', async (route, found) => {
    expect((await loadRow(route))?.route).toBe(found)
    // findRow answers without a promise; it is asked after loadRow has settled, and both must
    // agree on a leading slash and on unknown routes.
    expect(findRow(route)?.route).toBe(found)
  })

  it('holds the tab, login and guest rows in the start-up chunk, and every other row in the list chunk', () => {
    // The flags decide what belongs to the start: giving a row tab or guest means moving it into
    // startRows as well.
    const start = routesWhere((r) => !!r.tab || !!r.guest)
    expect(startRows.map((r) => r.route).sort()).toEqual(start)
    expect(start).toContain('pages/ucenter/login')
    // A sorted list, not a set: a route held by both parts would appear twice and fail here, and
    // one held by neither would be absent.
    expect([...startRows, ...laterRows].map((r) => r.route).sort()).toEqual([...routes].sort())
    for (const r of laterRows) expect(startRows.some((s) => s.route === r.route)).toBe(false)
  })

  it.each([
    ['pages/index/index', 0],
    ['/pages/member/family_branch', 1],
    ['pages/find/findlist', 2],
    ['/pages/me/me', 3],
    ['pages/member/member', -1],
    ['pages/ucenter/login', -1],
    ['nothing', -1],
  ])('tabIndexOf(%j) = %i', (route, index) => {
    // A leading slash is ignored, and a route that exists but is no tab gives -1 just like an
    // unknown one.
    expect(tabIndexOf(route)).toBe(index)
  })
})

describe('app settings', () => {
  it('names the app, window colours, time-outs and version', () => {
    expect(appSettings.name).toBe('宗脉云册')
    expect(appSettings.window).toEqual({
      titleColor: '#ffffff',
      titleBackground: '#DE103C',
      backgroundColor: '#ffffff',
    })
    expect(Object.values(appSettings.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
    expect(appSettings.version).toEqual({ name: '2.8.1', code: 281 })
  })

  it('describes the tab bar with four tabs in order', () => {
    // Splitting off items lets the other bar settings be compared exactly, so an added setting
    // needs an entry here.
    const { items, ...bar } = appSettings.tabBar
    expect(bar).toEqual({
      height: '50px',
      backgroundColor: '#F6F8F7',
      borderColor: '#ccc',
      color: '#423F3F',
      selectedColor: '#DE103C',
    })
    expect(items.map((t) => [t.text, t.route])).toEqual([
      ['首页', TABS[0]],
      ['成员', TABS[1]],
      ['发现', TABS[2]],
      ['我的', TABS[3]],
    ])
  })
})

describe('row flags', () => {
  it('marks exactly the four tab pages as tabs', () => {
    expect(routesWhere((r) => r.tab === true)).toEqual([...TABS].sort())
  })

  it('turns automatic back off on tabs, login and the pages with their own back button', () => {
    // An undefined autoBack would count as off, so each row outside this list must carry a truthy
    // value, though pageRows.ts passes the option only to switch it off.
    expect(routesWhere((r) => !r.autoBack)).toEqual(
      [...TABS, 'pages/ucenter/login', 'pages/fbook/fbook', 'pages/member/member_update', 'pages/editor/editor'].sort(),
    )
  })

  it.each([
    ['none', ['pages/other/openurl', 'pages/other/huangli']],
    [
      'transparent',
      [
        'pages/index/family_photo_list',
        'pages/me/myservice',
        'pages/pyq/index',
        'pages/other/common-share',
        'pages/couqian/select_qian',
        'pages/couqian/detail',
        'pages/other/todayyc',
      ],
    ],
  ])('title bar %s on exactly these pages', (kind, expected) => {
    expect(routesWhere((r) => r.titleBar === kind)).toEqual([...expected].sort())
  })

  // Each condition compares strictly, so pullDown can be on, set off or neither: pages/pyq/index
  // holds false, while an unset value such as that of pages/me/setting must match neither line.
  it.each([
    ['pullDown on', (r: PageRow) => r.pullDown === true, ['pages/find/findlist', 'pages/zqh/ariclelist']],
    ['pullDown set off', (r: PageRow) => r.pullDown === false, ['pages/pyq/index']],
    [
      'bounce off',
      (r: PageRow) => r.bounce === false,
      ['pages/index/family_photo_list', 'pages/pyq/index', 'pages/im-chat/im-group-chat'],
    ],
    ['keyboard accessory off', (r: PageRow) => r.keyboardAccessory === false, ['pages/im-chat/im-group-chat']],
    ['search input', (r: PageRow) => r.searchInput !== undefined, ['pages/member/member']],
    ['tags', (r: PageRow) => r.tags !== undefined, ['pages/index/index']],
    ['no title', (r: PageRow) => r.title === undefined, ['pages/member/member']],
  ])('%s on exactly these pages', (_name, test, expected) => {
    expect(routesWhere(test)).toEqual([...expected].sort())
  })

  it('gives the memorial page its own colours', () => {
    expect(row('pages/other/death_home')).toMatchObject({ titleBackground: '#f0eff5', titleColor: '#000000' })
    // The condition is either colour, so a page that sets just one of the two would also be
    // listed.
    expect(routesWhere((r) => r.titleBackground !== undefined || r.titleColor !== undefined)).toEqual([
      'pages/other/death_home',
    ])
  })

  it.each([
    ['pages/me/setting', '设置'],
    ['pages/me/password_update', '设置'],
    ['pages/me/helplist', '关于'],
    ['pages/me/helpdetail', '关于'],
    ['pages/other/openurl', '打开URL'],
    ['pages/member/member_zodiac', '十二生肖选择'],
  ])('%s is titled %s', (route, title) => {
    expect(row(route).title).toBe(title)
  })

  it('draws the logo and product name on the home page', () => {
    // The image starts at 0px and is 26px wide, so the text begins at 26px, right beside it. The
    // image tag must match exactly; objectContaining lets the text tag hold further fields.
    expect(row('pages/index/index').tags).toEqual([
      { kind: 'image', src: '/static/nav.png', width: '26px', height: '26px', left: '0px' },
      expect.objectContaining({
        kind: 'text',
        text: '宗脈雲冊',
        fontFamily: '幼圆',
        fontSrc: '/static/font/youyuan.ttf',
        fontSize: '20px',
        left: '26px',
        align: 'left',
      }),
    ])
  })
})

describe('title-bar buttons', () => {
  // A button's mark can sit in either field; btnSign wins when both are set.
  const mark = (b: TitleButton) => b.btnSign ?? b.sign
  const sketch = (b: TitleButton) => [b.text, mark(b), b.fontSize, b.float, b.type]

  // Each entry follows the field order of sketch. Sizes are compared as text, so '22' and '22px'
  // differ, and undefined in the second place means the button has neither mark field.
  const buttonTable: [string, unknown[][]][] = [
    ['pages/index/index', [['\ue622', 'add', '24px', 'right', undefined]]],
    ['pages/member/family_branch', [['\ue68a', 'add', '22px', 'right', undefined]]],
    ['pages/member/generation', [['\ue68a', 'add', '22px', 'right', undefined]]],
    [
      'pages/member/member',
      [
        ['\ue68a', 'add', '22px', 'right', undefined],
        ['\ue621', 'serach', '22px', 'right', undefined],
      ],
    ],
    ['pages/im-chat/im-friend-list', [['\ue68a', undefined, undefined, 'right', 'none']]],
    [
      'pages/fbook/fbook',
      [
        ['\ue60f', 'back', '22px', 'left', undefined],
        ['\ue621', 'serach', '22px', 'right', undefined],
      ],
    ],
    [
      'pages/editor/editor',
      [
        ['\ue60f', 'back', '22', 'left', 'none'],
        ['保存', 'save', '14px', 'right', undefined],
      ],
    ],
    ...[
      'pages/member/member_calendar',
      'pages/member/member_time',
      'pages/member/member_update_brithday',
      'pages/member/member_update_resume',
      'pages/member/member_update_otherinfo',
      'pages/member/member_update_burialphoto',
    ].map((r): [string, unknown[][]] => [r, [['\ue65b', 'add', '22px', 'right', undefined]]]),
    ['pages/ucenter/member_reg', [['\ue627', 'add', '22px', 'right', undefined]]],
    ...['pages/other/death_home', 'pages/find/finddetail', 'pages/index/zujidetail', 'pages/zqh/aricledetail'].map(
      (r): [string, unknown[][]] => [r, [['\ue65c', undefined, '22', 'right', 'none']]],
    ),
    ['pages/index/family_photo_list', [['\ue64c', undefined, '22', 'right', 'none']]],
    ['pages/pyq/index', [['\ue628', undefined, undefined, 'right', 'none']]],
    [
      'pages/member/member_update',
      [
        ['', 'back', undefined, 'left', 'back'],
        ['保存', undefined, '14px', 'right', undefined],
      ],
    ],
    ...[
      'pages/index/zuji_add',
      'pages/index/zuji_update',
      'pages/index/family_photo_upload',
      'pages/member/member_info_photo_upload',
      'pages/member/member_add_base',
      'pages/me/participation_add',
      'pages/member/member_add_child',
      'pages/member/member_add_spouse_base',
    ].map((r): [string, unknown[][]] => [r, [['保存', undefined, '14px', 'right', undefined]]]),
    ...['pages/index/zuji', 'pages/me/participation_list', 'pages/pyq/publish'].map((r): [string, unknown[][]] => [
      r,
      [['发布', undefined, '14px', 'right', undefined]],
    ]),
    ['pages/me/baseinfo', [['修改', undefined, '14px', 'right', undefined]]],
    ...['pages/grade/gradeinfo', 'pages/grade/loverank'].map((r): [string, unknown[][]] => [
      r,
      [
        ['积分', 'grade', '14px', 'right', undefined],
        ['爱心', 'love', '14px', 'right', undefined],
      ],
    ]),
  ]

  it.each(buttonTable)('%s', (route, expected) => {
    // Button order counts here, and a row without buttons yields undefined and fails.
    expect(row(route).buttons?.map(sketch)).toEqual(expected)
  })

  it('declares buttons on no other page, and an empty list on the friend chat', () => {
    expect(row('pages/im-chat/im-friend-chat').buttons).toEqual([])
    // The table's own routes serve as the full list of pages with buttons, so a button added to
    // another page fails until it gets an entry.
    expect(routesWhere((r) => (r.buttons ?? []).length > 0)).toEqual(buttonTable.map(([r]) => r).sort())
    expect(routesWhere((r) => r.buttons !== undefined && r.buttons.length === 0)).toEqual([
      'pages/im-chat/im-friend-chat',
    ])
  })

  it('keeps each mark in the field the handlers read', () => {
    // This back button is a plain object with empty text and no glyph, and its mark is in sign;
    // the save button beside it comes from label.
    const [back, save] = row('pages/member/member_update').buttons!
    expect(back).toMatchObject({ type: 'back', sign: 'back' })
    expect(back.btnSign).toBeUndefined()
    expect(save).toMatchObject({ text: '保存', width: '50px' })
    expect(row('pages/editor/editor').buttons![1]).toMatchObject({ btnSign: 'save', width: '50px' })
    for (const route of ['pages/grade/gradeinfo', 'pages/grade/loverank']) {
      for (const b of row(route).buttons!) {
        expect(b.sign).toBeDefined()
        expect(b.btnSign).toBeUndefined()
      }
    }
    for (const r of pageList) {
      for (const b of r.buttons ?? []) {
        // For a glyph button that has a mark, an undefined sign means the mark came from btnSign.
        // Glyph buttons with no mark, such as the share button, are passed over.
        if (b.glyph && mark(b) !== undefined) expect(b.sign).toBeUndefined()
      }
    }
  })

  it.each([
    ['pages/grade/gradeinfo', '积分'],
    ['pages/grade/loverank', '爱心'],
  ])('%s highlights only %s', (route, text) => {
    // Looks for the presence of a colour, so the other button must leave color unset and not hold
    // a default.
    const coloured = row(route).buttons!.filter((b) => b.color !== undefined)
    expect(coloured.map((b) => [b.text, b.color])).toEqual([[text, '#fbff0c']])
  })

  it('gives text buttons 50px except the points pair, and glyph buttons the icon font', () => {
    for (const r of pageList) {
      for (const b of r.buttons ?? []) {
        if (b.glyph) {
          expect(b.fontSrc).toBe('/static/font/iconfont.ttf')
          // Spreading counts code points, so each glyph text must be a single one.
          expect([...b.text]).toHaveLength(1)
        } else if (b.type !== 'back') {
          // The condition above leaves out the back button of pages/member/member_update, which
          // has empty text and no width.
          expect(b.width).toBe(b.text === '积分' || b.text === '爱心' ? undefined : '50px')
        }
      }
    }
  })
})

describe('frozen data', () => {
  it.each([
    ['the list', () => pageList],
    ['a row', () => row('pages/member/member')],
    ['a button', () => row('pages/member/member').buttons![0]],
    ['the search input', () => row('pages/member/member').searchInput],
    ['a home tag', () => row('pages/index/index').tags![1]],
    ['the tab items', () => appSettings.tabBar.items[0]],
  ])('%s cannot be changed', (_name, get) => {
    // The samples reach from the list down to nested objects, because freezing an array alone
    // leaves its entries writable.
    expect(Object.isFrozen(get())).toBe(true)
  })

  it('rejects writes', () => {
    const b = row('pages/member/member').buttons![0]
    // Modules run in strict mode, where writing to a frozen object throws a TypeError and is not
    // just ignored.
    expect(() => {
      ;(b as { text: string }).text = 'x'
    }).toThrow(TypeError)
    expect(b.text).toBe('\ue68a')
  })
})

describe('glyph drawings', () => {
  // Repeated glyphs collapse to one entry, so each is checked once however many pages show it.
  const used = [...new Set(pageList.flatMap((r) => (r.buttons ?? []).filter((b) => b.glyph).map((b) => b.text)))]

  it('covers the nine code points in use', () => {
    expect(used.map((t) => t.codePointAt(0)!.toString(16)).sort()).toEqual(
      ['e622', 'e68a', 'e621', 'e60f', 'e65b', 'e627', 'e65c', 'e64c', 'e628'].sort(),
    )
  })

  it.each(used.map((t) => [`U+${t.codePointAt(0)!.toString(16).toUpperCase()}`, t]))(
    '%s has an SVG drawing in currentColor',
    (_cp, text) => {
      const markup = glyphSvg(text)!
      expect(markup).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/)
      expect(markup).toContain('currentColor')
      // The markup must end in a path whose d starts with M, followed by the closing svg tag.
      expect(markup).toMatch(/<path d="M[^"]+"\/><\/svg>$/)
    },
  )

  // 'toString' sits on the prototype of ordinary objects, so the lookup must not return inherited
  // members.
  it.each(['\ue999', '', 'toString', '保存'])('has no drawing for %j', (text) => {
    expect(glyphSvg(text)).toBeUndefined()
  })

  it('draws the glyphs of the start rows before the later rows have loaded', async () => {
    // pageRows has already added the later drawings to the glyphs module imported at the top.
    // After the reset, the dynamic imports run glyphs and pages anew, without those additions.
    vi.resetModules()
    const fresh = await import('./glyphs')
    const { startRows: start } = await import('./pages')
    const inStart = start.flatMap((r) => (r.buttons ?? []).filter((b) => b.glyph).map((b) => b.text))
    // Without this, an empty list would let the loop pass with nothing checked.
    expect(inStart.length).toBeGreaterThan(0)
    for (const text of inStart) expect(fresh.glyphSvg(text)).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/)
    // This glyph is drawn in laterGlyphs.ts, so undefined shows that importing pages did not pull
    // that module in.
    expect(fresh.glyphSvg('\ue621')).toBeUndefined()
  })

  it('has a distinct drawing for each tab', () => {
    const icons = appSettings.tabBar.items.map((t) => tabIcons[t.route])
    for (const icon of icons) expect(icon).toMatch(/^<svg [^>]*currentColor/)
    // Two tabs sharing a drawing would shrink the set to three.
    expect(new Set(icons).size).toBe(4)
  })
})
