/*
 * Opens the daily horoscope page with a given own member and a scripted reply, then compares the
 * request and the displayed texts. The page builds its request from the birthday of the own
 * member, so `open` sets that member before it navigates. The cases cover the state before the
 * reply, a full record, and replies that are partial or refused.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { memberStorage, stubHomePage } from '@/testing/accounts'

let app: TestApp
afterEach(() => app?.unmount())

/**
 * Sign 9 must show as 天秤座 and pick the picture 9.jpg. The date carries a time that the page leaves
 * out.
 */
const RECORD = {
  ycsign: 9, ycdt: '2021-12-31 08:00:00', yclove: '80%', ychealth: '61%', ycmoney: '72%', ycwork: '90%', ycall: '77%',
  ycsummary: '诸事顺遂', yccolor: '红色', ycnumber: '7', ycqfriend: '双子座',
}

async function open(member: unknown, reply: unknown) {
  stubHomePage()
  app = await bootTestApp({ storage: memberStorage, replies: { xzycToday: reply as never } })
  app.Global.memberInfo = member as never
  await app.open('/pages/other/todayyc')
  return app
}
const texts = (sel: string) => [...app.page.el!.querySelectorAll(sel)].map((e) => e.textContent)

describe('today\'s horoscope', () => {
  it.each([
    ['a member with a birthday', { memberid: 17, glbirthdate: '1980-10-16' }, '1980-10-16'],
    ['a birthday "null"', { memberid: 17, glbirthdate: 'null' }, ''],
    ['a member without a birthday', { memberid: 17, glbirthdate: '' }, ''],
    ['an account bound to no member', null, ''],
  ])('asks with the birthday of %s', async (_name, member, birthday) => {
    // The reply is held back, so the checks below see the page while it waits: a heading without a
    // sign and five empty values.
    await open(member, { hold: true })
    // The parameter is sent even when no birthday is known; the text 'null' counts as unknown and
    // gives an empty value.
    expect(app.requests('xzycToday')[0].fullUrl).toContain('?brithday=' + birthday + '&token=tok-member')
    expect(texts('.todayyc__head')).toEqual(['今日运程'])
    expect(texts('.todayyc__value')).toEqual(['', '', '', '', ''])
  })

  it('shows the sign, the date, the five bars and the lucky items, and asks again on every show', async () => {
    await open({ memberid: 17, glbirthdate: '1980-10-16' }, { success: true, msg: '', data: RECORD })
    expect(texts('.todayyc__head')).toEqual(['天秤座今日运程'])
    expect(texts('.todayyc__date')).toEqual(['2021年12月31日'])
    expect(texts('.todayyc__label')).toEqual(['感情', '健康', '财运', '工作', '综合'])
    expect(texts('.todayyc__value')).toEqual(['80%', '61%', '72%', '90%', '77%'])
    expect(texts('.todayyc__item-value')).toEqual(['红色', '7', '双子座'])
    expect(app.page.el!.querySelector('.todayyc__sign')!.getAttribute('src')).toBe('./static/img/xz/9.jpg')
    await app.open('/pages/other/openurl')
    await app.pressBack()
    // Coming back from the other page shows this one again, which makes the second request.
    expect(app.requests('xzycToday')).toHaveLength(2)
  })

  it.each([
    ['null data', { success: true, data: null }, '今日运程', ['', '', '', '', '']],
    ['numbers and no date, a sign outside 1–12', { success: true, data: { ycsign: 13, yclove: 80, ycall: 77 } }, '今日运程', ['80%', '', '', '', '77%']],
    ['a refusal', { success: false, msg: '暂无生日信息' }, '今日运程', ['', '', '', '', '']],
  ])('a reply with %s shows what it can', async (_name, reply, head, values) => {
    // A number gets its percent sign added, so 80 shows as 80%, while missing values stay empty.
    // Sign 13 has no name or picture, so the heading stays plain.
    await open(null, reply)
    expect(texts('.todayyc__head')).toEqual([head])
    expect(texts('.todayyc__value')).toEqual(values)
    expect(app.page.el!.querySelector('.todayyc__sign')).toBeNull()
    expect(app.toasts()).toEqual(reply.success ? [] : ['暂无生日信息'])
  })
})
