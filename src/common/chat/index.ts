import type { AppContext } from '../context'
import type { SocketTask } from '../../platform/types'
import type { ConversationRecord } from '../storage'
import { EVENTS } from '../keys'
import { isOk } from '../request'
import { isBlank, isRecord, sameId } from '../utils/empty'
import { loginUser } from '../storedLogin'
import {
  mergeHistory,
  storeFriendMessage,
  storeGroupMessage,
  validEnvelopes,
  type ChatEnvelope,
  type MessagePart,
} from '../../domain/chat/messages'
import { EXPIRED_LOGIN_TEXT } from '../startWordings'
import { LOGIN_ROUTE } from '../../host/pages'
import { buildUrl } from '../../host/url'
// Chat rows are drawn only by pages outside the start, whose loaders load Global's tables.
import { tool } from '../global'

import { HEARTBEAT, HEARTBEAT_MS } from './beat'
import { messageOf } from './envelope'

export { HEARTBEAT, HEARTBEAT_MS, messageOf }
export { HISTORY_CAP } from '../../domain/chat/messages'
export type { AppMsg, ChatEnvelope, SysMsg } from '../../domain/chat/messages'
export const RECONNECT_MS = 5000
export const DEFAULT_OTHERINFO = '普通文本消息'
export const GROUP_CHAT_ROUTE = 'pages/im-chat/im-group-chat'
export const FRIEND_CHAT_ROUTE = 'pages/im-chat/im-friend-chat'
export const DEVICE_CONFLICT_TOAST = '你的设备在其他地方登录，强制退出'
export const DEVICE_CONFLICT_TITLE = '成员信息冲突'

type Rec = Record<string, unknown>

/** Empty, 0, "undefined" and "null" count as not given. */
const notGiven = (v: unknown): boolean => isBlank(v) || v === 0 || v === '0'

const routeOf = (r: string | undefined): string => String(r ?? '').replace(/^\/+/, '')

/** The one chat socket of the app run. */
export function createChat() {
  let ctx: AppContext | null = null
  let task: SocketTask | null = null
  let heartbeat: unknown = null
  let reconnect: unknown = null
  let openedBefore = false
  /** The token of the last bind frame sent on this socket. */
  let boundToken: unknown = null
  /** Conversations whose history was asked for, asked again after a reconnection. */
  const asked = new Map<string, () => void>()

  const timers = () => ctx!.platform.timers
  const log = (...a: unknown[]) => ctx?.platform.runtime.log(...a)
  const top = () => ctx?.topPage?.()

  const stopHeartbeat = () => {
    if (heartbeat !== null) timers().clearInterval(heartbeat)
    heartbeat = null
  }

  /** Whether the page on top shows this group conversation. */
  const showsGroup = (branchid: unknown): boolean => {
    const t = top()
    if (!t || routeOf(t.route) !== GROUP_CHAT_ROUTE) return false
    const shown = isBlank(t.query.branchid) ? '0' : t.query.branchid
    return sameId(shown, isBlank(branchid) ? '0' : branchid)
  }

  /** Whether the page on top is the one-to-one chat with this member. */
  const showsFriend = (friendid: unknown): boolean => {
    const t = top()
    return !!t && routeOf(t.route) === FRIEND_CHAT_ROUTE && sameId(t.query.friendid, friendid)
  }

  const ownMemberId = (): unknown => {
    const m = ctx?.Global.memberInfo
    return m && typeof m === 'object' ? m.memberid : undefined
  }

  const bindAgain = () => {
    const m = ctx?.Global.memberInfo
    if (!m || typeof m !== 'object' || isBlank(m.memberid) || !ctx?.Storage.getLoginInfo()) return
    chat.sendMsg('', m.memberid, m.familyid, m.branchid)
  }

  const storeFriend = (env: ChatEnvelope, msg: Rec) => {
    const c = ctx!
    const me = ownMemberId()
    if (isBlank(me)) {
      log('系统错误。。。。')
      return
    }
    if (storeFriendMessage(c.Storage, env, msg, me, showsFriend)) c.$fire.fire(chat.chatMsgFire, env)
  }

  const storeGroup = (env: ChatEnvelope, msg: Rec) => {
    const c = ctx!
    if (storeGroupMessage(c.Storage, env, msg, showsGroup)) c.$fire.fire(chat.chatMsgFire, env)
  }

  const deviceConflict = (frame: Rec) => {
    const c = ctx!
    // The stored login is no longer the one this socket was bound with: another tab of this browser
    // logged in anew. That login stays; this socket binds with it.
    if (boundToken !== null && c.Storage.getLoginInfo() && c.Global.getToken() !== boundToken) {
      boundToken = null
      bindAgain()
      return
    }
    asked.clear()
    c.Storage.logout()
    c.toast(DEVICE_CONFLICT_TOAST)
    c.replaceTop?.(buildUrl(LOGIN_ROUTE))
    c.$fire.fire(chat.deviceChongtuFire, { title: DEVICE_CONFLICT_TITLE, content: frame.msg })
  }

  // A refused bind or message means the login has ended: the same answer as an expired login anywhere.
  const expiredLogin = () => {
    const c = ctx!
    if (!c.Storage.getLoginInfo()) return
    asked.clear()
    c.Storage.clearAll()
    c.toast(EXPIRED_LOGIN_TEXT)
    c.replaceTop?.(buildUrl(LOGIN_ROUTE))
  }

  const onFrame = (text: string) => {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!isRecord(frame)) return
    if (frame.success === true) {
      const env = frame.data
      if (!isRecord(env)) return
      if (isRecord(env.chatFriendMsg)) storeFriend(env, env.chatFriendMsg)
      else if (isRecord(env.chatGroupMsg)) storeGroup(env, env.chatGroupMsg)
      return
    }
    if (sameId(frame.code, 301)) deviceConflict(frame)
    else if (sameId(frame.code, 400)) expiredLogin()
    else if (!isBlank(frame.msg)) ctx!.$fire.fire(EVENTS.chatRefusedFire, { code: frame.code, msg: frame.msg })
  }

  /**
   * Asks a history endpoint with the stored lasttime and merges the reply; the server answers in pages
   * from that time on, so a reply that moved lasttime is followed by the next request until one is empty.
   */
  const pagedHistory = (
    endpoint: 'chatList' | 'friendChatList',
    data: () => Rec,
    part: MessagePart,
    read: () => ConversationRecord,
    write: (rec: ConversationRecord) => void,
    done?: () => void,
    /** After a reconnection: the new messages are fired (marked read when their room is on top). */
    announce?: { shows: () => boolean; payload: Rec },
  ) => {
    const c = ctx!
    const ask = () => {
      let more = false
      c.api.get(endpoint, {
        data: data(),
        success: (reply) => {
          const fetched = isOk(reply) ? validEnvelopes(reply.data, part) : []
          if (!fetched.length) return
          const fresh = read()
          const before = fresh.lasttime
          const added = mergeHistory(fresh, fetched, part)
          if (announce?.shows()) for (const e of added) (e[part] as Rec).isread = 1
          write(fresh)
          if (announce && added.length) c.$fire.fire(EVENTS.chatFetchedFire, { ...announce.payload, envelopes: added })
          more = fresh.lasttime !== before
        },
        complete: () => (more && ctx === c ? ask() : done?.()),
      })
    }
    ask()
  }

  const chat = {
    chatMsgFire: EVENTS.chatMsgFire,
    deviceChongtuFire: EVENTS.deviceChongtuFire,

    init(context: AppContext): void {
      ctx = context
      chat.connect()
    },

    /** Drops the old socket and opens a new one. */
    connect(): void {
      if (!ctx) return
      const c = ctx
      const old = task
      task = null
      stopHeartbeat()
      if (old) {
        try {
          old.close()
        } catch {
          // already gone
        }
      }
      const failed = (conn: SocketTask | null) => {
        if (conn !== task) return
        stopHeartbeat()
        if (reconnect !== null) return
        reconnect = timers().setTimeout(() => {
          reconnect = null
          chat.connect()
        }, RECONNECT_MS)
      }
      let conn: SocketTask | null = null
      conn = c.platform.socket.connect(c.Global.chatWsUri, {
        onOpen: () => {
          if (conn !== task) return
          stopHeartbeat()
          heartbeat = timers().setInterval(() => task?.send(HEARTBEAT), HEARTBEAT_MS)
          bindAgain()
          // Messages sent while the socket was down come with the history.
          if (openedBefore) for (const again of [...asked.values()]) again()
          openedBefore = true
        },
        onMessage: (text) => {
          if (conn === task) onFrame(text)
        },
        onClose: () => failed(conn),
        onError: () => failed(conn),
      })
      task = conn
    },

    get socket(): SocketTask | null {
      return task
    },

    get isOpen(): boolean {
      return !!task && task.readyState === 'open'
    },

    /**
     * Sends one chat frame; a one-to-one message is echoed at once to the chat page on top.
     * Answers whether the frame went out.
     */
    sendMsg(msg: unknown, sendmid: unknown, familyid: unknown, branchid: unknown, category?: unknown, otherinfo?: unknown, acceptmid?: unknown): boolean {
      if (!ctx) return false
      const c = ctx
      if (!task || task.readyState !== 'open') {
        // A bind frame is sent again by the next open; a lost message is reported.
        if (msg !== '' || !isBlank(acceptmid)) c.requestFail()
        return false
      }
      const cat = notGiven(category) ? 0 : category
      const other = notGiven(otherinfo) ? DEFAULT_OTHERINFO : otherinfo
      const nodesign = 'chatgroup' + c.platform.timers.now() + Math.round(10000 * Math.random())
      const toFriend = !isBlank(acceptmid)
      if (msg === '' && !toFriend) boundToken = c.Global.getToken()
      const frame: Rec = { familyid, branchid, sendmid }
      if (toFriend) frame.acceptmid = acceptmid
      Object.assign(frame, { msg, nodesign, category: cat, otherinfo: other, token: c.Global.getToken() })

      if (toFriend) {
        const t = top()
        const route = routeOf(t?.route)
        const echo: Rec = { isread: 1, id: nodesign, msg, sendmid, familyid, branchid, category: cat, nodesign, otherinfo: other }
        if (route === GROUP_CHAT_ROUTE) {
          c.$fire.fire(chat.chatMsgFire, { memberinfo: c.Global.memberInfo, chatGroupMsg: { ...echo, createTime: '', createTimeStr: '' } })
        } else if (route === FRIEND_CHAT_ROUTE) {
          c.$fire.fire(chat.chatMsgFire, { memberinfo: c.Global.memberInfo, chatFriendMsg: { ...echo, acceptmid, createTime: '', createTimeStr: '' } })
        }
      }
      const sent = task.send(JSON.stringify(frame)) !== false
      if (!sent) c.requestFail()
      return sent
    },

    logout(memberid: unknown): void {
      task?.send('logout' + String(memberid ?? ''))
    },

    /** Group history of the login's family and one branch; `announce`: its new messages are fired (after a reconnection). */
    findNewChatMsgList(branchid: unknown, done?: () => void, announce = false): void {
      const c = ctx
      const user = c ? loginUser(c.Storage) : null
      if (!c || !user) {
        done?.()
        return
      }
      asked.set('group:' + String(isBlank(branchid) ? '0' : branchid), () => chat.findNewChatMsgList(branchid, undefined, true))
      pagedHistory(
        'chatList',
        () => ({ familyid: user.familyid, branchid, time: c.Storage.getChatGroupmsgInfo(branchid).lasttime, token: undefined }),
        'chatGroupMsg',
        () => c.Storage.getChatGroupmsgInfo(branchid),
        (rec) => c.Storage.saveChatGroupmsgInfo(branchid, rec),
        done,
        announce ? { shows: () => showsGroup(branchid), payload: { branchid: isBlank(branchid) ? '0' : branchid } } : undefined,
      )
    },

    /** One-to-one history of a member and a friend. */
    findNewFriendChatMsgList(memberid: unknown, friendid: unknown, done?: () => void, announce = false): void {
      const c = ctx
      if (!c || !c.Storage.getLoginInfo()) {
        done?.()
        return
      }
      asked.set('friend:' + String(memberid) + ':' + String(friendid), () => chat.findNewFriendChatMsgList(memberid, friendid, undefined, true))
      pagedHistory(
        'friendChatList',
        () => ({ memberid, friendid, time: c.Storage.getChatFriendmsgInfo(memberid, friendid).lasttime, token: undefined }),
        'chatFriendMsg',
        () => c.Storage.getChatFriendmsgInfo(memberid, friendid),
        (rec) => c.Storage.saveChatFriendmsgInfo(memberid, friendid, rec),
        done,
        announce ? { shows: () => showsFriend(friendid), payload: { friendid } } : undefined,
      )
    },

    /** The row a chat page shows for one envelope. */
    serMsg2AppMsg(env: ChatEnvelope, ownMemberId: unknown) {
      return tool().serMsg2AppMsg(env, ownMemberId, ctx!.Global.urlConfig.getFile)
    },

    /** A system row of a group chat. */
    serMsg2SysMsg(env: ChatEnvelope) {
      return tool().serMsg2SysMsg(env)
    },
  }
  return chat
}

export type ChatObj = ReturnType<typeof createChat>
