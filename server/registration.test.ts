/*
 * Runs registration from the SMS code to the first login, then the lookups allowed before login
 * and the QR pictures that carry a registration link. Each test gets a fresh server, so codes,
 * invitations and accounts do not pass from one to the next. A member registration needs two
 * things in place first: an invitation recorded through handOut and a code obtained through
 * codeFor, which reg then sends for the new number. Refusals are checked by their message, and
 * where it matters also by what is left unspent or unmade.
 */
import { join } from 'node:path'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BuiltServer } from './app'
import { demoAccounts } from './demo-accounts'
import { paths, KY_API } from './paths'
import { INVITE_EXPIRED } from './invites'
import { MSG, ownPicture, qrPng, QR_SERVICE_PATH, wrapLines } from './routes/registration'
import { get, login, loginAs, sha256, testServer, type Json } from './test-support'

let server: BuiltServer
beforeEach(async () => {
  // Before the first test there is no server yet, hence the optional call; later it closes the one
  // of the preceding test, and afterAll closes the last.
  await server?.close()
  server = await testServer({ testReset: true })
})
afterAll(() => server.close())

/**
 * Eleven digits starting with 1, the form the SMS endpoint demands, and a number that no account
 * has yet.
 */
const NEW = '13900000009'
const codeFor = async (uloginid: string): Promise<string> => {
  // The code must be requested before it can be read back; a refused request fails here and not
  // later as a missing code.
  expect((await get(server.app, paths.smsCode, { uloginid, imgvalicode: '', token: '' })).success).toBe(true)
  return (await get(server.app, '/__test__/smscode', { uloginid })).data.code
}
/** The clan head's invitation page asks the share picture of a link: the server hands the link out. */
const handOut = async (familyid: unknown, branchid: unknown, memberid?: unknown) => {
  const link = `http://app.example${KY_API}/mem/regist?familyid=${familyid}&branchid=${branchid}` + (memberid === undefined ? '' : `&memberid=${memberid}`)
  const head = loginAs(server, demoAccounts.clanHead.uloginid)
  // Success means that a picture was made, not that an invitation was recorded, so this also
  // passes for ids that the server declines to invite.
  expect((await get(server.app, paths.qrcodeShare, { data: link, shareTitle: '邀请', name: '', token: head.token })).success).toBe(true)
}
/**
 * Defaults come before the spread so that a test can replace the number or the password digest;
 * the empty token comes after it, which keeps every request anonymous.
 */
const reg = (path: string, query: Record<string, unknown>) =>
  get(server.app, path, { uloginid: NEW, uloginpwd: sha256('pw 1'), imgvalicode: '', ...query, token: '' })

describe('clan-head registration', () => {
  it('makes an account in a new unnamed family that can log in at once', async () => {
    const reply = await reg(paths.memberRegMaster, { familyid: 0, smscode: await codeFor(NEW) })
    expect(reply).toMatchObject({ success: true, msg: MSG.done, data: { uid: expect.any(Number) } })
    const logged = await login(server.app, NEW, 'pw 1')
    expect(logged.userinfo).toMatchObject({ uid: reply.data.uid, uloginid: NEW, ulevel: 1 })
    const family = await get(server.app, paths.familyTreeById, { familyid: logged.userinfo.familyid, token: logged.token })
    expect(family.data.family).toMatchObject({ familyid: logged.userinfo.familyid, familyname: '' })
    expect(logged.userinfo.familyid).not.toBe(1)
    // The complete list for the new uid is compared, so a second entry would fail as well as a
    // missing one.
    expect(server.state.grades.filter((g) => g.uid === reply.data.uid).map((g) => [g.type, g.gradenum])).toEqual([[1, 10]])
  })

  // Each row spoils one field of an otherwise valid request. The taken number is sent with a code
  // issued to NEW, so expecting MSG.taken also fixes the order: the number is looked up before the
  // code is checked.
  it.each([
    ['a wrong number', { uloginid: '1390000' }, MSG.phone],
    ['no password digest', { uloginpwd: '' }, MSG.password],
    ['no code', { smscode: '' }, MSG.code],
    ['a taken number', { uloginid: demoAccounts.member.uloginid }, MSG.taken],
    ['a wrong code', { smscode: '000000x' }, '验证码错误'],
  ])('refuses %s and makes nothing', async (_n, change, msg) => {
    const code = await codeFor(NEW)
    const before = server.state.accounts.length
    expect(await reg(paths.memberRegMaster, { familyid: 0, smscode: code, ...change })).toMatchObject({ success: false, msg })
    expect(server.state.accounts.length).toBe(before)
  })

  it('a code serves one registration only', async () => {
    const code = await codeFor(NEW)
    expect((await reg(paths.memberRegMaster, { smscode: code })).success).toBe(true)
    const again = await reg(paths.memberRegMaster, { uloginid: '13900000010', smscode: code })
    expect(again.success).toBe(false)
  })
})

describe('member registration', () => {
  it('binds an invited member: the account logs in into the family and finds that member', async () => {
    await handOut(1, 2, 21)
    const reply = await reg(paths.memberRegMem, { familyid: 1, branchid: 2, memberid: 21, smscode: await codeFor(NEW) })
    expect(reply).toMatchObject({ success: true, msg: MSG.done })
    const logged = await login(server.app, NEW, 'pw 1')
    expect(logged.userinfo).toMatchObject({ familyid: 1, ulevel: 2 })
    // The lookup names no member, just the new number: getting 21 back shows that registration
    // tied the account to the invited member.
    const own = await get(server.app, paths.memberByULoginId, { familyid: 1, uloginid: NEW, token: logged.token })
    expect(own.data).toMatchObject({ memberid: 21 })
  })

  it('registers into a branch without a member', async () => {
    await handOut(1, 1)
    // An empty memberid fits an invitation made from a link without one.
    const reply = await reg(paths.memberRegMem, { familyid: 1, branchid: 1, memberid: '', smscode: await codeFor(NEW) })
    expect(reply.success).toBe(true)
    expect((await login(server.app, NEW, 'pw 1')).userinfo).toMatchObject({ familyid: 1, branchid: 1, ulevel: 2 })
  })

  // The third column says what is handed out first: false nothing, true an invitation for the very
  // ids of the request, 'member' one for member 21 although the request then names no member.
  it.each([
    ['no family', { familyid: '', branchid: '' }, false, MSG.noFamily],
    ['ids never handed out as an invitation', { familyid: 1, branchid: 2, memberid: 21 }, false, INVITE_EXPIRED],
    ['a member invitation used without its member', { familyid: 1, branchid: 2, memberid: '' }, 'member', INVITE_EXPIRED],
    ['a branch of another family', { familyid: 1, branchid: 99 }, true, INVITE_EXPIRED],
    ['a member that does not exist', { familyid: 1, branchid: 2, memberid: 999 }, true, INVITE_EXPIRED],
    ['a member who has an account', { familyid: 1, branchid: 2, memberid: 17 }, true, MSG.memberTaken],
    ['an invitation of another family', { familyid: 2, branchid: 3 }, true, INVITE_EXPIRED],
  ])('refuses %s and keeps the code', async (_n, ids, invite, msg) => {
    // Rows without a memberid key hand out a plain branch link, so undefined is passed and the
    // link gets no memberid parameter.
    if (invite === 'member') await handOut(ids.familyid, ids.branchid, 21)
    else if (invite) await handOut(ids.familyid, ids.branchid, 'memberid' in ids ? ids.memberid : undefined)
    const code = await codeFor(NEW)
    expect(await reg(paths.memberRegMem, { ...ids, smscode: code })).toMatchObject({ success: false, msg })
    // The invitation of the row may not fit a request without a member, so a plain branch one is
    // added. The same code then has to work, which shows that the refusal did not use it up.
    await handOut(1, 2)
    expect((await reg(paths.memberRegMem, { familyid: 1, branchid: 2, smscode: code })).success).toBe(true)
  })

  it('takes an invitation handed out within the days it lasts, not an older one', async () => {
    await handOut(1, 2, 21)
    // This is the stored object itself, so changing createTime below ages the invitation without
    // waiting.
    const invite = server.state.invites.find((i) => i.memberid === 21)!
    const code = await codeFor(NEW)
    // 31 days back is refused and 29 days back is taken, so the lifetime ends between the two; the
    // exact edge is not pinned. The refusal comes first because a success would spend the code and
    // give member 21 an account.
    invite.createTime = Date.now() - 31 * 24 * 3600_000
    expect(await reg(paths.memberRegMem, { familyid: 1, branchid: 2, memberid: 21, smscode: code })).toMatchObject({ success: false, msg: INVITE_EXPIRED })
    invite.createTime = Date.now() - 29 * 24 * 3600_000
    expect(await reg(paths.memberRegMem, { familyid: 1, branchid: 2, memberid: 21, smscode: code })).toMatchObject({ success: true })
  })
})

describe('lookups before any login', () => {
  it('the family lookup without a token gives names only', async () => {
    const reply = await get(server.app, paths.familyTreeById, { familyid: 1, branchid: 2, token: '' })
    // toEqual lets no further field through, so anything added to the anonymous answer breaks this
    // test.
    expect(reply.data).toEqual({ family: { familyid: 1, surname: '李', familyname: '陇西李氏' }, branch: { branchid: 2, branchname: '二房' } })
  })

  it('the member lookup without a token answers only an invited living member without an account, briefly', async () => {
    // The same request is refused here and answered after handOut, so the invitation is what makes
    // the difference.
    expect((await get(server.app, paths.memberById, { familyid: 1, memberid: 21, token: '' })).success).toBe(false)
    await handOut(1, 2, 21)
    const free = (await get(server.app, paths.memberById, { familyid: 1, memberid: 21, token: '' })).data
    // Sorting makes the order of the fields irrelevant, while the full list still catches an
    // additional one.
    expect(Object.keys(free).sort()).toEqual(['branchid', 'familyid', 'memberid', 'membername', 'memberphone', 'phoneshow'])
    const taken = server.state.members.find((m) => m.memberphone === demoAccounts.member.uloginid)!
    await handOut(1, 2, taken.memberid)
    expect((await get(server.app, paths.memberById, { familyid: 1, memberid: taken.memberid, token: '' })).success).toBe(false)
    // isdeath is compared as text, so the number 1 and the text "1" both count. No invitation is
    // handed out first, as privacy.test.ts expects a deceased member's link to record none.
    const dead = server.state.members.find((m) => String(m.isdeath) === '1')!
    expect((await get(server.app, paths.memberById, { familyid: 1, memberid: dead.memberid, token: '' })).success).toBe(false)
  })

  it('a phone its owner hides stays hidden', async () => {
    await handOut(1, 2, 21)
    const m = server.state.members.find((x) => x.memberid === 21)!
    // Written straight into the live record; switching phoneshow is then the sole change between
    // the two lookups, which share one invitation.
    Object.assign(m, { memberphone: '13900000021', phoneshow: 0 })
    expect((await get(server.app, paths.memberById, { familyid: 1, memberid: 21, token: '' })).data.memberphone).toBe('')
    m.phoneshow = 1
    expect((await get(server.app, paths.memberById, { familyid: 1, memberid: 21, token: '' })).data.memberphone).toBe('13900000021')
  })

  it('a stale token is still told so', async () => {
    for (const path of [paths.familyTreeById, paths.memberById]) {
      // A token that is present but unknown must not fall back to the anonymous answer. The 400 is
      // a field of the reply envelope.
      expect(await get(server.app, path, { familyid: 1, memberid: 21, token: 'stale' })).toMatchObject({ success: false, code: 400 })
    }
  })
})

describe('QR pictures and the registration link', () => {
  const link = KY_API + '/mem/regist?familyid=1&branchid=2&memberid=21'

  it('the QR-image service answers a PNG whose code holds the text', async () => {
    // The link contains & itself: unencoded, data would end before branchid and the rest would
    // become separate parameters.
    const res = await server.app.inject({ method: 'GET', url: QR_SERVICE_PATH + '?data=' + encodeURIComponent(link) })
    expect(res.headers['content-type']).toBe('image/png')
    // rawPayload holds the bytes; a body decoded as text would damage the PNG.
    const png = PNG.sync.read(res.rawPayload)
    // jsQR returns null when it finds no code, which the optional access turns into a plain
    // mismatch.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(link)
    expect((await server.app.inject({ method: 'GET', url: QR_SERVICE_PATH })).statusCode).toBe(400)
  })

  it('a logo of the app’s own pictures sits in the middle and the code still reads; outside addresses are not fetched', async () => {
    const publicDir = join(__dirname, '..', 'public')
    // Host and query play no part: the /static/ path is looked up in the local public folder, so
    // this foreign-looking address yields the app's own picture.
    const logo = ownPicture(publicDir, 'http://elsewhere:1/static/logo.png?x=1')
    expect(logo).not.toBeNull()
    const png = PNG.sync.read(await qrPng(link, logo))
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(link)
    // the logo's red edge, left of the middle
    const at = (Math.floor(png.height / 2) * png.width + Math.floor(png.width / 2) - 52) * 4
    // at is the offset of a pixel's red byte, with four bytes per pixel, row by row. In a 300 by
    // 300 picture it would be (150 * 300 + 150 - 52) * 4 = 180392.
    expect(png.data[at]).toBeGreaterThan(150)
    // High red with low green excludes the code's own colours: white would fail here, black on the
    // line before.
    expect(png.data[at + 1]).toBeLessThan(120)
    // In turn a path climbing out of the folder, another scheme, a path outside /static/ and a
    // file that does not exist; each gives null.
    for (const address of ['/static/../../etc/passwd.png', 'file:///etc/hosts', '/kyimg/x.png', 'http://a/static/none.png']) {
      expect(ownPicture(publicDir, address)).toBeNull()
    }
  })

  // With 20 characters a line and three lines, 70 characters do not fit: the last line gives one
  // place to the ellipsis, so 59 are kept and 11 dropped.
  it.each([
    ['a short title', '李文博邀请你', ['李文博邀请你']],
    ['a title of two lines', '李'.repeat(20) + '邀请你加入我们的家族', ['李'.repeat(20), '邀请你加入我们的家族']],
    ['a title longer than three lines', '字'.repeat(70), ['字'.repeat(20), '字'.repeat(20), '字'.repeat(19) + '…']],
  ])('the share picture lays out %s whole, in lines', (_n, title, lines) => {
    expect(wrapLines(title, 20, 3)).toEqual(lines)
  })

  it('qrcodeShare answers a bare reply whose picture shows the escaped title', async () => {
    const head = loginAs(server, demoAccounts.clanHead.uloginid)
    const reply: Json = await get(server.app, paths.qrcodeShare, { data: link, shareTitle: '<b>李</b>邀请', name: '李文', token: head.token })
    // Unlike ok(), this reply has neither msg nor data; url stands at the top level and is
    // relative to /kyimg.
    expect(Object.keys(reply).sort()).toEqual(['success', 'url'])
    const pic = await server.app.inject({ method: 'GET', url: '/kyimg' + reply.url })
    expect(pic.headers['content-type']).toContain('image/svg+xml')
    // The title goes into SVG markup, so its angle brackets must arrive as character references;
    // left raw, they would become an element of the picture.
    expect(pic.body).toContain('&#60;b&#62;李&#60;/b&#62;邀请')
    expect(pic.body).not.toContain('<b>')
    expect((await get(server.app, paths.qrcodeShare, { data: link, token: '' })).code).toBe(400)
  })

  it('the link itself answers a page naming the family and branch', async () => {
    // Opened without a token and without any invitation handed out on this fresh server: the page
    // depends on neither.
    const res = await server.app.inject({ method: 'GET', url: link })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('陇西李氏 · 二房')
  })
})
