// The chat socket: binding connections to members, storing and pushing messages, second-login notice.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket, type RawData } from 'ws'
import { accountOf, anyMember, brief, ownMember } from './members-data'
import { NOT_UPLOADED, ownUploads } from './routes/files'
import { areFriends } from './routes/friends'
import { CHAT_SOCKET } from './paths'
import { isEmpty, same, TOKEN_MSG } from './reply'
import { STORAGE_FULL, StorageFullError } from './store'
import { accountOfToken, add, flushed, nextId, onTokenEnd, timeText, type Account, type ChatMsg, type Member, type State } from './state'

export const HEARTBEAT = 'xintiao'
export const SECOND_LOGIN_MSG = '你的账号已在其他设备登录'
/**
 * Counted in UTF-16 units, as string length is: 10,000 pass and 10,001 are refused.
 */
const MAX_TEXT = 10000
const CATEGORIES = new Set([0, 1, 2, 4])
/** Messages that carry a stored file ("filename=…&opid=…&folder=…"): the folder of each kind. */
const FILE_FOLDERS: Record<number, string> = { 1: 'chat_voice', 2: 'chat_image', 4: 'chat_video' }
export const FILE_GONE = '文件不存在，请重新上传'

/** Whether the file a message names is the sender's own upload of its kind, under the sender's family. */
function ownFile(state: State, account: Account, sender: Member, category: number, text: string): boolean {
  const q = new URLSearchParams(text)
  const name = q.get('filename') ?? ''
  const keys = [...q.keys()]
  // Three keys in total and all three names present means no extra and no repeated parameter. For
  // category 2 and family 1 the text looks like "filename=a.jpg&opid=1&folder=chat_image".
  if (keys.length !== 3 || !['filename', 'opid', 'folder'].every((k) => keys.includes(k))) return false
  if (q.get('folder') !== FILE_FOLDERS[category] || !same(q.get('opid'), sender.familyid)) return false
  return ownUploads(state, account, FILE_FOLDERS[category], sender.familyid, [name])
}

/**
 * What a push needs to know about a connection, copied when it is bound. A later change of the
 * member's branch or level takes effect for pushes once the connection binds again.
 */
interface Binding {
  /** The token the connection was bound with; the binding ends with it. */
  token: string
  memberid: number
  familyid: number
  branchid: number
  ulevel: number
}

export interface ChatHub {
  close(): Promise<void>
  /** Member ids of the bound connections, for tests. */
  bound(): number[]
}

/** The envelope of a stored message; `reader` marks the reader's own messages as read. */
export function envelope(state: State, msg: ChatMsg, reader?: unknown) {
  const sender = anyMember(state, msg.sendmid)
  const part = {
    id: msg.id, msg: msg.msg, sendmid: msg.sendmid, familyid: msg.familyid, branchid: msg.branchid, category: msg.category,
    nodesign: msg.nodesign, otherinfo: msg.otherinfo, createTime: msg.createTime, createTimeStr: timeText(msg.createTime),
    isread: same(msg.sendmid, reader) ? 1 : 0,
  }
  // A message can outlast its sender's record; the reader then still gets the sender's id, with an
  // empty name and photo.
  const memberinfo = sender ? brief(sender) : { memberid: msg.sendmid, membername: '', membersex: 1, photo: '' }
  // A missing acceptmid is what marks a group message, and it decides under which key the message
  // is sent: chatGroupMsg or chatFriendMsg.
  if (msg.acceptmid === undefined) return { memberinfo, chatGroupMsg: part }
  const accept = anyMember(state, msg.acceptmid)
  return { memberinfo, accept: accept ? brief(accept) : { memberid: msg.acceptmid }, chatFriendMsg: { ...part, acceptmid: msg.acceptmid } }
}

const frame = (success: boolean, code: number, msg: string, data: unknown = null) => JSON.stringify({ success, code, msg, data })

export function attachChat(server: Server, state: State): ChatHub {
  // With noServer the library does not listen on the HTTP server itself, so the path can be
  // checked first and the listener removed on close. A frame may hold up to 1,048,576 bytes.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 })
  const bindings = new Map<WebSocket, Binding>()

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '/').split('?')[0]
    // Any other path loses its socket here, so a second WebSocket endpoint on the same HTTP server
    // would have to be let through at this point.
    if (path !== CHAT_SOCKET) return void socket.destroy()
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }
  server.on('upgrade', onUpgrade)

  /** Drops the bindings whose token has ended (expired tokens end when they are looked at). */
  const sweep = () => {
    // Only the binding goes; the socket stays open and can bind again with a new token. Deleting
    // from a Map while iterating over it is allowed.
    for (const [ws, b] of bindings) if (!accountOfToken(state, b.token)) bindings.delete(ws)
  }
  const stopListening = onTokenEnd(state, (token) => {
    for (const [ws, b] of bindings) if (b.token === token) bindings.delete(ws)
  })

  // Stored messages are pushed once they are on disk.
  const push = (targets: (b: Binding) => boolean, text: string) =>
    flushed(state).then(
      () => {
        // Tokens may have ended while the write was pending, so the bindings are checked again and
        // the receivers chosen now, not when the message was stored.
        sweep()
        for (const [ws, b] of bindings) if (targets(b) && ws.readyState === WebSocket.OPEN) ws.send(text)
      },
      () => undefined,
    )

  // Tabs of one browser share one login (one token): they are one device. Another login of the member ends the older.
  function bind(ws: WebSocket, member: Member, account: Account, token: string): void {
    for (const [other, b] of bindings) {
      if (other === ws || !same(b.memberid, member.memberid) || b.token === token) continue
      // If two tabs are bound with one token and the member logs in elsewhere, both are unbound
      // and told so. Their sockets stay open but get no more pushes.
      bindings.delete(other)
      if (other.readyState === WebSocket.OPEN) other.send(frame(false, 301, SECOND_LOGIN_MSG))
    }
    bindings.set(ws, { token, memberid: member.memberid, familyid: member.familyid, branchid: member.branchid, ulevel: account.ulevel })
  }

  function store(ws: WebSocket, f: Record<string, unknown>, sender: Member, account: Account): void {
    // A numeric string such as "2" becomes 2. Text that is no number becomes NaN, which is not in
    // the set and is refused below.
    const category = isEmpty(f.category) ? 0 : Number(f.category)
    const text = String(f.msg ?? '')
    if (!CATEGORIES.has(category)) return void ws.send(frame(false, 422, '不支持的消息类型'))
    if (text.length > MAX_TEXT) return void ws.send(frame(false, 413, '消息太长'))
    if (category in FILE_FOLDERS && !ownFile(state, account, sender, category, text)) {
      return void ws.send(frame(false, 422, category === 2 ? NOT_UPLOADED : FILE_GONE))
    }
    // Family and sender come from the sender's own record and the time from the server's clock,
    // not from the frame.
    const base = {
      familyid: sender.familyid, sendmid: sender.memberid, msg: text, category, createTime: Date.now(),
      nodesign: String(f.nodesign ?? '').slice(0, 64), otherinfo: isEmpty(f.otherinfo) ? '普通文本消息' : String(f.otherinfo).slice(0, 200),
    }
    if (!isEmpty(f.acceptmid)) {
      const addressee = anyMember(state, f.acceptmid)
      if (!addressee) return void ws.send(frame(false, 404, '对方不存在'))
      // Only to a living member with an account who is a friend or of the sender's family.
      const reachable = !same(addressee.isdeath, 1) && !!accountOf(state, addressee)
        && (same(addressee.familyid, sender.familyid) || areFriends(state, sender.memberid, addressee.memberid))
      if (!reachable) return void ws.send(frame(false, 403, '对方不是你的族友，不能发送消息'))
      const msg: ChatMsg = { ...base, id: nextId(state, 'friendMsgs', 'id'), branchid: String(sender.branchid), acceptmid: addressee.memberid }
      add(state, 'friendMsgs', msg)
      // The envelope is built before the write finishes, so the push carries the message as it was
      // stored. It also goes to the sender, whose other tabs need it.
      const pushed = frame(true, 200, '', envelope(state, msg))
      return void push((b) => same(b.memberid, sender.memberid) || same(b.memberid, addressee.memberid), pushed)
    }
    const branchid = isEmpty(f.branchid) ? '0' : String(f.branchid).trim()
    // Branch "0" is the whole family's group. Any other branch must belong to the sender's family,
    // and posting to one takes membership of it or level 1: a level 2 member of branch 2 gets 403
    // for branch 3.
    const branchOk = branchid === '0' || state.branches.some((b) => same(b.branchid, branchid) && same(b.familyid, sender.familyid))
    const mayPost = branchid === '0' || same(sender.branchid, branchid) || same(account.ulevel, 1)
    if (!branchOk || !same(f.familyid, sender.familyid) || !mayPost) return void ws.send(frame(false, 403, '没有操作权限'))
    const msg: ChatMsg = { ...base, id: nextId(state, 'groupMsgs', 'id'), branchid }
    add(state, 'groupMsgs', msg)
    const pushed = frame(true, 200, '', envelope(state, msg))
    // Level 1 accounts of the family receive the messages of all its branches, matching their
    // right to post there.
    void push((b) => same(b.familyid, msg.familyid) && (branchid === '0' || same(b.branchid, branchid) || same(b.ulevel, 1)), pushed)
  }

  function onFrame(ws: WebSocket, raw: RawData): void {
    const text = raw.toString()
    // Heartbeats and logouts are bare text, not JSON, so both are handled before parsing. A
    // heartbeat gets no reply.
    if (text === HEARTBEAT) return
    if (text.startsWith('logout')) {
      // "logout17" ends the binding only if this connection is bound to member 17; otherwise it is
      // ignored.
      if (same(bindings.get(ws)?.memberid, text.slice(6))) bindings.delete(ws)
      return
    }
    let f: unknown
    try {
      f = JSON.parse(text)
    } catch {
      return
    }
    // The text "null" is valid JSON, so parsing alone does not guarantee an object.
    if (!f || typeof f !== 'object') return
    const body = f as Record<string, unknown>
    // The token is looked up for each such frame, whether or not the connection is bound. An
    // unbound connection can therefore send, but it receives no pushes.
    const account = accountOfToken(state, body.token)
    if (!account) return void ws.send(frame(false, 400, TOKEN_MSG))
    const sender = ownMember(state, account)
    if (!sender || !same(sender.memberid, body.sendmid)) return void ws.send(frame(false, 403, '发送者与登录账号不符'))
    // A frame with an empty msg is the request to bind. It is caught before store, so no empty
    // message is saved.
    if (String(body.msg ?? '') === '') return bind(ws, sender, account, String(body.token))
    try {
      store(ws, body, sender, account)
    } catch (e) {
      // A message that could not be written is not pushed; the sender is told why.
      ws.send(e instanceof StorageFullError ? frame(false, 507, STORAGE_FULL) : frame(false, 500, '消息保存失败'))
    }
  }

  wss.on('connection', (ws) => {
    ws.on('message', (raw) => onFrame(ws, raw))
    ws.on('close', () => bindings.delete(ws))
    // Without a listener, an error event on the socket would be thrown as an exception.
    ws.on('error', () => bindings.delete(ws))
  })

  return {
    bound: () => {
      sweep()
      return [...bindings.values()].map((b) => b.memberid)
    },
    close: () =>
      new Promise<void>((resolve) => {
        // New upgrades are stopped first, so no client can join while the rest are cut off. The
        // library's close does not end existing connections, hence the terminate calls before it.
        // The HTTP server itself is left running.
        server.off('upgrade', onUpgrade)
        stopListening()
        for (const ws of wss.clients) ws.terminate()
        bindings.clear()
        wss.close(() => resolve())
      }),
  }
}
