/*
 * Checks the stick draw over faked time, then the pure helpers for image addresses and the
 * horoscope. A draw test starts one by tap or reading, advances the clock and compares the whole
 * state object, which the draw writes in place. Chance and the number of sticks are handed in, so
 * results are exact. The helper tests concentrate on odd input: blank texts, wrong types and
 * values just outside a range.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { birthdayOf, createDraw, dayText, horoscopeView, isShake, signName, stickImage, stickText, DRAW_MS, type DrawState } from './fortune'

describe('the draw', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // With 3 sticks and random 0.5 the result is floor(1.5) + 1 = 2, the number most tests expect.
  // The stick count is read through a closure when the draw ends, so setSticks can change it in
  // between.
  function setUp(sticks = 3, random = () => 0.5) {
    const state: DrawState = { num: 0, cqNum: 0, startChou: false }
    const onShakeStart = vi.fn()
    let n = sticks
    const draw = createDraw(state, { setTimeout, clearTimeout: (id) => clearTimeout(id as never), random, sticks: () => n, onShakeStart })
    return { state, draw, onShakeStart, setSticks: (v: number) => (n = v) }
  }

  // The threshold is exclusive, so 16 itself fails. Negative readings fail however strong, and the
  // text "20" fails because only numbers count.
  it.each([
    [{ x: 16 }, false],
    [{ y: 16.5 }, true],
    [{ z: 30 }, true],
    [{ x: -30, y: -17 }, false],
    [{ x: '20' }, false],
  ])('reading %j starts a draw: %j', (reading, starts) => {
    expect(isShake(reading)).toBe(starts)
  })

  it('ten readings 50 ms apart give one draw, one sound, and one result 2000 ms after the last', () => {
    const { state, draw, onShakeStart } = setUp()
    for (let i = 0; i < 10; i++) {
      draw.reading({ x: 20 })
      vi.advanceTimersByTime(50)
    }
    expect(onShakeStart).toHaveBeenCalledTimes(1)
    expect(state).toEqual({ num: 0, cqNum: 1, startChou: true })
    // The last reading came at 450 ms and the clock stands at 500, so the result is due at 2450.
    // Advancing 1949 ms reaches 2449, one short of it.
    vi.advanceTimersByTime(DRAW_MS - 51)
    expect(state.startChou).toBe(true)
    vi.advanceTimersByTime(1)
    expect(state).toEqual({ num: 2, cqNum: 1, startChou: false })
    // Each further reading replaced the pending timer, so no earlier one is left to fire a second
    // result.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap runs the animation 2000 ms without sound; the next draw clears the shown number', () => {
    const { state, draw, onShakeStart } = setUp()
    draw.tap()
    expect(state).toEqual({ num: 0, cqNum: 1, startChou: true })
    vi.advanceTimersByTime(DRAW_MS)
    expect(state.num).toBe(2)
    draw.tap()
    expect(state).toEqual({ num: 0, cqNum: 2, startChou: true })
    expect(onShakeStart).not.toHaveBeenCalled()
  })

  it('a shake before the sticks arrive gives no result; once they are there a draw gives one', () => {
    const { state, draw, setSticks } = setUp(0)
    draw.reading({ z: 25 })
    vi.advanceTimersByTime(DRAW_MS)
    // The draw still counts and ends normally; with no sticks the number stays 0, which means none
    // shown.
    expect(state).toEqual({ num: 0, cqNum: 1, startChou: false })
    setSticks(3)
    draw.tap()
    vi.advanceTimersByTime(DRAW_MS)
    expect(state.num).toBe(2)
  })

  // The cases sit near the borders between thirds: 0.3333 × 3 = 0.9999 gives stick 1, 0.34 × 3 =
  // 1.02 gives 2, and 0.9999999 still stays at 3.
  it.each([[0, 1], [0.3333, 1], [0.34, 2], [0.6667, 3], [0.9999999, 3]])('with 3 sticks random %j draws stick %j', (r, num) => {
    const { state, draw } = setUp(3, () => r)
    draw.tap()
    vi.advanceTimersByTime(DRAW_MS)
    expect(state.num).toBe(num)
  })

  it('stopping ends the timer without a result', () => {
    const { state, draw } = setUp()
    draw.tap()
    draw.stop()
    vi.advanceTimersByTime(DRAW_MS * 2)
    // Stopping doesn't take the draw back from the count: cqNum remains 1.
    expect(state).toEqual({ num: 0, cqNum: 1, startChou: false })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('stick images', () => {
  const prefix = '/upload/qian/sm'
  const root = 'http://img.test/kyimg'

  it('rewrites a set icon at its first occurrence only', () => {
    // The prefix appears again in the query and must survive there, as only the first match is
    // replaced.
    expect(stickImage(prefix + '/sets/a.jpg?from=' + prefix, prefix, root)).toBe(root + '/img_sm/sets/a.jpg?from=' + prefix)
    expect(stickImage('http://other.test/b.png', prefix, root)).toBe('http://other.test/b.png')
    expect(stickImage(null, prefix, root)).toBe('')
  })

  it('rewrites every image of a stick text', () => {
    const html = `<img src="${prefix}/sticks/1.png"><p>x</p><img src="${prefix}/sticks/2.png">`
    expect(stickText(html, prefix, root)).toBe(`<img src="${root}/img_sm/sticks/1.png"><p>x</p><img src="${root}/img_sm/sticks/2.png">`)
    expect(stickText(undefined, prefix, root)).toBe('')
  })
})

describe('horoscope', () => {
  // The texts "null" and "undefined" count as blank, just like a missing field or member.
  it.each([
    [{ glbirthdate: '1980-10-16' }, '1980-10-16'],
    [{ glbirthdate: 'null' }, ''],
    [{ glbirthdate: 'undefined' }, ''],
    [{ glbirthdate: '' }, ''],
    [{}, ''],
    [null, ''],
    [undefined, ''],
  ])('member %j asks with birthday %j', (member, birthday) => {
    expect(birthdayOf(member)).toBe(birthday)
  })

  // Numeric text is accepted. Null converts to 0, which is outside 1 to 12, and 1.5 is refused as
  // not whole.
  it.each([[1, '水瓶座'], ['12', '魔羯座'], [7, '狮子座'], [0, ''], [13, ''], [1.5, ''], [null, ''], ['x', '']])('sign %j is %j', (sign, name) => {
    expect(signName(sign)).toBe(name)
  })

  // The first ten characters are used, so a time after the date is dropped; shorter text and
  // non-strings give an empty result.
  it.each([
    ['2020-05-01', '2020年05月01日'],
    ['2021-12-31 08:00:00', '2021年12月31日'],
    ['2021-12', ''],
    [20211231, ''],
    [undefined, ''],
  ])('date %j reads %j', (ycdt, text) => {
    expect(dayText(ycdt)).toBe(text)
  })

  // Only the first percent sign is removed, so "75%%" keeps one. An object as summary becomes
  // empty instead of being printed, and the sign number passes through unchanged.
  it('takes a record of the wrong shape as far as it goes', () => {
    expect(horoscopeView({ ycsign: 3, ycdt: null, yclove: 80, ycall: '75%%', ychealth: 'null', ycsummary: { a: 1 }, ycnumber: 7 })).toEqual({
      ycsign: 3, ycdt: '', yclove: '80', ychealth: '', ycmoney: '', ycwork: '', ycall: '75%',
      ycsummary: '', yccolor: '', ycnumber: '7', ycqfriend: '',
    })
    expect(horoscopeView(null).ycdt).toBe('')
    expect(horoscopeView([1, 2]).yclove).toBe('')
  })
})
