/*
 * Checks that the lineage chart stays legible when one member has 488 children. The chart's data
 * request is answered with a reply built here, while login, page and drawing are the app's own.
 * The test waits for all the photos and the end of the entrance movement, then measures inside the
 * iframe and scrolls it.
 */
import { describe, it, expect } from 'vitest'
import { baseUrl, skipReason, useBrowser, phonePage, shot, loginAs, DEMO } from './support'

const CHART = '.zm-page[data-route="pages/index/lineage_graphics"]'

// A member with 488 children: the chart reply is made here, the rest of the road is the app's.
const children = Array.from({ length: 488 }, (_, i) => ({ id: 1000 + i, name: '李' + '文明德守义'[i % 5] + (i % 10), sex: 1 + (i % 2), order: '第' + (i + 1) }))
/**
 * Member 3 occurs twice, as the child of 1 and 2 and as the centre of the chart, which gives 488 +
 * 1 = 489 child photos. The generated ids start at 1000 and so never meet the small ones here.
 */
const reply = {
  success: true,
  data: {
    parent: { id: 1, name: '李守义', sex: 1, spouse: [{ id: 2, name: '王秀英', sex: 2, children: [{ id: 3, name: '李德明', sex: 1, order: '长子' }] }] },
    mi: { id: 3, name: '李德明', sex: 1, order: '长子', spouse: [{ id: 5, name: '张桂兰', sex: 2, children }] },
  },
}

describe.skipIf(!!skipReason)('lineage chart of a large family in Chromium', () => {
  const browser = useBrowser()

  it('draws 488 children at a legible size, in a drawing that scrolls sideways', async () => {
    const { page, errors } = await phonePage(browser)
    await loginAs(page, DEMO.clanHead)
    // Has to be registered before goto, or the chart would load the server's own family.
    await page.route('**/memjson!byid.html*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }))
    await page.goto(baseUrl + '/#/pages/index/lineage_graphics?memberid=3')
    await page.waitForSelector(`${CHART}:visible iframe`)
    const frame = page.frameLocator(`${CHART} iframe`)
    // 488 children, and the member once more as the parent's child
    await expect.poll(() => frame.locator('.lg-photo--child').count()).toBe(489)
    await page.waitForTimeout(1200) // the entrance slide
    // The bounding box gives the size on screen after the SVG's scaling, which is what legibility
    // depends on; the width attribute would not show a shrunken drawing.
    const sizes = await frame.locator('.lg-photo--child image').evaluateAll((els) => els.map((e) => (e as SVGImageElement).getBoundingClientRect().width))
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(28)
    const box = await frame.locator('.lg-svg').evaluate((s) => {
      const r = s.getBoundingClientRect()
      return { width: r.width, height: r.height, scrollable: document.documentElement.scrollWidth > window.innerWidth }
    })
    expect(box.height).toBeGreaterThan(200)
    // 488 * 30 = 14640 CSS pixels, so the row cannot have been squeezed into the phone's width.
    expect(box.width).toBeGreaterThan(488 * 30)
    expect(box.scrollable).toBe(true)
    await shot(page, 'lineage-488-start')
    // Scrolled sideways to the middle of the children's row.
    const f = page.frames().find((x) => x.url().includes('/hybrid/html/lg/'))!
    // Evaluated in the frame itself, so window is the iframe's and the drawing scrolls, not the
    // app page around it.
    await f.evaluate(() => window.scrollTo(document.documentElement.scrollWidth / 2, 0))
    await shot(page, 'lineage-488-scrolled')
    expect(errors).toEqual([])
  })
})
