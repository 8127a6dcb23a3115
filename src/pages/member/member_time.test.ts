/*
 * Checks the time selection page: how it reads the time it is given, how its two wheels behave and
 * what it fires when left. openTime opens the page over a stubbed home page and records each event
 * together with the route on top at that moment, which shows whether the answer came before the
 * navigation. The remaining helpers read the header, the double-hour label and the wheels from the
 * current page, so they work only after openTime.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'

// A quiet stand-in for the page below: the tests look at the choice page alone.
stubPage('pages/index/index', 'opener')

const ROUTE = 'pages/member/member_time'
const NAME = 'memberUpdateBrithdayTimeSelectFireName'

let app: TestApp
afterEach(() => app?.unmount())

async function openTime(time?: string) {
  app = await bootTestApp()
  await app.open('/pages/index/index')
  const fired: { payload: unknown; top: string }[] = []
  // The route is captured inside the listener; read after the test's flush, it would already be
  // the opener's.
  app.ctx.$fire.on(NAME, (payload) => fired.push({ payload, top: app.host.top!.route }))
  const page = await app.open(buildUrl(ROUTE, { fireEvtName: NAME, time }))
  return { page, fired }
}

const el = (sel: string) => app.page.el!.querySelector(sel) as HTMLElement
const header = () => el('.member-time__time').textContent
const label = () => el('.member-time__label').textContent
const column = (i: number) => [...app.page.el!.querySelectorAll('.van-picker-column')][i] as HTMLElement
/**
 * Reads the hour wheel first, then the minute wheel, and gives undefined for a wheel without a
 * selected row.
 */
const selectedRows = () =>
  [0, 1].map((i) => column(i).querySelector('.van-picker-column__item--selected')?.textContent)
/**
 * Matches the whole row text, so 3分 does not pick 13分 or 23分.
 */
async function tapRow(col: number, text: string) {
  const row = [...column(col).querySelectorAll('.van-picker-column__item')].find((r) => r.textContent === text) as HTMLElement
  row.click()
  await app.flush()
}

describe('time page: the given time', () => {
  // Leading zeros are dropped, so 08:05 shows as 8:5. The double hour 子时 spans midnight, which is
  // why both 0:0 and 23:59 carry it.
  it.each([
    ['8:5', 8, 5, '辰时'],
    ['13:7', 13, 7, '未时'],
    ['08:05', 8, 5, '辰时'],
    ['0:0', 0, 0, '子时'],
    ['23:59', 23, 59, '子时'],
  ])('%s puts the wheels on it with its double hour', async (time, hour, min, name) => {
    await openTime(time)
    expect(header()).toBe(`选择的时间：${hour}:${min}`)
    expect(label()).toBe(name)
    expect(selectedRows()).toEqual([hour + '时', min + '分'])
  })

  // Bad input falls back to 0:0 but leaves the label empty. That is the visible difference from a
  // given 0:0, which shows 子时. One part out of range, as in 8:60, rejects the whole time, so the
  // valid hour 8 is not kept.
  it.each([
    ['absent', undefined],
    ['a blank', ' '],
    ['empty', ''],
    ['the text null', 'null'],
    ['not numbers', 'a:b'],
    ['no minute', '8'],
    ['hour past 23', '24:00'],
    ['minute past 59', '8:60'],
  ])('%s counts as no time: 0:0 without label', async (_, time) => {
    await openTime(time)
    expect(header()).toBe('选择的时间：0:0')
    expect(label()).toBe('')
    expect(selectedRows()).toEqual(['0时', '0分'])
  })
})

describe('time page: wheels', () => {
  it('lists 0时..23时 and 0分..59分', async () => {
    await openTime()
    const texts = (i: number) => [...column(i).querySelectorAll('.van-picker-column__item')].map((r) => r.textContent)
    expect(texts(0)).toEqual(Array.from({ length: 24 }, (_, i) => i + '时'))
    expect(texts(1)).toEqual(Array.from({ length: 60 }, (_, i) => i + '分'))
  })

  // From no time, moving only the minute wheel is enough to make the label appear: hour 0 counts
  // as chosen and gives 子时. Moving one wheel leaves the other alone, so 8:5 becomes 13:5.
  it.each([
    ['the minute wheel from no time', undefined, 1, '3分', '0:3', '子时', { hour: 0, min: 3 }],
    ['the hour wheel', '8:5', 0, '13时', '13:5', '未时', { hour: 13, min: 5 }],
  ])('moving %s updates header and label and is returned', async (_, time, col, row, shown, name, answer) => {
    const { fired } = await openTime(time)
    await tapRow(col, row)
    expect(header()).toBe('选择的时间：' + shown)
    expect(label()).toBe(name)
    await app.tapTitleButton(0)
    expect(fired).toEqual([{ payload: answer, top: ROUTE }])
  })
})

describe('time page: confirm and leave', () => {
  // Confirming without a given time answers with 0 and 0 as numbers, not with text or nothing.
  it.each([
    ['8:5', { hour: 8, min: 5 }],
    [' ', { hour: 0, min: 0 }],
    [undefined, { hour: 0, min: 0 }],
  ])('confirm with time %j fires numbers before going back', async (time, answer) => {
    const { fired } = await openTime(time)
    await app.tapTitleButton(0)
    // ROUTE as the top shows that the page was still open when the event fired.
    expect(fired).toEqual([{ payload: answer, top: ROUTE }])
    expect(app.navigations().at(-1)).toMatchObject({ nav: 'back', route: ROUTE })
    expect(app.host.top!.route).toBe('pages/index/index')
  })

  it('the back key fires nothing', async () => {
    const { fired } = await openTime('8:5')
    // A wheel is moved first, so the test shows that a changed time is discarded too.
    await tapRow(0, '9时')
    await app.pressBack()
    expect(fired).toEqual([])
    expect(app.host.top!.route).toBe('pages/index/index')
  })
})
