/*
 * Checks the clan association pages in a booted test app: the page of one association with its
 * roster and article categories, the sharing of an article, and the list that leads to an
 * association. `open` prepares the first group by booting with scripted replies, setting the
 * family record and opening the page with the association packed into its address. The other
 * groups boot for themselves because they need other global data. Held replies let a test decide
 * when an answer arrives, which matters for category switches and the pull-down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { memberStorage } from '@/testing/accounts'
import { buildUrl } from '@/host/url'

let app: TestApp
afterEach(() => app?.unmount())

const ZQH = { id: 1, icon: '/z.jpg', title: '天水李氏宗亲会', descript: '联络宗亲' }
/**
 * The first entry decides what the page opens on: with this list it is the roster, while the
 * paging test starts its list at id 2 and gets articles at once.
 */
const CATS = { success: true, data: [{ id: -1, name: '组织机构' }, { id: 2, name: '动态' }, { id: 3, name: '公益' }] }
/**
 * The second group has no role and its person no icon, and the name must still be shown. This
 * reply has no `success` flag either.
 */
const ROSTER = { data: [{ role: { name: '会长' }, list: [{ icon: '/p.jpg', name: '李守义' }] }, { list: [{ icon: '', name: '无职' }] }] }
const arts = (ids: number[]) => ({ success: true, data: { list: ids.map((i) => ({ artid: i, arttitle: '会讯' + i, artbrief: '', imageurl: '/a.jpg' })) } })
const URL = buildUrl('pages/zqh/ariclelist', { data: JSON.stringify(ZQH) })

const titles = () => [...app.page.el!.querySelectorAll('.article-row__title')].map((e) => e.textContent)
/**
 * `i` is the position on the strip, not the category id: with `CATS`, position 1 is id 2 and
 * position 2 is id 3.
 */
const tapCategory = async (i: number) => {
  ;(app.page.el!.querySelectorAll('.menu-strip__item')[i] as HTMLElement).click()
  await app.flush()
}

/**
 * The family record is set between boot and opening, so the page finds the surname for its title.
 * The default applies to an omitted argument only; passing `null` really opens the page without a
 * family.
 */
async function open(replies: Record<string, unknown>, familyInfo: unknown = { family: { surname: '李' } }) {
  app = await bootTestApp({ storage: memberStorage, replies: replies as never })
  app.Global.familyInfo = familyInfo as never
  await app.open(URL)
}

describe('clan association page', () => {
  it('opens on the roster: the association block and the role groups, no loading text', async () => {
    await open({ zqhCategory: CATS, zqhMem: ROSTER })
    expect(app.host.top!.title).toBe('李氏宗亲会')
    expect(app.lastRequest('zqhCategory')!.data).toMatchObject({ zid: 1 })
    const text = app.page.text()
    expect(text).toContain('简介: 联络宗亲')
    expect(text).toContain('会长李守义')
    expect(text).toContain('无职')
    expect(text).not.toContain('数据加载中')
  })

  it('switching category empties the rows at once; a late reply of the category left is dropped', async () => {
    await open({ zqhCategory: CATS, zqhMem: ROSTER, zqhAriticleList: arts([1, 2]) })
    await tapCategory(1)
    expect(titles()).toEqual(['会讯1', '会讯2'])
    app.reply('zqhAriticleList', { hold: true })
    await tapCategory(2)
    expect(titles()).toEqual([])
    expect(app.page.text()).toContain('数据加载中')
    // Taken before the next tap, since `lastRequest` would then return the newer request. The late
    // answer carries article 31 and is delivered first; the rows must still end up as 1 and 2.
    const late = app.lastRequest('zqhAriticleList')!
    app.reply('zqhAriticleList', { hold: true })
    await tapCategory(1)
    late.respond(arts([31]))
    app.lastRequest('zqhAriticleList')!.respond(arts([1, 2]))
    await app.flush()
    expect(titles()).toEqual(['会讯1', '会讯2'])
    // Back on the roster the article rows are gone and the role groups show again.
    await tapCategory(0)
    expect(titles()).toEqual([])
    expect(app.page.text()).toContain('会长')
  })

  it('appends the second page below the first; an empty page shows "暂时还没有相关内容" only without rows', async () => {
    // Ten articles fill a page of `limit` 10. Reaching the bottom asks for page 2, whose single
    // article brings the rows to 11.
    const ten = Array.from({ length: 10 }, (_, i) => i + 1)
    await open({ zqhCategory: { success: true, data: [{ id: 2, name: '动态' }, { id: 3, name: '公益' }] }, zqhAriticleList: [arts(ten), arts([11]), arts([])] })
    await app.reachBottom()
    expect(app.requests('zqhAriticleList').map((r) => r.data)).toMatchObject([{ page: 1, limit: 10, zcid: 2 }, { page: 2, zcid: 2 }])
    expect(titles()).toHaveLength(11)
    await app.reachBottom()
    expect(titles()).toHaveLength(11)
    expect(app.page.text()).not.toContain('暂时还没有相关内容')
    // The new category starts without rows, so its empty reply brings up the text that stayed
    // hidden while 11 rows were on screen.
    await tapCategory(1)
    expect(app.page.text()).toContain('暂时还没有相关内容')
  })

  it('an association without categories says so; a reload without the family record keeps the plain title', async () => {
    await open({ zqhCategory: { success: true, data: [] } }, null)
    expect(app.page.text()).toContain('暂时还没有相关内容')
    expect(app.host.top!.title).toBe('宗亲会')
  })

  it('the roster pull-down reloads it and stops the indicator when the reply came', async () => {
    await open({ zqhCategory: CATS, zqhMem: [ROSTER, { hold: true }] })
    // The indicator is switched on by hand before the pull-down event, so that the test can see
    // when the page turns it off.
    app.host.top!.refreshing = true
    app.host.pullDown()
    await app.flush()
    expect(app.host.top!.refreshing).toBe(true)
    // A refused reload still ends the indicator, and its empty list does not replace the roster
    // already shown.
    app.lastRequest('zqhMem')!.respond({ success: false, data: [] })
    await app.flush()
    expect(app.host.top!.refreshing).toBe(false)
    expect(app.page.text()).toContain('李守义')
  })
})

describe('clan association article', () => {
  it('shares with the association texts and the type 3 link', async () => {
    app = await bootTestApp({ storage: memberStorage })
    app.Global.familyInfo = { family: { surname: '李' } } as never
    app.Global.memberInfo = { membername: '李文华' } as never
    await app.open(buildUrl('pages/zqh/aricledetail', { detailDate: JSON.stringify({ artid: 77, arttitle: '会讯', artbrief: '', cname: '动态', imageurl: '/a.jpg' }) }))
    expect(app.host.top!.title).toBe('李氏宗亲会')
    // The answer to the action sheet must be queued before the tap that opens it. Index 2 leads to
    // the `qq` share checked below.
    app.ui.sheetAnswers.push(2)
    await app.tapTitleButton(0)
    expect(app.journal.of('share')).toMatchObject([
      { provider: 'qq', type: 1, scene: '', title: '李文华分享李氏宗亲会文章  - 动态 - 会讯', summary: '李氏宗亲会', href: app.Global.urlConfig.articleShare + '?type=3&id=77' },
    ])
  })
})

describe('association list', () => {
  it('asks the family, titles itself by surname and shows the first association', async () => {
    // No family record is set here, so the surname in the title and in the list request comes from
    // the `familyTreeById` reply. The second association is in the reply to show that just the
    // first is displayed.
    app = await bootTestApp({ storage: memberStorage, replies: { familyTreeById: { success: true, data: { family: { surname: '李' } } }, zqhList: { success: true, data: { list: [ZQH, { ...ZQH, id: 2, title: '另一会' }] } } } as never })
    await app.open('/pages/zqh/zqhlist')
    expect(app.lastRequest('zqhList')!.data).toMatchObject({ page: 1, limit: 10, surname: '李' })
    expect(app.host.top!.title).toBe('李氏宗亲会')
    expect(app.page.text()).toContain('天水李氏宗亲会')
    expect(app.page.text()).not.toContain('另一会')
    ;(app.page.el!.querySelector('.zqhlist__item') as HTMLElement).click()
    await app.flush()
    expect(app.page.route).toBe('pages/zqh/ariclelist')
    // The tapped record reaches the next page whole, not just its id.
    expect(app.page.vm.zqhinfo).toEqual(ZQH)
  })
})
