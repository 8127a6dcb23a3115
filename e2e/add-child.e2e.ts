/*
 * Drives the member pages in Chromium the way a phone user would and checks what the screen shows
 * against what goes into the address or the request. The longest walk starts at a spouse in the
 * member list, fills the add-child form through action sheets and a separate ranking page, saves,
 * and ends back at the list. Shorter walks cover the mother search, the spouse rank page and the
 * education choices. The child saved in the first walk must not be in the server's data
 * beforehand, since that test begins by checking that the name is missing. Each test opens its own
 * page, logs in before going to a route, and ends by requiring an empty error list.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO } from './support'

/**
 * Selectors are tied to the route because several pages sit in the document at once. After the
 * save, for example, the index, the list and the edit form are all present, so a bare class name
 * could match a page lying underneath.
 */
const LIST = '.zm-page[data-route="pages/member/member"]'
const FORM = '.zm-page[data-route="pages/member/member_add_child"]'
const RANKING = '.zm-page[data-route="pages/member/member_gen_ranking"]'
const EDIT = '.zm-page[data-route="pages/member/member_update"]'

/**
 * Reads the names of the members themselves and leaves out the spouse strips. It takes whatever is
 * in the document at that moment without waiting, so a caller has to wait for rows first or poll
 * it.
 */
const rowNames = (page: Page) => page.locator(`${LIST} .member-row__member .member-row__name`).allTextContents()
/**
 * The row argument completes a class name: 'gener' reads the input inside .member-add__row--gener.
 * The live value is read, which includes text set by script as well as typed text.
 */
const shownValue = (page: Page, row: string) => page.locator(`${FORM} .member-add__row--${row} input`).inputValue()

/**
 * Waiting for the sheet to hide matters as much as the click: a sheet still closing could cover
 * the next target or be matched by the next call. The item is matched as a substring, so it must
 * be distinctive within its sheet.
 */
async function chooseFromSheet(page: Page, item: string) {
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.waitFor()
  await sheet.locator('.van-action-sheet__name', { hasText: item }).click()
  await sheet.waitFor({ state: 'hidden' })
}

describe.skipIf(!!skipReason)('adding a child in Chromium', () => {
  const browser = useBrowser()

  it('adds a child from a spouse of the list, lands on the new member\'s edit form and finds the child in the list', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    // The listener is attached before the walk starts and gathers every matching request, so the
    // later length check also catches a save that was sent twice.
    const inserts: URL[] = []
    page.on('request', (r) => {
      if (r.url().includes('/ky-api/api/mem/insert')) inserts.push(new URL(r.url()))
    })

    await page.goto(baseUrl + '/#/pages/member/member?familyid=1&branchid=1')
    await page.waitForSelector(`${LIST} .member-row`)
    const before = await rowNames(page)
    expect(before).not.toContain('李文新(文)')

    // 李德明's second wife: 添加孩子信息 opens the add-child form with the couple's ids.
    const strip = page
      .locator(`${LIST} .member-row`)
      .filter({ has: page.locator('.member-row__member .member-row__name', { hasText: '李德明(德)' }) })
      .locator('.member-row__spouse', { hasText: '刘淑珍' })
    // The row is picked by its member's name and the strip by the spouse's name inside it, so the
    // couple is fixed by both names and not by position.
    await strip.scrollIntoViewIfNeeded()
    await strip.click()
    await chooseFromSheet(page, '添加孩子信息')
    await page.waitForSelector(FORM)
    const formUrl = new URL(await page.evaluate(() => location.hash.slice(1)), 'http://x')
    expect(formUrl.pathname).toBe('/pages/member/member_add_child')
    // Values taken from a query are strings, hence '1' and not 1. Further parameters in the
    // address are allowed, because only the listed ones are compared.
    expect(Object.fromEntries(formUrl.searchParams)).toMatchObject({ familyid: '1', branchid: '1', parentid: '3', havaRank: 'a1a2' })
    expect(await page.locator(`${FORM} .zm-bar__title`).textContent()).toBe('孩子信息')

    // The next generation is preset from the server.
    await expect.poll(() => shownValue(page, 'gener')).toBe('文')
    // This is read once without polling, which relies on the poll just above having seen the
    // generation arrive.
    expect(await page.locator(`${FORM} .member-add__gener-show`).textContent()).toBe('第三世')
    await shot(page, 'add-child-form')

    await page.locator(`${FORM} .member-add__row--name input`).fill('李文新')
    await page.locator(`${FORM} .member-add__row--sex`).click()
    await chooseFromSheet(page, '男')
    expect(await shownValue(page, 'sex')).toBe('男')

    // Birth order on its own page; the choice comes back through the return event.
    await page.locator(`${FORM} .member-add__row--ranking`).click()
    await page.waitForSelector(`${RANKING} .choice-list__row`)
    expect(await page.locator(`${RANKING} .zm-bar__title`).textContent()).toBe('排行选择')
    const orders = await page.locator(`${RANKING} .choice-list__text`).allTextContents()
    expect(orders.slice(0, 3)).toEqual(['长子', '次子', '三子'])
    expect(orders).toHaveLength(15)
    await shot(page, 'add-child-ranking')
    // The index counts from zero, so nth(2) is the third row, '三子'. The same choice must show in
    // the form's input and later travel in the request as ranking '3'.
    await page.locator(`${RANKING} .choice-list__row`).nth(2).click()
    // Detached means the ranking page has left the document, not merely been covered. The form is
    // then read at once, so the choice has to be in place by the time that page is gone.
    await page.waitForSelector(RANKING, { state: 'detached' })
    expect(await shownValue(page, 'ranking')).toBe('三子')
    await shot(page, 'add-child-filled')

    // One tap on 保存 sends one insert; the form gives way to the edit form of the new member.
    await page.locator(`${FORM} .zm-bar__btn`, { hasText: '保存' }).click()
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('添加成功')
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/member\/member_update\?/)
    // The count is taken only after the address has moved to the edit form, when the save has run
    // its course.
    expect(inserts).toHaveLength(1)
    const sent = inserts[0].searchParams
    // Comparing the key list as an array fixes the order as well as the names: an added, missing,
    // repeated or moved parameter fails here.
    expect([...sent.keys()]).toEqual([
      'familyid', 'branchid', 'motherid', 'parentid', 'branchaddress', 'iswl', 'uid', 'operUid', 'membername', 'membersex',
      'generid', 'ranking', 'memberaddress', 'memberphone', 'token',
    ])
    // The form's words become codes on the way out: '男' is sent as '1' and '三子' as '3'. The phone
    // number was left blank and is still sent, as an empty string.
    expect(Object.fromEntries(sent)).toMatchObject({ parentid: '3', iswl: '1', membername: '李文新', membersex: '1', ranking: '3', memberphone: '' })
    const editUrl = new URL(await page.evaluate(() => location.hash.slice(1)), 'http://x')
    expect(editUrl.pathname).toBe('/pages/member/member_update')
    expect(editUrl.searchParams.get('familyid')).toBe('1')
    expect(editUrl.searchParams.get('branchid')).toBe('1')
    // The id of the new member is known only from this address, and it is used further down to
    // find the row in the list. A missing parameter gives null, which Number turns into 0, so the
    // check below fails as it should.
    const newId = editUrl.searchParams.get('memberid')
    expect(Number(newId)).toBeGreaterThan(0)
    await page.waitForSelector(EDIT)
    // The stack must hold exactly these pages from bottom to top. The add-child form has been
    // replaced, so going back from the edit form cannot land on a form that was already sent.
    expect(await page.locator('.zm-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual([
      'pages/index/index', 'pages/member/member', 'pages/member/member_update',
    ])
    await page.waitForTimeout(500) // the edit form loads its record
    await shot(page, 'add-child-edit-form')

    // Back from the edit form leads to the list, which shows the child among its generation.
    await page.locator(`${EDIT} .zm-bar__btn, ${EDIT} .zm-bar__back`).first().click()
    await page.waitForSelector(EDIT, { state: 'detached' })
    // The list stayed in the document under the forms, so its old rows may still be there when the
    // edit form goes; polling gives it time to take in the new member.
    await expect.poll(() => rowNames(page)).toContain('李文新(文)')
    const after = await rowNames(page)
    // indexOf gives -1 for a missing name. The poll above has already shown that the child is
    // present, so this compares positions: the child comes somewhere after the father.
    expect(after.indexOf('李文新(文)')).toBeGreaterThan(after.indexOf('李德明(德)'))
    const newRow = page.locator(`${LIST} .member-row[data-memberid="${newId}"]`)
    await newRow.scrollIntoViewIfNeeded()
    await shot(page, 'add-child-list')
    expect(errors).toEqual([])
  })

  it('picks a mother on the add-member form through the mother search and shows the couple as cards', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    const ADD = '.zm-page[data-route="pages/member/member_add_base"]'
    const MOTHER = '.zm-page[data-route="pages/member/member_mother_select"]'
    await page.goto(baseUrl + '/#/pages/member/member_add_base?familyid=1&branchid=1')
    await page.waitForSelector(`${ADD} .member-add__row--mother`)
    expect(await page.locator(`${ADD} .zm-bar__title`).textContent()).toBe('添加成员')
    await shot(page, 'add-member-form')

    await page.locator(`${ADD} .member-add__row--mother`).click()
    await page.waitForSelector(`${MOTHER} .member-mother-select__search`)
    expect(await page.locator(`${MOTHER} .member-mother-select__placeholder`).textContent()).toBe('请输入家族成员姓名')
    await shot(page, 'mother-select-empty')
    await page.locator(`${MOTHER} .member-mother-select__input`).fill('李德')
    await page.locator(`${MOTHER} .member-mother-select__icon`).click()
    await page.waitForSelector(`${MOTHER} .member-mother-select__card`)
    const card = page.locator(`${MOTHER} .member-mother-select__card`, { hasText: '李德明' })
    // A click on the head opens the card; the wives are read and chosen after that.
    await card.locator('.member-mother-select__head').click()
    expect(await card.locator('.member-mother-select__note').allTextContents()).toEqual(['李德明的第1妻子', '李德明的第2妻子'])
    await page.waitForTimeout(300) // the arrow turns
    await shot(page, 'mother-select-open')
    await card.locator('.member-mother-select__spouse', { hasText: '张桂兰' }).click()
    await page.waitForSelector(MOTHER, { state: 'detached' })

    await expect.poll(() => page.locator(`${ADD} .parent-cards__text`).allTextContents()).toHaveLength(2)
    // Both sides are sorted, so the test requires the two cards but not which of them comes first.
    expect((await page.locator(`${ADD} .parent-cards__text`).allTextContents()).sort()).toEqual(['母亲: 张桂兰', '父亲: 李德明'].sort())
    // naturalWidth is 0 until a picture has loaded and decoded, so this waits for real avatars
    // before the screenshot.
    await page.waitForFunction(() => [...document.querySelectorAll('.parent-cards__avatar')].every((i) => (i as HTMLImageElement).naturalWidth > 0))
    await shot(page, 'add-member-mother-cards')
    expect(errors).toEqual([])
  })

  it('picks the spouse rank on its page, with the taken ranks left out', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    const SPOUSE = '.zm-page[data-route="pages/member/member_add_spouse_base"]'
    const SPOURANK = '.zm-page[data-route="pages/member/member_add_spouse_spourank"]'
    // The address carries the ranks already taken: with havaRank=a1a2 the choices start at
    // '第三任妻子', the first and second being left out. membersex=2 makes the form show '女'.
    await page.goto(baseUrl + '/#/pages/member/member_add_spouse_base?familyid=1&memberid=3&membersex=2&branchid=1&havaRank=a1a2')
    await page.waitForSelector(`${SPOUSE} .member-add__row--spourank`)
    expect(await page.locator(`${SPOUSE} .zm-bar__title`).textContent()).toBe('添加配偶信息')
    expect(await page.locator(`${SPOUSE} .member-add__row--sex input`).inputValue()).toBe('女')
    await page.locator(`${SPOUSE} .member-add__row--name input`).fill('周秀兰')
    await page.locator(`${SPOUSE} .member-add__row--spourank`).click()
    await page.waitForSelector(`${SPOURANK} .choice-list__row`)
    const ranks = await page.locator(`${SPOURANK} .choice-list__text`).allTextContents()
    expect(ranks.slice(0, 2)).toEqual(['第三任妻子', '第四任妻子'])
    expect(ranks).toHaveLength(12)
    await shot(page, 'add-spouse-spourank')
    // The first remaining choice is the third wife, and that text must be in the form's input once
    // the rank page has closed.
    await page.locator(`${SPOURANK} .choice-list__row`).first().click()
    await page.waitForSelector(SPOURANK, { state: 'detached' })
    expect(await page.locator(`${SPOUSE} .member-add__row--spourank input`).inputValue()).toBe('第三任妻子')
    await shot(page, 'add-spouse-form')
    expect(errors).toEqual([])
  })

  it('draws the education choices with their own icons', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    await page.goto(baseUrl + '/#/pages/member/member_eduction_select?familyid=1&branchid=1&fireEvtName=x')
    await page.waitForSelector('.member-eduction-select__icon')
    expect(await page.locator('.member-eduction-select__icon').count()).toBe(17)
    await shot(page, 'education-select')
    expect(errors).toEqual([])
  })
})
