/*
 * Checks what a conversation list shows: shortened names, the preview of the last message, its
 * time and the unread count. The cases sit on both sides of each length limit, since a text one
 * character longer switches to the cut form. Time cases replace the shared clock, and one also
 * changes the process time zone, so both are put back afterwards.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { branchRowName, familyRowName, previewOf, summarize, textPreview, timeOf } from './preview'
import { setClock } from '@/common/utils/date'

const emoji = (n: number) => `<img width="28px" height="28px" src="http://img.test/emoji/${n}.png">`
const para = (inner: string) => `<p style="word-wrap:break-word;">${inner}</p>`
const text = (n: number) => '家'.repeat(n)

describe('row names', () => {
  // Nine characters tell the two rows apart: the family row already cuts to 8, while the branch
  // row still shows the name whole.
  it.each([
    ['8 characters', text(8), text(8), text(8)],
    ['9 characters', text(9), text(8) + '...', text(9)],
    ['10 characters', text(10), text(8) + '...', text(8) + '...'],
    ['empty', '', '', ''],
  ])('%s: family row and branch row', (_, name, family, branch) => {
    expect(familyRowName(name)).toBe(family)
    expect(branchRowName(name)).toBe(branch)
  })
})

describe('text preview', () => {
  // Entities are decoded before counting and escaped again after. "&lt;b&gt;" counts as 3
  // characters, so with 15 more the text reaches 18 and keeps those 3 plus 12.
  it.each([
    ['17 characters whole', para(text(17)), text(17)],
    ['18 characters cut to 15', para(text(18)), text(15) + '...'],
    ['four emoji and 好: three pictures, then the text', para(emoji(1) + emoji(2) + emoji(3) + emoji(4) + '好'), emoji(1) + emoji(2) + emoji(3) + '好'],
    ['emoji alone', para(emoji(5)), emoji(5)],
    ['upper-case image tags count', '<IMG src="x">' + '好', '<IMG src="x">好'],
    ['an entity is one character and stays whole', para('&lt;b&gt;' + text(15)), '&lt;b&gt;' + text(12) + '...'],
    ['characters outside the basic plane are not split', '𠀀'.repeat(20), '𠀀'.repeat(15) + '...'],
    ['not a text', undefined, ''],
  ])('%s', (_, html, preview) => {
    expect(textPreview(html)).toBe(preview)
  })
})

describe('preview by category', () => {
  // Categories may arrive as numbers or numeric strings. An empty string must be caught first,
  // because Number('') is 0 and would pass for a text message.
  it.each([
    [-1, text(12), text(12)],
    [-1, text(13), text(12) + '...'],
    ['-1', '<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    [0, para('好'), '好'],
    ['0', para('好'), '好'],
    [1, 'filename=a.mp3', '[语音]'],
    [2, 'filename=a.jpg', '[图片]'],
    [3, '', '[红包]'],
    [4, 'filename=a.mp4', '[视频]'],
    [7, 'x', undefined],
    ['', 'x', undefined],
  ])('category %s', (category, msg, preview) => {
    expect(previewOf({ category, msg })).toBe(preview)
  })
})

describe('conversation summary', () => {
  // The clock is shared by the module, so a fixed time left in place would leak into later cases.
  afterEach(() => setClock(() => Date.now()))
  const env = (part: Record<string, unknown>, kind = 'chatGroupMsg') => ({ memberinfo: {}, [kind]: part })

  it('counts unread, previews the newest message and dates it', () => {
    // 12:10 in China
    setClock(() => Date.UTC(2025, 2, 2, 4, 10, 0))
    const record = {
      lasttime: '',
      list: [
        env({ category: 0, msg: para('早'), isread: 0, createTimeStr: '2025-03-02 08:00:00' }),
        env({ category: 0, msg: para('好'), isread: 1, createTimeStr: '2025-03-02 09:00:00' }),
        env({ category: 1, msg: 'filename=v.mp3', isread: '0', createTimeStr: '2025-03-02 12:05:00' }),
      ],
    }
    // The number 0 and the string "0" both count as unread, which gives 2, and 12:05 seen from
    // 12:10 is five minutes old.
    expect(summarize(record, 'chatGroupMsg')).toEqual({ msg: '[语音]', time: '5分钟前', badgenum: 2 })
  })

  it('keeps the previous preview for a category without one, and answers null for an empty record', () => {
    const record = { lasttime: '', list: [env({ category: 9, msg: 'x', isread: 1, createTimeStr: '2025-03-02 08:00:00' }, 'chatFriendMsg')] }
    expect(summarize(record, 'chatFriendMsg', '旧的')?.msg).toBe('旧的')
    expect(summarize({ lasttime: '', list: [] }, 'chatFriendMsg')).toBeNull()
  })

  it.each([
    ['Asia/Shanghai', '3-2 8:7', '2024-12-31 23:59'],
    ['UTC', '3-2 0:7', '2024-12-31 15:59'],
  ])('reads the time text as China time, shown on a device in %s', (zone, march, december) => {
    const machineZone = process.env.TZ
    process.env.TZ = zone
    try {
      // With the clock in June 2025, a March date drops its year and a December 2024 date keeps
      // it.
      setClock(() => Date.UTC(2025, 5, 1, 0, 0, 0))
      expect(timeOf('2025-03-02 08:07:00')).toBe(march)
      expect(timeOf('2024-12-31 23:59:00')).toBe(december)
      expect(timeOf('')).toBe('')
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (machineZone === undefined) delete process.env.TZ
      else process.env.TZ = machineZone
    }
  })
})
