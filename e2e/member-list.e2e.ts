import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO, type BrowserRef } from './support'

const LIST = '.zm-page[data-route="pages/member/member"]'
const MEMBER_ITEMS = ['查看成员信息', '查看世代关系', '编辑成员信息', '添加配偶信息', '删除成员信息', '邀请成员注册']

const rowNames = (page: Page) => page.locator(`${LIST} .member-row__member .member-row__name`).allTextContents()
const rowOf = (page: Page, name: string) =>
  page.locator(`${LIST} .member-row`).filter({ has: page.locator('.member-row__member .member-row__name', { hasText: name }) })
const toastText = (page: Page) => page.locator('.van-toast:visible .van-toast__text').last().textContent()
const hashRoute = async (page: Page) => {
  const url = new URL(await page.evaluate(() => location.hash.slice(1)), 'http://x')
  return { route: url.pathname.slice(1), query: Object.fromEntries(url.searchParams) }
}

/** Logs in, goes from the home page to the branch tab and opens the member list of the branch with that name. */
async function openBranchList(browser: BrowserRef, account: string, branchname: string, height?: number) {
  const { page, errors } = await phonePage(browser)
  if (height) await page.setViewportSize({ width: 390, height })
  await loginAs(page, account)
  const lists: URL[] = []
  page.on('request', (r) => {
    if (r.url().includes('/ky-api/api/mem/memlist')) lists.push(new URL(r.url()))
  })
  await page.goto(baseUrl + '/#/pages/index/index')
  await page.waitForSelector('.zm-tabbar')
  await page.locator('.zm-tabbar__text', { hasText: '成员' }).click()
  const card = page.locator('.zm-page[data-route="pages/member/family_branch"] .branch__card').filter({ hasText: branchname })
  await card.waitFor()
  await card.locator('.branch__cell', { hasText: '成员' }).click()
  await page.waitForSelector(`${LIST} .member-row`)
  return { page, errors, lists }
}

/** Taps a member (or one of its spouses) and chooses an item of the sheet; answers the sheet's items. */
async function choose(page: Page, name: string, item: string, spouse?: string): Promise<string[]> {
  const row = rowOf(page, name)
  const target = spouse ? row.locator('.member-row__spouse', { hasText: spouse }) : row.locator('.member-row__member')
  await target.scrollIntoViewIfNeeded()
  await target.click()
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.waitFor()
  const items = await sheet.locator('.van-action-sheet__name').allTextContents()
  await sheet.locator('.van-action-sheet__name', { hasText: item }).click()
  await sheet.waitFor({ state: 'hidden' })
  return items
}

/** Waits for the opened page, checks its route and query, and comes back to the list. */
async function opensAndBack(page: Page, route: string, query: Record<string, string>) {
  const opened = `.zm-page[data-route="${route}"]`
  await page.waitForSelector(opened)
  expect(await hashRoute(page)).toEqual({ route, query })
  await page.locator(`${opened} .zm-bar__back, ${opened} .zm-bar__side--left .zm-bar__btn`).first().click()
  await page.waitForSelector(opened, { state: 'detached' })
  await page.waitForSelector(`${LIST}:visible`)
}

describe.skipIf(!!skipReason)('member list in Chromium', () => {
  const browser = useBrowser()

  it('lets the clan head open a branch, scroll to the end, search a name and open a member\'s sheet', async () => {
    // A short screen, so that the seeded branch scrolls.
    const { page, errors, lists } = await openBranchList(browser, DEMO.clanHead, '长房', 560)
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
    await page.waitForSelector(`${LIST} .list-view__end`)
    expect((await page.locator(`${LIST} .list-view__end`).textContent())!.replace(/\s/g, '')).toBe('我是有底线的')
    expect(lists.map((u) => u.searchParams.get('page'))).toEqual(['1', '2'])
    expect([...lists[0].searchParams.keys()]).toEqual(['familyid', 'branchid', 'membername', 'genernum', 'limit', 'page', 'token'])
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'member-list-end')

    // The strip of a member with two wives swipes sideways to the second one.
    const strip = rowOf(page, '李德明(德)').locator('.member-row__spouses')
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
    expect(await sheet.locator('.van-action-sheet__name').allTextContents()).toEqual([...MEMBER_ITEMS, '授权为管理员'])
    expect(await sheet.locator('.van-action-sheet__cancel').textContent()).toBe('取消')
    await page.waitForTimeout(400) // let the sheet slide in before the picture
    await shot(page, 'member-list-sheet')

    // 删除成员信息 on a member with a spouse is refused on the spot.
    await sheet.locator('.van-action-sheet__name', { hasText: '删除成员信息' }).click()
    await expect.poll(() => toastText(page)).toBe('该成员有配偶，不能删除')

    // The clan head makes 李文静 an administrator: the frame shows and the next sheet offers the removal.
    await choose(page, '李文静(文)', '授权为管理员')
    await expect.poll(() => toastText(page)).toBe('已授权为管理员')
    const frame = rowOf(page, '李文静(文)').locator('.member-row__member .member-row__frame')
    expect(await frame.getAttribute('src')).toBe('./static/majia_mem_admin.png')
    await page.waitForFunction(() => [...document.querySelectorAll('.member-row__frame')].every((i) => (i as HTMLImageElement).naturalWidth > 0))
    await shot(page, 'member-list-admin')
    expect((await choose(page, '李文静(文)', '罢免管理员')).at(-1)).toBe('罢免管理员')
    await expect.poll(() => toastText(page)).toBe('已罢免管理员')
    await expect.poll(() => frame.count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('lets a branch administrator add, edit and delete in the own branch, but not toggle administrators', async () => {
    const { page, errors } = await openBranchList(browser, DEMO.admin, '二房')
    expect(await rowNames(page)).toEqual(['李守仁(守)', '李德华(德)', '李文涛(文)', '李文华(文)', '李明杰(明)', '李明珠(明)', '李明宇(明)'])
    await shot(page, 'member-list-admin-branch')

    // The add button opens the add-member form of the branch.
    await page.locator(`${LIST} .zm-bar__btn`).first().click()
    await opensAndBack(page, 'pages/member/member_add_base', { familyid: '1', branchid: '2' })

    // An ordinary member of the own branch, added by another account, may be edited.
    await choose(page, '李文华(文)', '编辑成员信息')
    await opensAndBack(page, 'pages/member/member_update', { familyid: '1', memberid: '17', branchid: '2', isList: '1' })

    // A member without spouse added by the own account is deleted after the dialog.
    await choose(page, '李明宇(明)', '删除成员信息')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('温馨提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('你确定要删除该条记录吗?')
    await shot(page, 'member-list-delete-dialog')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => toastText(page)).toBe('删除成功')
    await expect.poll(() => rowNames(page)).not.toContain('李明宇(明)')

    // Only the clan head toggles administrators.
    await choose(page, '李明杰(明)', '授权为管理员')
    await expect.poll(() => toastText(page)).toBe('该操作仅限于族长')

    // Another branch is not the administrator's to change.
    await page.locator(`${LIST} .zm-bar__back`).click()
    const card = page.locator('.zm-page[data-route="pages/member/family_branch"] .branch__card').filter({ hasText: '长房' })
    await card.locator('.branch__cell', { hasText: '成员' }).click()
    await expect.poll(() => rowNames(page)).toContain('李文静(文)')
    await choose(page, '李文静(文)', '编辑成员信息')
    await expect.poll(() => toastText(page)).toBe('没有操作权限')
    expect(errors).toEqual([])
  })

  it('lets an ordinary member edit the own family and refuses the rest', async () => {
    const { page, errors } = await openBranchList(browser, DEMO.member, '二房')

    // The add button is for the clan head and administrators.
    await page.locator(`${LIST} .zm-bar__btn`).first().click()
    await expect.poll(() => toastText(page)).toBe('该操作仅限于族长或管理员')

    // The own record and the own child may be edited.
    const items = await choose(page, '李文华(文)', '编辑成员信息')
    expect(items).toEqual([...MEMBER_ITEMS, '授权为管理员'])
    await opensAndBack(page, 'pages/member/member_update', { familyid: '1', memberid: '17', branchid: '2', isList: '1' })
    await choose(page, '李明珠(明)', '编辑成员信息')
    await opensAndBack(page, 'pages/member/member_update', { familyid: '1', memberid: '21', branchid: '2', isList: '1' })

    // The administrator brother, added by another account, may not; nor may the own child be deleted.
    await choose(page, '李文涛(文)', '编辑成员信息')
    await expect.poll(() => toastText(page)).toBe('没有操作权限')
    await page.locator('.van-toast').waitFor({ state: 'hidden' }) // the next refusal has the same text
    await choose(page, '李明珠(明)', '删除成员信息')
    await expect.poll(() => toastText(page)).toBe('没有操作权限')

    // The own wife: a child may be added under her (李明宇 was deleted above, 李明珠 is the first child);
    // she cannot be deleted while she has children.
    await choose(page, '李文华(文)', '添加孩子信息', '吴娟')
    await opensAndBack(page, 'pages/member/member_add_child', { familyid: '1', branchid: '2', parentid: '17', motherid: '19', havaRank: 'a1' })
    await choose(page, '李文华(文)', '删除配偶信息', '吴娟')
    await expect.poll(() => toastText(page)).toBe('该配偶有孩子，不能删除')

    await choose(page, '李文华(文)', '授权为管理员')
    await expect.poll(() => toastText(page)).toBe('该操作仅限于族长')
    await shot(page, 'member-list-ordinary')
    expect(errors).toEqual([])
  })

  it('reaches the end of a branch too short to scroll by itself and shows a member added there at once', async () => {
    const { page, errors, lists } = await openBranchList(browser, DEMO.clanHead, '长房')
    const LIST_END = `${LIST} .list-view__end`
    // No scrolling: the rows do not fill the screen, so the list asks on until its end.
    await page.waitForSelector(LIST_END)
    expect(lists.map((u) => u.searchParams.get('page'))).toEqual(['1', '2'])
    expect(await page.locator(`${LIST} .zm-page__body`).evaluate((el) => el.scrollHeight <= el.clientHeight + 40)).toBe(true)
    await shot(page, 'member-list-short-end')

    // A third son of 李文博 and 陈美玲: the last generation of the list.
    await choose(page, '李文博(文)', '添加孩子信息', '陈美玲')
    const FORM = '.zm-page[data-route="pages/member/member_add_child"]'
    const RANKING = '.zm-page[data-route="pages/member/member_gen_ranking"]'
    const EDIT = '.zm-page[data-route="pages/member/member_update"]'
    await page.waitForSelector(`${FORM} .member-add__row--name input`)
    await page.locator(`${FORM} .member-add__row--name input`).fill('李明远')
    await page.locator(`${FORM} .member-add__row--sex`).click()
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.locator('.van-action-sheet__name', { hasText: '男' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await page.locator(`${FORM} .member-add__row--ranking`).click()
    await page.waitForSelector(`${RANKING} .choice-list__row`)
    await page.locator(`${RANKING} .choice-list__row`).nth(2).click()
    await page.waitForSelector(RANKING, { state: 'detached' })
    await page.locator(`${FORM} .zm-bar__btn`, { hasText: '保存' }).click()
    await expect.poll(() => toastText(page)).toBe('添加成功')
    await page.waitForSelector(EDIT)
    await page.locator(`${EDIT} .zm-bar__btn, ${EDIT} .zm-bar__back`).first().click()
    await page.waitForSelector(EDIT, { state: 'detached' })

    // The list was not reopened: the new son stands last, under the heading of his generation.
    await expect.poll(() => rowNames(page)).toEqual([
      '李守义(守)', '李德明(德)', '李德芳(德)', '李文博(文)', '李文静(文)', '李明轩(明)', '李明月(明)', '李明远(明)',
    ])
    expect(await page.locator(`${LIST} .member-row__heading`).allTextContents()).toEqual(['第一世(守)', '第二世(德)', '第三世(文)', '第四世(明)'])
    expect(await page.locator(LIST_END).count()).toBe(1)
    expect(lists.filter((u) => !u.searchParams.has('memberid')).map((u) => u.searchParams.get('page'))).toEqual(['1', '2'])
    await rowOf(page, '李明远(明)').scrollIntoViewIfNeeded()
    await shot(page, 'member-list-short-added')
    expect(errors).toEqual([])
  })

  it('shows a retry line after a failed page and loads it on a tap', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.route('**/ky-api/api/mem/memlist**', (route) => route.abort('failed'))
    await page.goto(baseUrl + '/#/pages/member/member?familyid=1&branchid=2')
    const retry = page.locator(`${LIST} .list-view__retry`)
    await retry.waitFor()
    expect(await retry.textContent()).toContain('加载失败，点击重试')
    expect(await page.locator(`${LIST} .member-row`).count()).toBe(0)
    await shot(page, 'member-list-retry')
    await page.unroute('**/ky-api/api/mem/memlist**')
    await retry.click()
    await page.waitForSelector(`${LIST} .member-row`)
    await expect.poll(() => rowNames(page)).toContain('李守仁(守)')
    expect(await retry.count()).toBe(0)
    expect(errors).toEqual([])
  })
})
