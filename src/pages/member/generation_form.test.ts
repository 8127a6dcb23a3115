/*
 * Tests the add and update forms of a generation: the number proposed, the label that spells it
 * out, the checks before sending, and what happens after each kind of reply. openForm boots the
 * app and sets the shared app variable, so it comes before the helpers that read or fill the
 * fields. Typing and tapping go through type and submit, which flush so that the page has caught
 * up before anything is checked. The two forms differ in one rule: an empty number may be sent
 * when adding but not when updating.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp, type Replies, anyShape } from '@/testing/bootTestApp'
import { buildUrl, type Route } from '@/host/url'
import { clanHeadStorage, fieldInput, typeInto, stubHomePage } from '@/testing/accounts'

stubHomePage()

const ADD: Route = 'pages/member/generation_add'
const UPDATE: Route = 'pages/member/generation_update'

let app: TestApp
afterEach(() => app?.unmount())

async function openForm(route: Route, query: Record<string, unknown>, replies: Replies = {}) {
  // No replies are set by default, so a test whose form reaches the server has to bring its own.
  app = await bootTestApp({ storage: clanHeadStorage, replies })
  // a list page below, so that "back" has somewhere to go
  await app.relaunch(buildUrl('pages/index/index'))
  return app.open(buildUrl(route, query))
}

const name = () => fieldInput(app.page.el, 'gen-form__row--name')
const num = () => fieldInput(app.page.el, 'gen-form__row--num')
/**
 * Reads the spelled-out number beside the input, for example 第一十三世 for 13.
 */
const label = () => app.page.el!.querySelector('.gen-form__desc')!.textContent
const button = () => app.page.el!.querySelector('.gen-form__btn') as HTMLButtonElement
async function type(input: HTMLInputElement, text: string) {
  typeInto(input, text)
  await app.flush()
}
async function submit() {
  button().click()
  await app.flush()
}

describe('generation add: the proposed number', () => {
  // The proposal is the highest existing number plus one, so "12" gives 13 and "99" gives 100. A
  // missing or unreadable maximum counts as 0 and gives 1.
  it.each([
    { maxGenernum: '12', genernum: '13', label: '第一十三世' },
    { maxGenernum: '0', genernum: '1', label: '第一世' },
    { maxGenernum: undefined, genernum: '1', label: '第一世' },
    { maxGenernum: 'abc', genernum: '1', label: '第一世' },
    { maxGenernum: '99', genernum: '100', label: '第一百世' },
  ])('maxGenernum $maxGenernum proposes $genernum', async ({ maxGenernum, genernum, label: text }) => {
    await openForm(ADD, { familyid: 1, branchid: 3, maxGenernum })
    expect(num().value).toBe(genernum)
    expect(label()).toBe(text)
  })

  it.each([ADD, UPDATE])('%s: a tap anywhere on the number row focuses the number input', async (route) => {
    // One query serves both forms: maxGenernum is for the add page, genernum and genername for the
    // update page.
    await openForm(route, { familyid: 1, branchid: 3, maxGenernum: 1, genernum: 2, genername: '德' })
    const label = app.page.el!.querySelector('.gen-form__row--num .van-field__label') as HTMLElement
    label.click()
    await app.flush()
    // The focus has to reach the input itself, although the tap was on the label next to it.
    expect(document.activeElement).toBe(num())
  })

  it('the label follows the number and stays when the field is emptied', async () => {
    await openForm(ADD, { familyid: 1, branchid: 3, maxGenernum: 1 })
    // 101 also covers the inner zero, which has to be spelled as 零.
    await type(num(), '101')
    expect(label()).toBe('第一百零一世')
    await type(num(), '')
    // An empty field has no number to spell, so the last label is kept.
    expect(label()).toBe('第一百零一世')
  })
})

describe('generation add: submit', () => {
  it('refuses an empty name and sends nothing', async () => {
    await openForm(ADD, { familyid: 1, branchid: 3, maxGenernum: 2 })
    // Spaces alone must count as an empty name.
    await type(name(), '  ')
    await submit()
    expect(app.toasts()).toEqual(['字辈名称不能为空'])
    expect(app.requests('generationInsert')).toHaveLength(0)
  })

  it('sends the fields in order, an empty number included, and goes back on success', async () => {
    await openForm(ADD, { familyid: 1, branchid: 3, maxGenernum: 2 }, { generationInsert: { success: true, msg: '添加成功' } })
    await type(name(), '德&昌')
    // Empties the proposed 3, and the add page still sends the field as an empty text.
    await type(num(), '')
    await submit()
    const req = app.lastRequest('generationInsert')!
    expect(Object.keys(req.data)).toEqual(['familyid', 'branchid', 'genername', 'genernum', 'token'])
    expect(req.data).toEqual({ familyid: '1', branchid: '3', genername: '德&昌', genernum: '', token: 'tok-head' })
    // The "&" has to travel as %26; left raw, it would end genername after its first character.
    expect(req.fullUrl).toContain('genername=%E5%BE%B7%26%E6%98%8C')
    expect(app.page.route).toBe('pages/index/index')
    expect(app.toasts()).toEqual([])
  })

  // The server's msg is shown for a refusal, while a reply that is no object fails without a
  // toast. In all three cases the guard must be released.
  it.each([
    { what: 'a refusal', reply: { success: false, msg: '第3世的字辈已存在' }, toasts: ['第3世的字辈已存在'] },
    { what: 'a transport failure', reply: { fail: 'timeout' }, toasts: ['网络不给力'] },
    { what: 'a reply of the wrong shape', reply: 'oops', toasts: [] },
  ])('after $what the form stays as typed and the button works again', async ({ reply, toasts }) => {
    const page = await openForm(ADD, { familyid: 1, branchid: 3, maxGenernum: 2 }, { generationInsert: anyShape(reply) })
    await type(name(), '德')
    await submit()
    expect(app.toasts()).toEqual(toasts)
    expect(app.page).toMatchObject({ route: ADD })
    expect(name().value).toBe('德')
    // The guard and the button are checked apart, since the guard is what stops formSubmit when it
    // is called directly.
    expect(page.vm.saveGuard.busy).toBe(false)
    expect(button().disabled).toBe(false)
    await submit()
    expect(app.requests('generationInsert')).toHaveLength(2)
  })

  it('is disabled while its request runs, so a second tap sends nothing', async () => {
    await openForm(ADD, { familyid: 1, branchid: 3, maxGenernum: 2 }, { generationInsert: { hold: true } })
    await type(name(), '德')
    await submit()
    expect(button().disabled).toBe(true)
    // Called directly because a disabled button would swallow the click; the method must turn the
    // second run away itself.
    app.page.vm.formSubmit()
    expect(app.requests('generationInsert')).toHaveLength(1)
    app.lastRequest('generationInsert')!.respond({ success: true })
    await app.flush()
    expect(app.page.route).toBe('pages/index/index')
  })
})

describe('generation update', () => {
  // The label for 12 is expected at once on opening, so it has to be worked out from the query and
  // not only on input.
  const query = { familyid: 1, generid: 21, genernum: 12, genername: '德&昌', branchid: 3 }

  it('is prefilled from the query, "&" and all, with the label shown at once', async () => {
    await openForm(UPDATE, query)
    expect(name().value).toBe('德&昌')
    expect(num().value).toBe('12')
    expect(label()).toBe('第一十二世')
  })

  // The name is checked before the number: with both empty, only the toast about the name appears.
  it.each([
    { genername: '', genernum: '3', toast: '字辈名称不能为空' },
    { genername: '德', genernum: '', toast: '字辈排序不能为空' },
    { genername: '', genernum: '', toast: '字辈名称不能为空' },
  ])('refuses name "$genername" with number "$genernum"', async ({ genername, genernum, toast }) => {
    await openForm(UPDATE, query)
    await type(name(), genername)
    await type(num(), genernum)
    await submit()
    expect(app.toasts()).toEqual([toast])
    expect(app.requests('generationUpdate')).toHaveLength(0)
  })

  it('sends roundnum beside genernum in the order of the form and goes back', async () => {
    await openForm(UPDATE, query, { generationUpdate: { success: true, msg: '修改成功' } })
    await type(num(), '7')
    await submit()
    const req = app.lastRequest('generationUpdate')!
    // The key list fixes the order and includes the token, which the looser toMatchObject below
    // leaves out.
    expect(Object.keys(req.data)).toEqual(['familyid', 'branchid', 'generid', 'genername', 'genernum', 'roundnum', 'token'])
    // roundnum follows the edited number, so both carry "7" and not the 12 from the query.
    expect(req.data).toMatchObject({ familyid: '1', branchid: '3', generid: '21', genername: '德&昌', genernum: '7', roundnum: '7' })
    expect(app.page.route).toBe('pages/index/index')
  })

  it('ignores a second tap while the request runs and shows a refusal', async () => {
    await openForm(UPDATE, query, { generationUpdate: { hold: true } })
    await submit()
    await submit()
    expect(app.requests('generationUpdate')).toHaveLength(1)
    // A refusal keeps the form open and releases it, which the third tap needs to get its request
    // out.
    app.lastRequest('generationUpdate')!.respond({ success: false, msg: '第12世的字辈已存在' })
    await app.flush()
    expect(app.toasts()).toEqual(['第12世的字辈已存在'])
    await submit()
    // The second request is held as well; it is enough that it was sent.
    expect(app.requests('generationUpdate')).toHaveLength(2)
  })
})
