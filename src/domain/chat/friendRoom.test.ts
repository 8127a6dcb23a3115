import { describe, it, expect } from 'vitest'
import { friendIncoming, isEcho } from './friendRoom'
import { placeRow, type ChatRow } from './rows'

const ME = 17
const FRIEND = 9
const echo = (nodesign: string, acceptmid: unknown = FRIEND) => ({
  memberinfo: { memberid: ME },
  chatFriendMsg: { id: nodesign, nodesign, acceptmid, sendmid: ME, msg: '<p>在吗</p>', category: 0, isread: 1, createTimeStr: '' },
})
const stored = (id: number, nodesign: string, sender = ME, accept = FRIEND) => ({
  memberinfo: { memberid: sender },
  accept: { memberid: accept },
  chatFriendMsg: { id, nodesign, sendmid: sender, acceptmid: accept, msg: '<p>在吗</p>', category: 0, isread: 1, createTimeStr: '2025-03-02 10:00:00' },
})

describe('messages announced on the friend chat', () => {
  it.each([
    ['the own echo: appended as it is', echo('chatgroup1'), undefined, 'echo'],
    ['the stored copy of an own message: replaces its mark', stored(51, 'chatgroup1'), stored(51, 'chatgroup1'), 'chatgroup1'],
    ["the friend's message: the stored entry, by its mark", stored(52, 'chatgroup7', FRIEND, ME), stored(52, 'chatgroup7', FRIEND, ME), 'chatgroup7'],
  ])('%s', (_, env, last, mark) => {
    const got = friendIncoming(env, ME, String(FRIEND), () => last)
    expect(got).not.toBeNull()
    expect(got!.mark).toBe(mark === 'echo' ? undefined : mark)
    expect(got!.env).toBe(mark === 'echo' ? env : last)
  })

  it.each([
    ['a group message', { memberinfo: { memberid: FRIEND }, chatGroupMsg: { id: 1, nodesign: 'x' } }],
    ["another friend's message", stored(53, 'chatgroup8', 5, ME)],
    ['an own message to another friend', stored(54, 'chatgroup9', ME, 5)],
    ['an own echo to another friend', echo('chatgroup2', 5)],
    ['no envelope', null],
  ])('ignores %s', (_, env) => {
    expect(friendIncoming(env, ME, FRIEND, () => stored(1, 'y'))).toBeNull()
  })

  it('an echo followed by its server copy leaves one row, no longer sending', () => {
    const rows: ChatRow[] = []
    const row = (e: any) => ({ id: e.chatFriendMsg.id, nodesign: e.chatFriendMsg.nodesign }) as unknown as ChatRow
    for (const [env, last] of [[echo('chatgroup3'), undefined], [stored(60, 'chatgroup3'), stored(60, 'chatgroup3')]] as const) {
      const got = friendIncoming(env, ME, FRIEND, () => last)!
      placeRow(rows, row(got.env), got.mark)
    }
    expect(rows).toEqual([{ id: 60, nodesign: 'chatgroup3' }])
    expect(isEcho(echo('a'))).toBe(true)
    expect(isEcho(stored(60, 'a'))).toBe(false)
  })
})
