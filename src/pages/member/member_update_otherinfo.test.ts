/*
 * Covers the death-and-burial form, which works on a copy of the member record passed in the
 * query. Confirming sends one key and value event per field, so openOther collects a list of
 * answers whose order the tests can check. Date, time and photo results come in as fire events,
 * while the burial position comes from the scripted platform. As the app variable is shared,
 * openOther has to run before tap or any event.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { stubPage } from '@/testing/stubPage'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { buildUrl } from '@/host/url'
import { EVENTS } from '@/common/keys'
import { MEMBER_EDIT_EVENTS as E } from '@/common/memberFormEvents'
import { clanHeadStorage, stubHomePage, fieldInput, typeInto } from '@/testing/accounts'

stubHomePage()
// The pages behind the rows are replaced by stubs, so a tap can be checked by its route and query
// alone.
for (const route of ['member_calendar', 'member_time', 'member_update_burialphoto']) {
  stubPage('pages/member/' + route, route)
}

const ROUTE = 'pages/member/member_update_otherinfo'
/**
 * burialdimension holds the latitude: the position tests expect latitude 39.9 to end up there,
 * beside the longitude in buriallongitude.
 */
const record = {
  memberid: 10, isdeath: 1, gldeathdate: '2001-02-03', nldeathdate: '辛巳年正月十一', deathtime: '23:40', deathhour: '子时',
  deathaddr: '家中', deathreason: '病故', burialaddr: '后山', buriallongitude: 113.5, burialdimension: 22.1, burialdirection: '坐北朝南',
  memberemark: ' ', burialphoto: 'a.jpg',
}

let app: TestApp
afterEach(() => app?.unmount())

async function openOther(memberInfo: object = record) {
  app = await bootTestApp({ storage: clanHeadStorage })
  // Gives confirm and back a page to return to.
  await app.open('/pages/index/index')
  const answers: { key: string; value: unknown }[] = []
  app.ctx.$fire.on(EVENTS.otherinfoFiledInputFire, (p) => answers.push(p as never))
  const page = await app.open(buildUrl(ROUTE, { memberInfo, familyid: 1 }))
  return { page, answers }
}
const tap = async (cls: string) => {
  ;(app.page.el!.querySelector('.' + cls) as HTMLElement).click()
  await app.flush()
}

describe('death-and-burial sub-form: confirm', () => {
  it('answers the eleven fields in order, one event each, then goes back', async () => {
    const { answers } = await openOther()
    // Editing one field shows that the answers come from the changed copy and not from the record
    // passed in.
    typeInto(fieldInput(app.page.el, 'member-otherinfo__row--reason'), '年老')
    await app.tapTitleButton(0)
    // toEqual on the array fixes the order of the events as well as their content. The single
    // blank in memberemark is passed on untrimmed, and the two coordinates stay numbers.
    expect(answers).toEqual([
      { key: 'gldeathdate', value: '2001-02-03' },
      { key: 'nldeathdate', value: '辛巳年正月十一' },
      { key: 'deathtime', value: '23:40' },
      { key: 'deathhour', value: '子时' },
      { key: 'buriallongitude', value: 113.5 },
      { key: 'burialdimension', value: 22.1 },
      { key: 'memberemark', value: ' ' },
      { key: 'burialdirection', value: '坐北朝南' },
      { key: 'burialaddr', value: '后山' },
      { key: 'deathreason', value: '年老' },
      { key: 'deathaddr', value: '家中' },
    ])
    expect(app.host.top!.route).toBe('pages/index/index')
  })

  it('answers a field the record lacks without a value', async () => {
    const { answers } = await openOther({ memberid: 10 })
    await app.tapTitleButton(0)
    // The count has to be checked too, because every() is true for an empty list and would pass if
    // nothing were sent.
    expect(answers).toHaveLength(11)
    expect(answers.every((a) => a.value === undefined)).toBe(true)
  })

  // The time 9:05 is stored unpadded as '9:5', and hour 9 gives 巳时.
  it.each([
    { what: 'a date', name: E.deathDate, payload: { gldate: '2001-02-04', nldate: '辛巳年正月十二' }, expected: { gldeathdate: '2001-02-04', nldeathdate: '辛巳年正月十二' } },
    { what: 'a time', name: E.deathTime, payload: { hour: 9, min: 5 }, expected: { deathtime: '9:5', deathhour: '巳时' } },
  ])('$what changes the copy', async ({ name, payload, expected }) => {
    const { answers } = await openOther()
    app.ctx.$fire.fire(name, payload)
    await app.tapTitleButton(0)
    // Folds the single-field events into one object, so the expected fields can be compared
    // regardless of their order.
    const answered = Object.fromEntries(answers.map((a) => [a.key, a.value]))
    expect(answered).toMatchObject(expected)
  })

  it('the back key answers nothing', async () => {
    const { answers } = await openOther()
    await app.pressBack()
    expect(answers).toEqual([])
  })
})

describe('death-and-burial sub-form: position', () => {
  // A failed lookup must leave the old pair 113.5 and 22.1 in place. In the last row the latitude
  // is valid but the longitude is NaN; the pair is rejected as a whole, so a new latitude is not
  // mixed with an old longitude.
  it.each([
    { what: 'a position', position: { longitude: 116.4, latitude: 39.9 }, toast: '获取成功', lng: 116.4, lat: 39.9 },
    { what: 'a denied position', position: { fail: 'denied', code: 1 }, toast: '获取失败', lng: 113.5, lat: 22.1 },
    { what: 'a position without numbers', position: { longitude: NaN, latitude: 39.9 }, toast: '获取失败', lng: 113.5, lat: 22.1 },
  ])('$what: $toast', async ({ position, toast, lng, lat }) => {
    const { page } = await openOther()
    // The position must be scripted before the tap, which is what asks for it.
    app.platform.script.position = position as never
    await tap('member-otherinfo__locate')
    expect(app.journal.of('getPosition').map((e) => e.coordsType)).toEqual(['wgs84'])
    expect(app.toasts()).toEqual([toast])
    expect(page.vm.memberInfo).toMatchObject({ buriallongitude: lng, burialdimension: lat })
    expect(page.el!.querySelector('.member-otherinfo__row--longitude')!.textContent).toContain(String(lng))
  })
})

describe('death-and-burial sub-form: rows', () => {
  // The lunar row passes its own lunar text as the date, while both time rows pass the clock time.
  // The photo row hands over ids and an event name, which arrive as text.
  it.each([
    { row: 'gldate', route: 'pages/member/member_calendar', query: { fireEvtName: E.deathDate, date: '2001-02-03' } },
    { row: 'nldate', route: 'pages/member/member_calendar', query: { fireEvtName: E.deathDate, date: '辛巳年正月十一' } },
    { row: 'time', route: 'pages/member/member_time', query: { fireEvtName: E.deathTime, time: '23:40' } },
    { row: 'hour', route: 'pages/member/member_time', query: { fireEvtName: E.deathTime, time: '23:40' } },
    { row: 'photo', route: 'pages/member/member_update_burialphoto', query: { familyid: '1', branchid: '', memberid: '10', fireEvtName: E.burialphoto } },
  ])('row $row opens $route', async ({ row, route, query }) => {
    await openOther()
    await tap('member-otherinfo__row--' + row)
    // toEqual allows no extra keys, so the query of a row cannot quietly grow to carry the record.
    expect(app.navigations().at(-1)).toEqual({ nav: 'open', route, query })
  })

  it('shows 已上传 once the grave-photo page has answered', async () => {
    await openOther()
    const row = () => app.page.el!.querySelector('.member-otherinfo__row--photo')!.textContent
    // The record already has burialphoto 'a.jpg', yet the mark is absent: it depends on the answer
    // event, not on the loaded field.
    expect(row()).not.toContain('已上传')
    app.ctx.$fire.fire(E.burialphoto, { burialphoto: 'x.jpg' })
    await app.flush()
    expect(row()).toContain('已上传')
  })

  it('shows the placeholders of empty fields', async () => {
    const { page } = await openOther({ memberid: 10 })
    const text = page.text()
    // These six rows show their placeholder as plain text; the five typed fields below carry
    // theirs as an input attribute, listed in page order.
    for (const p of ['请选择公历亡日', '请选择农历亡日', '请选择去世时间', '请选择去世时辰', '请获取地点经度', '请获取地点纬度']) expect(text).toContain(p)
    const placeholders = [...page.el!.querySelectorAll('input')].map((i) => i.placeholder)
    expect(placeholders).toEqual(['请输入去世地址', '请输入去世原因', '请输入安葬地点', '请输入坟墓向山', '请输入备注信息'])
  })
})
