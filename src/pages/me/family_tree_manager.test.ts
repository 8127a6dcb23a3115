/*
 * Tests the family settings page, from loading through the surname rule to saving, and the
 * read-only page with the member's own basic data. The settings tests open the "me" page first, so
 * that a successful save has a page to return to. They then type into the rows, press the save
 * button and compare the request, the toasts, the stored family record and the shared
 * Global.familyInfo. Pages reached from here are stubs, so only the navigation to them counts. The
 * helpers work on the app booted last.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, type TestApp, type Replies, anyShape } from '@/testing/bootTestApp'
import { clanHeadStorage, memberStorage, fieldInput, typeInto } from '@/testing/accounts'

stubPage('pages/me/me', 'me')
stubPage('pages/member/member_update', 'edit')

/**
 * The description is the text "null", not a null value. The founding year is not typed in by any
 * test, but must come back unchanged in the update request.
 */
const FAMILY = { familyid: 1, surname: '李', familyname: '陇西李氏', familydesc: 'null', founded: '1921' }

let app: TestApp
afterEach(() => app?.unmount())

async function openSettings(storage: Record<string, unknown>, replies: Replies = {}) {
  app = await bootTestApp({ storage, replies: { familyTreeById: { success: true, data: { family: FAMILY } }, ...replies } })
  await app.open('/pages/me/me')
  return app.open('/pages/me/family_tree_manager')
}

const input = (row: string) => fieldInput(app.page.el, 'ftm__row--' + row)
async function type(row: string, value: string) {
  typeInto(input(row), value)
  // The flush lets the page take over the typed value before the next step reads or saves it.
  await app.flush()
}
async function save() {
  ;(app.page.el!.querySelector('.ftm__btn') as HTMLElement).click()
  await app.flush()
}

describe('family settings: load and the surname rule', () => {
  it('loads the login\'s family and shows a "null" description as empty', async () => {
    await openSettings(clanHeadStorage)
    // The family id and the token travel in the address, in this order and with nothing after
    // them.
    expect(app.lastRequest('familyTreeById')!.fullUrl).toMatch(/\?familyid=1&token=tok-head$/)
    expect([input('surname').value, input('name').value, input('desc').value]).toEqual(['李', '陇西李氏', ''])
    expect(input('surname').placeholder).toBe('请输入姓氏(2字以内)')
    expect(input('name').placeholder).toBe('请输入谱名(10字以内)')
    expect(input('desc').placeholder).toBe('请输入家族简介(150字以内)')
  })

  // The rule runs on leaving the field and depends on the trimmed surname: 王 turns any name into
  // 王氏家谱, while an empty or blank surname must not wipe out what the user typed.
  it.each([
    ['a surname replaces a typed name', '王', '王氏家谱'],
    ['an empty surname keeps the name', '', '自定谱名'],
    ['blanks keep the name', '  ', '自定谱名'],
  ])('leaving the surname field: %s', async (_n, surname, name) => {
    await openSettings(clanHeadStorage)
    // The name is typed before the surname, so the test shows whether the rule overwrites it or
    // leaves it alone.
    await type('name', '自定谱名')
    await type('surname', surname)
    input('surname').dispatchEvent(new Event('blur'))
    await app.flush()
    expect(input('name').value).toBe(name)
  })

  it('a failed load is silent and a save then stops at the surname', async () => {
    await openSettings(clanHeadStorage, { familyTreeById: { success: false, msg: '家族不存在' } })
    expect(app.toasts()).toEqual([])
    await save()
    // After the failed load the fields are still empty, so the surname check stops the save and no
    // blank record can be sent.
    expect(app.toasts()).toEqual(['请输入姓氏'])
  })
})

describe('family settings: save', () => {
  // The first case breaks two rules at once, membership level and surname; only the level message
  // may appear, which proves that this check comes first. The name of one blank shows that the
  // check trims.
  it.each([
    ['an ordinary member, before the field checks', memberStorage, { surname: '' }, '该功能仅限于族长使用'],
    ['an empty surname', clanHeadStorage, { surname: '' }, '请输入姓氏'],
    ['an empty name', clanHeadStorage, { name: ' ' }, '请输入谱名'],
  ])('refuses %s and sends nothing', async (_n, storage, typed, message) => {
    await openSettings(storage)
    for (const [row, v] of Object.entries(typed)) await type(row, v)
    await save()
    expect(app.toasts()).toEqual([message])
    expect(app.requests('familyTreeUpdate')).toHaveLength(0)
  })

  it('sends every field with the page\'s family id; one request for a double tap; stores the record with an empty token', async () => {
    // With the reply on hold the save stays unfinished, so the second tap meets a save in
    // progress.
    await openSettings(clanHeadStorage, { familyTreeUpdate: { hold: true } })
    // The branch is there to show that a save replaces just the family part and keeps its
    // neighbours.
    app.Global.familyInfo = { family: FAMILY, branch: { branchid: 2, branchname: '二房' } }
    await type('surname', '王')
    // Leaving the field turns 陇西李氏 into 王氏家谱, the name expected in the request.
    input('surname').dispatchEvent(new Event('blur'))
    await save()
    await save()
    expect(app.requests('familyTreeUpdate')).toHaveLength(1)
    const req = app.lastRequest('familyTreeUpdate')!
    // The description goes out as an empty string, not as the loaded text "null", so saving does
    // not write that word back.
    expect(req.data).toEqual({ familyid: 1, surname: '王', familyname: '王氏家谱', familydesc: '', founded: '1921', token: 'tok-head' })
    expect(app.page.el!.querySelector('.ftm__btn')!.classList.contains('van-button--loading')).toBe(true)
    req.respond({ success: true, msg: '修改成功' })
    await app.flush()
    // The same fields as sent, but with the token blanked, so that the login token does not end up
    // in the saved family record.
    const saved = { familyid: 1, surname: '王', familyname: '王氏家谱', familydesc: '', founded: '1921', token: '' }
    expect(app.toasts()).toEqual(['修改成功'])
    expect(app.platform.storage.peek('familyTree')).toEqual(saved)
    expect(app.Global.familyInfo).toEqual({ family: saved, branch: { branchid: 2, branchname: '二房' } })
    expect(app.page.route).toBe('pages/me/me')
  })

  // Two gaps at once: no shared family information to update, and a loaded record without
  // familyid. The id 1 then comes from the login, and the shared object is created with just the
  // family part.
  it('works when the family information was never loaded, and with a record that lacks its id', async () => {
    await openSettings(clanHeadStorage, {
      familyTreeById: { success: true, data: { family: { surname: '李', familyname: '陇西李氏' } } },
      familyTreeUpdate: { success: true, msg: '修改成功' },
    })
    expect(app.Global.familyInfo).toBeUndefined()
    await save()
    expect(app.lastRequest('familyTreeUpdate')!.data.familyid).toBe(1)
    expect(app.Global.familyInfo).toEqual({ family: { surname: '李', familyname: '陇西李氏', familydesc: '', familyid: 1, token: '' } })
  })

  it.each([
    ['a refusal', { success: false, msg: '没有操作权限' }, ['没有操作权限']],
    ['a transport failure', { fail: 'timeout' }, ['网络不给力']],
  ])('%s keeps the edits, stores nothing and ends the loading state', async (_n, reply, toasts) => {
    await openSettings(clanHeadStorage, { familyTreeUpdate: reply })
    await type('name', '新谱名')
    await save()
    expect(app.toasts()).toEqual(toasts)
    expect(input('name').value).toBe('新谱名')
    // Still the value from before the save: a failed update must not reach the storage.
    expect(app.platform.storage.peek('familyTree')).toEqual({ familyid: 1 })
    expect(app.page.route).toBe('pages/me/family_tree_manager')
    // Were the guard still busy, the user could not try again after the failure.
    expect(app.page.vm.saveGuard.busy).toBe(false)
  })
})

describe('base info', () => {
  const openBase = async (reply: unknown) => {
    app = await bootTestApp({ storage: memberStorage, replies: { memberByULoginId: anyShape(reply) } })
    return app.open('/pages/me/baseinfo')
  }
  const values = () => [...app.page.el!.querySelectorAll('.form-row__value')].map((e) => e.textContent?.trim())

  // Only sex 1 shows 男. Sex 0 shows 女, and so does a refused load, where no record exists at all.
  it.each([
    ['a male member', { memberid: 17, branchid: 2, membername: '李文华', membersex: 1, memberphone: '13800000002' }, ['李文华', '男', '13800000002']],
    ['a member of sex 0', { memberid: 17, membername: '李某', membersex: 0, memberphone: '' }, ['李某', '女', '']],
    ['a refusal', { success: false, msg: 'x' }, ['', '女', '']],
  ])('%s', async (_n, data, shown) => {
    // A case with a success key is already a whole reply; the others are bare records and get
    // wrapped first.
    await openBase('success' in data ? data : { success: true, data })
    expect(values()).toEqual(shown)
  })

  it('"修改" opens the edit form of the own record; without a record it does nothing', async () => {
    await openBase({ success: true, data: { memberid: 17, branchid: 2, membername: '李文华' } })
    await app.tapTitleButton(0)
    // The ids are numbers in the record but text here, because they pass through the page address.
    expect(app.navigations().at(-1)).toMatchObject({ nav: 'open', route: 'pages/member/member_update', query: { familyid: '1', memberid: '17', branchid: '2' } })
    // The cleanup hook only reaches the app booted last, so the first one has to be unmounted by
    // hand.
    app.unmount()
    await openBase({ success: false })
    await app.tapTitleButton(0)
    // The single entry is the opening of the page itself, so the tap led nowhere.
    expect(app.navigations().map((n) => n.route)).toEqual(['pages/me/baseinfo'])
  })
})
