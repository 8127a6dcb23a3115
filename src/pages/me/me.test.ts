/*
 * Tests the "me" tab: the user's own card, the family card, the rows and the avatar. openMe boots
 * an app with an ordinary set of replies and opens the page; each test replaces the reply it is
 * about. The page makes separate requests for the own member and the family summary, and a further
 * one for the generation name once a member is known. The tests therefore check that one part can
 * fail while the other stays usable. What a row or avatar tap does depends on whether the account
 * is bound to a member and on its level.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, type TestApp, type Replies } from '@/testing/bootTestApp'
import { settings, urlConfig } from '@/common/config'
import { fileServiceUrl } from '@/common/files'
import { clanHeadStorage, memberStorage } from '@/testing/accounts'

const OPENED = [
  'pages/index/index', 'pages/me/baseinfo', 'pages/me/family_tree_manager', 'pages/index/ftprint', 'pages/me/myservice',
  'pages/other/openurl', 'pages/me/setting', 'pages/me/helplist', 'pages/caijian/touxiang', 'pages/ucenter/login',
]
// Registered before any app is booted. The targets are empty pages, so a tap can be judged by
// route and query alone.
for (const route of OPENED) stubPage(route)

const ME = '/pages/me/me'
/**
 * The server's refusal text, which an ordinary member sees unchanged as a toast; the dialog below
 * has its own wording.
 */
const UNBOUND_MSG = '登录的手机号暂无成员信息，请联系族长在成员信息中绑定手机号'
const UNBOUND_DIALOG = '你还未加入任何家族，请联系族长在成员信息中绑定手机号'

/**
 * A complete member record; a test passes just the fields it wants to differ, and these win over
 * the defaults.
 */
const own = (extra: Record<string, unknown> = {}) => ({
  memberid: 17, familyid: 1, branchid: 2, membername: '李文华', membersex: 1, generid: 7, photo: '', phoneshow: 0, memberaddress: '天水市秦州区', ...extra,
})
/**
 * Null leaves the master key out altogether, the case of a family without a clan head. Passing
 * undefined would not do that, since it brings in the default master.
 */
const summary = (master: Record<string, unknown> | null = { membername: '李文博', memberphone: '13800000001' }) => ({
  success: true,
  data: { family: { familyid: 1, familyname: '陇西李氏' }, branch: { branchid: 2, branchname: '二房' }, ...(master ? { master } : {}) },
})

let app: TestApp
afterEach(() => app?.unmount())

async function openMe(storage: Record<string, unknown>, replies: Replies = {}) {
  // The generation reply is a bare record without success and data, unlike the other two, so a
  // replacement must keep that shape.
  app = await bootTestApp({
    storage,
    replies: { memberByULoginId: { success: true, data: own() }, generationById: { generid: 7, genername: '文' }, memberFindFamilyinfo: summary(), ...replies },
  })
  return app.open(ME)
}

const q = (sel: string) => app.page.el!.querySelector(sel) as HTMLElement | null
/**
 * Runs of whitespace become one blank, so line breaks in the page's markup don't matter. A missing
 * element gives null, which differs from an empty one.
 */
const text = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const rowKeys = () => [...app.page.el!.querySelectorAll('.me__row-text')].map((e) => e.textContent)
/**
 * Reads the attribute as written; the src property would give the resolved absolute address
 * instead and never equal the relative default pictures.
 */
const avatar = () => (q('.me__avatar') as HTMLImageElement).getAttribute('src')
async function tap(sel: string) {
  q(sel)!.click()
  // The flush lets navigation, dialogs and requests started by the tap happen before the test
  // looks.
  await app.flush()
}
const lastNav = () => app.navigations().at(-1)!

describe('"我的": the own card by account kind and reply', () => {
  // All three leave the card anonymous but differ in the message. The clan head gets a short
  // toast, the ordinary member the server's text, and a successful reply without a record no
  // toast. The customer-service row depends on the level alone, not on being bound.
  it.each([
    {
      kind: 'unbound clan head',
      storage: clanHeadStorage,
      reply: { success: false, msg: UNBOUND_MSG },
      toasts: ['暂无成员信息'],
      level: '级别: 族长',
      service: true,
    },
    {
      kind: 'unbound ordinary member',
      storage: memberStorage,
      reply: { success: false, msg: UNBOUND_MSG },
      toasts: [UNBOUND_MSG],
      level: '级别: 普通成员',
      service: false,
    },
    {
      kind: 'successful reply without a record',
      storage: memberStorage,
      reply: { success: true, data: null },
      toasts: [],
      level: '级别: 普通成员',
      service: false,
    },
  ])('$kind: anonymous card, default avatar, rows of the level', async ({ storage, reply, toasts, level, service }) => {
    await openMe(storage, { memberByULoginId: reply })
    expect(text('.me__name')).toBe('匿名用户')
    expect(text('.me__line--level')).toBe(level)
    // The phone number comes from the login, so it is shown even without a member record.
    expect(text('.me__line--phone')).toBe('电话: ' + storage.loginInfo.userinfo.uloginid)
    expect(q('.me__line--address')).toBeNull()
    expect(avatar()).toBe('./static/img/sex-1.png')
    expect(app.toasts()).toEqual(toasts)
    // Without a member there is no generid, so the generation request must not be sent.
    expect(app.requests('generationById')).toHaveLength(0)
    expect(rowKeys()).toEqual(['基本信息', '家谱修改', '家谱打印', ...(service ? ['专属客服'] : []), 'APP下载', '设置', '关于'])
    expect(app.page.route).toBe('pages/me/me')
  })

  it('asks for the own member with the login\'s family and number, and the summary with its branch', async () => {
    await openMe(memberStorage)
    expect(app.lastRequest('memberByULoginId')!.data).toEqual({ familyid: 1, uloginid: '13800000002', token: 'tok-member' })
    expect(app.lastRequest('memberFindFamilyinfo')!.data).toEqual({ familyid: 1, branchid: 2, token: 'tok-member' })
    expect(app.lastRequest('generationById')!.data).toEqual({ generid: 7, token: 'tok-member' })
  })

  // Undefined here means nobody wrote the value, whereas null is an answer: the server said there
  // is no record. Other pages reading Global.memberInfo can meet either.
  it('a failed reply keeps Global.memberInfo; a successful one without a record sets it to null', async () => {
    await openMe(memberStorage, { memberByULoginId: { success: false, msg: UNBOUND_MSG } })
    expect(app.Global.memberInfo).toBeUndefined()
    app.unmount()
    await openMe(memberStorage, { memberByULoginId: { success: true, data: null } })
    expect(app.Global.memberInfo).toBeNull()
  })

  // Both replies bring the same toast in place of the server's text. Only code 400 ends the
  // session; without it the stored login and the current page stay as they are.
  it.each([
    ['with code 400', { success: false, code: 400, msg: 'token已过期,请重新登录' }, true],
    ['without a code', { success: false, msg: 'token无效' }, false],
  ])('an expired login %s: toast, and storage cleared and login page only with code 400', async (_n, reply, cleared) => {
    await openMe(clanHeadStorage, { memberByULoginId: reply })
    expect(app.toasts()).toEqual(['登录已过期，请重新登录'])
    // Compares the absence of the stored login with the expected flag, so one line covers both
    // cases.
    expect(app.platform.storage.peek('loginInfo') === undefined).toBe(cleared)
    expect(app.page.route).toBe(cleared ? 'pages/ucenter/login' : 'pages/me/me')
  })

  it('bound with a photo: the file-service address on the record, shared with Global.memberInfo', async () => {
    await openMe(memberStorage, { memberByULoginId: { success: true, data: own({ photo: 'a b.jpg' }) } })
    const url = fileServiceUrl(urlConfig.getFile, 'a b.jpg', 17, 'touxiang')
    // Spelled out once in full, so the checks below do not rest on the helper alone. The blank in
    // the name becomes %20, and opid is the member's id.
    expect(url).toBe(urlConfig.getFile + '?filename=a%20b.jpg&opid=17&folder=touxiang')
    // The address is written onto the shared record itself, so other pages can use photourl
    // without building it again.
    expect(app.Global.memberInfo).toMatchObject({ memberid: 17, photourl: url })
    expect(avatar()).toBe(url)
    expect(text('.me__name')).toBe('李文华(文)')
    expect(text('.me__line--address')).toBe('住址: 天水市秦州区')
  })

  // Only 1 selects the first picture; 2, 0, an empty text and a missing value all take the second.
  // The anonymous card differs, as it shows the first picture without any record.
  it.each([
    [1, './static/img/sex-1.png'],
    [2, './static/img/sex-2.png'],
    [0, './static/img/sex-2.png'],
    ['', './static/img/sex-2.png'],
    [undefined, './static/img/sex-2.png'],
  ])('bound without a photo, membersex %j shows %s', async (membersex, src) => {
    await openMe(memberStorage, { memberByULoginId: { success: true, data: own({ membersex }) } })
    expect(avatar()).toBe(src)
  })

  // Nothing is written to Global.memberInfo, just as with a refused reply; the toast is the one
  // for network trouble.
  it('a transport failure of the own-member load: "网络不给力" and the anonymous card', async () => {
    await openMe(memberStorage, { memberByULoginId: { fail: 'timeout' } })
    expect(app.toasts()).toEqual(['网络不给力'])
    expect(text('.me__name')).toBe('匿名用户')
    expect(app.Global.memberInfo).toBeUndefined()
  })

  it('a member without a generation name shows "()" after the name', async () => {
    // The reply has the id but no genername. The brackets stay, and the word undefined must not
    // appear between them.
    await openMe(memberStorage, { generationById: { generid: 7 } })
    expect(text('.me__name')).toBe('李文华()')
  })

  // The first show is answered, the second is on hold. The old name must vanish at once, or the
  // card would go on showing data that may be outdated.
  it('every show starts from an empty card until the reply arrives', async () => {
    await openMe(memberStorage, { memberByULoginId: [{ success: true, data: own() }, { hold: true }] })
    expect(text('.me__name')).toBe('李文华(文)')
    await app.open('/pages/index/index')
    await app.open(ME)
    expect(text('.me__name')).toBe('匿名用户')
    // The summary is not held back, so the family card is complete while the own card still waits.
    expect(text('.me__family-line--name')).toBe('家谱: 陇西李氏')
  })
})

describe('"我的": the family card', () => {
  it('shows family, branch and clan head, and dials the clan head', async () => {
    await openMe(memberStorage)
    expect(text('.me__family-line--name')).toBe('家谱: 陇西李氏')
    expect(text('.me__family-line--branch')).toBe('支系: 二房')
    expect(text('.me__family-line--master')).toBe('族长: 李文博')
    // The last two characters are the label of the dial button, which sits in the same line as the
    // number.
    expect(text('.me__family-line--phone')).toBe('族长电话：13800000001拨打')
    await tap('.me__call')
    expect(app.journal.of('call')).toEqual([{ kind: 'call', phone: '13800000001' }])
  })

  // An empty number and a missing master look the same to the user. The dial button remains, but
  // tapping it must not start a call with an empty number.
  it.each([
    ['a master without a phone', { membername: '李文博', memberphone: '' }],
    ['no master at all', null],
  ])('%s: "无" and no call', async (_n, master) => {
    await openMe(memberStorage, { memberFindFamilyinfo: summary(master) })
    expect(text('.me__family-line--phone')).toBe('族长电话：无拨打')
    await tap('.me__call')
    expect(app.journal.of('call')).toEqual([])
  })

  // No toast is checked here; what matters is that the whole card is left out instead of showing
  // empty lines.
  it.each([
    ['a failed reply', { success: false, msg: 'x' }],
    ['a transport failure', { fail: 'timeout' }],
  ])('%s shows no family card', async (_n, reply) => {
    await openMe(memberStorage, { memberFindFamilyinfo: reply })
    expect(q('.me__family')).toBeNull()
  })
})

describe('"我的": rows and avatar', () => {
  // Values arrive as text. The setting row matters most: phoneshow 0 must be passed as '0' and not
  // dropped as if it were missing.
  it.each([
    ['.me__row--family', 'pages/me/family_tree_manager', {}],
    ['.me__row--print', 'pages/index/ftprint', {}],
    ['.me__row--about', 'pages/me/helplist', {}],
    ['.me__row--download', 'pages/other/openurl', { url: settings.downloadUrl }],
    ['.me__row--setting', 'pages/me/setting', { memberid: '17', phoneshow: '0' }],
    ['.me__row--baseinfo', 'pages/me/baseinfo', {}],
  ])('bound: %s opens %s', async (sel, route, query) => {
    await openMe(memberStorage)
    await tap(sel)
    expect(lastNav()).toMatchObject({ nav: 'open', route, query })
  })

  it('the clan head\'s "专属客服" opens the customer-service page', async () => {
    await openMe(clanHeadStorage)
    await tap('.me__row--service')
    expect(lastNav()).toMatchObject({ nav: 'open', route: 'pages/me/myservice' })
  })

  // Level decides the form of the answer: an ordinary member gets a dialog, the clan head a toast
  // pointing to the member data, since he can add the record himself.
  it('unbound: "设置" opens without values; "基本信息" and the avatar answer by level', async () => {
    await openMe(memberStorage, { memberByULoginId: { success: false, msg: UNBOUND_MSG } })
    await tap('.me__row--setting')
    expect(lastNav()).toMatchObject({ route: 'pages/me/setting', query: {} })
    await app.pressBack()
    await tap('.me__row--baseinfo')
    // The second tap falls while the dialog from the first is still open, so just one dialog may
    // be recorded.
    await tap('.me__avatar')
    expect(app.journal.of('modal')).toEqual([
      { kind: 'modal', title: '温馨提示', content: UNBOUND_DIALOG, showCancel: false, confirmText: '我知道了' },
    ])
    // Once answered, the dialog may appear again: the next tap brings the count to 2, and still no
    // image picker opens.
    app.ui.modals[0].answer('confirm')
    await app.flush()
    await tap('.me__avatar')
    expect(app.journal.of('modal')).toHaveLength(2)
    expect(app.journal.of('chooseImage')).toEqual([])

    app.unmount()
    await openMe(clanHeadStorage, { memberByULoginId: { success: false, msg: UNBOUND_MSG } })
    await tap('.me__row--baseinfo')
    // The first toast comes from loading the page, the second from the tap.
    expect(app.toasts()).toEqual(['暂无成员信息', '请到成员信息里添加'])
    expect(app.journal.of('modal')).toEqual([])
  })

  // Covers both ends of the compression step: on success the cropper opens, on failure the user
  // stays and gets a toast.
  it('bound: the avatar picks one image and opens the cropper with it; an error is a toast', async () => {
    await openMe(memberStorage)
    app.platform.script.chosenImages = [{ path: 'blob:pic-1', name: 'p.png' }]
    await tap('.me__avatar')
    expect(app.journal.of('chooseImage')).toEqual([{ kind: 'chooseImage', count: 1 }])
    const nav = lastNav()
    expect(nav).toMatchObject({ nav: 'open', route: 'pages/caijian/touxiang', query: { familyid: '1', memberid: '17' } })
    // The cropper receives the compressed temporary file, not the picked blob address. The file
    // keeps the extension of p.png.
    expect(nav.query.src).toMatch(/^_doc\/app_temp\d+\.png$/)

    // Back from the cropper first, since the next tap needs the avatar of the "me" page on top.
    await app.pressBack()
    app.platform.script.compress = () => ({ fail: 'broken' })
    await tap('.me__avatar')
    expect(app.toasts()).toEqual(['图片压缩错误，请重新上传图片'])
  })

  // A tab page has nothing beneath it to go back to, so without its own handling the back key
  // could end the app; the empty quit journal rules that out.
  it('the back key switches to the home tab', async () => {
    await openMe(memberStorage)
    await app.pressBack()
    expect(lastNav()).toMatchObject({ nav: 'switchTab', route: 'pages/index/index' })
    expect(app.journal.of('quit')).toEqual([])
  })
})
