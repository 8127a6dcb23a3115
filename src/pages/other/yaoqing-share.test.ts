/*
 * Runs the invite page, the branch invitation page and the generic share page, which use the same
 * screen elements. The first two put a registration link into a QR code at load and, after their
 * lookups, ask the server for a share picture that the save button needs. The link on the screen
 * is built from the query and the login family, while the link that is shared or sent by SMS
 * depends on the fetched records, so the tests check the two separately. `openInvite` and
 * `openBranch` script a full success, and a test replaces just the replies it is about.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Replies, type TestApp } from '@/testing/bootTestApp'
import { clanHeadStorage, memberStorage, stubHomePage } from '@/testing/accounts'
import { kyApi, qrImageUrl, settings, urlConfig } from '@/common/config'
import { readRegisterLink } from '@/domain/invite/registerLink'
import { SHARE_SUMMARY } from '@/domain/invite/inviteTexts'
import { NO_CLIENT_TEXT } from '@/common/share'

stubHomePage()

/**
 * The own member is in branch 1 and the invited one in branch 2, so a link with branchid=2 cannot
 * have taken the branch from the own member.
 */
const OWN = { memberid: 1, membername: '李文博', familyid: 1, branchid: 1 }
const INVITED = { memberid: 17, membername: '李小明', memberphone: '13900000017', familyid: 1, branchid: 2 }
const FAMILY = { success: true, data: { family: { familyid: 1, familyname: '李氏家谱之家谱' }, branch: { branchid: 2, branchname: '二房' } } }
/**
 * The family record says 李氏家谱之家谱 but the text says 李氏家族之家谱: the name is reworded before it goes
 * into the invitation.
 */
const INVITE_TEXT = '李文博邀请李小明加入李氏家族之家谱，赶紧跟我一起来体验吧！'
const RECORD_LINK = kyApi + '/mem/regist?familyid=1&branchid=2&memberid=17'

let app: TestApp
afterEach(() => app?.unmount())

async function open(url: '/pages/other/yaoqing-share' | '/pages/member/family_branch_code', query: string, replies: Replies, own: unknown = OWN) {
  app = await bootTestApp({ storage: clanHeadStorage, replies })
  // The own member decides whether sharing is possible, so it is set before the page opens. Null
  // means an account bound to no member.
  app.Global.memberInfo = own as never
  return app.open(`${url}?${query}` as never)
}
/**
 * The given replies are spread last, so a test that passes only `memberById` keeps the working
 * family and share picture replies.
 */
const openInvite = (replies: Replies = {}, own: unknown = OWN, query = 'memberid=17&branchid=2') =>
  open('/pages/other/yaoqing-share', query, { memberById: { success: true, data: INVITED }, familyTreeById: FAMILY, qrcodeShare: { success: true, url: '/share/a.svg' }, ...replies }, own)

const qrSrc = () => (app.page.el!.querySelector('.invite-screen__qr') as HTMLImageElement).getAttribute('src')!
/**
 * Cuts the fixed start off the QR address and decodes the rest. This works only while the link is
 * the sole parameter, so it does not suit the share image, which also has an img part.
 */
const linkOnScreen = () => decodeURIComponent(qrSrc().slice((qrImageUrl + '?data=').length))
/**
 * The flush lets the promises started by the click finish, so a test can check the outcome right
 * after the tap.
 */
const tap = async (sel: string) => {
  ;(app.page.el!.querySelector(sel) as HTMLElement).click()
  await app.flush()
}
const tapShare = (i: number) => tap(`.share-targets__item[data-target="${i}"]`)

describe('invite page: the link at load', () => {
  it('the code holds the login family, the query branch and the query member, and reads back to them', async () => {
    // The query names family 5 but the login belongs to family 1, and the link must hold 1. Branch
    // and member do come from the query.
    await openInvite({}, OWN, 'memberid=17&branchid=2&familyid=5')
    expect(qrSrc().startsWith(qrImageUrl + '?data=')).toBe(true)
    expect(linkOnScreen()).toBe(kyApi + '/mem/regist?familyid=1&branchid=2&memberid=17')
    expect(readRegisterLink(linkOnScreen())).toEqual({ familyid: '1', branchid: '2', memberid: '17' })
    expect(app.page.el!.querySelector('.invite-screen__name')!.textContent).toBe('李小明')
    expect(app.page.entry.title).toBe('邀请成员')
  })

  it('asks for the share picture once, after both lookups, with the invite text', async () => {
    await openInvite()
    expect(app.requests('qrcodeShare')).toHaveLength(1)
    // The server draws its picture for the same link that the screen shows, so scanning either
    // leads to the same place.
    expect(app.lastRequest('qrcodeShare')!.data).toMatchObject({ data: linkOnScreen(), shareTitle: INVITE_TEXT, name: '李小明' })
    // The reply holds only a path; the page puts the image prefix in front of it.
    expect(app.page.vm.qrcodeShareImgUrl).toBe(urlConfig.kyimgPrefix + '/share/a.svg')
  })

  it.each([
    ['the account is bound to no member', {}, null],
    ['the member lookup finds nobody', { memberById: { success: false, msg: '成员不存在' } }, OWN],
    ['the family lookup fails', { familyTreeById: { success: false } }, OWN],
  ])('no share picture when %s; saving then says so', async (_n, replies, own) => {
    await openInvite(replies, own)
    // The request needs the own name, the invited member and the family for its text, so when one
    // of them is missing it is not sent, and the save button has no picture to work with.
    expect(app.requests('qrcodeShare')).toHaveLength(0)
    await tap('.invite-screen__btn--save')
    expect(app.toasts()).toEqual(['二维码地址生成失败，请重试'])
  })

  it('a member id "undefined" is not looked up, yet stands in the link as received', async () => {
    await openInvite({}, OWN, 'memberid=undefined&branchid=2')
    expect(app.requests('memberById')).toHaveLength(0)
    expect(linkOnScreen()).toBe(kyApi + '/mem/regist?familyid=1&branchid=2&memberid=undefined')
  })
})

describe('invite page: save, copy, share, SMS', () => {
  it.each([
    ['ok', '保存到相册成功', 'success'],
    [{ fail: 'denied' }, '保存失败，请重试！', 'none'],
  ] as const)('saves the server share picture: %j', async (outcome, toast, icon) => {
    await openInvite()
    app.platform.script.saveImage = outcome
    await tap('.invite-screen__btn--save')
    // The journal has the attempt in both cases, so a refused save differs only in its toast. What
    // gets saved is the server's picture, not the QR code on the screen.
    expect(app.journal.of('saveImage').map((e) => e.url)).toEqual([urlConfig.kyimgPrefix + '/share/a.svg'])
    expect(app.journal.of('toast').at(-1)).toMatchObject({ text: toast, icon })
  })

  it('copies the link of the screen and confirms with a dialog', async () => {
    await openInvite()
    await tap('.invite-screen__btn--copy')
    expect(app.journal.of('clipboard').map((e) => e.text)).toEqual([linkOnScreen()])
    expect(app.journal.of('modal').at(-1)).toMatchObject({ title: '复制成功', content: '内容已复制到粘贴板，可前往其他应用粘贴查看。', showCancel: false })
  })

  // The icon index selects provider, scene and type together. The first two share one provider and
  // differ in the scene; the third has an empty scene and type 1.
  it.each([
    [0, 'weixin', 'WXSceneSession', 0],
    [1, 'weixin', 'WXSenceTimeline', 0],
    [2, 'qq', '', 1],
  ])('share icon %s sends the record link with its provider and scene', async (i, provider, scene, type) => {
    await openInvite()
    app.platform.script.share = 'ok'
    await tapShare(i)
    // Link and logo are each encoded inside the image address. Left plain, the & before branchid
    // would end the data parameter and the code would lose the branch and the member.
    expect(app.journal.of('share').at(-1)).toMatchObject({
      provider, scene, type, title: INVITE_TEXT, href: RECORD_LINK, summary: SHARE_SUMMARY,
      imageUrl: qrImageUrl + '?data=' + encodeURIComponent(RECORD_LINK) + '&img=' + encodeURIComponent(settings.logoUrl),
    })
    // A successful share is silent: neither a dialog nor a toast may follow.
    expect(app.journal.of('modal')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  // The platform's message comes with or without a 'share:fail' prefix, so the missing client has
  // to be recognized by the text inside it.
  it.each([
    [0, 'share:fail 客户端未安装'],
    [2, '客户端未安装'],
  ])('a missing client on icon %s answers with the dialog', async (i, errMsg) => {
    await openInvite()
    app.platform.script.share = { fail: errMsg }
    await tapShare(i)
    expect(app.journal.of('modal').at(-1)).toMatchObject({ title: '温馨提示', content: NO_CLIENT_TEXT, showCancel: false, confirmText: '我知道了' })
  })

  it('another share failure is a toast of its text', async () => {
    await openInvite()
    app.platform.script.share = { fail: 'share:fail 分享被取消' }
    await tapShare(0)
    // A message that is not about a missing client is passed on unchanged, prefix included.
    expect(app.toasts()).toEqual(['share:fail 分享被取消'])
  })

  it.each([
    ['with a phone', INVITED, ['13900000017']],
    ['without a phone', { ...INVITED, memberphone: '' }, []],
  ])('the SMS carries the invite text and the link %s', async (_n, invited, to) => {
    await openInvite({ memberById: { success: true, data: invited } })
    await tap('.invite-screen__sms')
    // Without a phone number the SMS still opens, with an empty list of recipients for the user to
    // fill. Text and link are joined with nothing between them.
    expect(app.journal.of('sms').at(-1)).toMatchObject({ to, body: INVITE_TEXT + RECORD_LINK })
  })

  it('a member record without its branch gives no link to share', async () => {
    // The query still says branchid=2, but it does not stand in for the branch missing from the
    // record: nothing may be shared or sent.
    await openInvite({ memberById: { success: true, data: { ...INVITED, branchid: undefined } } })
    app.platform.script.share = 'ok'
    await tapShare(0)
    await tap('.invite-screen__sms')
    expect(app.journal.of('share')).toHaveLength(0)
    expect(app.journal.of('sms')).toHaveLength(0)
  })

  it('an account bound to no member is told so on share and SMS, and nothing goes out', async () => {
    await openInvite({}, null)
    await tapShare(0)
    await tap('.invite-screen__sms')
    // One toast for each of the two taps: both actions make the same check before they reach the
    // platform.
    expect(app.toasts()).toEqual(['你还未绑定成员信息', '你还未绑定成员信息'])
    expect(app.journal.of('share')).toHaveLength(0)
    expect(app.journal.of('sms')).toHaveLength(0)
  })
})

describe('branch invitation page', () => {
  // The query names family 5 here too, while the expected link below holds login family 1.
  const openBranch = (replies: Replies = {}, own: unknown = OWN) =>
    open('/pages/member/family_branch_code', 'familyid=5&branchid=2', { familyTreeById: FAMILY, qrcodeShare: { success: true, url: '/share/b.svg' }, ...replies }, own)
  const BRANCH_LINK = kyApi + '/mem/regist?familyid=1&branchid=2'

  it('shows the link of the login family and the branch, without a member id', async () => {
    await openBranch()
    expect(linkOnScreen()).toBe(BRANCH_LINK)
    // Reading back a link without a member gives null for it, not an empty text or 'undefined'.
    expect(readRegisterLink(linkOnScreen())!.memberid).toBeNull()
    expect(app.page.el!.querySelector('.invite-screen__name')!.textContent).toBe('支系: 二房')
    // This page sends the branch label as the title of the picture and an empty name, where the
    // invite page sends its invite text and the member's name.
    expect(app.lastRequest('qrcodeShare')!.data).toMatchObject({ data: BRANCH_LINK, shareTitle: '支系: 二房', name: '' })
    expect(app.requests('memberById')).toHaveLength(0)
  })

  it('the share title names the branch, the SMS body does not and has no recipient', async () => {
    await openBranch()
    app.platform.script.share = 'ok'
    await tapShare(1)
    await tap('.invite-screen__sms')
    expect(app.journal.of('share').at(-1)).toMatchObject({ title: '李文博邀请你加入李氏家族之家谱中的二房，赶紧跟我一起来体验吧！', href: BRANCH_LINK })
    // The share title above contains 中的二房, the SMS body leaves it out. The recipients are empty
    // because no single member is invited.
    expect(app.journal.of('sms').at(-1)).toMatchObject({ to: [], body: '李文博邀请你加入李氏家族之家谱，赶紧跟我一起来体验吧！' + BRANCH_LINK })
  })

  it.each([
    ['a failed family lookup', { success: false, msg: 'x' }],
    ['a family record without a branch', { success: true, data: { family: { familyid: 1, familyname: '陇西李氏' } } }],
  ])('%s: share and SMS do nothing, no link with "undefined"', async (_n, reply) => {
    await openBranch({ familyTreeById: reply })
    app.platform.script.share = 'ok'
    await tapShare(0)
    await tap('.invite-screen__sms')
    expect(app.journal.of('share')).toHaveLength(0)
    expect(app.journal.of('sms')).toHaveLength(0)
    // The own member is bound in these cases, so there is no reason for the unbound message, and
    // the missing family or branch itself is not reported.
    expect(app.toasts()).toEqual([])
  })

  it('an unbound account is told so once the family is there', async () => {
    // Boots by hand because `openBranch` signs in with the clan head storage, while this case uses
    // a plain member. The refused share picture makes the save at the end fail as well.
    app = await bootTestApp({ storage: memberStorage, replies: { familyTreeById: FAMILY, qrcodeShare: { success: false } } })
    app.Global.memberInfo = null
    await app.open('/pages/member/family_branch_code?branchid=2')
    await tapShare(2)
    expect(app.toasts()).toEqual(['你还未绑定成员信息'])
    await tap('.invite-screen__btn--save')
    expect(app.toasts().at(-1)).toBe('二维码地址生成失败，请重试')
  })
})

describe('generic share page', () => {
  it('fills nothing at load: no icon, no code; saving says there is no picture', async () => {
    app = await bootTestApp({ storage: clanHeadStorage })
    // Opened without a query or scripted replies, so whatever the page showed beyond its title
    // would have to come from itself.
    await app.open('/pages/other/common-share')
    expect(app.page.entry.title).toBe('分享')
    expect(app.page.el!.querySelector('.invite-screen__logo')).toBeNull()
    expect(app.page.el!.querySelector('.invite-screen__name')!.textContent).toBe('')
    await tap('.invite-screen__btn--save')
    expect(app.toasts()).toEqual(['二维码地址生成失败，请重试'])
    // Saving stops at the missing picture, before the platform is called.
    expect(app.journal.of('saveImage')).toHaveLength(0)
  })
})
