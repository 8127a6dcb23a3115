/*
 * Keeps values in a map as JSON text, so reads parse a fresh copy and changing a returned object
 * never alters what is stored. Successful writes and removals are journalled after the map
 * changes; a simulated failure throws before either happens.
 */
import type { StorageKind } from '../types'
import type { Journal } from './journal'

export class FakeStorage implements StorageKind {
  readonly map = new Map<string, string>()
  /** When set, every call throws, as a full or broken storage would. */
  broken = false
  constructor(private journal: Journal, initial: Record<string, unknown> = {}) {
    // Seeds the map directly, so starting values leave no journal entries.
    for (const [k, v] of Object.entries(initial)) this.map.set(k, JSON.stringify(v))
  }
  private check(): void {
    if (this.broken) throw new Error('storage failure')
  }
  getItem(key: string): unknown {
    this.check()
    const raw = this.map.get(key)
    return raw === undefined ? undefined : JSON.parse(raw)
  }
  setItem(key: string, value: unknown): void {
    this.check()
    this.map.set(key, JSON.stringify(value))
    // Journals a separate copy, so later changes to the caller's object don't rewrite the log. An
    // undefined value is logged as null, since JSON.parse would throw on it.
    this.journal.add('storageSet', { key, value: JSON.parse(JSON.stringify(value ?? null)) })
  }
  removeItem(key: string): void {
    this.check()
    this.map.delete(key)
    this.journal.add('storageRemove', { key })
  }
  clear(): void {
    this.check()
    this.map.clear()
    this.journal.add('storageClear')
  }
  keys(): string[] {
    this.check()
    return [...this.map.keys()]
  }
  /** Read without journal or failure, for assertions. */
  peek(key: string): unknown {
    const raw = this.map.get(key)
    return raw === undefined ? undefined : JSON.parse(raw)
  }
}
