/*
 * Tests the pages on which a user picks one value from a list and which hand it back by firing an
 * event. openChoice opens the home page, listens for the event and then opens the choice page,
 * passing the event name in the query. The helpers read and tap the rows of the page on top, so
 * they need openChoice first. The first group checks the steps shared by several pages (mark, fire
 * once, go back); the later groups check the rows and the payload of single pages.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp, type Replies, anyShape } from '@/testing/bootTestApp'
import { buildUrl, type Route } from '@/host/url'
import { education } from '@/domain/member/tables'
import { clanHeadStorage, stubHomePage } from '@/testing/accounts'

stubHomePage()

/**
 * The pages take the event name from the fireEvtName query key, so the listener and the query must
 * use the same string.
 */
const NAME = 'someFormFireEvtName'

let app: TestApp
afterEach(() => app?.unmount())

/** Opens a choice page above the home page; every fired answer is logged with the route on top at that moment. */
async function openChoice(route: string, query: Record<string, unknown>, replies: Replies = {}) {
  app = await bootTestApp({ storage: clanHeadStorage, replies })
  await app.open('/pages/index/index')
  const fired: { payload: unknown; top: string }[] = []
  // The listener is in place before the choice page opens. It reads the top route while the event
  // is being fired, which shows whether the page fired before or after it went back.
  app.ctx.$fire.on(NAME, (payload) => fired.push({ payload, top: app.host.top!.route }))
  const page = await app.open(buildUrl(('pages/member/' + route) as Route, { ...query, fireEvtName: NAME }))
  return { page, fired }
}

const rowEls = () => [...app.page.el!.querySelectorAll('.choice-list__row')] as HTMLElement[]
const rowTexts = () => rowEls().map((r) => r.querySelector('.choice-list__text')!.textContent!.trim())
const markedTexts = () =>
  rowEls().filter((r) => r.classList.contains('choice-list__row--marked')).map((r) => r.querySelector('.choice-list__text')!.textContent!.trim())

/**
 * Takes the zero-based position among the rows on screen, which is not the rank or number that the
 * row stands for.
 */
async function tapRow(i: number) {
  rowEls()[i].click()
  await app.flush()
}

describe('choice pages: the return protocol', () => {
  it.each([
    ['member_gen_select', '字辈选择'],
    ['member_gen_ranking', '排行选择'],
    ['member_add_spouse_spourank', '添加配偶信息'],
    ['member_mother_select', '母亲选择'],
    ['member_zodiac', '十二生肖选择'],
    ['member_eduction_select', '最高学历'],
    ['member_career_select', '职业选择'],
  ])('%s is titled %s, with the back arrow and no title-bar button', async (route, title) => {
    await openChoice(route, { membersex: '1' }, { generationList: [[]] })
    // Finds the frame by the entry id of the choice page, so a title bar of the home page beneath
    // cannot be matched by mistake.
    const frame = app.el.querySelector(`[data-entry-id="${app.page.entry.id}"]`)!
    expect(frame.querySelector('.zm-bar__title')!.textContent).toBe(title)
    expect(frame.querySelector('.zm-bar__back')).not.toBeNull()
    expect(frame.querySelectorAll('.zm-bar__btn')).toHaveLength(0)
  })

  it.each([
    ['member_gen_ranking', { membersex: '1' }],
    ['member_add_spouse_spourank', { membersex: '2', havaRank: '' }],
    ['member_zodiac', {}],
    ['member_eduction_select', { familyid: 1, branchid: 2 }],
    ['member_career_select', { familyid: 1, branchid: 2 }],
  ])('%s: a tap marks the row, fires once while the page is on top, then goes back one page', async (route, query) => {
    const { fired } = await openChoice(route, query)
    const marked: string[][] = []
    // Records the marked rows at the moment of firing. The expected [[text]] means one firing with
    // exactly one row marked, so the mark must already be in the DOM before the answer goes out.
    app.ctx.$fire.on(NAME, () => marked.push(markedTexts()))
    const text = rowTexts()[1]
    // a double tap gives one answer
    rowEls()[1].click()
    await tapRow(1)
    expect(fired).toHaveLength(1)
    expect(fired[0].top).toBe('pages/member/' + route)
    expect(marked).toEqual([[text]])
    // The last navigation is a back from the choice page, and home on top shows that it went one
    // page and no further.
    expect(app.navigations().at(-1)).toMatchObject({ nav: 'back', route: 'pages/member/' + route })
    expect(app.host.top!.route).toBe('pages/index/index')
  })

  it.each(['member_gen_ranking', 'member_zodiac', 'member_career_select'])('%s: leaving by the back key fires nothing', async (route) => {
    const { fired } = await openChoice(route, { membersex: '2' })
    // Leaving without a choice must stay silent, so that the opener does not take it for an
    // answer.
    await app.pressBack()
    expect(fired).toEqual([])
    expect(app.host.top!.route).toBe('pages/index/index')
  })
})

describe('birth-order page', () => {
  // An empty membersex gives the daughters' names, the same as 2; of the three values only 1 gives
  // sons.
  it.each([
    ['1', '长子', '三子', '十五子'],
    ['2', '长女', '三女', '十五女'],
    ['', '长女', '三女', '十五女'],
  ])('membersex "%s" shows 15 rows from %s and returns the third as %s', async (membersex, first, third, last) => {
    const { fired } = await openChoice('member_gen_ranking', { membersex })
    const texts = rowTexts()
    expect(texts).toHaveLength(15)
    expect([texts[0], texts[2], texts[14]]).toEqual([first, third, last])
    // Row position 2 is the third child, so the payload has ranking 3: the position plus one.
    await tapRow(2)
    expect(fired[0].payload).toEqual({ ranking: 3, name: third })
  })

  // The text is split at each letter a, and only the parts that are numbers count. 'a1ax3a a5'
  // gives 1, x3, a blank and 5, of which 1 and 5 remain; 'a10' is ten, not one and zero.
  it.each([
    ['a1a2', [1, 2]],
    ['a10', [10]],
    ['a1ax3a a5', [1, 5]],
    ['', []],
  ])('reads havaRank "%s" as %j and leaves every row in', async (havaRank, taken) => {
    const { page } = await openChoice('member_gen_ranking', { membersex: '1', havaRank })
    expect(page.vm.havaRank).toEqual(taken)
    // The ranks already taken are read but hide nothing here, unlike on the spouse-rank page.
    expect(rowTexts()).toHaveLength(15)
  })
})

describe('spouse-rank page', () => {
  // The full list has 14 ranks, and each valid one in havaRank removes its row: 'a1a2' leaves 12
  // and starts at the third. 'a10' removes only the tenth, so the first must stay. In 'a2axyza'
  // only the 2 counts, and 'a14a1' shows that the order does not matter.
  it.each([
    { havaRank: '', membersex: '2', count: 14, first: '第一任妻子', absent: [] },
    { havaRank: 'a1a2', membersex: '2', count: 12, first: '第三任妻子', absent: ['第一任妻子', '第二任妻子'] },
    { havaRank: 'a10', membersex: '1', count: 13, first: '第一任丈夫', absent: ['第十任丈夫'] },
    { havaRank: 'a2axyza', membersex: '1', count: 13, first: '第一任丈夫', absent: ['第二任丈夫'] },
    { havaRank: 'a14a1', membersex: '2', count: 12, first: '第二任妻子', absent: ['第一任妻子', '第十四任妻子'] },
  ])('havaRank "$havaRank" leaves out $absent', async ({ havaRank, membersex, count, first, absent }) => {
    await openChoice('member_add_spouse_spourank', { membersex, havaRank })
    const texts = rowTexts()
    expect(texts).toHaveLength(count)
    expect(texts[0]).toBe(first)
    for (const a of absent) expect(texts).not.toContain(a)
  })

  it('returns the rank of the row tapped, not its position', async () => {
    const { fired } = await openChoice('member_add_spouse_spourank', { membersex: '2', havaRank: 'a1a2' })
    // With ranks 1 and 2 left out, the rows begin at the third, so position 1 is the fourth
    // spouse. Counting positions would wrongly return 2.
    await tapRow(1)
    expect(fired[0].payload).toEqual({ ranking: 4, name: '第四任妻子' })
  })
})

describe('zodiac page', () => {
  // Valid numbers run from 1 to 12, and spaces around them are accepted. 0, 13, the text 'null'
  // and a missing value mark nothing, but the list is still shown in full.
  it.each([
    ['3', ['虎']],
    ['12', ['猪']],
    [' 1 ', ['鼠']],
    ['0', []],
    ['13', []],
    ['null', []],
    [undefined, []],
  ])('zodiac %j marks %j from the start', async (zodiac, marked) => {
    await openChoice('member_zodiac', { zodiac })
    expect(rowTexts()).toEqual(['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'])
    expect(markedTexts()).toEqual(marked)
  })

  it('returns the number of the animal', async () => {
    const { fired } = await openChoice('member_zodiac', { zodiac: '3' })
    // Position 4 is the fifth animal, so the answer is 5, whatever was marked at the start. The
    // payload carries the number without the name.
    await tapRow(4)
    expect(fired[0].payload).toEqual({ zodiac: 5 })
  })
})

describe('education and career pages', () => {
  // The first education and the last career, 无, return an empty string instead of their label, so
  // choosing them clears the field. The other rows return their text.
  it.each([
    ['member_eduction_select', 0, { education: '' }],
    ['member_eduction_select', 6, { education: '本科' }],
    ['member_eduction_select', 16, { education: '探花' }],
    ['member_career_select', 6, { career: '' }],
    ['member_career_select', 2, { career: '教师' }],
  ])('%s row %i returns %j', async (route, i, payload) => {
    const { fired } = await openChoice(route, {})
    await tapRow(i)
    expect(fired[0].payload).toEqual(payload)
  })

  it('lists the 17 educations, each with a drawn icon of its table entry and no image to load', async () => {
    await openChoice('member_eduction_select', {})
    expect(rowTexts()).toEqual(education.map((e) => e.name))
    // Each icon is known by its data-icon attribute, and the comparison with the table also fixes
    // the order.
    const icons = [...app.page.el!.querySelectorAll('.member-eduction-select__icon')].map((e) => e.getAttribute('data-icon'))
    expect(icons).toEqual(education.map((e) => e.icon))
    expect(app.page.el!.querySelector('img')).toBeNull()
  })

  it('lists the seven careers', async () => {
    await openChoice('member_career_select', {})
    expect(rowTexts()).toEqual(['务农', '公务员', '教师', '学生', '医生', '工人', '无'])
  })
})

describe('generation page', () => {
  // genernum comes both as a number and as a string, and the page must write both kinds as Chinese
  // numerals.
  const gens = [
    { generid: 11, genername: '守', genernum: 1, branchid: 3 },
    { generid: 12, genername: '德', genernum: '2', branchid: 3 },
    { generid: 19, genername: '明', genernum: 12, branchid: 3 },
  ]

  it('asks the branch generations and writes each row as 第…世 and the name', async () => {
    await openChoice('member_gen_select', { familyid: 1, branchid: 3 }, { generationList: [gens] })
    // The ids are numbers in the query built above but reach the server as strings, having passed
    // through the page URL.
    expect(app.lastRequest('generationList')!.data).toEqual({ familyid: '1', branchid: '3', token: 'tok-head' })
    // Generation 12 is written with a leading 一, as 第一十二世, whereas the spouse ranks write ten as a
    // bare 十.
    expect(rowTexts()).toEqual(['第一世 守', '第二世 德', '第一十二世 明'])
  })

  it('returns the generation record tapped', async () => {
    const { fired } = await openChoice('member_gen_select', { familyid: 1, branchid: 3 }, { generationList: [gens] })
    await tapRow(1)
    // The payload is a reduced record: branchid is left out, and genernum stays the string '2' as
    // it was received.
    expect(fired[0].payload).toEqual({ generid: 12, genername: '德', genernum: '2' })
  })

  // Only a bare array gives rows. The envelope holds the same three generations under data, yet it
  // is not unpacked and counts as nothing to show.
  it.each([
    ['an empty list', [[]]],
    ['an envelope', { success: true, data: gens }],
    ['null', null],
    ['a transport failure', { fail: 'offline' }],
  ])('shows no rows and no text for %s', async (_, reply) => {
    await openChoice('member_gen_select', { familyid: 1, branchid: 3 }, { generationList: anyShape(reply) })
    expect(rowEls()).toEqual([])
    expect(app.page.el!.querySelector('.member-gen-select')!.textContent!.trim()).toBe('')
  })

  it('asks again at every show and takes only the newest reply', async () => {
    await openChoice('member_gen_select', { familyid: 1, branchid: 3 }, { generationList: { hold: true } })
    // Opening another page and coming back shows the generation page a second time, which sends
    // the second request while the first is still held.
    await app.open('/pages/member/member_zodiac')
    app.host.back()
    await app.flush()
    const [older, newer] = app.requests('generationList')
    // The replies arrive in reverse order: the newer request gets one generation, then the older
    // gets all three. The single row at the end shows that the late reply was dropped.
    newer.respond(gens.slice(0, 1))
    older.respond(gens)
    await app.flush()
    expect(rowTexts()).toEqual(['第一世 守'])
  })
})
