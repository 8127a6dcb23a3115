/*
 * Drives the add and update forms of a branch through a booted test app, from typing and tapping
 * to the request sent, the toasts and the page shown afterwards. openForm must run first: it sets
 * the shared app that the field and button readers query. The name checks run against both pages
 * from one table, and after them each page has its own suite, because they differ in how they
 * report success and guard against double taps. Deleting belongs to the update page and depends on
 * the isCanDelete reply.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp, type Replies, anyShape } from '@/testing/bootTestApp'
import { buildUrl, type Route } from '@/host/url'
import { clanHeadStorage, fieldInput, typeInto, stubHomePage } from '@/testing/accounts'

stubHomePage()

const ADD: Route = 'pages/member/family_branch_add'
const UPDATE: Route = 'pages/member/family_branch_update'
/**
 * The ids are numbers here and arrive in requests as texts, because the page takes them from its
 * URL.
 */
const updateQuery = { familyid: 1, branchid: 4, branchaddress: '东&西村', branchname: '东&西' }

let app: TestApp
afterEach(() => app?.unmount())

async function openForm(route: Route, query: Record<string, unknown> = {}, replies: Replies = {}) {
  // Answers isCanDelete with true by default, so the delete button is there unless a test
  // overrides the reply.
  app = await bootTestApp({ storage: clanHeadStorage, replies: { isCanDelete: { success: true, data: true }, ...replies } })
  // Puts the home page below the form, so that going back after a save has a page to land on.
  await app.relaunch(buildUrl('pages/index/index'))
  return app.open(buildUrl(route, query))
}

const nameInput = () => fieldInput(app.page.el, 'branch-form__row--name')
const addressInput = () => fieldInput(app.page.el, 'branch-form__row--address')
const saveButton = () => app.page.el!.querySelector('.branch-form__btn--save') as HTMLButtonElement
/**
 * May be null: the button exists only when the server allows the deletion.
 */
const deleteButton = () => app.page.el!.querySelector('.branch-form__btn--delete') as HTMLButtonElement | null
/**
 * Types into both fields, so leaving out the address clears a prefilled one.
 */
async function fill(name: string, address = '') {
  typeInto(nameInput(), name)
  typeInto(addressInput(), address)
  await app.flush()
}
async function save() {
  saveButton().click()
  await app.flush()
}

describe.each([
  { page: 'add', route: ADD, query: {} },
  { page: 'update', route: UPDATE, query: updateQuery },
])('branch $page form: name checks', ({ route, query }) => {
  // The limit is inclusive: the thirteen-character name is refused and the twelve-character one
  // goes out. A name of spaces counts as empty.
  it.each([
    { name: '', toast: '支系名称不能为空' },
    { name: '   ', toast: '支系名称不能为空' },
    { name: '一二三四五六七八九十一二三', toast: '支系名称太长，不能超过十二位' },
    { name: '一二三四五六七八九十一二', toast: null },
  ])('name "$name"', async ({ name, toast }) => {
    // Holding the reply keeps an accepted save pending, so no success toast or step back disturbs
    // the checks.
    await openForm(route, query, { branchInsert: { hold: true } })
    // the page's own value, as a prefilled or pasted name reaches the check past the input limit
    app.page.vm.branchname = name
    app.page.vm.branchaddress = ''
    await app.flush()
    await save()
    expect(app.toasts()).toEqual(toast ? [toast] : [])
    expect(app.requests('branchInsert')).toHaveLength(toast ? 0 : 1)
  })

  it('the name input takes at most 12 characters', async () => {
    await openForm(route, query)
    expect(nameInput().getAttribute('maxlength')).toBe('12')
  })
})

describe('branch add page', () => {
  it('sends familyid, name, address and uid in this order, announces success, empties the fields and goes back', async () => {
    const page = await openForm(ADD, {}, { branchInsert: { success: true, msg: '支系添加成功', data: { branchid: 9 } } })
    await fill('东&西', '')
    await save()
    const req = app.lastRequest('branchInsert')!
    // Compared as a list because toEqual on the object would accept any order; the token comes
    // last.
    expect(Object.keys(req.data)).toEqual(['familyid', 'branchname', 'branchaddress', 'uid', 'token'])
    expect(req.data).toEqual({ familyid: '1', branchname: '东&西', branchaddress: '', uid: '1', token: 'tok-head' })
    expect(app.toasts()).toEqual(['支系添加成功'])
    // page was taken before the save, so the emptied field can still be read after the form has
    // been left.
    expect(page.vm.branchname).toBe('')
    expect(app.page.route).toBe('pages/index/index')
  })

  // A refusal stays silent here, even though the server sends a msg; only the transport failure
  // brings a toast.
  it.each([
    { what: 'a refusal', reply: { success: false, msg: '该支系名称已存在' }, toasts: [] },
    { what: 'a transport failure', reply: { fail: 'timeout' }, toasts: ['网络不给力'] },
  ])('after $what keeps the typed values, and the button is usable again', async ({ reply, toasts }) => {
    await openForm(ADD, {}, { branchInsert: reply })
    await fill('东支', '东村')
    await save()
    expect(app.toasts()).toEqual(toasts)
    expect([nameInput().value, addressInput().value]).toEqual(['东支', '东村'])
    expect(saveButton().disabled).toBe(false)
    // The second save shows that a failed request releases the form for another try.
    await save()
    expect(app.requests('branchInsert')).toHaveLength(2)
  })

  it('is disabled while its request runs', async () => {
    await openForm(ADD, {}, { branchInsert: { hold: true } })
    await fill('东支')
    await save()
    expect(saveButton().disabled).toBe(true)
    // A disabled button ignores clicks, so the method is called directly to show that it refuses a
    // second run by itself.
    app.page.vm.formSubmit()
    expect(app.requests('branchInsert')).toHaveLength(1)
  })
})

describe('branch update page', () => {
  it('is prefilled from the query with "&" intact and asks once whether the branch may go', async () => {
    await openForm(UPDATE, updateQuery)
    expect([nameInput().value, addressInput().value]).toEqual(['东&西', '东&西村'])
    expect(app.lastRequest('isCanDelete')!.data).toEqual({ familyid: '1', branchid: '4', token: 'tok-head' })
  })

  // The maxlength of the input limits typing only. A value from the query passes it whole, so the
  // check at saving has to catch the thirteen characters.
  it('keeps a prefilled name longer than 12 characters whole and refuses it', async () => {
    await openForm(UPDATE, { ...updateQuery, branchname: '一二三四五六七八九十一二三' })
    expect(nameInput().value).toBe('一二三四五六七八九十一二三')
    await save()
    expect(app.toasts()).toEqual(['支系名称太长，不能超过十二位'])
    expect(app.requests('branchInsert')).toHaveLength(0)
  })

  it('sends branchid after familyid, goes back without a toast; a refusal is silent', async () => {
    // The first save gets the refusal and must stay on the form; the second gets the success and
    // goes back.
    await openForm(UPDATE, updateQuery, { branchInsert: [{ success: false, msg: '该支系名称已存在' }, { success: true, msg: '支系修改成功' }] })
    await save()
    expect(app.page.route).toBe(UPDATE)
    await save()
    const req = app.lastRequest('branchInsert')!
    expect(Object.keys(req.data)).toEqual(['familyid', 'branchid', 'branchname', 'branchaddress', 'uid', 'token'])
    expect(req.data).toEqual({ familyid: '1', branchid: '4', branchname: '东&西', branchaddress: '东&西村', uid: '1', token: 'tok-head' })
    // A raw "&" would end the parameter after the first character. The closing "&" in the expected
    // text shows that the name stops there.
    expect(req.fullUrl).toContain('branchname=%E4%B8%9C%26%E8%A5%BF&')
    // Neither the refusal nor the success msg is shown, unlike on the add page, which announces
    // its success.
    expect(app.toasts()).toEqual([])
    expect(app.page.route).toBe('pages/index/index')
  })

  it('stays tappable while saving but sends one request per save', async () => {
    await openForm(UPDATE, updateQuery, { branchInsert: { hold: true } })
    await save()
    // The button is not disabled on this page, so only the guard in the code stops the second
    // request.
    expect(saveButton().disabled).toBe(false)
    await save()
    expect(app.requests('branchInsert')).toHaveLength(1)
    // The answer is a refusal because a success would leave the page, and the next save needs the
    // form still open.
    app.lastRequest('branchInsert')!.respond({ success: false })
    await app.flush()
    await save()
    expect(app.requests('branchInsert')).toHaveLength(2)
  })

  // The button needs success and data that is exactly true: the text "true", or true beside a
  // failed success, keeps it hidden, as does a missing reply.
  it.each([
    { reply: { success: true, data: true }, shown: true, toasts: [] },
    { reply: { success: true, data: false }, shown: false, toasts: [] },
    { reply: { success: true, data: 'true' }, shown: false, toasts: [] },
    { reply: { success: false, data: true, msg: '支系不存在' }, shown: false, toasts: [] },
    { reply: { success: true }, shown: false, toasts: [] },
    { reply: { fail: 'timeout' }, shown: false, toasts: ['网络不给力'] },
  ])('isCanDelete $reply shows the delete button: $shown', async ({ reply, shown, toasts }) => {
    await openForm(UPDATE, updateQuery, { isCanDelete: anyShape(reply) })
    expect(!!deleteButton()).toBe(shown)
    if (shown) expect(deleteButton()!.textContent!.trim()).toBe('删除支系信息')
    expect(app.toasts()).toEqual(toasts)
  })

  // sent counts the branchDel requests. Cancelling sends none, and only a successful reply leaves
  // the page. The msg of a refused deletion is not shown, so its row keeps the empty toasts
  // default.
  it.each([
    { answer: 'cancel' as const, delReply: { success: true }, sent: 0, back: false },
    { answer: 'confirm' as const, delReply: { success: false, msg: '该支系下还有成员，不能删除' }, sent: 1, back: false },
    { answer: 'confirm' as const, delReply: { success: true, msg: '删除成功' }, sent: 1, back: true },
    { answer: 'confirm' as const, delReply: { fail: 'timeout' }, sent: 1, back: false, toasts: ['网络不给力'] },
  ])('delete dialog answered $answer, server $delReply', async ({ answer, delReply, sent, back, toasts = [] }) => {
    await openForm(UPDATE, updateQuery, { branchDel: delReply })
    // Queued before the tap, so that the dialog finds its answer when it opens.
    app.ui.modalAnswers = [answer]
    deleteButton()!.click()
    await app.flush()
    expect(app.ui.modals[0]).toMatchObject({ title: '温馨提示', content: '你是否要删除该支系?', confirmText: '删除', cancelText: '取消' })
    expect(app.requests('branchDel')).toHaveLength(sent)
    if (sent) expect(app.lastRequest('branchDel')!.data).toEqual({ branchid: '4', token: 'tok-head' })
    expect(app.toasts()).toEqual(toasts)
    expect(app.page.route).toBe(back ? 'pages/index/index' : UPDATE)
  })
})
