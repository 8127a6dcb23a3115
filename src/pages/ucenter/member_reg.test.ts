/*
 * Drives the registration page inside a booted test app and checks which requests leave it, which
 * rows and toasts it shows and what it keeps in its state. A test calls `openForm` with scripted
 * replies first, because the helpers read the shared `app` that it assigns; `scan` and `register`
 * then act on the page as a user would. A reply given as an array is used up in order, and `{
 * hold: true }` leaves the request open until the test calls `respond`, which is how late and
 * reordered replies are played out. After a test the app is unmounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Replies, type TestApp } from '@/testing/bootTestApp'
import { stubHomePage, fieldInput, typeInto } from '@/testing/accounts'
import { SCAN_FAILED } from '@/domain/account/memberScan'

stubHomePage()

const API = 'http://x/ky-api/mem/regist'
/**
 * Without a branch the reply has no `branch` key at all, which is the shape the test of an empty
 * branch name relies on.
 */
const family = (id: number, name: string, branch?: { branchid: number; branchname: string }) => ({
  success: true,
  data: branch ? { family: { familyid: id, familyname: name }, branch } : { family: { familyid: id, familyname: name } },
})
/**
 * Ids in replies are numbers, while those read from a scanned link are strings. The difference
 * shows in the assertions whether a value came from the reply or from the link.
 */
const FAMILY_1 = family(1, '陇西李氏', { branchid: 2, branchname: '二房' })
const MEMBER_17 = { success: true, data: { memberid: 17, membername: '李小明', memberphone: '13900000017', familyid: 1, branchid: 2 } }

let app: TestApp
// The optional call covers a first boot that threw before `app` was assigned.
afterEach(() => app?.unmount())

async function openForm(replies: Replies = {}) {
  app = await bootTestApp({ replies })
  return app.open('/pages/ucenter/member_reg')
}

/**
 * Sets what the scanner will answer, then taps the title button that starts it, so the order
 * matters. `null` plays a user who cancels, which the platform reports as a failure and not as an
 * empty result.
 */
async function scan(result: string | null) {
  app.platform.script.scan = result === null ? { fail: 'scanCode:fail cancel' } : { result }
  await app.tapTitleButton(0)
}

/**
 * A function and not a constant, because `app` and its page are replaced from test to test.
 */
const root = () => app.page.el
const rows = () => [...root()!.querySelectorAll('.van-field__label')].map((l) => l.textContent)
const account = () => fieldInput(root(), 'register-rows__row--account')

/**
 * Fills password and code, taps the button and returns the data of the latest `memberRegMem`
 * request. The account is not typed here: the caller or a scan must have filled it. With `{ hold:
 * true }` as reply the registration stays unanswered, so the test sees the request and nothing
 * that follows a success.
 */
async function register() {
  typeInto(fieldInput(root(), 'register-rows__row--password'), 'abc123')
  typeInto(fieldInput(root(), 'register-rows__row--code'), '123456')
  await app.flush()
  ;(root()!.querySelector('.register-rows__btn') as HTMLElement).click()
  await app.flush()
  return app.lastRequest('memberRegMem')!.data
}

describe('member registration: the scan', () => {
  it('reads an invitation of one member: family and branch rows, the member’s phone, and their ids on registering', async () => {
    await openForm({ familyTreeById: FAMILY_1, memberById: MEMBER_17, memberRegMem: { hold: true } })
    expect(rows()[0]).toBe('账号')
    await scan(API + '?familyid=1&branchid=2&memberid=17')
    // The lookup carries the ids as the strings of the link, '1' and '2'; registration below sends
    // the numbers 1 and 2 taken from the replies.
    expect(app.lastRequest('familyTreeById')!.data).toEqual({ familyid: '1', branchid: '2', token: '' })
    expect(app.lastRequest('memberById')!.data).toEqual({ familyid: '1', memberid: '17', token: '' })
    expect(rows().slice(0, 3)).toEqual(['族谱名称', '支系名称', '账号'])
    expect(fieldInput(root(), 'member-reg__row--family').value).toBe('陇西李氏')
    expect(fieldInput(root(), 'member-reg__row--branch').value).toBe('二房')
    expect(account().value).toBe('13900000017')
    const sent = await register()
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(sent)).toEqual(['uloginid', 'uloginpwd', 'imgvalicode', 'familyid', 'branchid', 'memberid', 'smscode', 'token'])
    expect(sent).toMatchObject({ uloginid: '13900000017', familyid: 1, branchid: 2, memberid: 17, smscode: '123456' })
  })

  it.each([
    ['a branch invitation', '?familyid=1&branchid=2'],
    ['a member id "undefined"', '?familyid=1&branchid=2&memberid=undefined'],
    ['a member id "null"', '?familyid=1&branchid=2&memberid=null'],
  ])('%s loads family and branch only; the typed account stays and no member id is sent', async (_n, query) => {
    // A member reply is scripted although no lookup is expected: were one sent, the phone
    // 13900000017 would replace the typed number and the test would notice.
    await openForm({ familyTreeById: FAMILY_1, memberById: MEMBER_17, memberRegMem: { hold: true } })
    typeInto(account(), '13900000001')
    await scan(API + query)
    expect(app.requests('memberById')).toHaveLength(0)
    expect(account().value).toBe('13900000001')
    expect(await register()).toMatchObject({ uloginid: '13900000001', familyid: 1, branchid: 2, memberid: '' })
  })

  it('a family without a branch shows an empty branch name and sends an empty branch id', async () => {
    await openForm({ familyTreeById: family(1, '陇西李氏'), memberRegMem: { hold: true } })
    typeInto(account(), '13900000001')
    // The link names branch 9 but the reply has no branch. The id sent later is empty, so the
    // link's own value is not used as a fallback.
    await scan(API + '?familyid=1&branchid=9')
    expect(fieldInput(root(), 'member-reg__row--branch').value).toBe('')
    expect(await register()).toMatchObject({ familyid: 1, branchid: '', memberid: '' })
  })

  it.each([
    ['a cancelled scan', null],
    ['a text without "?"', 'familyid=1&branchid=2'],
    ['a link with one parameter', API + '?familyid=1'],
  ])('%s changes nothing and sends nothing', async (_n, result) => {
    await openForm({ familyTreeById: FAMILY_1 })
    await scan(result)
    expect(app.requests('familyTreeById')).toHaveLength(0)
    // These inputs are passed over without a toast, unlike links whose ids are malformed, which
    // bring up `SCAN_FAILED`.
    expect(app.toasts()).toEqual([])
    expect(app.page.vm.family).toBeNull()
  })

  // Ids are judged as they are written in the link: `%31` is the percent-encoded digit 1 and is
  // still refused. One bad id is enough to refuse the whole scan, even when the family and branch
  // ids are well formed.
  it.each([
    ['a family that is no number', "?familyid=1 or 1=1&branchid=2"],
    ['an encoded id', '?familyid=%31&branchid=2'],
    ['a member id that is no number', '?familyid=1&branchid=2&memberid=<b>'],
  ])('%s is refused as a wrong code and nothing is sent', async (_n, query) => {
    await openForm({ familyTreeById: FAMILY_1 })
    await scan(API + query)
    // Called without a name, `requests()` covers every endpoint, so this also rules out a family
    // lookup made before the bad member id was noticed.
    expect(app.requests()).toHaveLength(0)
    expect(app.toasts()).toEqual([SCAN_FAILED])
  })

  it('a failed family lookup says so, keeps the earlier family and takes no member of that scan', async () => {
    // The second family lookup fails while the member lookup would succeed. The member may be used
    // only together with its family, so the phone must not reach the account field.
    await openForm({ familyTreeById: [FAMILY_1, { success: false, msg: '家族不存在' }], memberById: MEMBER_17 })
    await scan(API + '?familyid=1&branchid=2')
    typeInto(account(), '13900000001')
    await scan(API + '?familyid=8&branchid=3&memberid=17')
    expect(app.toasts()).toEqual([SCAN_FAILED])
    expect(app.page.vm.family).toEqual({ familyid: 1, familyname: '陇西李氏' })
    expect(app.page.vm.member).toEqual({})
    expect(account().value).toBe('13900000001')
  })

  it('a second scan without a member id drops the member of the first', async () => {
    await openForm({ familyTreeById: [FAMILY_1, family(1, '陇西李氏', { branchid: 1, branchname: '长房' })], memberById: MEMBER_17, memberRegMem: { hold: true } })
    await scan(API + '?familyid=1&branchid=2&memberid=17')
    await scan(API + '?familyid=1&branchid=1')
    expect(app.requests('memberById')).toHaveLength(1)
    expect(fieldInput(root(), 'member-reg__row--branch').value).toBe('长房')
    // Dropping the member clears its id but not the account: the phone filled in by the first scan
    // stays in the field and is sent with branch 1.
    expect(await register()).toMatchObject({ uloginid: '13900000017', branchid: 1, memberid: '' })
  })

  it('drops the replies of an earlier scan that come after a later one', async () => {
    await openForm({ familyTreeById: { hold: true }, memberById: { hold: true } })
    await scan(API + '?familyid=1&branchid=2&memberid=17')
    await scan(API + '?familyid=1&branchid=1')
    // Requests are listed in the order they were sent. The newer one is answered first, then the
    // older family and member replies arrive and must change nothing. The member request already
    // exists while the family reply is held, so the lookup does not wait for the family.
    const [famOld, famNew] = app.requests('familyTreeById')
    famNew.respond(family(1, '陇西李氏', { branchid: 1, branchname: '长房' }))
    famOld.respond(FAMILY_1)
    app.lastRequest('memberById')!.respond(MEMBER_17)
    await app.flush()
    expect(app.page.vm.branch).toEqual({ branchid: 1, branchname: '长房' })
    expect(app.page.vm.member).toEqual({})
    expect(account().value).toBe('')
  })

  // Differs from the case above in that the first family was already applied, so nothing but the
  // later scan can hold the member reply back.
  it('a member reply of an earlier scan whose family came back is dropped after a later scan', async () => {
    await openForm({ familyTreeById: [FAMILY_1, family(1, '陇西李氏', { branchid: 1, branchname: '长房' })], memberById: { hold: true } })
    await scan(API + '?familyid=1&branchid=2&memberid=17')
    await scan(API + '?familyid=1&branchid=1')
    app.lastRequest('memberById')!.respond(MEMBER_17)
    await app.flush()
    expect(app.page.vm.member).toEqual({})
    expect(account().value).toBe('')
  })

  it('a member reply before the family reply waits for it', async () => {
    await openForm({ familyTreeById: { hold: true }, memberById: MEMBER_17 })
    await scan(API + '?familyid=1&branchid=2&memberid=17')
    // The member reply is already in, yet its phone is not shown until the family it belongs to
    // has been confirmed.
    expect(account().value).toBe('')
    app.lastRequest('familyTreeById')!.respond(FAMILY_1)
    await app.flush()
    expect(account().value).toBe('13900000017')
  })

  it('a failed member lookup is silent and sends no member id', async () => {
    await openForm({ familyTreeById: FAMILY_1, memberById: { success: false, msg: '成员不存在' }, memberRegMem: { hold: true } })
    typeInto(account(), '13900000001')
    await scan(API + '?familyid=1&branchid=2&memberid=17')
    // A failed family lookup shows a toast, a failed member lookup does not: registration can go
    // on without a member id, with the number the user typed.
    expect(app.toasts()).toEqual([])
    expect(await register()).toMatchObject({ uloginid: '13900000001', memberid: '' })
  })

  // The page does not insist on a scan. It sends empty ids and leaves the refusal to the server,
  // whose message becomes the toast.
  it('registers without any scan with empty ids, and shows the server’s answer', async () => {
    await openForm({ memberRegMem: { success: false, msg: '请先扫描家族二维码' } })
    typeInto(account(), '13900000001')
    expect(await register()).toMatchObject({ familyid: '', branchid: '', memberid: '' })
    expect(app.toasts()).toEqual(['请先扫描家族二维码'])
  })
})

describe('member registration: an invited member without a phone', () => {
  it.each([
    ['an empty phone', ''],
    ['no phone field', undefined],
  ])('%s keeps the number typed before the scan', async (_n, memberphone) => {
    await openForm({ familyTreeById: FAMILY_1, memberById: { success: true, data: { memberid: 21, membername: '李明珠', memberphone, familyid: 1, branchid: 2 } } })
    typeInto(account(), '13900000001')
    await scan(API + '?familyid=1&branchid=2&memberid=21')
    expect(account().value).toBe('13900000001')
    // The member is still accepted; a missing phone just leaves the account field alone.
    expect(app.page.vm.member).toMatchObject({ memberid: 21 })
  })
})

describe('member registration: one request per registration', () => {
  // The second tap alone, without retyping the fields that `register` filled.
  const tapRegister = async () => {
    ;(root()!.querySelector('.register-rows__btn') as HTMLElement).click()
    await app.flush()
  }

  it.each([
    ['while its login is under way', { hold: true }, 1],
    ['after its login failed', { success: false, msg: '登录失败' }, 2],
  ])('a second tap on 注 册 after a done registration, %s, sends %i registration(s)', async (_n, loginReply, count) => {
    // The first registration succeeds and leads to a login. While that login is held, a second tap
    // sends nothing, so the count stays 1; once it has failed, the tap registers again and gets
    // the second scripted reply, so the count is 2.
    await openForm({ memberRegMem: [{ success: true, msg: '注册成功', data: { uid: 9 } }, { success: false, msg: '该手机号已注册，请直接登录' }], memberLogin: loginReply })
    typeInto(account(), '13900000001')
    await register()
    await tapRegister()
    expect(app.requests('memberRegMem')).toHaveLength(count)
  })
})
