import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createHash } from 'node:crypto'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, skipReason, openBrowser, phonePage, shot } from './support'

const CLAN_HEAD = { uloginid: '13800000001', password: '123456' }
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
const LIST = '.zm-page[data-route="pages/member/member"]'

async function clanHeadLogin(): Promise<unknown> {
  const q = new URLSearchParams({ uloginid: CLAN_HEAD.uloginid, uloginpwd: sha256(CLAN_HEAD.password), token: '' })
  const reply = (await (await fetch(`${baseUrl}/ky/login!vali.html?${q}`)).json()) as { success: boolean; data: unknown; msg: string }
  if (!reply.success) throw new Error('login failed: ' + reply.msg)
  return reply.data
}

const rowNames = (page: Page) => page.locator(`${LIST} .member-row__member .member-row__name`).allTextContents()

describe.skipIf(!!skipReason)('member list in Chromium', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await openBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('lets the clan head open a branch, scroll to the end, search a name and open a member\'s sheet', async () => {
    const loginInfo = await clanHeadLogin()
    const { page, errors } = await phonePage(browser)
    // A short screen, so that the seeded branch scrolls.
    await page.setViewportSize({ width: 390, height: 560 })
    await page.addInitScript((info) => localStorage.setItem('zmyc:loginInfo', info), JSON.stringify(loginInfo))
    const lists: URL[] = []
    page.on('request', (r) => {
      if (r.url().includes('/ky-api/api/mem/memlist')) lists.push(new URL(r.url()))
    })

    await page.goto(baseUrl + '/#/pages/index/index')
    await page.waitForSelector('.zm-tabbar')
    await page.locator('.zm-tabbar__text', { hasText: '成员' }).click()
    await page.waitForSelector('.zm-page[data-route="pages/member/family_branch"] .branch__card')
    await page.locator('.zm-page[data-route="pages/member/family_branch"] .branch__card').first().locator('.branch__cell', { hasText: '成员' }).click()

    await page.waitForSelector(`${LIST} .member-row`)
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/member\/member\?familyid=1&branchid=1&/)
    expect(await page.locator(`${LIST} .zm-bar__search`).getAttribute('placeholder')).toBe('输入成员姓名查找')
    expect(await page.locator(`${LIST} .wz-top-message`).textContent()).toContain('如有多个配偶可左滑修改')
    const headings = await page.locator(`${LIST} .member-row__heading`).allTextContents()
    expect(headings[0]).toBe('第一世(守)')
    expect(await rowNames(page)).toContain('李德明(德)')
    await page.waitForFunction(() => [...document.querySelectorAll('.member-row__photo')].every((i) => (i as HTMLImageElement).naturalWidth > 0))
    await shot(page, 'member-list-top')

    const body = page.locator(`${LIST} .zm-page__body`)
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForSelector(`${LIST} .member__end`)
    expect((await page.locator(`${LIST} .member__end`).textContent())!.replace(/\s/g, '')).toBe('我是有底线的')
    expect(lists.map((u) => u.searchParams.get('page'))).toEqual(['1', '2'])
    expect([...lists[0].searchParams.keys()]).toEqual(['familyid', 'branchid', 'membername', 'genernum', 'limit', 'page', 'token'])
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'member-list-end')

    // The strip of a member with two wives swipes sideways to the second one.
    const strip = page
      .locator(`${LIST} .member-row`)
      .filter({ has: page.locator('.member-row__member .member-row__name', { hasText: '李德明(德)' }) })
      .locator('.member-row__spouses')
    expect(await strip.locator('.member-row__rank').allTextContents()).toEqual(['第一任妻子', '第二任妻子'])
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    await page.waitForTimeout(300)
    await strip.scrollIntoViewIfNeeded()
    await shot(page, 'member-list-strip')

    const search = page.locator(`${LIST} .zm-bar__search`)
    await search.fill('李文')
    await search.press('Enter')
    await expect.poll(() => rowNames(page)).toEqual(['李文博(文)', '李文静(文)'])
    expect(lists.at(-1)!.searchParams.get('membername')).toBe('李文')
    await shot(page, 'member-list-search')

    await page.locator(`${LIST} .member-row__member`).first().click()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.waitFor()
    expect(await sheet.locator('.van-action-sheet__name').allTextContents()).toEqual([
      '查看成员信息', '查看世代关系', '编辑成员信息', '添加配偶信息', '删除成员信息', '邀请成员注册', '授权为管理员',
    ])
    expect(await sheet.locator('.van-action-sheet__cancel').textContent()).toBe('取消')
    await page.waitForTimeout(400) // let the sheet slide in before the picture
    await shot(page, 'member-list-sheet')

    // 删除成员信息 on a member with a spouse is refused on the spot.
    await sheet.locator('.van-action-sheet__name', { hasText: '删除成员信息' }).click()
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('该成员有配偶，不能删除')
    expect(errors).toEqual([])
  })
})
