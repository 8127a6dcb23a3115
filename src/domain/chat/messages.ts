// Chat messages: the stored conversations a push or a history reply adds to. The rows a chat page draws
// are made in appMsg.ts.
import type { ConversationRecord, StorageObj } from '@/common/storage'
import { messageOf } from '@/common/chat/envelope'
import { isBlank, isRecord, sameId } from '@/common/utils/empty'

export const HISTORY_CAP = 200

type Rec = Record<string, unknown>

/** A pushed, fetched or stored chat message. */
export interface ChatEnvelope {
  memberinfo?: Rec
  accept?: Rec
  chatGroupMsg?: Rec
  chatFriendMsg?: Rec
  [field: string]: unknown
}

/** One row of a chat page. */
export interface AppMsg {
  obj: ChatEnvelope
  id: unknown
  category: unknown
  nodesign: unknown
  msg: unknown
  otherinfo: unknown
  direction: 'right' | 'left'
  voiceStatus: number
  membername: unknown
  memberid: unknown
  beizhu: { imageurl: string; videourl: string; width: number; height: number }
  photourl: string
}

export interface SysMsg {
  category: unknown
  content: unknown
  otherinfo: unknown
}

export type MessagePart = 'chatGroupMsg' | 'chatFriendMsg'

export type ConversationStore = Pick<
  StorageObj,
  'getChatFriendmsgInfo' | 'saveChatFriendmsgInfo' | 'getChatGroupmsgInfo' | 'saveChatGroupmsgInfo'
>

/** The other member of a one-to-one envelope seen by `me`; undefined when `me` is neither side. */
export function friendOf(env: ChatEnvelope, me: unknown): unknown {
  const sender = env.memberinfo?.memberid
  const accepted = env.accept?.memberid
  return sameId(sender, me) ? accepted : sameId(accepted, me) ? sender : undefined
}

/**
 * Adds a pushed one-to-one envelope to the conversation of `me` and its other member, read when that
 * conversation is on top. Answers whether it was saved.
 */
export function storeFriendMessage(store: ConversationStore, env: ChatEnvelope, msg: Rec, me: unknown, shown: (friendid: unknown) => boolean): boolean {
  const other = friendOf(env, me)
  if (isBlank(other)) return false
  const record = store.getChatFriendmsgInfo(me, other)
  if (shown(other)) msg.isread = 1
  // Only history replies move lasttime: a push can come before messages missed while the socket was down.
  record.list.push(env)
  return store.saveChatFriendmsgInfo(me, other, record)
}

/** Adds a pushed group envelope to its branch's conversation. Answers whether it was saved. */
export function storeGroupMessage(store: ConversationStore, env: ChatEnvelope, msg: Rec, shown: (branchid: unknown) => boolean): boolean {
  const record = store.getChatGroupmsgInfo(msg.branchid)
  if (shown(msg.branchid)) msg.isread = 1
  record.list.push(env)
  return store.saveChatGroupmsgInfo(msg.branchid, record)
}

// Fetched envelopes (newest first) go after the stored ones, oldest first, without repeating a stored id.
export function mergeHistory(record: ConversationRecord, fetched: Rec[], part: MessagePart): Rec[] {
  const added: Rec[] = []
  const known = new Set<string>()
  for (const e of record.list) {
    const id = messageOf(e)?.id
    if (!isBlank(id)) known.add(String(id))
  }
  const partOf = (e: Rec): Rec => (isRecord(e[part]) ? e[part] : {})
  for (let i = fetched.length - 1; i >= 0; i--) {
    const id = partOf(fetched[i]).id
    if (!isBlank(id) && known.has(String(id))) continue
    record.list.push(fetched[i])
    added.push(fetched[i])
  }
  const lasttime = partOf(fetched[0]).createTimeStr
  if (!isBlank(lasttime)) record.lasttime = String(lasttime)
  if (record.list.length > HISTORY_CAP) record.list = record.list.slice(record.list.length - HISTORY_CAP)
  return added
}

/** The envelopes of a history reply that carry their message part. */
export const validEnvelopes = (data: unknown, part: MessagePart): Rec[] =>
  Array.isArray(data) ? data.filter((e) => isRecord(e) && isRecord(e[part])) : []
