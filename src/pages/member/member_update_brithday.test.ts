/*
 * Exercises the birth-details form of a member in a booted test app: a copy of the record goes in
 * with the query, edits arrive as fire events or typed text, and confirming sends the result out
 * as one event. openBirthday boots the app, attaches the listener and opens the form; the tests
 * then read the collected answers, the page text or the navigation journal. The app variable is
 * shared, so a test must open the form before it uses tap.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import { EVENTS } from '@/common/keys'
import { MEMBER_EDIT_EVENTS as E } from '@/common/memberFormEvents'
import { clanHeadStorage, stubHomePage, fieldInput, typeInto } from '@/testing/accounts'

stubHomePage()
for (const route of ['member_calendar', 'member_time']) {
  stubPage('pages/member/' + route, route)
}

const ROUTE = 'pages/member/member_update_brithday'
const record = { memberid: 10, membername: '李明', glbirthdate: '1960-05-05', nlbirthdate: ' ', birthtime: '8:5', birthhour: '辰时', birthaddr: '老家' }

let app: TestApp
// The ?. covers a run in which the first boot fails before app is assigned.
afterEach(() => app?.unmount())

async function openBirthday(memberInfo: object = record) {
  app = await bootTestApp({ storage: clanHeadStorage })
  // The home page goes in first so that confirm and back have a page below to land on.
  await app.open('/pages/index/index')
  const answers: unknown[] = []
  // Listening starts before the form opens, so no answer can slip by.
  app.ctx.$fire.on(EVENTS.birthtimeAndBirthhourSelectFire, (p) => answers.push(p))
  const page = await app.open(buildUrl(ROUTE, { memberInfo, familyid: 1 }))
  return { page, answers }
}
const tap = async (cls: string) => {
  ;(app.page.el!.querySelector('.' + cls) as HTMLElement).click()
  await app.flush()
}

describe('birthday sub-form', () => {
  it('confirming without a change answers the five birth fields as received, then goes back', async () => {
    const { answers } = await openBirthday()
    await app.tapTitleButton(0)
    expect(answers).toEqual([{ glbirthdate: '1960-05-05', nlbirthdate: ' ', birthtime: '8:5', birthhour: '辰时', birthaddr: '老家' }])
    expect(app.host.top!.route).toBe('pages/index/index')
  })

  it('shows the values, and the placeholders of empty ones', async () => {
    // The three-digit year shows that a date is printed as received, without padding or checking.
    const { page } = await openBirthday({ memberid: 10, glbirthdate: '960-05-05' })
    const rows = [...page.el!.querySelectorAll('.form-row')].map((r) => r.textContent!.trim())
    // Label and value run together because textContent puts nothing between them. The address row
    // is checked apart, since an input's placeholder is not part of textContent.
    expect(rows.slice(0, 4)).toEqual(['公历生日960-05-05', '农历生日请选择农历生日', '出生时间请选择出生时间', '出生时辰请选择出生时辰'])
    expect(fieldInput(page.el, 'member-birthday__row--addr').placeholder).toBe('请选择输入出生地址')
    // Only the lunar placeholder is half-transparent black.
    expect([...page.el!.querySelectorAll('.form-row__value--dim')].map((v) => v.textContent)).toEqual(['请选择农历生日'])
  })

  // 9:05 is kept unpadded as '9:5' and falls in 巳时 (9 to 11). 0:00 gives 子时, so zero must count as
  // a real hour and minute. The text '9' without a minute is ignored, which leaves 8:5 and 辰时.
  it.each([
    { what: 'a date', name: E.birthDate, payload: { gldate: 'B1-03-04', nldate: '庚申年二月初一' }, expected: { glbirthdate: 'B1-03-04', nlbirthdate: '庚申年二月初一' } },
    { what: 'a time of 9:05', name: E.birthTime, payload: { hour: 9, min: 5 }, expected: { birthtime: '9:5', birthhour: '巳时' } },
    { what: 'a time of 0:00', name: E.birthTime, payload: { hour: 0, min: 0 }, expected: { birthtime: '0:0', birthhour: '子时' } },
    { what: 'a time without numbers', name: E.birthTime, payload: { hour: '9' }, expected: { birthtime: '8:5', birthhour: '辰时' } },
  ])('$what changes the copy and reaches the answer', async ({ name, payload, expected }) => {
    const { answers } = await openBirthday()
    app.ctx.$fire.fire(name, payload)
    typeInto(fieldInput(app.page.el, 'member-birthday__row--addr'), '北京')
    await app.tapTitleButton(0)
    expect(answers[0]).toMatchObject({ ...expected, birthaddr: '北京' })
  })

  // Both date rows hand over the Gregorian date, the lunar row included.
  it.each([
    { row: 'gldate', route: 'pages/member/member_calendar', query: { fireEvtName: E.birthDate, date: '1960-05-05' } },
    { row: 'nldate', route: 'pages/member/member_calendar', query: { fireEvtName: E.birthDate, date: '1960-05-05' } },
    { row: 'time', route: 'pages/member/member_time', query: { fireEvtName: E.birthTime, time: '8:5' } },
    { row: 'hour', route: 'pages/member/member_time', query: { fireEvtName: E.birthTime, time: '8:5' } },
  ])('row $row opens $route', async ({ row, route, query }) => {
    await openBirthday()
    await tap('member-birthday__row--' + row)
    expect(app.navigations().at(-1)).toMatchObject({ nav: 'open', route, query })
  })

  it('the back key answers nothing', async () => {
    const { answers } = await openBirthday()
    // A change is made first, so the empty answers prove that leaving by back discards it.
    app.ctx.$fire.fire(E.birthTime, { hour: 9, min: 5 })
    await app.pressBack()
    expect(answers).toEqual([])
  })
})
