/*
 * Checks the member edit form from loading a record to saving it. openForm boots the app with
 * scripted replies, opens the form over the home page and leaves it loaded, unless a test holds or
 * spoils a reply. Tests then tap rows or fire the events that the selection pages would send, and
 * look at the form's memberInfo, the pages opened and the requests made. The same record passes
 * through cleaning, display, editing and posting, so most expectations follow from the fixtures
 * below. The stubbed pages only have to exist, because their answers are fired by hand.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, type TestApp, type Replies, anyShape } from '@/testing/bootTestApp'
import { buildUrl, parseRecordParam } from '@/host/url'
import { EVENTS } from '@/common/keys'
import { MEMBER_EDIT_EVENTS as E } from '@/common/memberFormEvents'
import type { FakeRequest } from '@/platform/fake'
import { SEX_IMAGES } from '@/components/parentCards'
import { clanHeadStorage, memberStorage, stubHomePage, fieldInput, typeInto } from '@/testing/accounts'

stubHomePage()
// The pages the form opens are stand-ins here: these tests read what the form passes them.
for (const route of [
  'member_update_brithday', 'member_add_spouse_spourank', 'member_gen_select', 'member_gen_ranking', 'member_mother_select',
  'member_eduction_select', 'member_career_select', 'member_update_otherinfo', 'member_update_resume',
]) stubPage('pages/member/' + route, route)

const ROUTE = 'pages/member/member_update'
/**
 * The parents are linked the way the form expects: the mother's spouse is the father's memberid,
 * 4, and the child names them as parentid 4 and motherid 5. Only the father has a photo, so both
 * picture cases occur in one load.
 */
const father = { memberid: 4, familyid: 1, branchid: 2, iswl: 1, membername: '李父', membersex: 1, photo: 'f.jpg' }
const mother = { memberid: 5, familyid: 1, branchid: 2, iswl: 2, spouse: 4, membername: '王母', membersex: 2, photo: '' }
/**
 * Carries the words null and NaN as text in resume and memberaddress, to show that loading cleans
 * them. Ranking 2 with sex 1 gives the word 次子.
 */
const child = {
  memberid: 10, familyid: 1, branchid: 2, iswl: 1, membername: '李明', membersex: 1, generid: 3, genername: '德', genernum: 3,
  ranking: 2, parentid: 4, motherid: 5, isdeath: 0, memberphone: '13800000009', education: '本科', career: '', resume: 'null',
  memberaddress: 'NaN', uid: 1,
}
/**
 * A spouse has iswl 2 and points to the blood-line member through spouse. Generation and birth
 * order are empty and the parents are the text 0, so none of these may lead to a lookup.
 */
const wife = { memberid: 11, familyid: 1, branchid: 2, iswl: 2, spouse: 10, membername: '张妻', membersex: 2, spourank: 2, generid: '', ranking: '', parentid: '0', motherid: '0', isdeath: 0 }
const records: Record<string, object> = { 4: father, 5: mother, 10: child, 11: wife }
/**
 * Answers with a shallow copy, so a form that writes to the reply's fields does not change the
 * shared fixture. An unknown id gets a failed reply.
 */
const byId = (req: FakeRequest) => {
  const r = records[String(req.data.memberid)]
  return r ? { success: true, data: { ...r } } : { success: false, msg: '成员不存在' }
}
/**
 * Sent as the reply itself, without the success and data wrapper that the member lookup uses.
 */
const generation = { generid: 3, genername: '德', genernum: 3 }

let app: TestApp
afterEach(() => app?.unmount())

/**
 * Opens the form for one record with the clan head's login unless told otherwise. The record under
 * test is answered under its own id, even when it is a changed copy of child, and other ids fall
 * through to the fixtures. Replies given by a test are spread last and therefore replace the
 * defaults.
 */
async function openForm(opts: { record?: object; storage?: object; replies?: Replies; query?: Record<string, unknown>; own?: object | null } = {}) {
  const record = opts.record ?? child
  app = await bootTestApp({
    storage: (opts.storage ?? clanHeadStorage) as Record<string, unknown>,
    replies: {
      memberById: (req: FakeRequest) => (String(req.data.memberid) === String((record as { memberid: unknown }).memberid) ? { success: true, data: { ...record } } : byId(req)),
      generationById: generation,
      ...opts.replies,
    },
  })
  // Set before the form opens, so the form can already see the user's own member record, including
  // isadmin, while it loads.
  app.Global.memberInfo = (opts.own ?? null) as never
  await app.open('/pages/index/index')
  return app.open(buildUrl(ROUTE, opts.query ?? { familyid: 1, memberid: (record as { memberid: unknown }).memberid, branchid: 2, isList: 1 }))
}

/**
 * Only the first dot is added here, so a caller can pass a longer selector such as a row class
 * followed by .form-row__arrow.
 */
const el = (cls: string) => app.page.el!.querySelector('.' + cls) as HTMLElement | null
async function tap(cls: string) {
  el(cls)!.click()
  await app.flush()
}
/**
 * Plays the part of a selection page that returns its answer under the given event name.
 */
const fire = (name: string, payload: unknown) => app.ctx.$fire.fire(name, payload)
/**
 * Read afresh on each call, so a record replaced by the form is not compared through an old
 * reference.
 */
const info = () => app.page.vm.memberInfo as Record<string, unknown>

describe('member edit form: load', () => {
  it('saves nothing before its record has arrived, then saves the record', async () => {
    // Holds every member lookup. Once the record is answered, the parent lookups remain open, so
    // the save that follows also shows that it does not wait for them.
    await openForm({ replies: { memberById: { hold: true } } })
    await app.tapTitleButton(1)
    await tap('member-update__save')
    expect(app.requests('memberUpdate')).toEqual([])
    app.lastRequest('memberById')!.respond({ success: true, data: { ...child } })
    await app.flush()
    await app.tapTitleButton(1)
    expect(app.requests('memberUpdate')).toHaveLength(1)
    expect(app.lastRequest('memberUpdate')!.data.memberid).toBe(10)
  })

  it('cleans the record, asks the generation and both parents, and sets the word fields', async () => {
    const page = await openForm()
    // The first request takes its memberid from the page URL and so sends text, while the parent
    // ids come from the record and stay numbers.
    expect(app.requests('memberById').map((r) => r.data)).toEqual([
      { familyid: '1', memberid: '10', token: 'tok-head' },
      { familyid: '1', memberid: 4, token: 'tok-head' },
      { familyid: '1', memberid: 5, token: 'tok-head' },
    ])
    expect(app.lastRequest('generationById')!.data).toEqual({ generid: 3, token: 'tok-head' })
    // The text null becomes a single blank and NaN becomes 1. The two display words are derived:
    // ranking 2 for a son gives 次子, and genernum 3 gives 第三世.
    expect(info()).toMatchObject({ resume: ' ', memberaddress: 1, rankingname: '次子', generShowName: '第三世', genername: '德' })
    // The token belongs to the request. Left in the record, it would travel on to other pages and
    // listeners.
    expect(info()).not.toHaveProperty('token')
    expect(page.vm.parents.map((p: { membername: string }) => p.membername)).toEqual(['李父', '王母'])
    expect(page.vm.parents[0].photourl).toBe(app.Global.urlConfig.getFile + '?filename=f.jpg&opid=4&folder=touxiang')
    const cards = [...page.el!.querySelectorAll('.parent-cards__card')]
    expect(cards.map((c) => c.textContent)).toEqual(['父亲: 李父', '母亲: 王母'])
    // The father's card uses the address built from his photo and his id as opid; the mother has
    // an empty photo, so the female picture takes its place.
    expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([page.vm.parents[0].photourl, SEX_IMAGES.female])
  })

  // Without a record the form has nothing to edit, so each of these failures ends on the home
  // page. A failed reply shows its own message, an unusable shape a general one, and a transport
  // failure the network one.
  it.each([
    { what: 'a failed reply', reply: { success: false, msg: '成员不存在' }, toasts: ['成员不存在'] },
    { what: 'a reply without data', reply: { success: true, msg: '' }, toasts: ['暂无成员信息'] },
    { what: 'a reply without a record', reply: { success: true, data: null }, toasts: ['暂无成员信息'] },
    { what: 'an array', reply: () => [], toasts: ['暂无成员信息'] },
    { what: 'a reply of the wrong shape', reply: { success: true, data: [1, 2] }, toasts: ['暂无成员信息'] },
    { what: 'a reply that is no envelope', reply: 'oops', toasts: ['暂无成员信息'] },
    { what: 'a transport failure', reply: { fail: 'timeout' }, toasts: ['网络不给力'] },
  ])('on $what shows the failure and goes back instead of an empty form', async ({ reply, toasts }) => {
    await openForm({ replies: { memberById: anyShape(reply) } })
    await app.flush()
    expect(app.toasts()).toEqual(toasts)
    expect(app.page.route).toBe('pages/index/index')
    // One member lookup and no generation lookup: nothing that depends on the record may start
    // after it failed to arrive.
    expect(app.requests('memberById')).toHaveLength(1)
    expect(app.requests('generationById')).toHaveLength(0)
  })

  // An expired login differs from other failures: the server's message is replaced by the app's
  // own and the user lands on the login page, not on the home page.
  it('an expired login on the member lookup goes to the login page', async () => {
    await openForm({ replies: { memberById: { success: false, code: 400, msg: 'token已过期,请重新登录' } } })
    await app.flush()
    expect(app.toasts()).toEqual(['登录已过期，请重新登录'])
    expect(app.page.route).toBe('pages/ucenter/login')
  })

  // Lookups depend on usable ids: empty text and the words 0 and null count as none. The mother
  // decides for both parents, so a father 4 with motherid 0 leads to no parent lookup at all.
  it.each([
    { what: 'a spouse', record: wife, rankingname: '', gener: 0, parents: 0 },
    { what: 'an unset birth order', record: { ...child, ranking: '' }, rankingname: '', gener: 1, parents: 2 },
    { what: 'a daughter', record: { ...child, membersex: 2, ranking: 1 }, rankingname: '长女', gener: 1, parents: 2 },
    { what: 'an empty generid', record: { ...child, generid: '' }, rankingname: '次子', gener: 0, parents: 2 },
    { what: 'generid "null"', record: { ...child, generid: 'null' }, rankingname: '次子', gener: 0, parents: 2 },
    { what: 'motherid "0"', record: { ...child, parentid: '0', motherid: '0' }, rankingname: '次子', gener: 1, parents: 0 },
    { what: 'motherid "null"', record: { ...child, parentid: 'null', motherid: 'null' }, rankingname: '次子', gener: 1, parents: 0 },
    { what: 'a father with motherid "0"', record: { ...child, motherid: '0' }, rankingname: '次子', gener: 1, parents: 0 },
    { what: 'a father with motherid "null"', record: { ...child, motherid: 'null' }, rankingname: '次子', gener: 1, parents: 0 },
    { what: 'a father with an empty motherid', record: { ...child, motherid: '' }, rankingname: '次子', gener: 1, parents: 0 },
  ])('$what: rankingname "$rankingname", $gener generation and $parents parent lookups', async ({ record, rankingname, gener, parents }) => {
    const page = await openForm({ record })
    expect(info().rankingname).toBe(rankingname)
    // Guards against a word looked up by an unset ranking, which would put undefined on the
    // screen.
    expect(String(info().rankingname)).not.toContain('undefined')
    expect(app.requests('generationById')).toHaveLength(gener)
    expect(app.requests('memberById')).toHaveLength(1 + parents)
    // Limited to iswl 1 because a spouse has no mother row, and el would return null there.
    if (!parents && record.iswl === 1) expect(el('member-update__row--mother')!.textContent).toContain('请选择母亲信息')
    expect(page.text()).not.toContain('undefined')
  })

  // The names that came with the record survive a failed lookup; overwriting them would leave the
  // generation row blank.
  it('a generation reply without a number changes nothing', async () => {
    await openForm({ replies: { generationById: { success: false, msg: '字辈不存在' } } })
    expect(info()).toMatchObject({ genername: '德', genernum: 3, generShowName: '第三世' })
  })
})

describe('member edit form: rows', () => {
  const labels = () => [...app.page.el!.querySelectorAll('.form-row__label')].map((l) => l.textContent)

  // The iswl value chooses the rows: 1 shows generation, birth order and mother, 2 shows the
  // spouse rank instead. Hidden rows are checked as well, since showing both sets would pass the
  // first loop.
  it.each([
    { what: 'a blood-line member', record: child, shown: ['字辈', '排行', '母亲信息'], hidden: ['宗室排行'] },
    { what: 'a spouse', record: wife, shown: ['宗室排行'], hidden: ['字辈', '排行', '母亲信息'] },
  ])('$what', async ({ record, shown, hidden }) => {
    await openForm({ record })
    for (const l of shown) expect(labels()).toContain(l)
    for (const l of hidden) expect(labels()).not.toContain(l)
    // The comparison is by reference and works because the table holds the wife object itself. Her
    // spourank 2 reads 第二任妻子.
    if (record === wife) expect(el('member-update__row--spourank')!.textContent).toContain('第二任妻子')
    else expect(el('member-update__row--gener')!.textContent).toContain('德第三世')
  })

  // Anything but 1 is shown as 女, including an unset sex, and the text 1 counts the same as the
  // number.
  it.each([
    { what: 'no sex', sex: undefined, text: '女' },
    { what: 'sex 0', sex: 0, text: '女' },
    { what: 'sex "1"', sex: '1', text: '男' },
  ])('$what shows $text', async ({ sex, text }) => {
    await openForm({ record: { ...child, membersex: sex } })
    expect(el('member-update__row--sex')!.textContent).toContain(text)
  })

  // The birth-order words differ for sons and daughters, so that page cannot open before the sex
  // is known. An unset sex still blocks it, although the row already displays 女.
  it('without a sex, 排行 answers "请选择性别" until a sex is chosen', async () => {
    await openForm({ record: { ...child, membersex: '' } })
    await tap('member-update__row--ranking')
    expect(app.toasts()).toEqual(['请选择性别'])
    // The scripted answer is the index of the tapped item: index 1 is 女 and is stored as membersex
    // 2.
    app.ui.sheetAnswers = [1]
    await tap('member-update__row--sex')
    expect(app.ui.sheets[0].items).toEqual(['男', '女'])
    expect(info().membersex).toBe(2)
    await tap('member-update__row--ranking')
    expect(app.navigations().at(-1)).toMatchObject({ nav: 'open', route: 'pages/member/member_gen_ranking', query: { membersex: '2', fireEvtName: E.ranking } })
  })

  it('cancelling the sex sheet changes nothing', async () => {
    await openForm()
    // A null answer stands for a closed sheet. Treated as an index, it could turn into a sex the
    // user did not choose.
    app.ui.sheetAnswers = [null]
    await tap('member-update__row--sex')
    expect(info().membersex).toBe(1)
  })

  // Two separate rights are involved. The clan head may change both the mother and the phone, a
  // branch administrator only the mother, and an ordinary member neither. The clan head has no own
  // member record here, so the login alone must be enough.
  it.each([
    { who: 'the clan head', storage: clanHeadStorage, own: null, opens: true, phone: true },
    { who: 'a branch administrator', storage: memberStorage, own: { memberid: 20, isadmin: 1 }, opens: true, phone: false },
    { who: 'an ordinary member', storage: memberStorage, own: { memberid: 20, isadmin: 0 }, opens: false, phone: false },
  ])('$who: mother page opens $opens, phone editable $phone', async ({ storage, own, opens, phone }) => {
    await openForm({ storage, own })
    // The spaces in the picked number must be gone when it reaches the record.
    app.platform.script.contact = { name: '某人', phoneNumbers: ['139 0000 0001'] }
    await tap('member-update__row--mother')
    if (opens) {
      expect(app.navigations().at(-1)).toMatchObject({
        route: 'pages/member/member_mother_select',
        query: { familyid: '1', genernum: '3', branchid: '2', fireEvtName: E.mother },
      })
      // Brings the form back to the top; app.page would otherwise be the mother page and the phone
      // row could not be found.
      app.host.back()
      await app.flush()
    } else expect(app.toasts()).toEqual(['该操作仅限于族长或管理员'])
    const input = fieldInput(app.page.el, 'member-update__row--phone')
    expect(input.readOnly).toBe(!phone)
    await tap('member-update__contact')
    // Without the right, the contact list is not even opened, and the loaded number stays as it
    // was.
    expect(app.journal.of('pickContact')).toHaveLength(phone ? 1 : 0)
    expect(info().memberphone).toBe(phone ? '13900000001' : '13800000009')
  })

  it('the 是否在世 switch shows the death rows and sets isdeath', async () => {
    await openForm()
    expect(el('member-update__row--otherinfo')).toBeNull()
    await tap('van-switch')
    expect(info().isdeath).toBe(1)
    expect(el('member-update__row--alive')!.textContent).toContain('填写逝世信息')
    // Setting isdeath alone does not count as filled in; the mark appears once a death field has a
    // value.
    expect(el('member-update__row--otherinfo')!.textContent).not.toContain('已填写')
    fire(EVENTS.otherinfoFiledInputFire, { key: 'deathaddr', value: '老家' })
    await app.flush()
    expect(el('member-update__row--otherinfo')!.textContent).toContain('已填写')
    await tap('van-switch')
    expect(info().isdeath).toBe(0)
    // Switching back to alive hides the rows but keeps what was entered, so an accidental switch
    // loses nothing.
    expect(info().deathaddr).toBe('老家')
    expect(el('member-update__row--otherinfo')).toBeNull()
  })

  // A blank and the word null both mean no text, as cleaning turns null into a blank. Testing
  // merely for a non-empty string would mark both as filled in.
  it.each([
    { resume: ' ', shown: false },
    { resume: 'null', shown: false },
    { resume: '少年读书', shown: true },
  ])('résumé $resume: 已填写 shown $shown', async ({ resume, shown }) => {
    await openForm({ record: { ...child, resume } })
    expect(el('member-update__row--resume')!.textContent!.includes('已填写')).toBe(shown)
  })
})

describe('member edit form: answers', () => {
  // Each answer is mapped to the record's own field names; for a spouse rank, ranking and name
  // become spourank and spourankname. A value that is left out, such as birthaddr or the one for
  // memberemark, is stored as empty text. Generation 12 is written 第一十二世. Only burial photo and
  // death field answers set otherInfoIsUpdate.
  it.each([
    { name: E.gener, payload: { generid: 7, genername: '昌', genernum: 12 }, expected: { generid: 7, genername: '昌', genernum: 12, generShowName: '第一十二世' } },
    { name: E.ranking, payload: { ranking: 3, name: '三子' }, expected: { ranking: 3, rankingname: '三子' } },
    { name: E.spouseRanking, payload: { ranking: 2, name: '第二任妻子' }, expected: { spourank: 2, spourankname: '第二任妻子' } },
    { name: E.zodiac, payload: { zodiac: 5 }, expected: { zodiac: 5 } },
    { name: E.education, payload: { education: '' }, expected: { education: '' } },
    { name: E.career, payload: { career: '医生' }, expected: { career: '医生' } },
    { name: E.resume, payload: { resume: '简介' }, expected: { resume: '简介' } },
    { name: E.burialphoto, payload: { burialphoto: 'x1.jpgandx2.jpg' }, expected: { burialphoto: 'x1.jpgandx2.jpg' }, other: true },
    {
      name: EVENTS.birthtimeAndBirthhourSelectFire,
      payload: { glbirthdate: '1960-05-05', nlbirthdate: '庚子年', birthtime: '9:5', birthhour: '巳时' },
      expected: { glbirthdate: '1960-05-05', nlbirthdate: '庚子年', birthtime: '9:5', birthhour: '巳时', birthaddr: '' },
    },
    { name: EVENTS.otherinfoFiledInputFire, payload: { key: 'gldeathdate', value: '2001-01-01' }, expected: { gldeathdate: '2001-01-01' }, other: true },
    { name: EVENTS.otherinfoFiledInputFire, payload: { key: 'memberemark' }, expected: { memberemark: '' }, other: true },
  ])('$name $payload', async ({ name, payload, expected, other }) => {
    const page = await openForm()
    fire(name, payload)
    // No flush comes before this, so the listener has to change the record at once.
    expect(info()).toMatchObject(expected)
    expect(page.vm.otherInfoIsUpdate).toBe(!!other)
  })

  // The death-field event carries a free key, so an unlisted one such as memberid must not reach
  // the record: it would make the form save a different member. An incomplete generation or a null
  // payload is dropped whole, not applied in part.
  it.each([
    { what: 'a field outside the death fields', name: EVENTS.otherinfoFiledInputFire, payload: { key: 'memberid', value: 99 } },
    { what: 'a generation without a number', name: E.gener, payload: { generid: 7, genername: '昌' } },
    { what: 'no record', name: E.ranking, payload: null },
  ])('ignores $what', async ({ name, payload }) => {
    const page = await openForm()
    // Kept as text, because the record is changed in place and a stored reference would always
    // equal itself.
    const before = JSON.stringify(info())
    fire(name, payload)
    expect(JSON.stringify(info())).toBe(before)
    expect(page.vm.otherInfoIsUpdate).toBe(false)
  })

  it('a chosen mother sets both parents, the mother name, and looks both up again', async () => {
    // Starts without parents, so the only lookups after the first request are those caused by the
    // chosen mother.
    const page = await openForm({ record: { ...child, parentid: '0', motherid: '0' } })
    records[30] = { memberid: 30, iswl: 1, membername: '赵父', membersex: 1 }
    records[31] = { memberid: 31, iswl: 2, spouse: 30, membername: '钱母', membersex: 2 }
    fire(E.mother, { ...records[31] })
    await app.flush()
    // The father is not chosen separately: the mother's spouse, 30, becomes parentid and her own
    // id, 31, becomes motherid.
    expect(info()).toMatchObject({ parentid: 30, motherid: 31, mothername: '钱母' })
    expect(app.requests('memberById').slice(1).map((r) => r.data.memberid)).toEqual([30, 31])
    expect([...page.el!.querySelectorAll('.parent-cards__card')].map((c) => c.textContent)).toEqual(['父亲: 赵父', '母亲: 钱母'])
  })

  it('drops parent replies of an earlier lookup', async () => {
    // The edited record is recognised by the text 10 from the URL and answered at once. Parent ids
    // are held, which leaves the lookups for 4 and 5 open.
    const page = await openForm({ replies: { memberById: (req: FakeRequest) => (req.data.memberid === '10' ? { success: true, data: { ...child } } : { hold: true }) } })
    const first = app.requests('memberById').slice(1)
    fire(E.mother, { memberid: 31, spouse: 30, membername: '钱母' })
    await app.flush()
    first.forEach((r) => r.respond(byId(r)))
    await app.flush()
    // The new lookups for 30 and 31 are still held, so an empty list means that the late replies
    // for 4 and 5 were ignored. Accepting them would show the old parents beside the new mother's
    // id.
    expect(page.vm.parents).toEqual([])
  })

  // Member 10 is being edited. Choosing spouse 11 would make 10 its own father through her spouse
  // field, and choosing 10 would make it its own mother. The refusal leaves both parent ids alone
  // and sets no mother name.
  it.each([
    { what: 'whose partner is the edited member', p: { memberid: 11, spouse: 10, membername: '张妻' } },
    { what: 'that is the edited member', p: { memberid: 10, spouse: 4, membername: '李明' } },
  ])('refuses a mother $what', async ({ p }) => {
    await openForm()
    fire(E.mother, p)
    await app.flush()
    expect(app.toasts()).toEqual(['不能选择自己作为父母'])
    expect(info()).toMatchObject({ parentid: 4, motherid: 5 })
    expect(info()).not.toHaveProperty('mothername')
  })
})

describe('member edit form: pages it opens', () => {
  it.each([
    { row: 'birthday', route: 'pages/member/member_update_brithday', keys: ['memberInfo', 'familyid'] },
    { row: 'otherinfo', route: 'pages/member/member_update_otherinfo', keys: ['memberInfo', 'familyid'], dead: true },
    { row: 'resume', route: 'pages/member/member_update_resume', keys: ['familyid', 'memberInfo', 'branchid', 'fireEvtName'] },
  ])('$row passes the record as JSON without token', async ({ row, route, keys, dead }) => {
    // The otherinfo row exists only while isdeath is 1, so that case needs a record of a dead
    // member.
    await openForm({ record: { ...child, isdeath: dead ? 1 : 0 } })
    // An unsaved change is made first, to show that the opened page receives the current state and
    // not the loaded one.
    fire(E.career, { career: '教师' })
    await tap('member-update__row--' + row)
    const nav = app.navigations().at(-1)!
    expect(nav.route).toBe(route)
    // Compares names in order as well, so an added or moved parameter fails here.
    expect(Object.keys(nav.query)).toEqual(keys)
    const passed = parseRecordParam(nav.query.memberInfo)!
    expect(passed).toMatchObject({ memberid: 10, career: '教师', rankingname: '次子' })
    expect(passed).not.toHaveProperty('token')
    expect(passed).not.toHaveProperty('operUid')
  })

  // havaRank is handed on unchanged from the form's own URL and becomes empty text when it was not
  // given. Numbers such as familyid come back as text after passing through the URL.
  it.each([
    { row: 'spourank', record: wife, query: { havaRank: 'a1a3' }, route: 'pages/member/member_add_spouse_spourank', expected: { membersex: '2', havaRank: 'a1a3', fireEvtName: E.spouseRanking } },
    { row: 'spourank', record: wife, query: {}, route: 'pages/member/member_add_spouse_spourank', expected: { membersex: '2', havaRank: '', fireEvtName: E.spouseRanking } },
    { row: 'gener', record: child, query: {}, route: 'pages/member/member_gen_select', expected: { familyid: '1', branchid: '2', fireEvtName: E.gener } },
    { row: 'education', record: child, query: {}, route: 'pages/member/member_eduction_select', expected: { familyid: '1', branchid: '2', fireEvtName: E.education } },
  ])('$row opens $route', async ({ row, record, query, route, expected }) => {
    await openForm({ record, query: { familyid: 1, memberid: record.memberid, branchid: 2, ...query } })
    await tap('member-update__row--' + row)
    const nav = app.navigations().at(-1)!
    expect(nav.route).toBe(route)
    expect(nav.query).toEqual(expected)
  })

  // The career row is both an input and a link. A tap on the value area has to stay on the form,
  // or nobody could place the cursor there to type.
  it('the career label and arrow open the career page; typing in its input does not', async () => {
    await openForm()
    typeInto(fieldInput(app.page.el, 'member-update__row--career'), '木匠')
    await tap('member-update__row--career .form-row__value')
    expect(app.navigations().at(-1)!.route).toBe(ROUTE)
    expect(info().career).toBe('木匠')
    for (const part of ['.form-row__label', '.form-row__arrow']) {
      await tap('member-update__row--career ' + part)
      expect(app.navigations().at(-1)).toMatchObject({ route: 'pages/member/member_career_select', query: { fireEvtName: E.career } })
      app.host.back()
      await app.flush()
    }
  })
})

describe('member edit form: save', () => {
  // A short record keeps the expected body readable. It still contains null and NaN as text, so
  // cleaning shows in what is posted.
  const small = { memberid: 10, iswl: 2, membername: '张妻', membersex: 2, spourank: 1, memberphone: 'null', memberemark: 'NaN', isdeath: 0 }

  it('posts the cleaned record form-encoded with token and operUid, once for a double tap, then emits and goes back', async () => {
    await openForm({ record: small, replies: { memberUpdate: { hold: true } } })
    const heard: unknown[] = []
    // Taken from the top page while that is still the form, because the save goes back and changes
    // the top.
    app.host.facade(app.host.top!).on(EVENTS.memberUpdateFire, (p) => heard.push(p))
    fire(E.spouseRanking, { ranking: 3, name: '第三任妻子' })
    // Sent without a value, so deathaddr must appear in the body as an empty parameter and not as
    // the word undefined.
    fire(EVENTS.otherinfoFiledInputFire, { key: 'deathaddr' })
    await app.tapTitleButton(1)
    // The title button and the button on the page share one guard, so the second tap is ignored
    // while the first request is held.
    await tap('member-update__save')
    expect(app.requests('memberUpdate')).toHaveLength(1)
    expect(app.page.vm.saveGuard.busy).toBe(true)
    const req = app.lastRequest('memberUpdate')!
    expect(req.method).toBe('POST')
    expect(req.header['content-type']).toBe('application/x-www-form-urlencoded')
    // The record's fields keep their order, the fields added by the form follow, and token and
    // operUid come last. The cleaned values are visible here: the phone null is posted as one
    // blank, %20, and the remark NaN as 1.
    expect(req.body).toBe(
      'memberid=10&iswl=2&membername=%E5%BC%A0%E5%A6%BB&membersex=2&spourank=3&memberphone=%20&memberemark=1&isdeath=0' +
        '&rankingname=&generShowName=&spourankname=%E7%AC%AC%E4%B8%89%E4%BB%BB%E5%A6%BB%E5%AD%90&deathaddr=&token=tok-head&operUid=1',
    )
    req.respond({ success: true, msg: '保存成功' })
    await app.flush()
    expect(app.toasts()).toEqual(['保存成功'])
    expect(heard).toHaveLength(1)
    // The emitted member holds the saved changes but neither token nor operUid, which were added
    // for the request only.
    const member = (heard[0] as { member: Record<string, unknown> }).member
    expect(member).toMatchObject({ memberid: 10, spourank: 3, memberphone: ' ', deathaddr: '' })
    expect(member).not.toHaveProperty('token')
    expect(member).not.toHaveProperty('operUid')
    expect(app.navigations().filter((n) => n.nav === 'back')).toHaveLength(1)
    expect(app.host.top!.route).toBe('pages/index/index')
  })

  // A save that does not succeed must neither close the form nor lose the typed name. A reply of
  // the wrong shape shows no toast, yet it has to release the guard like the others.
  it.each([
    { what: 'a refusal', reply: { success: false, msg: '姓名不能为空' }, toasts: ['姓名不能为空'] },
    { what: 'a transport failure', reply: { fail: 'timeout' }, toasts: ['网络不给力'] },
    { what: 'a reply of the wrong shape', reply: 'oops', toasts: [] },
  ])('$what: stays open with the changes, and the next tap saves again', async ({ reply, toasts }) => {
    const page = await openForm({ replies: { memberUpdate: anyShape(reply) } })
    typeInto(fieldInput(page.el, 'member-update__row--name'), '李小明')
    await tap('member-update__save')
    expect(app.toasts()).toEqual(toasts)
    expect(app.host.top!.route).toBe(ROUTE)
    expect(info().membername).toBe('李小明')
    // If busy stayed true, the second save below would never be sent.
    expect(page.vm.saveGuard.busy).toBe(false)
    await tap('member-update__save')
    expect(app.requests('memberUpdate')).toHaveLength(2)
  })

  it('the title-bar back arrow goes back without saving or emitting', async () => {
    await openForm()
    const heard: unknown[] = []
    // Registered before the arrow is tapped, so the empty list at the end shows that no update was
    // emitted on the way out.
    app.host.facade(app.host.top!).on(EVENTS.memberUpdateFire, (p) => heard.push(p))
    await app.tapTitleButton(0)
    expect(app.host.top!.route).toBe('pages/index/index')
    expect(app.requests('memberUpdate')).toHaveLength(0)
    expect(heard).toEqual([])
  })
})
