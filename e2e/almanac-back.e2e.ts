/*
 * Checks that the browser's back button walks through the views inside the almanac's iframe before
 * it leaves the almanac route. Each forward click is matched by a later step back, and the test
 * waits for the expected view after each one. Order matters, since every step relies on the
 * history left by the clicks before it.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO } from './support'

const frameOf = (page: Page) => page.frameLocator('.zm-page:visible .huangli__view iframe')

async function browserBack(page: Page) {
  // Going back by script inside the page starts the step without waiting for a page load, so
  // callers wait for the view they expect.
  await page.evaluate(() => history.back())
}

describe.skipIf(!!skipReason)("almanac and the browser's back button in Chromium", () => {
  const browser = useBrowser()

  it('goes back one view at a time from a solar-term article, then closes the almanac', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.member)
    await page.goto(baseUrl + '/#/pages/index/index')
    await page.waitForSelector('.zm-page:visible .home')
    await page.locator('.zm-page:visible').getByText('老黄历', { exact: true }).first().click()
    const f = frameOf(page)
    await f.locator('#mainCal a.hl-day').first().waitFor()

    await f.locator('#festival_button').click()
    await f.locator('#festivalDayBody').waitFor({ state: 'visible' })
    await f.locator('#chinaFestival_button1').click()
    await f.locator('#chinaFestivalBody').waitFor({ state: 'visible' })
    await f.locator('#qingming').click()
    await f.locator('#qingmingMore').waitFor({ state: 'visible' })

    await browserBack(page)
    await f.locator('#chinaFestivalBody').waitFor({ state: 'visible' })
    await expect.poll(() => f.locator('#chinaFestivalMoreBody').isVisible()).toBe(false)
    // The iframe is still there, so the step back was spent inside the almanac and did not close
    // it.
    expect(await page.locator('.huangli__view iframe').count()).toBe(1)
    await shot(page, 'almanac-back-terms')

    await browserBack(page)
    await f.locator('#body').waitFor({ state: 'visible' })
    await expect.poll(() => f.locator('#chinaFestivalBody').isVisible()).toBe(false)
    expect(await page.evaluate(() => location.hash)).toContain('pages/other/huangli')
    await shot(page, 'almanac-back-month')

    // The day view, and back again.
    await f.locator('#mainCal a.hl-day').nth(10).click()
    // The day view adds one step to go back over, and the next back returns to the month.
    await f.locator('#mothDayBody').waitFor({ state: 'visible' })
    await browserBack(page)
    await f.locator('#body').waitFor({ state: 'visible' })

    // From the month view the back button leaves the almanac, as 关闭 does.
    await browserBack(page)
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
    await page.locator('.zm-page:visible .home').waitFor()
    // Leaving the almanac must also remove its iframe from the document, not just hide it.
    expect(await page.locator('.huangli__view iframe').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
