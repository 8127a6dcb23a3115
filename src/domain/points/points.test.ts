/*
 * Runs the points helpers against tables of input and expected text: rule rows and their buttons,
 * points entries, the love rank and the exchange of points. Records come from `rule`, or are
 * written out in the rows. The time zone is set for the whole file, because the expected entry
 * times are China clock times, and it is put back after the last test.
 */
import { describe, it, expect, afterAll } from 'vitest'
import { coinText, entryRow, exchangeRefusal, loveAvatar, placeText, rateText, ruleAction, ruleRow, withAvatars, type RuleRecord } from './points'
import { httpAddress } from '../../common/webAddress'

/**
 * `extra` is spread last, so a row can replace the type or the address. The defaults describe an
 * open rule of type 1 with a button text.
 */
const rule = (id: number, daygradelimit: number, todayGrade: number, extra: Record<string, unknown> = {}): RuleRecord => ({
  ruleInfo: { id, name: 'n' + id, descript: 'd' + id, daygradelimit, type: 1, href: '/pages/index/zuji', btnshow: '去发布', ...extra },
  todayGrade,
})

// Server time texts are China time: on a device in China time they are written back as they came.
const machineZone = process.env.TZ
// Runs while the file is being loaded, before any test body, so every time text below is read
// under this zone.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

describe('rule rows', () => {
  // Columns: record, bar percent, progress text, button. A percent of null means no bar, while 0
  // is an empty bar. 3 of 10 gives 30, 14 of 10 is held at 100, and a limit of 0 gives 100 where
  // the division 0 / 0 would give NaN. Rules 1 and 2 get no button although their record has a
  // button text.
  it.each([
    ['no limit: no bar, "/无限制", its button whatever today holds', rule(8, -1, 40), null, '已获40分/无限制', { text: '去发布', done: false }],
    ['limit 10 with 10 done: full bar, "已完成"', rule(4, 10, 10), 100, '已获10分/上线10分', { text: '已完成', done: true }],
    ['limit 10 with 3 done', rule(5, 10, 3), 30, '已获3分/上线10分', { text: '去发布', done: false }],
    ['more than the limit stays a full bar', rule(5, 10, 14), 100, '已获14分/上线10分', { text: '已完成', done: true }],
    ['rule 1: no limit part, no button', rule(1, -1, 10), null, '已获10分', null],
    ['rule 2: its limit part, no button', rule(2, 1, 0), 0, '已获0分/上线1分', null],
    ['a limit of 0 is done and full, never NaN', rule(7, 0, 0), 100, '已获0分/上线0分', { text: '已完成', done: true }],
    ['numbers as texts', rule(7, '5' as never, '2' as never), 40, '已获2分/上线5分', { text: '去发布', done: false }],
  ])('%s', (_name, r, percent, progress, button) => {
    const row = ruleRow(r, 0)
    expect(row.percent).toBe(percent)
    expect(row.progress).toBe(progress)
    expect(row.button).toEqual(button)
  })

  it('reads a record without ruleInfo as an empty row', () => {
    // Without a rule id the key is built from the row index, here 3, so such rows still have
    // distinct keys within a list.
    expect(ruleRow({} as RuleRecord, 3)).toMatchObject({ key: 'r3', name: '', percent: null, button: null })
  })
})

describe('rule buttons', () => {
  // The same route can be valid for one type and refused for another: /pages/index/zuji opens
  // under type 1 but does nothing under type 2, because it is no tab page.
  it.each([
    ['type 1 opens the route', { type: 1, href: '/pages/index/zuji' }, { kind: 'open', route: '/pages/index/zuji' }],
    ['type 1 without a leading slash', { type: 1, href: 'pages/pyq/index' }, { kind: 'open', route: '/pages/pyq/index' }],
    ['type 1 with no app route', { type: 1, href: 'https://x.test/a' }, { kind: 'none' }],
    ['type 2 switches to a tab page', { type: 2, href: '/pages/find/findlist' }, { kind: 'tab', route: '/pages/find/findlist' }],
    ['type 2 to a page that is no tab', { type: 2, href: '/pages/index/zuji' }, { kind: 'none' }],
    ['type 3 opens an http(s) address', { type: 3, href: 'https://x.test/a?b=1&c=2' }, { kind: 'web', url: 'https://x.test/a?b=1&c=2' }],
    ['type 3 with a script address', { type: 3, href: 'javascript:alert(1)' }, { kind: 'none' }],
    ['another type', { type: 9, href: '/pages/index/zuji' }, { kind: 'none' }],
  ])('%s', (_name, info, action) => {
    // A limit of -1 with nothing earned keeps the rule from being done, so the type and the
    // address alone decide the action.
    expect(ruleAction(rule(4, -1, 0, info), httpAddress)).toEqual(action)
  })

  it('does nothing for a rule done for today', () => {
    // The address would open under type 3; 10 of 10 points is what turns the action into none.
    expect(ruleAction(rule(4, 10, 10, { type: 3, href: 'https://x.test' }), httpAddress)).toEqual({ kind: 'none' })
  })
})

describe('points entries', () => {
  // The name ends at the first comma, which the second row shows with another comma in its number.
  // Hours, minutes and seconds lose their leading zeros, gains get a plus sign, zero gets none,
  // and an unreadable time becomes an empty text.
  it.each([
    [{ orgindesc: '阅读文章,阅读发现中的文章', gradenum: 5, createTime: '2026-03-04 05:06:07' }, { name: '阅读文章', time: '2026-03-04 5:6:7', points: '+5' }],
    [{ orgindesc: '积分兑换,兑换1,5个族币', gradenum: -3, createTime: '2026-12-31 23:59:00' }, { name: '积分兑换', time: '2026-12-31 23:59:0', points: '-3' }],
    [{ orgindesc: '无逗号', gradenum: 0, createTime: '2026-01-01 00:00:00' }, { name: '无逗号', time: '2026-01-01 0:0:0', points: '0' }],
    [{ gradenum: '7', createTime: 'bad' }, { name: '', time: '', points: '+7' }],
  ])('%j', (entry, row) => {
    expect(entryRow(entry)).toEqual(row)
  })
})

describe('love rank', () => {
  it.each([[0, '20名之外'], [-1, '20名之外'], [undefined, '20名之外'], ['', '20名之外'], [3, '3'], ['12', '12']])('place %j reads %j', (rank, text) => {
    expect(placeText(rank)).toBe(text)
  })

  it('turns stored photos into thumbnails, empty-value photos into empty texts, and leaves absent lists out', () => {
    // Writes all four arguments into the result, so the expected texts show the folder, the owner,
    // the file name and the requested size 3.
    const fileUrl = (folder: string, name: string, owner: unknown, size: number) => `img/${folder}/${owner}/${name}@${size}`
    const out = withAvatars({
      frList: [{ memberid: 7, photo: 'a.jpg', membersex: 1 }, { memberid: 8, photo: 'null', membersex: 2 }, { memberid: 9, photo: ' ', membersex: 1 }],
      brList: [{ memberid: 7, photo: 'a.jpg' }],
      frRank: 2,
    }, fileUrl)
    expect(out.frList!.map((e) => e.photo)).toEqual(['img/touxiang/7/a.jpg@3', '', ''])
    expect(out.brList![0].photo).toBe('img/touxiang/7/a.jpg@3')
    expect(out.day7List).toBeUndefined()
    expect(out.frRank).toBe(2)
    // The avatar is read from the converted entries: an emptied photo is what leads to the picture
    // of the sex, for members 8 and 9.
    expect(out.frList!.map(loveAvatar)).toEqual(['img/touxiang/7/a.jpg@3', '../../static/img/sex-2.png', '../../static/img/sex-1.png'])
  })
})

describe('exchange', () => {
  // The coins are points divided by rate, not rounded: 150 at 100 is 1.5, and 1 at 3 is written
  // with all the digits of the division. A rate of 0 or none gives ￥0 instead of Infinity or NaN.
  it.each([
    [150, 100, '￥1.5'],
    [1, 3, '￥' + 1 / 3],
    ['200', '100', '￥2'],
    [150, 0, '￥0'],
    [150, undefined, '￥0'],
    ['', 100, '￥0'],
  ])('%j points at rate %j give %j', (points, rate, text) => {
    expect(coinText(points, rate)).toBe(text)
  })

  it('writes the rate and the balance', () => {
    expect(rateText({ exchangegrade: 100, gradetotal: 150 })).toBe('100积分可兑换1个族币，当前可兑积分 150')
  })

  // Null means the exchange may go on. The form is judged apart from the balance: 151 is a proper
  // whole number and is told the points do not suffice, while 0, an empty text, fractions and
  // signs get the range message. '1e2' is refused too, although Number would read it as 100, which
  // is within the balance.
  it.each([
    ['150', 150, null],
    ['1', 150, null],
    ['151', 150, '积分不够'],
    ['0', 150, '请输入1到150之间的整数积分'],
    ['', 150, '请输入1到150之间的整数积分'],
    ['1.5', 150, '请输入1到150之间的整数积分'],
    ['-2', 150, '请输入1到150之间的整数积分'],
    ['1e2', 150, '请输入1到150之间的整数积分'],
  ])('%j of %j: %j', (points, balance, refusal) => {
    expect(exchangeRefusal(points, balance)).toBe(refusal)
  })
})
