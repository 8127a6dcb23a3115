// The rows a chat page draws for envelopes. Only chat pages (outside the start) draw them: the code loads
// with Global's tables.
import { messageOf } from '@/common/chat/envelope'
import { isRecord, sameId } from '@/common/utils/empty'
import { avatarUrl } from '@/domain/member/avatar'
import type { AppMsg, ChatEnvelope, SysMsg } from './messages'

type Rec = Record<string, unknown>

/** The row a chat page shows for one envelope; `getFile` is the file address pictures and videos hang on. */
export function serMsg2AppMsg(env: ChatEnvelope, ownMemberId: unknown, getFile: string): AppMsg {
  const m = messageOf(env) ?? {}
  const sender: Rec = isRecord(env?.memberinfo) ? env.memberinfo : {}
  const cat = Number(m.category)
  let width = 0
  let height = 0
  if (cat === 2) {
    const [w, h] = String(m.otherinfo ?? '').split(',')
    width = Number(w) || 0
    height = Number(h) || 0
  }
  return {
    obj: env,
    id: m.id,
    category: m.category,
    nodesign: m.nodesign,
    msg: m.msg,
    otherinfo: m.otherinfo,
    direction: sameId(sender.memberid, ownMemberId) ? 'right' : 'left',
    voiceStatus: 0,
    membername: sender.membername,
    memberid: sender.memberid,
    beizhu: {
      imageurl: cat === 2 ? getFile + '?' + String(m.msg ?? '') : '',
      videourl: cat === 4 ? getFile + '?' + String(m.msg ?? '') : '',
      width,
      height,
    },
    photourl: avatarUrl(sender),
  }
}

/** A system row of a group chat. */
export function serMsg2SysMsg(env: ChatEnvelope): SysMsg {
  const m: Rec = isRecord(env?.chatGroupMsg) ? env.chatGroupMsg : {}
  return { category: m.category, content: m.msg, otherinfo: m.otherinfo }
}
