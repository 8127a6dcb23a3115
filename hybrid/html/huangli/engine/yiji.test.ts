// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { calendar } from './calendar'
import { yiJiWords } from './data/yiji'
import { _lunarJson, activityText, yiJiKey, yiJiOf } from './yiji'

describe('table', () => {
  it('holds exactly the 720 keys JJGG', () => {
    const keys = Object.keys(_lunarJson).sort()
    // Counts i through 12 officers of 60 day pillars, from 0000 to 1159. The fixed width makes the
    // text sort above agree with the numeric order.
    const want = Array.from({ length: 720 }, (_, i) => String(Math.floor(i / 60)).padStart(2, '0') + String(i % 60).padStart(2, '0'))
    expect(keys).toEqual(want)
  })

  it.each([
    ['0000', '嫁娶.祭祀.开光.祈福.求嗣.出行.开市.交易.立券.动土.纳财.掘井.会亲友', '入宅.安葬.伐木.作梁.纳畜.造畜稠.作灶'],
    ['0009', '诸事不宜', '诸事不宜'],
    ['0010', '纳采.订盟.祭祀.祈福.求嗣.塑绘.解除.拆卸.修造.动土.竖柱.上梁.安门.置产.开池.掘井.纳畜.安床.栽种.造畜稠.破土.移柩.立碑', '嫁娶.开市.出火.进人口.入殓.赴任.入宅.移徙.出行.安葬'],
    ['0030', '祈福.出行.订盟.纳采.嫁娶.裁衣.动土.安床.放水.开市.掘井.交易.立券.栽种.开渠.除服.成服.移柩.破土', ''],
    ['0959', '沐浴.塞穴.畋猎.结网.取渔.扫舍.馀事勿取', '祈福.安葬'],
    ['1036', '', '诸事不宜'],
  ])('entry %s', (key, Y, J) => {
    expect(_lunarJson[key]).toEqual({ Y, J })
  })

  it('uses only the almanac vocabulary, words joined by "." without blanks', () => {
    const used = new Set<string>()
    for (const { Y, J } of Object.values(_lunarJson)) {
      for (const text of [Y, J]) {
        // A leading, trailing or doubled dot would mean an empty word, which activityText would
        // show as a stray blank.
        expect(text).not.toMatch(/\s|^\.|\.$|\.\./)
        // Splitting "" gives one empty word, which must not count as vocabulary.
        if (text) text.split('.').forEach((w) => used.add(w))
      }
    }
    // Words are decoded from yiJiWords alone, so equal sizes mean that each listed word is in use
    // and none is listed twice.
    expect(used.size).toBe(yiJiWords.length)
    expect(used.has('雇庸')).toBe(true)
    expect(used.has('雇佣')).toBe(false)
    expect(used.has('无')).toBe(false)
  })

  it('closes 169 宜 lists with 馀事勿取, all but one with it as the last word', () => {
    const lists = Object.values(_lunarJson).map((e) => e.Y.split('.')).filter((w) => w.includes('馀事勿取'))
    expect(lists).toHaveLength(169)
    expect(lists.filter((w) => w.at(-1) !== '馀事勿取')).toHaveLength(1)
    expect(Object.values(_lunarJson).filter((e) => e.Y === '诸事不宜')).toHaveLength(6)
  })
})

describe('key of a day', () => {
  // Takes the month as 1–12; calendar wants it from 0, and its day records start at index 0.
  const day = (y: number, m: number, d: number) => calendar(y, m - 1)[d - 1]

  it.each([
    ['1900-01-01, before 小寒', 1900, 1, 1, '0010'],
    ['2024-05-15, after 立夏', 2024, 5, 15, '0015'],
  ])('%s', (_name, y, m, d, key) => {
    // 2024-05-15 has day number 15 in the cycle and a 巳 month, three places after 寅: 15 − 3 = 12,
    // so officer 00 and key 0015.
    expect(yiJiKey(day(y, m, d))).toBe(key)
  })

  it('repeats the officer number on the day of a month\'s first term and counts on otherwise', () => {
    // The last day of the year before gives 1 January a predecessor to compare with.
    let prev = day(2023, 12, 31)
    for (let m = 0; m < 12; m++) {
      const rec = calendar(2024, m)
      for (let i = 0; i < rec.length; i++) {
        const [a, b] = [Number(yiJiKey(prev).slice(0, 2)), Number(yiJiKey(rec[i]).slice(0, 2))]
        // The month pillar changes on the day of a month's first term. Day and month then both
        // move on by one, their difference stays, and the officer repeats.
        const isJie = rec[i].cMnumber !== prev.cMnumber
        expect(b).toBe(isJie ? a : (a + 1) % 12)
        prev = rec[i]
      }
    }
  })

  it('gives keys for days before 1900 too', () => {
    // Month: −5 − 2 = −7 becomes 5. Officer: −355 − 5 = −360 becomes 0. Day: −355 becomes 5 by 60.
    // The key is 0005, with no minus sign in it.
    expect(yiJiKey({ cMnumber: -5, cDnumber: -355 })).toMatch(/^(0\d|1[01])[0-5]\d$/)
    expect(yiJiOf({ cMnumber: -5, cDnumber: -355 }).Y.length).toBeGreaterThan(0)
  })
})

describe('display', () => {
  it.each([
    ['安葬.祭祀', '安葬 祭祀 '],
    ['诸事不宜', '诸事不宜 '],
    ['沐浴.馀事勿取', '沐浴 馀事勿取 '],
    ['', '无'],
    ['甲..乙', '甲  乙 '],
  ])('%j shows as %j', (list, text) => {
    // An empty word between two dots still adds its blank, so 甲 and 乙 end up two blanks apart.
    expect(activityText(list)).toBe(text)
  })

  it('shows 无 for the empty list of entry 1036 and of 0030', () => {
    expect(activityText(_lunarJson['1036'].Y)).toBe('无')
    expect(activityText(_lunarJson['1036'].J)).toBe('诸事不宜 ')
    expect(activityText(_lunarJson['0030'].J)).toBe('无')
  })
})
