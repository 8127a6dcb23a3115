import type { HistoryKind } from '../types'
import type { Journal } from './journal'

interface Entry {
  address: string
  position: number | null
}

/** The browser's history as a list of entries; a test moves along it as the browser's buttons do. */
export class FakeHistory implements HistoryKind {
  entries: Entry[]
  index = 0
  private listeners: ((address: string, position: number | null) => void)[] = []

  constructor(
    private journal: Journal,
    address = '',
  ) {
    this.entries = [{ address, position: null }]
  }

  read(): string {
    return this.entries[this.index].address
  }

  position(): number | null {
    return this.entries[this.index].position
  }

  push(address: string, position: number): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ address, position })
    this.index++
    this.journal.add('historyPush', { address })
  }

  replace(address: string, position: number): void {
    this.entries[this.index] = { address, position }
  }

  listen(onMove: (address: string, position: number | null) => void): void {
    this.listeners.push(onMove)
  }

  /** The browser's back button; false when there is no entry before. */
  back(): boolean {
    if (this.index === 0) return false
    this.index--
    this.moved()
    return true
  }

  forward(): boolean {
    if (this.index >= this.entries.length - 1) return false
    this.index++
    this.moved()
    return true
  }

  /** An address typed into the address bar (or a link followed): a new entry of no position. */
  visit(address: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ address, position: null })
    this.index++
    this.moved()
  }

  /** Addresses of the entries, the one shown marked with a star. */
  list(): string[] {
    return this.entries.map((e, i) => (i === this.index ? '*' : '') + e.address)
  }

  private moved(): void {
    const { address, position } = this.entries[this.index]
    for (const l of [...this.listeners]) l(address, position)
  }
}
