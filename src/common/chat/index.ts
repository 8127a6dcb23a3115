import type { AppContext } from '../context'
import type { SocketTask } from '../../platform/types'

const HEARTBEAT_MS = 60000
const RECONNECT_MS = 5000

/** The one chat socket of the app run. */
export function createChat() {
  let ctx: AppContext | null = null
  let task: SocketTask | null = null
  let heartbeat: unknown = null
  let reconnect: unknown = null

  const chat = {
    init(context: AppContext): void {
      ctx = context
      chat.connect()
    },
    connect(): void {
      if (!ctx) return
      const c = ctx
      const t = c.platform.timers
      const failed = () => {
        if (heartbeat) t.clearInterval(heartbeat)
        heartbeat = null
        if (reconnect) return
        reconnect = t.setTimeout(() => {
          reconnect = null
          chat.connect()
        }, RECONNECT_MS)
      }
      task = c.platform.socket.connect(c.Global.chatWsUri, {
        onOpen: () => {
          heartbeat = t.setInterval(() => task?.send('xintiao'), HEARTBEAT_MS)
        },
        onClose: failed,
        onError: failed,
      })
    },
    get socket(): SocketTask | null {
      return task
    },
  }
  return chat
}

export type ChatObj = ReturnType<typeof createChat>
