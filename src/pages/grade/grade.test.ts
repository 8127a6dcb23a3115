import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { clanHeadStorage, stubHomePage } from '@/testing/accounts'
import { stubPage } from '@/testing/stubPage'

let app: TestApp
afterEach(() => app?.unmount())

const OWN = { memberid: 7, membername: '李文博', memberphone: '13800000001' }
/**
 * With these numbers the full balance is worth 150 / 100 = 1.5 coins, the figure the exchange
 * tests start from.
 */
const TOTALS = { gradetotal: 150, cointotal: 2, lovetotal: 88, exchangegrade: 100 }
const info = (extra: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    rules: [{ ruleInfo: { id: 8, name: '了解', descript: 'd', daygradelimit: -1, type: 3, href: 'https://x.test/a?b=1&c=2', btnshow: '去看看' }, todayGrade: 0 }],
    totalGrade: TOTALS,
    todayTotalGrade: 3,
    ...extra,
  },
})

/**
 * The default member applies when the argument is left out; null is passed through and stands for
 * an account without a member. The member is set after the boot and before a page opens, so pages
 * find it when they start.
 */
async function boot(replies: Record<string, unknown> = {}, member: unknown = OWN) {
  stubHomePage()
  stubPage('pages/other/openurl', 'url page')
  stubPage('pages/grade/gradedetail', 'detail')
  app = await bootTestApp({ storage: clanHeadStorage, replies: replies as never })
  app.Global.memberInfo = member as never
  return app
}
/**
 * Takes the first match on the top page. A missing element gives null, so the next property read
 * throws and fails the test.
 */
const el = (sel: string) => app.page.el!.querySelector(sel) as HTMLElement
const tap = async (sel: string) => {
  el(sel).click()
  await app.flush()
}

describe('points page', () => {
  it('shows 0 and ￥0 before the first reply, and the exchange link waits for the totals', async () => {
    // Holding both replies freezes the page in its state before any data.
    await boot({ gradeGetGradeInfo: { hold: true }, gradeRank: { hold: true } })
    await app.open('/pages/grade/gradeinfo')
    expect(el('.gradeinfo__total').textContent).toBe('0')
    expect(el('.gradeinfo__coin').textContent).toBe('￥0')
    expect(el('.gradeinfo__today-num').textContent).toBe('')
    expect(app.page.el!.querySelectorAll('.gradeinfo__rule')).toHaveLength(0)
    // The link is tapped while the totals are still unknown, so the route must stay where it is.
    await tap('.gradeinfo__link--exchange')
    expect(app.page.route).toBe('pages/grade/gradeinfo')
    expect(app.requests('gradeRank')[0].fullUrl).toContain('?uid=1&familyid=1&branchid=0&token=tok-head')
  })

  it('opens a web rule in the URL page with its address encoded, and the exchange with the totals', async () => {
    await boot({ gradeGetGradeInfo: info(), gradeRank: { success: true, data: { frRank: 2, brRank: 1 } } })
    await app.open('/pages/grade/gradeinfo')
    expect(el('.gradeinfo__rank--family').textContent).toBe('家族排名:2')
    await tap('.gradeinfo__btn')
    expect(app.page.route).toBe('pages/other/openurl')
    // The address has its own ? and &. Without encoding, the part from &c=2 on would be read as a
    // separate parameter of the page.
    expect(app.page.query.url).toBe('https://x.test/a?b=1&c=2')
    await app.pressBack()
    // The total is a second way to the exchange page, next to the exchange link.
    await tap('.gradeinfo__total')
    expect(app.page.route).toBe('pages/grade/enchange')
    expect(JSON.parse(app.page.query.data)).toEqual(TOTALS)
  })

  // Without a member both taps are refused, hence the same toast twice and no change of page. With
  // a member both pages open and no toast appears, even though the rank reply is refused.
  it.each([
    ['a member-less account', null, ['暂无成员信息', '暂无成员信息']],
    ['an own member', OWN, []],
  ])('爱心 and the exchange link for %s', async (_name, member, toasts) => {
    await boot({ gradeGetGradeInfo: info(), gradeRank: { success: false } }, member)
    await app.open('/pages/grade/gradeinfo')
    await tap('.gradeinfo__link--exchange')
    // With a member the exchange page has opened on top, so it is left before the title button of
    // the points page is tapped.
    if (member) await app.pressBack()
    await app.tapTitleButton(1)
    expect(app.toasts()).toEqual(toasts)
    expect(app.page.route).toBe(member ? 'pages/grade/loverank' : 'pages/grade/gradeinfo')
  })
})

describe('exchange page', () => {
  const open = async (totals: Record<string, unknown> = TOTALS, replies: Record<string, unknown> = {}, member: unknown = OWN) => {
    await boot(replies, member)
    await app.open(('/pages/grade/enchange?data=' + encodeURIComponent(JSON.stringify(totals))) as never)
  }
  const input = () => el('.enchange__input') as HTMLInputElement
  const type = async (v: string) => {
    // Setting the value from code fires no event, so the input event is sent by hand for the page
    // to notice the change.
    input().value = v
    input().dispatchEvent(new Event('input'))
    await app.flush()
  }

  it('opens with the balance; over it the field is put back and the coins follow the field', async () => {
    await open()
    expect(input().value).toBe('150')
    expect((el('.enchange__coin') as HTMLInputElement).value).toBe('￥1.5')
    expect(el('.enchange__rate').textContent).toBe('100积分可兑换1个族币，当前可兑积分 150')
    // 200 is over the balance of 150: the field returns to 150 and the coins to 150 / 100 = 1.5.
    // Then 50 is accepted and gives 0.5.
    await type('200')
    expect(app.toasts()).toEqual(['积分不够'])
    expect(input().value).toBe('150')
    expect((el('.enchange__coin') as HTMLInputElement).value).toBe('￥1.5')
    await type('50')
    expect((el('.enchange__coin') as HTMLInputElement).value).toBe('￥0.5')
  })

  it('gives no Infinity at a rate of 0', async () => {
    // 150 / 0 is Infinity in JavaScript, so the page has to treat this rate separately and show 0.
    await open({ gradetotal: 150, exchangegrade: 0 })
    expect((el('.enchange__coin') as HTMLInputElement).value).toBe('￥0')
  })

  // The replies column also gives the number of requests expected: an empty list means that the
  // page must stop before sending. The value 150 in the first row is valid by itself, so the
  // missing member is the reason for that toast, and 1.5 is within the balance but not whole.
  it.each([
    ['no own member', { ...TOTALS }, null, '150', [], ['你还未登录']],
    ['a fraction', TOTALS, OWN, '1.5', [], ['请输入1到150之间的整数积分']],
    ['a refused exchange', TOTALS, OWN, '150', [{ success: false, msg: '积分不够了' }], ['积分不够了']],
    ['a reply without a body', TOTALS, OWN, '150', [''], ['未知错误，请重新试试']],
  ])('%s', async (_name, totals, member, value, replies, toasts) => {
    await open(totals, replies.length ? { gradeEnchange: replies[0] } : {}, member)
    await type(value)
    await tap('.enchange__btn')
    expect(app.toasts()).toEqual(toasts)
    expect(app.requests('gradeEnchange')).toHaveLength(replies.length)
    expect(app.page.route).toBe('pages/grade/enchange')
  })

  it('sends one request for a double tap and goes back after a successful exchange', async () => {
    await boot({ gradeGetGradeInfo: info(), gradeRank: { success: true, data: {} }, gradeEnchange: { hold: true } })
    // The exchange is reached from the points page so that a successful exchange has a page to go
    // back to.
    await app.open('/pages/grade/gradeinfo')
    await tap('.gradeinfo__link--exchange')
    // Two clicks without a flush between them and with the reply held: the second must be ignored
    // while the first is under way.
    el('.enchange__btn').click()
    el('.enchange__btn').click()
    await app.flush()
    const sent = app.requests('gradeEnchange')
    expect(sent).toHaveLength(1)
    expect(sent[0].fullUrl).toContain('?memberid=7&grade=150&token=tok-head')
    sent[0].respond({ success: true, msg: '兑换成功' })
    await app.flush()
    expect(app.page.route).toBe('pages/grade/gradeinfo')
    expect(app.toasts()).toEqual([])
    // One request from the first opening and one after the return, so the points page fetches the
    // changed totals again.
    expect(app.requests('gradeGetGradeInfo')).toHaveLength(2)
  })
})

describe('love rank page', () => {
  it('shows "20名之外" before the reply and for places not above 0, and each list under its heading', async () => {
    // The first rank request stays unanswered to show the initial state; the second one, made when
    // the page comes back, gets the data.
    await boot({
      gradeGetGradeInfo: info(),
      gradeLoveRank: [{ hold: true }, { success: true, data: { frList: [{ memberid: 9, membername: '甲', membersex: 2, photo: '', lovetotal: 5 }], brList: null, frRank: 0, brRank: 3 } }],
    }, null)
    await app.open('/pages/grade/loverank')
    const places = () => [...app.page.el!.querySelectorAll('.loverank__place-num')].map((e) => e.textContent)
    expect(places()).toEqual(['20名之外', '20名之外', '20名之外'])
    expect(el('.loverank__heading').textContent).toBe('排行榜')
    expect(el('.loverank__name').textContent).toBe('')
    expect(app.lastRequest('gradeLoveRank')!.fullUrl).toContain('?uid=1&familyid=1&branchid=0&page=1&limit=20&token=tok-head')
    // Covering the page and going back makes it ask for the ranks again.
    await app.open('/pages/other/openurl')
    await app.pressBack()
    // The family place is 0 and so counts as outside the first 20, the branch place is 3, and the
    // third place has no value in the reply.
    expect(places()).toEqual(['20名之外', '3', '20名之外'])
    expect(el('.loverank__heading').textContent).toBe('家族排行榜')
    expect((el('.loverank__avatar') as HTMLImageElement).getAttribute('src')).toBe('../../static/img/sex-2.png')
    // The second place switches to the branch list. Its list is null in the reply and must give no
    // rows instead of an error.
    await tap('.loverank__place:nth-child(2)')
    expect(el('.loverank__heading').textContent).toBe('支系排行榜')
    expect(app.page.el!.querySelectorAll('.loverank__row')).toHaveLength(0)
    // The 88 is lovetotal from the points reply, not the 5 of the listed member.
    expect(el('.loverank__love-num').textContent).toBe('88')
  })
})
