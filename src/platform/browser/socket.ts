/*
 * Wraps the browser's WebSocket as a task with send, close and a named state. connect attaches the
 * caller's handlers and a connect timeout, and the returned task works on that same socket. If the
 * constructor throws, the caller still gets a task, which reads as closed, and hears of the error
 * through its handlers.
 */
import type { SocketKind, SocketTask, SocketHandlers } from '../types'

/**
 * Indexed by WebSocket.readyState, which runs from 0 to 3, so the order matters.
 */
const STATES = ['connecting', 'open', 'closing', 'closed'] as const

export const browserSocket: SocketKind = {
  connect(url: string, h: SocketHandlers, timeout = 60000): SocketTask {
    let ws: WebSocket | null = null
    let failed = false
    try {
      ws = new WebSocket(url)
    } catch (e) {
      failed = true
      // Deferred so that the caller holds the task before its handlers run.
      setTimeout(() => {
        h.onError?.(e)
        h.onClose?.(1006)
      }, 0)
    }
    if (ws) {
      const sock = ws
      const timer = setTimeout(() => {
        // Closing a socket that is still connecting makes the browser fire its close event, so a
        // timeout reaches onClose by the usual way.
        if (sock.readyState === WebSocket.CONNECTING) sock.close()
      }, timeout)
      sock.onopen = () => {
        clearTimeout(timer)
        h.onOpen?.()
      }
      sock.onmessage = (ev) => h.onMessage?.(typeof ev.data === 'string' ? ev.data : String(ev.data))
      sock.onerror = (ev) => h.onError?.(ev)
      sock.onclose = (ev) => {
        clearTimeout(timer)
        h.onClose?.(ev.code)
      }
    }
    return {
      send(text: string) {
        if (!ws || ws.readyState !== WebSocket.OPEN) return false
        ws.send(text)
        return true
      },
      close() {
        ws?.close()
      },
      get readyState() {
        if (failed || !ws) return 'closed'
        return STATES[ws.readyState]
      },
    }
  },
}
