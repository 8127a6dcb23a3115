// The chat socket opens at start-up, before any login. The client's code loads with the login (stored
// or saved), the first frame, a failed connection or the first call, and takes the open socket over.

import type { AppContext } from '../context'
import type { ChatObj } from './index'
import type { SocketHandlers, SocketKind, SocketTask } from '../../platform/types'
import { EVENTS } from '../keys'
import { isBlank } from '../utils/empty'
import { storedLogin } from '../storedLogin'
import { HEARTBEAT, HEARTBEAT_MS } from './beat'
import { loadOnce } from '../utils/loadOnce'

type SocketEvent = { [K in keyof SocketHandlers]-?: [K, ...Parameters<NonNullable<SocketHandlers[K]>>] }[keyof SocketHandlers]

function deliver(h: SocketHandlers, [name, arg]: SocketEvent): void {
  ;(h[name] as ((a?: unknown) => void) | undefined)?.(arg)
}

export function createStartChat(ctx: AppContext): ChatObj {
  const { timers } = ctx.platform
  let client: ChatObj | null = null
  const waiting: ((c: ChatObj) => void)[] = []

  // Events of the socket opened at start wait here until the client has taken it over.
  const events: SocketEvent[] = []
  let handlers: SocketHandlers | null = null
  let claimed = false
  let beat: unknown = null
  const stopBeat = () => {
    if (beat !== null) timers.clearInterval(beat)
    beat = null
  }
  const event = (e: SocketEvent) => (handlers ? deliver(handlers, e) : events.push(e))
  const early: SocketTask = ctx.platform.socket.connect(ctx.Global.chatWsUri, {
    onOpen: () => {
      event(['onOpen'])
      if (!claimed) beat = timers.setInterval(() => early.send(HEARTBEAT), HEARTBEAT_MS)
    },
    onMessage: (text) => {
      event(['onMessage', text])
      void load()
    },
    onClose: (code) => {
      stopBeat()
      event(['onClose', code])
      void load()
    },
    onError: (err) => {
      event(['onError', err])
      void load()
    },
  })

  // The client's first connection is the socket already open; the waiting events follow once it holds it.
  const socket: SocketKind = {
    connect(url, h, timeout) {
      if (claimed || url !== ctx.Global.chatWsUri) return ctx.platform.socket.connect(url, h, timeout)
      claimed = true
      stopBeat()
      void Promise.resolve().then(() => {
        handlers = h
        for (const e of events.splice(0)) deliver(h, e)
      })
      return early
    },
  }

  const load = loadOnce(() =>
    import('./index').then(({ createChat }) => {
      const c = createChat()
      // The shared context, with the socket kind that hands the open socket over.
      c.init(Object.create(ctx, { platform: { value: { ...ctx.platform, socket } } }) as AppContext)
      client = c
      for (const fn of waiting.splice(0)) fn(c)
      return c
    }),
  )
  const loadNow = () => void load().catch((e) => ctx.platform.runtime.log('chat client failed to load', e))
  const later = (fn: (c: ChatObj) => void): void => {
    if (client) return fn(client)
    waiting.push(fn)
    loadNow()
  }
  const loaded = (): ChatObj => {
    if (!client) throw new Error('chat client not loaded yet')
    return client
  }

  const chat: ChatObj = {
    chatMsgFire: EVENTS.chatMsgFire,
    deviceChongtuFire: EVENTS.deviceChongtuFire,
    init: () => {},
    connect: () => later((c) => c.connect()),
    get socket() {
      return client ? client.socket : early
    },
    get isOpen() {
      return client ? client.isOpen : early.readyState === 'open'
    },
    sendMsg(msg, sendmid, familyid, branchid, category, otherinfo, acceptmid) {
      if (client) return client.sendMsg(msg, sendmid, familyid, branchid, category, otherinfo, acceptmid)
      // The client binds the own member when it takes the socket over; a message is reported as not sent.
      if (msg !== '' || !isBlank(acceptmid)) ctx.requestFail()
      later(() => {})
      return false
    },
    logout: (memberid) => later((c) => c.logout(memberid)),
    findNewChatMsgList: (branchid, done) => later((c) => c.findNewChatMsgList(branchid, done)),
    findNewFriendChatMsgList: (memberid, friendid, done) => later((c) => c.findNewFriendChatMsgList(memberid, friendid, done)),
    // Chat rows are drawn only after a login, and the client loads with the login.
    serMsg2AppMsg: (env, ownMemberId) => loaded().serMsg2AppMsg(env, ownMemberId),
    serMsg2SysMsg: (env) => loaded().serMsg2SysMsg(env),
  }
  // The client loads with the login: the one stored at start, or the next one saved.
  if (storedLogin(ctx.Storage)) loadNow()
  const save = ctx.Storage.saveLoginInfo
  ctx.Storage.saveLoginInfo = (info) => {
    const saved = save(info)
    if (saved && !client) loadNow()
    return saved
  }
  return chat
}
