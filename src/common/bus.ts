// The app-wide bus $fire. fire() calls, before it returns, every handler registered
// at the time of the call; a failing handler does not stop the others.

export type Handler = (payload: unknown) => void

interface Entry {
  handler: Handler
  owner: unknown
}

export class Bus {
  private handlers = new Map<string, Entry[]>()

  on(name: string, handler: Handler, owner: unknown = null): void {
    const list = this.handlers.get(name) ?? []
    list.push({ handler, owner })
    this.handlers.set(name, list)
  }

  fire(name: string, payload?: unknown): void {
    const list = this.handlers.get(name)
    if (!list) return
    for (const e of [...list]) {
      try {
        e.handler(payload)
      } catch (err) {
        console.error('[$fire]', name, err)
      }
    }
  }

  /** Drops every handler that a closed page registered. */
  dropOwner(owner: unknown): void {
    for (const [name, list] of this.handlers) {
      const kept = list.filter((e) => e.owner !== owner)
      if (kept.length) this.handlers.set(name, kept)
      else this.handlers.delete(name)
    }
  }

  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0
  }

  /** A view of the bus whose registrations belong to one owner. */
  scoped(owner: unknown): Pick<Bus, 'on' | 'fire'> {
    return {
      on: (name: string, handler: Handler) => this.on(name, handler, owner),
      fire: (name: string, payload?: unknown) => this.fire(name, payload),
    }
  }
}

/** The host's global event channel: separate from $fire, with off. */
export class EventChannel {
  private handlers = new Map<string, Handler[]>()
  on(name: string, handler: Handler): void {
    const list = this.handlers.get(name) ?? []
    list.push(handler)
    this.handlers.set(name, list)
  }
  off(name: string, handler?: Handler): void {
    if (!handler) {
      this.handlers.delete(name)
      return
    }
    const list = (this.handlers.get(name) ?? []).filter((h) => h !== handler)
    if (list.length) this.handlers.set(name, list)
    else this.handlers.delete(name)
  }
  emit(name: string, payload?: unknown): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        h(payload)
      } catch (err) {
        console.error('[event]', name, err)
      }
    }
  }
  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0
  }
}
