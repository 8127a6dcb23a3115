/*
 * Simulates sockets in memory: connecting hands back a connection whose state moves from
 * connecting to open to closed, while the driver methods play the remote side by calling the
 * handlers. Connects, successful sends and closes by the app go to the shared journal; opens,
 * received frames and drops do not.
 */
import type { SocketKind, SocketHandlers, SocketTask } from '../types'
import type { Journal } from './journal'

export class FakeSocketConn implements SocketTask {
  state: SocketTask['readyState'] = 'connecting'
  readonly sent: string[] = []
  constructor(readonly url: string, private h: SocketHandlers, private journal: Journal) {}
  get readyState() {
    return this.state
  }
  send(text: string): boolean {
    if (this.state !== 'open') return false
    this.sent.push(text)
    this.journal.add('socketSend', { url: this.url, text })
    return true
  }
  close(): void {
    if (this.state === 'closed') return
    // Set before the handler runs, so a close() made inside onClose returns at the guard above and
    // is not reported twice.
    this.state = 'closed'
    this.journal.add('socketClose', { url: this.url })
    this.h.onClose?.(1000)
  }
  // Drivers for tests.
  open(): void {
    this.state = 'open'
    this.h.onOpen?.()
  }
  receive(frame: unknown): void {
    this.h.onMessage?.(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }
  drop(withError = true): void {
    this.state = 'closed'
    if (withError) this.h.onError?.(new Error('socket error'))
    this.h.onClose?.(1006)
  }
}

export class FakeSocket implements SocketKind {
  readonly connections: FakeSocketConn[] = []
  /** Open every new connection on the next microtask. */
  autoOpen = true
  constructor(private journal: Journal) {}
  connect(url: string, handlers: SocketHandlers): SocketTask {
    const c = new FakeSocketConn(url, handlers, this.journal)
    this.connections.push(c)
    this.journal.add('socketConnect', { url })
    // Waiting a microtask lets the caller store the returned task before onOpen runs. The state
    // check skips a connection already closed, dropped or opened by then.
    if (this.autoOpen) queueMicrotask(() => c.state === 'connecting' && c.open())
    return c
  }
  get last(): FakeSocketConn | undefined {
    return this.connections[this.connections.length - 1]
  }
  /** Every frame sent on every connection, in order. */
  get sent(): string[] {
    return this.connections.flatMap((c) => c.sent)
  }
}
