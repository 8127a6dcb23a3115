/*
 * Checks which envelopes count as belonging to a one-to-one chat, and how a sent message's
 * temporary row gives way to its server copy. Both halves use the same two envelope shapes, the
 * local echo and the stored copy. The second half passes envelopes through firedRow and then
 * placeRow, with a shared list standing for the saved conversation.
 */
import { describe, it, expect } from 'vitest'
import { isPairMessage } from './friendRoom'
import { firedRow, isSending, placeRow, type ChatRow } from './rows'
import type { AppMsg, ChatEnvelope } from '@/common/chat'

const ME = 17
const FRIEND = 9
/**
 * An echo carries its nodesign as its id and has no accept part, so the friend can be told only
 * from acceptmid.
 */
const echo = (nodesign: string, acceptmid: unknown = FRIEND) => ({
  memberinfo: { memberid: ME },
  chatFriendMsg: { id: nodesign, nodesign, acceptmid, sendmid: ME, msg: '<p>在吗</p>', category: 0, isread: 1, createTimeStr: '' },
})
const stored = (id: number, nodesign: string, sender = ME, accept = FRIEND) => ({
  memberinfo: { memberid: sender },
  accept: { memberid: accept },
  chatFriendMsg: { id, nodesign, sendmid: sender, acceptmid: accept, msg: '<p>在吗</p>', category: 0, isread: 1, createTimeStr: '2025-03-02 10:00:00' },
})

describe('messages of the pair', () => {
  it.each([
    ['the own echo', echo('chatgroup1'), true],
    ['the stored copy of an own message', stored(51, 'chatgroup1'), true],
    ["the friend's message", stored(52, 'chatgroup7', FRIEND, ME), true],
    ['ids compared by value', { memberinfo: { memberid: '9' }, chatFriendMsg: {} }, true],
    ['a group message', { memberinfo: { memberid: FRIEND }, chatGroupMsg: { id: 1, nodesign: 'x' } }, false],
    ["another friend's message", stored(53, 'chatgroup8', 5, ME), false],
    ['an own message to another friend', stored(54, 'chatgroup9', ME, 5), false],
    ['an own echo to another friend', echo('chatgroup2', 5), false],
    ['no envelope', null, false],
  ])('%s: %s', (_, env, pair) => {
    expect(isPairMessage(env, ME, FRIEND)).toBe(pair)
  })
})

it('an echo and then its server copy leave one row, which no longer waits', () => {
  const chat = {
    serMsg2AppMsg: (env: ChatEnvelope) => ({ id: env.chatFriendMsg!.id, nodesign: env.chatFriendMsg!.nodesign, direction: 'right', category: 0 }) as unknown as AppMsg,
    serMsg2SysMsg: () => ({ category: -1, content: '', otherinfo: '' }),
  }
  const rows: ChatRow[] = [chat.serMsg2AppMsg(stored(40, 'chatgroup0', FRIEND, ME))]
  const list: unknown[] = []
  const fire = (env: ChatEnvelope) => {
    const got = firedRow(chat, env, ME, false, list)!
    placeRow(rows, got.row, got.mark)
  }
  fire(echo('chatgroup3'))
  expect(rows.map(isSending)).toEqual([false, true])
  // The stored copy goes into the list before it is fired, because firedRow makes a non-echo row
  // from the list and gives none when it is empty.
  list.push(stored(60, 'chatgroup3'))
  fire(stored(60, 'chatgroup3'))
  // The mark "chatgroup3" equals the echo row's id, so row 60 takes its place while row 40 stays.
  expect(rows.map((r) => (r as AppMsg).id)).toEqual([40, 60])
  expect(rows.map(isSending)).toEqual([false, false])
})
