/*
 * Drives three add forms (a member, a child of given parents, a spouse) in a booted test app and
 * checks their rows, choice pages, validation, insert request and what follows a save. Most tests
 * call openForm, which boots the app, opens a home page and puts the form on top. Rows are then
 * filled by typing, by sheet answers or by firing the event that a choice page would send back.
 * Title button 0 saves, and the tests read toasts, recorded requests and navigations from the
 * shared app. The last test places the member list under the child form and follows a saved child
 * back into it.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, type TestApp, type Replies, anyShape } from '@/testing/bootTestApp'
import { buildUrl, type RouteUrl } from '@/host/url'
import { urlConfig } from '@/common/config'
import { EVENTS } from '@/common/keys'
import { MEMBER_ADD_EVENTS } from '@/common/memberFormEvents'
import { clanHeadStorage, fieldInput, stubHomePage, typeInto } from '@/testing/accounts'

// Runs at load, before any test, because openForm opens the home page beneath the form.
stubHomePage()
// The edit form is not under test here.
stubPage('pages/member/member_update', 'edit form')

/**
 * The three addresses differ in what the form knows at the start: BASE names no parents, CHILD
 * carries both parent ids, and memberid 3 in SPOUSE is sent as the spouse parameter of the insert.
 * Numbers given here come back as strings in recorded queries.
 */
const BASE = buildUrl('pages/member/member_add_base', { familyid: 1, branchid: 2 })
const CHILD = buildUrl('pages/member/member_add_child', { familyid: 1, branchid: 2, parentid: 3, motherid: 4, havaRank: 'a1a2' })
const SPOUSE = buildUrl('pages/member/member_add_spouse_base', { familyid: 1, memberid: 3, membersex: '2', branchid: 2, havaRank: 'a1' })
/**
 * Generation id 13 and number 3 differ from the 12 and 2 that fillBloodLine fires, so an assertion
 * can tell the preset generation from a picked one.
 */
const NEXT_GEN = { success: true, msg: '', data: { generid: 13, genername: '文', genernum: 3 } }
/**
 * Extra fields are spread last, so they can override the defaults. Tests also read the data part
 * back as the expected announcement.
 */
const inserted = (memberid: number, extra: Record<string, unknown> = {}) =>
  ({ success: true, msg: '添加成功', data: { memberid, membername: '李新', iswl: 1, ...extra } })

/**
 * Shared by all helpers below, which read it when called; a test must therefore boot the app
 * before using them.
 */
let app: TestApp
// The optional call covers a test whose boot failed before app was ever assigned.
afterEach(() => app?.unmount())

/**
 * The next-generation lookup is held unanswered unless the test passes its own reply, since
 * replies are spread after the default. The listener is registered before the form opens, so no
 * announcement can be missed.
 */
async function openForm(url: RouteUrl, replies: Replies = {}) {
  app = await bootTestApp({ storage: clanHeadStorage, replies: { memCalcNextGen: { hold: true }, ...replies } })
  await app.open('/pages/index/index')
  const announced: { payload: unknown; top: string; navs: number }[] = []
  // Besides the payload, the top route and the navigation count are captured at the moment of the
  // event. That is what later proves the announcement comes before the move to the edit form.
  app.host.events.on(EVENTS.memberAddFire, (payload) =>
    announced.push({ payload, top: app.host.top!.route, navs: app.navigations().length }),
  )
  const page = await app.open(url)
  return { page, announced }
}

/**
 * Kept as functions because the current page changes as the app navigates; a stored element could
 * belong to a page that is gone.
 */
const root = () => app.page.el!
const row = (name: string) => root().querySelector(`.member-add__row--${name}`) as HTMLElement
const shown = (name: string) => (row(name).querySelector('input') as HTMLInputElement).value
async function tap(name: string) {
  row(name).click()
  await app.flush()
}
async function type(name: string, text: string) {
  typeInto(fieldInput(root(), `member-add__row--${name}`), text)
  await app.flush()
}
/**
 * Plays the part of a choice page handing its result back: the payload is sent under the event
 * name the form listens to, without opening that page.
 */
const fire = async (name: string, payload: unknown) => {
  app.ctx.$fire.fire(name, payload)
  await app.flush()
}
/** Taps a row that opens a page and waits until the page is open. */
async function tapOpen(name: string) {
  // The count is taken before the tap, and the wait ends once it grows, because opening may
  // outlast the flush in tap. A row that opens nothing would run into the timeout, so such cases
  // use tap with opens instead.
  const before = app.navigations().length
  await tap(name)
  await vi.waitUntil(() => app.navigations().length > before, { timeout: 5000 })
  return app.navigations().at(-1)!
}
/**
 * Counts pages pushed on the stack and leaves out replacements.
 */
const opens = () => app.navigations().filter((n) => n.nav === 'open').length
/**
 * Returns the query as ordered name and value pairs, so a test can check parameter order, empty
 * values and duplicates as sent. Values are strings here, and index -1 picks the latest request
 * for the key.
 */
const wire = (key: string, i = -1) => [...new URL(app.requests(key).at(i)!.fullUrl, 'http://x').searchParams]

/** Fills a blood-line form through its controls and return events. */
async function fillBloodLine(o: { name?: string; sex?: number | null; gener?: boolean; ranking?: boolean; phone?: string } = {}) {
  // Each omitted option leaves its row untouched, which is how the validation cases stop at a
  // chosen check. An empty string still counts as typing.
  if (o.name !== undefined) await type('name', o.name)
  // This is the index of the sheet item, not the stored sex: 0 gives membersex 1 and 1 gives
  // membersex 2. A plain truthiness test would skip item 0. The answer has to be queued before the
  // tap that raises the sheet.
  if (o.sex !== null && o.sex !== undefined) {
    app.ui.sheetAnswers = [o.sex]
    await tap('sex')
  }
  if (o.gener) await fire(MEMBER_ADD_EVENTS.gener, { generid: 12, genername: '德', genernum: 2 })
  if (o.ranking) await fire(MEMBER_ADD_EVENTS.ranking, { ranking: 3, name: '三子' })
  if (o.phone !== undefined) await type('phone', o.phone)
}

describe('add forms: rows', () => {
  it.each([
    [BASE, '添加成员', ['姓名', '性别', '字辈', '排行', '绑定手机号', '母亲信息']],
    [CHILD, '孩子信息', ['姓名', '性别', '字辈', '排行', '绑定手机号']],
    [SPOUSE, '添加配偶信息', ['姓名', '性别', '宗室排行']],
  ])('%s is titled %s with the rows %j and a title-bar "保存"', async (url, title, labels) => {
    await openForm(url)
    // The title bar lies in the page's frame rather than in its root element, and matching on the
    // entry id keeps the title of the home page below from being found.
    const frame = app.el.querySelector(`[data-entry-id="${app.page.entry.id}"]`)!
    expect(frame.querySelector('.zm-bar__title')!.textContent).toBe(title)
    expect(app.page.entry.buttons.map((b) => b.text)).toEqual(['保存'])
    // Rows carry their label in one of two classes. Comparing the whole list also fails on an
    // extra row or a changed order.
    const found = [...root().querySelectorAll('.member-add__row')].map((r) =>
      (r.querySelector('.van-field__label, .member-add__label')!.textContent ?? '').trim(),
    )
    expect(found).toEqual(labels)
  })

  it('shows the placeholders of the add-member form', async () => {
    await openForm(BASE)
    const placeholders = ['name', 'sex', 'gener', 'ranking', 'phone', 'mother'].map((n) => row(n).querySelector('input')!.placeholder)
    expect(placeholders).toEqual(['请输入姓名(6字以内)', '请输入性别', '请选择字辈', '请选择排行', '请输入电话号码', '请选择母亲信息'])
    // Seven characters are typed and six remain; thirteen digits are typed and eleven remain. Both
    // limits are read from the form's state, not just from the input.
    await type('name', '欧阳一二三四五')
    await type('phone', '1391234567890')
    expect([app.page.vm.membername, app.page.vm.memberphone]).toEqual(['欧阳一二三四', '13912345678'])
  })

  it.each([
    [0, 1, '男'],
    [1, 2, '女'],
  ])('the sex sheet item %i sets membersex %i and shows %s; cancelling keeps it', async (item, sex, word) => {
    const { page } = await openForm(BASE)
    app.ui.sheetAnswers = [item]
    await tap('sex')
    expect(app.ui.sheets[0].items).toEqual(['男', '女'])
    expect(page.vm.membersex).toBe(sex)
    expect(shown('sex')).toBe(word)
    // A null answer stands for a cancelled sheet, which must leave both the stored number and the
    // shown word as they were.
    app.ui.sheetAnswers = [null]
    await tap('sex')
    expect(page.vm.membersex).toBe(sex)
    expect(shown('sex')).toBe(word)
  })

  it('shows the chosen generation with 第…世 and the chosen birth order, and keeps the order when the sex changes', async () => {
    const { page } = await openForm(BASE)
    await fillBloodLine({ sex: 0 })
    // Number 12 is shown as 第一十二世, with 一 before 十, while the stored genernum stays the plain
    // number.
    await fire(MEMBER_ADD_EVENTS.gener, { generid: 19, genername: '明', genernum: 12 })
    await fire(MEMBER_ADD_EVENTS.ranking, { ranking: 2, name: '次子' })
    expect(shown('gener')).toBe('明')
    expect(row('gener').querySelector('.member-add__gener-show')!.textContent).toBe('第一十二世')
    expect(page.vm.genernum).toBe(12)
    // Switching from item 0 to item 1 changes the sex after an order was picked; both the number 2
    // and its label must survive that.
    app.ui.sheetAnswers = [1]
    await tap('sex')
    expect([page.vm.ranking, shown('ranking')]).toEqual([2, '次子'])
  })

  it('puts the picked contact\'s phone into the field', async () => {
    await openForm(BASE)
    // The scripted contact must be in place before the icon is clicked. Its spaces are dropped on
    // the way into the field, giving eleven digits.
    app.platform.script.contact = { name: '李四', phoneNumbers: ['139 1234 5678'] }
    ;(row('phone').querySelector('.contact-icon') as HTMLElement).click()
    await app.flush()
    expect(app.journal.of('pickContact')).toHaveLength(1)
    expect(fieldInput(root(), 'member-add__row--phone').value).toBe('13912345678')
  })
})

describe('add forms: choice pages opened', () => {
  // With no generation chosen yet, the mother page is given genernum -1. The base and child forms
  // use the same event name for the generation, so their handlers must be gone once a form closes.
  it.each([
    [BASE, 'gener', 'pages/member/member_gen_select', { familyid: '1', branchid: '2', fireEvtName: 'memberAddBaseGenerFireEvtName' }],
    [BASE, 'mother', 'pages/member/member_mother_select', { familyid: '1', genernum: '-1', branchid: '2', fireEvtName: 'memberAddBaseMotherFireEvtName' }],
    [CHILD, 'gener', 'pages/member/member_gen_select', { familyid: '1', branchid: '2', fireEvtName: 'memberAddBaseGenerFireEvtName' }],
    [SPOUSE, 'spourank', 'pages/member/member_add_spouse_spourank', { membersex: '2', havaRank: 'a1', fireEvtName: 'addSpouseBaseFireEvtName' }],
  ])('%s: the %s row opens %s', async (url, name, route, query) => {
    await openForm(url)
    const nav = await tapOpen(name)
    expect(nav).toEqual({ nav: 'open', route, query })
    // toEqual ignores key order, so the order of the query parameters is compared separately.
    expect(Object.keys(nav.query)).toEqual(Object.keys(query))
  })

  it('the mother page gets the chosen generation number', async () => {
    await openForm(BASE)
    // The picked number 2 now replaces the -1 sent when nothing was chosen.
    await fire(MEMBER_ADD_EVENTS.gener, { generid: 12, genername: '德', genernum: 2 })
    expect((await tapOpen('mother')).query.genernum).toBe('2')
  })

  it.each([
    [BASE, { membersex: '1', fireEvtName: 'memberAddBaseRankingFireEvtName' }],
    [CHILD, { membersex: '1', havaRank: 'a1a2', fireEvtName: 'memberAddBaseRankingFireEvtName' }],
  ])('%s: 排行 asks for the sex first, then opens the birth-order page', async (url, query) => {
    await openForm(url)
    // Remembering the count shows that the first tap gave a toast and opened no page. Once sheet
    // item 0 has set the sex to 1, the same row opens the page with membersex 1.
    const before = opens()
    await tap('ranking')
    expect(app.toasts()).toEqual(['请选择性别'])
    expect(opens()).toBe(before)
    app.ui.sheetAnswers = [0]
    await tap('sex')
    const nav = await tapOpen('ranking')
    expect(nav).toEqual({ nav: 'open', route: 'pages/member/member_gen_ranking', query })
    expect(Object.keys(nav.query)).toEqual(Object.keys(query))
  })

  it('the add-spouse form shows the sex of the query and opens nothing on it', async () => {
    // Here the sex is fixed by the query, so tapping its row must raise no sheet.
    await openForm(buildUrl('pages/member/member_add_spouse_base', { familyid: 1, memberid: 5, membersex: '1', branchid: 2, havaRank: '' }))
    expect(shown('sex')).toBe('男')
    await tap('sex')
    expect(app.ui.sheets).toEqual([])
    expect(row('spourank').querySelector('input')!.placeholder).toBe('请选择排行')
    await fire(MEMBER_ADD_EVENTS.spouseRanking, { ranking: 2, name: '第二任丈夫' })
    expect([app.page.vm.spourank, shown('spourank')]).toEqual([2, '第二任丈夫'])
  })

  it.each([
    ['pages/member/member_add_base', BASE, [MEMBER_ADD_EVENTS.gener, MEMBER_ADD_EVENTS.ranking, MEMBER_ADD_EVENTS.mother]],
    ['pages/member/member_add_child', CHILD, [MEMBER_ADD_EVENTS.gener, MEMBER_ADD_EVENTS.ranking]],
    ['pages/member/member_add_spouse_base', SPOUSE, [MEMBER_ADD_EVENTS.spouseRanking]],
  ])('%s drops its return-event handlers when it closes', async (_, url, names) => {
    await openForm(url)
    // One handler per name while the form is open also rules out double registration, which would
    // apply a choice twice.
    expect(names.map((n) => app.ctx.$fire.count(n))).toEqual(names.map(() => 1))
    await app.pressBack()
    expect(names.map((n) => app.ctx.$fire.count(n))).toEqual(names.map(() => 0))
    // a later choice under the same name reaches no closed form
    await fire(MEMBER_ADD_EVENTS.mother, { memberid: 4, spouse: 3 })
    // A mother handler that was still alive would look up both parents, so an empty request list
    // shows that nothing reacted.
    expect(app.requests('memberById')).toEqual([])
  })
})

describe('add forms: checks in order', () => {
  // Listed in the order the form checks: phone format, name, sex, generation, birth order. The
  // first case leaves the name empty too, yet the phone message wins. The second phone has eleven
  // digits and still fails, so length alone is not enough.
  const cases = [
    { what: 'a short phone, even with no name', fill: { phone: '1380000' }, msg: '手机号格式不对' },
    { what: 'a phone that is no mobile number', fill: { name: '李新', sex: 0, gener: true, ranking: true, phone: '12345678901' }, msg: '手机号格式不对' },
    { what: 'no name', fill: {}, msg: '姓名不能为空' },
    { what: 'a blank name', fill: { name: '   ' }, msg: '姓名不能为空' },
    { what: 'no sex', fill: { name: '李新' }, msg: '性别必选' },
    { what: 'no generation', fill: { name: '李新', sex: 1 }, msg: '字辈必选' },
    { what: 'no birth order', fill: { name: '李新', sex: 1, gener: true }, msg: '排行必选' },
  ]

  const forms = [
    { form: 'add-member form', url: BASE },
    { form: 'add-child form', url: CHILD },
  ]
  // Runs each case on both forms. The child form's preset lookup stays held, so "no generation"
  // applies there as well. Tapping twice must give exactly two toasts: a failed check may not
  // leave the form busy or send anything.
  it.each(forms.flatMap((f) => cases.map((c) => ({ ...f, ...c }))))('$form, $what: "$msg", nothing sent, the next tap checks again', async ({ url, fill, msg }) => {
    await openForm(url)
    await fillBloodLine(fill)
    await app.tapTitleButton(0)
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual([msg, msg])
    expect(app.requests('memberInsert')).toEqual([])
  })

  it('a name longer than six characters: "姓名太长"', async () => {
    const { page } = await openForm(BASE)
    await fillBloodLine({ sex: 0, gener: true, ranking: true })
    // Typing is cut at six characters, so the seven-character name is written straight into the
    // state to reach this check.
    page.vm.membername = '欧阳一二三四五'
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(['姓名太长'])
  })

  // This form has its own order, name, then sex, then spouse rank, and its own wording for a
  // missing sex. The sex can be absent only because the query lacks it.
  it.each([
    { what: 'no name', query: { membersex: '2' }, name: '', rank: true, msg: '姓名不能为空' },
    { what: 'a long name', query: { membersex: '2' }, name: '欧阳一二三四五', rank: true, msg: '姓名太长' },
    { what: 'no sex in the query', query: {}, name: '张丽', rank: true, msg: '请选择性别' },
    { what: 'no spouse rank', query: { membersex: '2' }, name: '张丽', rank: false, msg: '请选择宗室排行' },
  ])('add-spouse form, $what: "$msg"', async ({ query, name, rank, msg }) => {
    const { page } = await openForm(buildUrl('pages/member/member_add_spouse_base', { familyid: 1, memberid: 3, ...query, branchid: 2 }))
    if (rank) await fire(MEMBER_ADD_EVENTS.spouseRanking, { ranking: 2, name: '第二任妻子' })
    // set past the input's limit, as no typing can
    page.vm.membername = name
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual([msg])
    expect(app.requests('memberInsert')).toEqual([])
  })
})

describe('add forms: the insert', () => {
  it('a founder: every parameter in order, parents empty, an empty phone passes', async () => {
    await openForm(BASE, { memberInsert: inserted(30) })
    // The phone is left out, so the format check has to let an empty value through although it
    // rejects a short one.
    await fillBloodLine({ name: '李新', sex: 0, gener: true, ranking: true })
    await app.tapTitleButton(0)
    // Unset parameters are sent as empty strings instead of being dropped. Sheet item 0 arrives as
    // membersex 1, and generid 12 and ranking 3 come from the fired events.
    expect(wire('memberInsert')).toEqual([
      ['familyid', '1'], ['branchid', '2'], ['motherid', ''], ['parentid', ''], ['branchaddress', ''], ['iswl', '1'],
      ['uid', '1'], ['operUid', '1'], ['membername', '李新'], ['membersex', '1'], ['generid', '12'], ['ranking', '3'],
      ['memberaddress', ''], ['memberphone', ''], ['token', 'tok-head'],
    ])
  })

  it('a child of the chosen mother: parentid and motherid from the spouse record, the cards in reply order', async () => {
    const { page } = await openForm(BASE, { memberById: { hold: true }, memberInsert: inserted(31) })
    // The picked record is the mother: her memberid 4 becomes motherid and her spouse 3 becomes
    // parentid, both set before any lookup is answered.
    await fire(MEMBER_ADD_EVENTS.mother, { memberid: 4, spouse: 3, iswl: 2, membername: '张桂兰' })
    expect([page.vm.parentid, page.vm.motherid]).toEqual(['3', '4'])
    // The father is asked for first but answered second below, so cards in reply order put the
    // mother first.
    const [father, mother] = app.requests('memberById')
    expect(father.data).toEqual({ familyid: '1', memberid: '3', token: 'tok-head' })
    expect(mother.data).toEqual({ familyid: '1', memberid: '4', token: 'tok-head' })
    mother.respond({ success: true, data: { memberid: 4, membername: '张桂兰', membersex: 2, photo: 'p4.jpg' } })
    father.respond({ success: true, data: { memberid: 3, membername: '李德明', membersex: 1, photo: '' } })
    await app.flush()
    expect([...root().querySelectorAll('.parent-cards__text')].map((e) => e.textContent)).toEqual(['母亲: 张桂兰', '父亲: 李德明'])
    // A stored photo gives a download address built from the file name and the member's id. The
    // father's empty photo falls back to the picture for sex 1.
    expect(page.vm.parents[0].photourl).toBe(urlConfig.getFile + '?filename=p4.jpg&opid=4&folder=touxiang')
    const avatars = [...root().querySelectorAll('.parent-cards img')].map((i) => i.getAttribute('src'))
    expect(avatars).toEqual([page.vm.parents[0].photourl, './static/img/sex-1.png'])
    await fillBloodLine({ name: '李新', sex: 1, gener: true, ranking: true, phone: '13912345678' })
    await app.tapTitleButton(0)
    expect(wire('memberInsert').slice(2, 4)).toEqual([['motherid', '4'], ['parentid', '3']])
    expect(wire('memberInsert')).toContainEqual(['memberphone', '13912345678'])
  })

  it('choosing another mother while the lookups run shows only the last couple', async () => {
    const { page } = await openForm(BASE, { memberById: { hold: true } })
    await fire(MEMBER_ADD_EVENTS.mother, { memberid: 4, spouse: 3 })
    await fire(MEMBER_ADD_EVENTS.mother, { memberid: 9, spouse: 8 })
    // Four lookups are pending, two for each choice, father before mother. The replies for the
    // first couple arrive after one for the second and must be ignored, or stale cards would join
    // the list.
    const [f1, m1, f2, m2] = app.requests('memberById')
    f2.respond({ success: true, data: { memberid: 8, membername: '李文秀', membersex: 2 } })
    f1.respond({ success: true, data: { memberid: 3, membername: '李德明', membersex: 1 } })
    m1.respond({ success: true, data: { memberid: 4, membername: '张桂兰', membersex: 2 } })
    // A lookup refused by the server adds no card and shows no toast, and the ids 8 and 9 stay set
    // regardless.
    m2.respond({ success: false, msg: '成员不存在' })
    await app.flush()
    expect(page.vm.parents.map((p: { membername: string }) => p.membername)).toEqual(['李文秀'])
    expect([page.vm.parentid, page.vm.motherid]).toEqual(['8', '9'])
    expect(app.toasts()).toEqual([])
  })

  it('a parent lookup that fails for the network shows "网络不给力"', async () => {
    await openForm(BASE, { memberById: { fail: 'offline' } })
    await fire(MEMBER_ADD_EVENTS.mother, { memberid: 4, spouse: 3 })
    // Two toasts appear because each parent lookup fails on its own. A transport failure is
    // reported, unlike the refused reply in the test above.
    expect(app.toasts()).toEqual(['网络不给力', '网络不给力'])
    expect(root().querySelector('.parent-cards')).toBeNull()
  })

  it('a child: the preset generation counts as chosen and the query\'s parents are sent', async () => {
    const { page } = await openForm(CHILD, { memCalcNextGen: NEXT_GEN, memberInsert: inserted(32) })
    // The preset is asked for with the parentid of the query, not with the mother's id.
    expect(app.lastRequest('memCalcNextGen')!.data).toEqual({ memberid: '3', token: 'tok-head' })
    expect(shown('gener')).toBe('文')
    expect(row('gener').querySelector('.member-add__gener-show')!.textContent).toBe('第三世')
    expect([page.vm.generid, page.vm.genernum]).toEqual([13, 3])
    // No generation is fired here, so generid 13 in the request can come only from the preset,
    // which is already applied when openForm returns.
    await fillBloodLine({ name: '李新', sex: 1, ranking: true })
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(['添加成功'])
    expect(wire('memberInsert')).toEqual([
      ['familyid', '1'], ['branchid', '2'], ['motherid', '4'], ['parentid', '3'], ['branchaddress', ''], ['iswl', '1'],
      ['uid', '1'], ['operUid', '1'], ['membername', '李新'], ['membersex', '2'], ['generid', '13'], ['ranking', '3'],
      ['memberaddress', ''], ['memberphone', ''], ['token', 'tok-head'],
    ])
  })

  // All three replies leave the generation unset, but just the transport failure tells the user at
  // once.
  it.each([
    ['a failed reply', { success: false, msg: '没有找到父母的字辈信息' }, []],
    ['a reply without data', { success: true }, []],
    ['a transport failure', { fail: 'offline' }, ['网络不给力']],
  ])('a child whose next generation is unknown (%s): empty row, then "字辈必选"', async (_, reply, toasts) => {
    await openForm(CHILD, { memCalcNextGen: reply })
    expect(shown('gener')).toBe('')
    expect(app.toasts()).toEqual(toasts)
    await fillBloodLine({ name: '李新', sex: 0, ranking: true })
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual([...toasts, '字辈必选'])
    // Picking a generation by hand must make up for the missing preset, after which the same
    // filled form can be sent.
    await fire(MEMBER_ADD_EVENTS.gener, { generid: 12, genername: '德', genernum: 2 })
    await app.tapTitleButton(0)
    expect(app.requests('memberInsert')).toHaveLength(1)
  })

  it('a child: a generation chosen before the preset arrives is kept', async () => {
    const { page } = await openForm(CHILD)
    await fire(MEMBER_ADD_EVENTS.gener, { generid: 19, genername: '明', genernum: 12 })
    // The held lookup is answered after the user's pick. Were the reply applied without looking,
    // generation 13 would overwrite 19 in the id, the name and the shown text.
    app.lastRequest('memCalcNextGen')!.respond(NEXT_GEN)
    await app.flush()
    expect([page.vm.generid, page.vm.genername, page.vm.generShowName]).toEqual([19, '明', '第一十二世'])
  })

  it('a spouse: the spouse parameters in order; the announcement is what was sent, without the token', async () => {
    // The reply holds just a memberid, so the announced fields cannot come from it; they are the
    // values that were sent.
    const { page, announced } = await openForm(SPOUSE, { memberInsert: { success: true, msg: '添加成功', data: { memberid: 33 } } })
    page.vm.membername = '张丽'
    await fire(MEMBER_ADD_EVENTS.spouseRanking, { ranking: 2, name: '第二任妻子' })
    await app.tapTitleButton(0)
    expect(wire('memberInsert')).toEqual([
      ['familyid', '1'], ['branchid', '2'], ['spouse', '3'], ['uid', '1'], ['operUid', '1'], ['membername', '张丽'],
      ['membersex', '2'], ['spourank', '2'], ['iswl', '2'], ['token', 'tok-head'],
    ])
    // Values keep the types they have in the form: ids from the query are strings, while uid, sex
    // and rank are numbers. The new id 33 is not part of the payload and shows up in the edit
    // form's query instead.
    expect(announced.map((a) => a.payload)).toEqual([
      { member: { familyid: '1', branchid: '2', spouse: '3', uid: 1, operUid: 1, membername: '张丽', membersex: 2, spourank: 2, iswl: 2 } },
    ])
    expect(app.navigations().at(-1)).toEqual({
      nav: 'replace', route: 'pages/member/member_update', query: { familyid: '1', memberid: '33', branchid: '2' },
    })
  })

  it.each([
    ['pages/member/member_add_base', BASE],
    ['pages/member/member_add_child', CHILD],
  ])('%s: on success the toast, then memberAddFire with the new record, then the edit form in its place', async (route, url) => {
    const { announced } = await openForm(url, { memCalcNextGen: NEXT_GEN, memberInsert: inserted(40, { generid: 12 }) })
    await fillBloodLine({ name: '李新', sex: 0, gener: true, ranking: true })
    const navsBefore = app.navigations().length
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(['添加成功'])
    // The form is still the top route and the navigation count has not moved, so listeners hear of
    // the new record before the page is replaced.
    expect(announced).toEqual([{ payload: { member: inserted(40, { generid: 12 }).data }, top: route, navs: navsBefore }])
    expect(app.navigations().slice(navsBefore)).toEqual([
      { nav: 'replace', route: 'pages/member/member_update', query: { familyid: '1', memberid: '40', branchid: '2' } },
    ])
    // Replacing the form leaves the home page directly below the edit form, so going back cannot
    // return to a form that was already saved.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/member/member_update'])
  })

  it.each([BASE, CHILD])('%s: two quick taps send one request; a failed reply shows its msg, keeps the form and frees the next tap', async (url) => {
    // Holding the insert keeps the first request in flight, so the second tap arrives while the
    // form is busy and must be dropped.
    const { page, announced } = await openForm(url, { memCalcNextGen: NEXT_GEN, memberInsert: { hold: true } })
    await fillBloodLine({ name: '李新', sex: 0, gener: true, ranking: true })
    await app.tapTitleButton(0)
    await app.tapTitleButton(0)
    expect(app.requests('memberInsert')).toHaveLength(1)
    expect(app.page.entry.titleLoading).toBe(true)
    app.lastRequest('memberInsert')!.respond({ success: false, msg: '该手机号已绑定其他成员' })
    await app.flush()
    expect(app.toasts()).toEqual(['该手机号已绑定其他成员'])
    // The busy state has to end on a failed reply too; otherwise the last tap of this test could
    // not send the second request.
    expect(app.page.entry.titleLoading).toBe(false)
    expect(announced).toEqual([])
    expect(app.host.top!.route).toBe(page.route)
    expect(page.vm.membername).toBe('李新')
    await app.tapTitleButton(0)
    expect(app.requests('memberInsert')).toHaveLength(2)
  })

  it('the add-spouse form: two quick taps send one request', async () => {
    const { page } = await openForm(SPOUSE, { memberInsert: { hold: true } })
    page.vm.membername = '张丽'
    await fire(MEMBER_ADD_EVENTS.spouseRanking, { ranking: 2, name: '第二任妻子' })
    await app.tapTitleButton(0)
    await app.tapTitleButton(0)
    expect(app.requests('memberInsert')).toHaveLength(1)
  })

  // None of these replies yields a new record, so there is no announcement and no move, even where
  // success is true and its message is shown. The busy state must still be released, or the second
  // tap would send nothing.
  it.each([
    ['a transport failure', { fail: 'offline' }, ['网络不给力']],
    ['success without a record', { success: true, msg: '添加成功', data: null }, ['添加成功']],
    ['a reply that is no object', 'oops', []],
  ])('the add-spouse form after %s stays filled and sends again on the next tap', async (_, reply, toasts) => {
    const { page, announced } = await openForm(SPOUSE, { memberInsert: anyShape(reply) })
    page.vm.membername = '张丽'
    await fire(MEMBER_ADD_EVENTS.spouseRanking, { ranking: 2, name: '第二任妻子' })
    await app.tapTitleButton(0)
    expect(app.toasts()).toEqual(toasts)
    expect(announced).toEqual([])
    expect(app.host.top!.route).toBe('pages/member/member_add_spouse_base')
    await app.tapTitleButton(0)
    expect(app.requests('memberInsert')).toHaveLength(2)
  })
})

describe('the member list and a real add', () => {
  // Extra fields come last and override the defaults; the generation name is derived from the
  // number, so 3 gives 字3.
  const listRow = (memberid: number, membername: string, genernum: number, extra: Record<string, unknown> = {}) => ({
    memberid, familyid: 1, branchid: 2, iswl: 1, membername, membersex: 1, genernum, genername: '字' + genernum, ranking: 1,
    fathername: '', photo: '', isdeath: 0, isadmin: 0, uid: 1, spouseList: [], child: [], ...extra,
  })

  it('the child saved on the add-child form lands in the list below its parent\'s generation', async () => {
    const rows: Record<string, unknown>[] = [
      listRow(3, '李德明', 2, { spouseList: [{ memberid: 4, spouse: 3, iswl: 2, membername: '张桂兰', membersex: 2, spourank: 1, childnum: 0 }] }),
      listRow(6, '李明轩', 4),
    ]
    const child = listRow(40, '李文新', 3, { parentid: 3, motherid: 4, ranking: 3 })
    // The list server: one member by id, otherwise pages in generation order.
    const memberList = (req: { data: Record<string, unknown> }) => {
      // A request with a memberid gets that one row. The ids are compared as strings because the
      // rows hold numbers and requests may carry text.
      const found = req.data.memberid === undefined ? rows : rows.filter((r) => String(r.memberid) === String(req.data.memberid))
      const page = Number(req.data.page)
      // Pages hold 20 rows, so page 1 takes indexes 0 to 19. A request without a page would yield
      // NaN bounds and an empty list, even with a memberid. isFirst marks the first row of a page
      // and each change of generation; with generations 2, 3 and 4 all three rows are marked.
      const list = found.slice((page - 1) * 20, page * 20).map((r, i, a) => ({ ...r, isFirst: i === 0 || a[i - 1].genernum !== r.genernum }))
      return { success: true, msg: '', data: { list } }
    }
    const memberInsert = () => {
      // The child goes between generations 2 and 4, as the list server hands rows out in stored
      // order. Since rows is shared, list requests after the save see it.
      rows.splice(1, 0, child)
      return { success: true, msg: '添加成功', data: child }
    }
    // Boots directly instead of through openForm, because the member list has to be the page
    // beneath the form.
    app = await bootTestApp({
      storage: clanHeadStorage,
      replies: { generationList: [[{ generid: 1 }]], memberList, memberInsert, memCalcNextGen: NEXT_GEN },
    })
    app.Global.memberInfo = listRow(900, '李守义', 1)
    await app.open(buildUrl('pages/member/member', { familyid: 1, branchid: 2 }))
    // Reads the bottom page of the stack, so it reaches the list whichever page is on top.
    const names = () => app.pages()[0].vm.memberList.map((r: { membername: string }) => r.membername)
    expect(names()).toEqual(['李德明', '李明轩'])

    await app.open(CHILD)
    // The generation is left to the preset reply, which puts the child in generation 3.
    await fillBloodLine({ name: '李文新', sex: 0, ranking: true })
    await app.tapTitleButton(0)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/member/member', 'pages/member/member_update'])
    await app.pressBack()
    expect(app.host.top!.route).toBe('pages/member/member')
    expect(names()).toEqual(['李德明', '李文新', '李明轩'])
    // Keeps the list requests that name one member: parent 3 and new child 40 are each asked for
    // once. Sorting makes the check independent of which goes first.
    const asked = app.requests('memberList').filter((r) => r.data.memberid !== undefined).map((r) => r.data.memberid)
    expect(asked.sort()).toEqual(['3', '40'])
  })
})
