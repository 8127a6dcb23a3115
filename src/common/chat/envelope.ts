import { isRecord } from '../utils/empty'

type Rec = Record<string, unknown>

/** The message part of an envelope: the one-to-one part first, else the group part. */
export function messageOf(env: unknown): Rec | null {
  if (!isRecord(env)) return null
  if (isRecord(env.chatFriendMsg)) return env.chatFriendMsg
  if (isRecord(env.chatGroupMsg)) return env.chatGroupMsg
  return null
}
