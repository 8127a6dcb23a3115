/*
 * Checks how chat rows are made, placed and paged, along with the size and length texts they show.
 * Row making and placing are linked by a mark: firedRow returns it with the row, and placeRow uses
 * it to find the row to replace. The paging cases pass the index from openConversation through
 * repeated olderRows calls, as each call needs the position the previous one returned.
 */
import { describe, expect, it } from 'vitest'
import { firedRow, imageBox, placeRow, shownLength, voiceLength, type ChatRow } from './rows'
import { FIRST_ROWS, olderRows, openConversation } from './history'

describe('voiceLength', () => {
  // Minutes do not roll over into hours, so 3600 seconds read "60:00"; 75 seconds are one minute
  // and 15.
  it.each([
    [0, '00:00'],
    [2, '00:02'],
    [59, '00:59'],
    [75, '01:15'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '60:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(voiceLength(seconds)).toBe(text)
  })

  // The words "null" and "undefined" count as missing too, not just a real null or an empty
  // string.
  it.each([[''], ['null'], ['undefined'], [null]])('a voice row with length %j shows none', (v) => {
    expect(shownLength(v)).toBe('')
  })
})

describe('imageBox', () => {
  const max = 'calc(350 * var(--rpx))'
  const side = 'calc(240 * var(--rpx))'
  // Both sides must be positive numbers for the picture's own size to be used under a maximum. One
  // bad side is enough to fall back to the fixed square.
  it.each([
    ['a phone photo', 1080, 1920, { width: '1080px', height: '1920px', maxWidth: max, maxHeight: max }],
    ['a small picture', 120, 80, { width: '120px', height: '80px', maxWidth: max, maxHeight: max }],
    ['no size', 0, 0, { width: side, height: side }],
    ['a size that is no number', 'abc', 'x', { width: side, height: side }],
    ['one side missing', 300, undefined, { width: side, height: side }],
    ['a negative size', -5, 20, { width: side, height: side }],
  ])('%s', (_what, w, h, box) => {
    expect(imageBox(w, h)).toEqual(box)
  })
})

describe('placeRow', () => {
  const row = (id: unknown, nodesign?: string) => ({ id, nodesign, direction: 'right', category: 0 }) as unknown as ChatRow
  it('replaces every row whose id is the mark', () => {
    const rows = [row(1), row('chatgroup9', 'chatgroup9'), row(2)]
    const fresh = row(30, 'chatgroup9')
    // The mark is compared with row ids, and the result is the position of the replaced row, here
    // 1, with its neighbours unmoved.
    expect(placeRow(rows, fresh, 'chatgroup9')).toBe(1)
    expect(rows.map((r) => (r as { id: unknown }).id)).toEqual([1, 30, 2])
  })
  it.each([['no row holds the mark', 'chatgroup7'], ['no mark', undefined], ['an empty mark', '']])('appends when %s', (_what, mark) => {
    // The row with an empty id is there on purpose: an empty mark must append and not replace it.
    const rows = [row(1), row(''), row(2)]
    expect(placeRow(rows, row(3), mark)).toBe(3)
    expect(rows).toHaveLength(4)
  })
})

describe('history windows', () => {
  const record = (n: number) => ({
    lasttime: 'x',
    list: Array.from({ length: n }, (_, i) => ({ memberinfo: { memberid: 1 }, chatGroupMsg: { id: i + 1, isread: 0, category: 0 } })),
  })
  const ids = (rows: ChatRow[]) => rows.map((r) => (r as { id: number }).id)
  const toRow = (env: any) => ({ id: env.chatGroupMsg.id }) as unknown as ChatRow

  it('shows every row of a short conversation and marks all read', () => {
    const r = record(10)
    const opened = openConversation(r, toRow)
    expect(ids(opened.messages)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(opened.messageHistoryIndex).toBe(0)
    // The marks are set on the record's own entries, which is what lets a caller save the same
    // record afterwards.
    expect(r.list.every((e) => e.chatGroupMsg.isread === 1)).toBe(true)
  })

  // Opening 30 rows starts at 30 - 14 = 16. The index then goes 16, 9, 2, 0 and stays at 0, so the
  // steps add 7, 7, 2 and 0 rows.
  it('shows the newest 14 of 30, then 7, 7 and the last 2, then nothing, never a row twice', () => {
    const opened = openConversation(record(30), toRow)
    let shown = opened.messages.slice()
    let index = opened.messageHistoryIndex
    expect(shown).toHaveLength(FIRST_ROWS)
    const added: number[] = []
    for (let reach = 0; reach < 4; reach++) {
      const older = olderRows(opened.messageHistorys, index)
      added.push(older.rows.length)
      shown = [...older.rows, ...shown]
      index = older.index
    }
    expect(added).toEqual([7, 7, 2, 0])
    expect(ids(shown)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
  })

  it('opens an empty conversation with no rows', () => {
    const opened = openConversation({ lasttime: '2019-01-01', list: [] }, toRow)
    expect(opened).toEqual({ messageHistorys: [], messages: [], messageHistoryIndex: 0 })
    expect(olderRows([], 0).rows).toEqual([])
  })
})

describe('firedRow', () => {
  const chat = {
    serMsg2AppMsg: (env: any) => ({ made: 'app', id: (env.chatGroupMsg ?? env.chatFriendMsg).id }) as unknown as ReturnType<never>,
    serMsg2SysMsg: (env: any) => ({ made: 'sys', content: env.chatGroupMsg.msg }) as unknown as ReturnType<never>,
  } as any
  // The second entry has category -1 and a text that the fired envelopes below lack, so a row
  // showing that text must come from the stored copy.
  const stored = [
    { chatGroupMsg: { id: 1, nodesign: 'a', category: 0 } },
    { chatGroupMsg: { id: 2, nodesign: 'b', category: -1, msg: '公告' } },
  ]

  // An echo, whose id equals its nodesign, gets no mark because there is no earlier row to
  // replace. A stored message gets its nodesign as mark, and systemRows decides whether category
  // -1 becomes a system row.
  it.each([
    { what: 'a local echo', env: { chatFriendMsg: { id: 'x9', nodesign: 'x9' } }, systemRows: false, got: { row: { made: 'app', id: 'x9' }, mark: undefined } },
    { what: 'a stored message, drawn as a system row', env: { chatGroupMsg: { id: 2, nodesign: 'b' } }, systemRows: true, got: { row: { made: 'sys', content: '公告' }, mark: 'b' } },
    { what: 'a stored message where system rows are not drawn', env: { chatGroupMsg: { id: 2, nodesign: 'b' } }, systemRows: false, got: { row: { made: 'app', id: 2 }, mark: 'b' } },
  ])('makes the row of $what', ({ env, systemRows, got }) => {
    expect(firedRow(chat, env as never, 17, systemRows, stored)).toEqual(got)
  })

  it('makes none when nothing is stored', () => {
    // This envelope's id differs from its nodesign, so it is not an echo and needs a stored copy
    // to be drawn from.
    expect(firedRow(chat, { chatGroupMsg: { id: 3, nodesign: 'c' } } as never, 17, true, [])).toBeNull()
  })
})
