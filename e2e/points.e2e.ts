/*
 * Plays a member's dealings with points in Chromium: the love rank, the points page with its
 * rules, the detail list and the exchange into coins. The first case is a chain of sums, where the
 * balance read before the article is the base for the totals expected after reading and after the
 * exchange. The other cases look at a member outside the first twenty, a rule that leads to a web
 * address, and what happens without a login, without an answer or after a reload. Routes and
 * figures are mostly polled, since pages change and load after the click that caused it.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO } from './support'

const visible = (page: Page) => page.locator('.zm-page:visible')
const routeOf = (page: Page) => visible(page).getAttribute('data-route')

/**
 * Goes to a page by changing the hash, which does not reload the document, so the running app and
 * its page stack stay as they are. It returns once the page with that route is visible.
 */
async function openByAddress(page: Page, route: string) {
  // The function runs inside the browser and cannot see variables of the test, hence the route
  // passed as an argument.
  await page.evaluate((r) => (location.hash = '#/' + r), route)
  await page.waitForSelector(`.zm-page[data-route="${route}"]:visible`)
}

/** The progress text of a rule row on the points page. */
async function ruleProgress(page: Page, name: string) {
  // hasText matches a part of the text, so the name must occur in one rule row only: textContent
  // refuses a locator that matches several elements.
  const row = visible(page).locator('.gradeinfo__rule', { hasText: name })
  // The button is read as a list and joined, so a row without a button gives an empty text at once
  // instead of a wait that times out.
  return { progress: await row.locator('.gradeinfo__progress').textContent(), button: (await row.locator('.gradeinfo__btn').allTextContents()).join('') }
}

describe.skipIf(!!skipReason)('points, love rank and exchange in Chromium', () => {
  const browser = useBrowser()

  it('reads an article, sees today\'s progress move, exchanges points and sees the love rank', async () => {
    const { page, errors } = await phonePage(browser)
    const login = await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    // Lets the requests of the home visit finish before the address changes; the check of the last
    // seven days further down counts on that visit.
    await page.waitForLoadState('networkidle')

    // The love rank, as the home grid opens it.
    await openByAddress(page, 'pages/grade/loverank')
    // A locator is looked up anew at each use, so this name stands for whichever page is visible
    // at that moment. It is used for the love rank only as long as that page is open.
    const love = visible(page)
    await expect.poll(() => love.locator('.loverank__row').count()).toBe(20)
    expect(await love.locator('.loverank__name').textContent()).toBe('李文博')
    expect(await love.locator('.loverank__phone').textContent()).toBe(DEMO.clanHead)
    expect(await love.locator('.loverank__heading').textContent()).toBe('家族排行榜')
    expect(await love.locator('.loverank__place-label').allTextContents()).toEqual(['家族排名', '支系排名', '近7日排名'])
    // The computed style is compared because it holds the colour really applied, which the browser
    // reports in rgb() form whatever the stylesheet writes.
    expect(await love.locator('.loverank__pos').first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(227, 36, 22)')
    await page.waitForLoadState('networkidle')
    await shot(page, 'points-loverank')
    await love.locator('.loverank__place', { hasText: '近7日排名' }).click()
    await expect.poll(() => love.locator('.loverank__heading').textContent()).toBe('近7日排行榜')
    // The home visit of today put the clan head into the last seven days.
    await expect.poll(() => love.locator('.loverank__member').allTextContents()).toContain('李文博')

    // 积分 replaces the love rank by the points page: the stack does not grow.
    const pages = await page.locator('.zm-page').count()
    await page.locator('.zm-bar__btn:visible', { hasText: '积分' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/grade/gradeinfo')
    await expect.poll(() => page.locator('.zm-page').count()).toBe(pages)
    // The same live lookup as above: after the detail and exchange pages are left, info finds the
    // points page again, provided the route has been checked first.
    const info = visible(page)
    await expect.poll(() => info.locator('.gradeinfo__rule').count()).toBe(6)
    // The starting point of the sums: nothing yet for reading, while the daily login already
    // stands at its limit of 1.
    expect(await ruleProgress(page, '阅读文章')).toEqual({ progress: '已获0分/上线5分', button: '去阅读' })
    expect((await ruleProgress(page, '每日登录')).progress).toBe('已获1分/上线1分')
    // The base for the balances expected later, read before any reading points are sent.
    const before = Number(await info.locator('.gradeinfo__total').textContent())
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(900)
    await shot(page, 'points-gradeinfo')

    // An article page sends the reading points this way, with the logged-in token.
    const readArticle = () =>
      page.evaluate(async (token) => {
        // Fetching inside the page lets the relative path resolve against the app's own address.
        // The token goes in as an argument because the function cannot reach the login object of
        // the test.
        const q = new URLSearchParams({ uid: '1', type: '7', beishu: '1', token })
        return (await (await fetch('/ky-api/api/grade/setGrade?' + q)).json()).success as boolean
      }, login.token)
    expect(await readArticle()).toBe(true)
    // Back from the detail page the rules are asked again.
    await info.locator('.gradeinfo__link--detail').click()
    await expect.poll(() => routeOf(page)).toBe('pages/grade/gradedetail')
    const detail = visible(page)
    await expect.poll(() => detail.locator('.gradedetail__row').count()).toBe(100)
    // The newest entry comes first, so the reading sent a moment ago has to be on top.
    expect(await detail.locator('.gradedetail__name').first().textContent()).toBe('阅读文章')
    expect(await detail.locator('.gradedetail__points').first().textContent()).toBe('+1')
    // Hours, minutes and seconds may have one digit: a time such as 9:5:3 passes, while month and
    // day need two.
    expect(await detail.locator('.gradedetail__time').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:\d{1,2}$/)
    await shot(page, 'points-detail')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('pages/grade/gradeinfo')
    await expect.poll(async () => (await ruleProgress(page, '阅读文章')).progress).toBe('已获1分/上线5分')
    // With the one before, this makes six readings against a limit of five. The answers are not
    // checked here; the progress and the balance below show that the sixth added nothing.
    for (let i = 0; i < 5; i++) await readArticle()
    await info.locator('.gradeinfo__link--detail').click()
    await expect.poll(() => routeOf(page)).toBe('pages/grade/gradedetail')
    // This time the way back is the page's own arrow instead of the browser's; both must lead to
    // fresh rules.
    await visible(page).locator('.zm-bar__back').click()
    await expect.poll(async () => ruleProgress(page, '阅读文章')).toEqual({ progress: '已获5分/上线5分', button: '已完成' })
    // Five points count, not six: a balance of 2000 before would now be 2005.
    const total = before + 5
    await expect.poll(async () => Number(await info.locator('.gradeinfo__total').textContent())).toBe(total)

    // The exchange: over the balance is put back; a double tap sends one request.
    await info.locator('.gradeinfo__link--exchange').click()
    await expect.poll(() => routeOf(page)).toBe('pages/grade/enchange')
    const ex = visible(page)
    expect(await ex.locator('.enchange__input').inputValue()).toBe(String(total))
    expect(await ex.locator('.enchange__rate').textContent()).toBe('100积分可兑换1个族币，当前可兑积分 ' + total)
    // Any amount above the balance would do; 50 more keeps the input well-formed, so that the
    // balance is the sole reason to refuse it.
    await ex.locator('.enchange__input').fill(String(total + 50))
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('积分不够')
    await expect.poll(() => ex.locator('.enchange__input').inputValue()).toBe(String(total))
    await ex.locator('.enchange__input').fill('150')
    // At 100 points for one coin, 150 points give 1.5.
    await expect.poll(() => ex.locator('.enchange__coin').inputValue()).toBe('￥1.5')
    await shot(page, 'points-exchange')
    const sent: string[] = []
    // Listening starts right before the double tap, and requests to other addresses are left out,
    // so the list holds just what the tap sends.
    page.on('request', (r) => {
      if (r.url().includes('/api/grade/exchange')) sent.push(r.url())
    })
    await ex.locator('.enchange__btn').dblclick()
    await expect.poll(() => routeOf(page)).toBe('pages/grade/gradeinfo')
    // Checked after the app has returned to the points page, which gives a second request of the
    // double tap time to appear in the list.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toContain('grade=150')
    // Continuing the example, 2005 less 150 leaves 1855. The figure is polled because the page has
    // to load the new balance first.
    await expect.poll(async () => Number(await info.locator('.gradeinfo__total').textContent())).toBe(total - 150)
    expect(await info.locator('.gradeinfo__coin').textContent()).toBe('￥1.5')
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(3600)
    await shot(page, 'points-after-exchange')

    // 爱心 brings the love rank back in place of the points page.
    await page.locator('.zm-bar__btn:visible', { hasText: '爱心' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/grade/loverank')
    // Going back is a replacement as well, so the stack has the same size as when the love rank
    // was first open.
    await expect.poll(() => page.locator('.zm-page').count()).toBe(pages)
    expect(errors).toEqual([])
  })

  it('shows 20名之外 for a member outside the first twenty, and the rule that opens a web address', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/')
    await page.waitForSelector('.zm-tabbar')
    await page.waitForLoadState('networkidle')
    await openByAddress(page, 'pages/grade/loverank')
    const love = visible(page)
    await expect.poll(() => love.locator('.loverank__row').count()).toBe(20)
    // The first place is the one in the family; outside the twenty rows shown it reads as words
    // instead of a number.
    expect(await love.locator('.loverank__place-num').first().textContent()).toBe('20名之外')
    expect(await love.locator('.loverank__name').textContent()).toBe('李文华')
    await love.locator('.loverank__place', { hasText: '支系排名' }).click()
    await expect.poll(() => love.locator('.loverank__heading').textContent()).toBe('支系排行榜')
    await expect.poll(() => love.locator('.loverank__member').allTextContents()).toContain('李文华')
    // Members without a photo show the picture of their sex.
    const pictures = await love.locator('.loverank__avatar').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth))
    expect(pictures.every((w) => w > 0)).toBe(true)
    await shot(page, 'points-loverank-branch')

    await page.locator('.zm-bar__btn:visible', { hasText: '积分' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/grade/gradeinfo')
    const web = visible(page).locator('.gradeinfo__rule', { hasText: '了解宗脉云册' })
    await expect.poll(() => web.locator('.gradeinfo__progress').textContent()).toBe('已获0分/无限制')
    // A rule without a limit has nothing to measure against and shows no bar. The progress text
    // was awaited first, so the row is known to be there.
    expect(await web.locator('.progress-bar').count()).toBe(0)
    await web.locator('.gradeinfo__btn').click()
    await expect.poll(() => routeOf(page)).toBe('pages/other/openurl')
    // The target travels percent-encoded in the query, so the address is decoded before the
    // comparison.
    expect(decodeURIComponent(page.url())).toContain('url=' + baseUrl + '/ky-api/other/appdownload')
    expect(errors).toEqual([])
  })

  it('sends a logged-out deep link to the login page, says so when the server is unreachable, and survives a reload mid-exchange', async () => {
    const { page, errors } = await phonePage(browser)
    await page.goto(baseUrl + '/#/pages/grade/gradeinfo')
    await expect.poll(() => routeOf(page)).toBe('pages/ucenter/login')

    // A second phone takes the logged-in part, while the first one stays logged out; the errors of
    // both are joined at the end.
    const other = await phonePage(browser)
    await loginAs(other.page, DEMO.clanHead)
    await other.page.goto(baseUrl + '/')
    await other.page.waitForSelector('.zm-tabbar')
    await other.page.waitForLoadState('networkidle')
    // Aborting makes the request fail like a broken connection. It is set up before the points
    // page opens so that the first load is hit, and the closing star covers the query string.
    await other.page.route('**/api/grade/getGradeInfo*', (r) => r.abort())
    await openByAddress(other.page, 'pages/grade/gradeinfo')
    await expect.poll(() => other.page.locator('.van-toast__text').textContent()).toBe('网络不给力')
    expect(await visible(other.page).locator('.gradeinfo__total').textContent()).toBe('0')
    // Once the block is lifted, a visit to the detail page and back is enough to load the balance,
    // with no reload of the app.
    await other.page.unroute('**/api/grade/getGradeInfo*')
    await visible(other.page).locator('.gradeinfo__link--detail').click()
    await expect.poll(() => routeOf(other.page)).toBe('pages/grade/gradedetail')
    await other.page.goBack()
    await expect.poll(async () => Number(await visible(other.page).locator('.gradeinfo__total').textContent())).toBeGreaterThan(0)
    await visible(other.page).locator('.gradeinfo__link--exchange').click()
    await expect.poll(() => routeOf(other.page)).toBe('pages/grade/enchange')
    // Kept before the field is overwritten, because after the reload the balance is expected again
    // and not the 12 typed below.
    const balance = await visible(other.page).locator('.enchange__input').inputValue()
    await visible(other.page).locator('.enchange__input').fill('12')
    await other.page.reload()
    await other.page.waitForSelector('.zm-page[data-route="pages/grade/enchange"]:visible .enchange__input')
    expect(await visible(other.page).locator('.enchange__input').inputValue()).toBe(balance)
    expect([...errors, ...other.errors]).toEqual([])
  })
})
