/**
 * Collects entries in call order in one shared array, which can be filtered by kind.
 */
export interface JournalEntry {
  kind: string
  [field: string]: unknown
}

export class Journal {
  readonly entries: JournalEntry[] = []
  add(kind: string, fields: Record<string, unknown> = {}): JournalEntry {
    const e = { kind, ...fields }
    this.entries.push(e)
    return e
  }
  of(kind: string): JournalEntry[] {
    return this.entries.filter((e) => e.kind === kind)
  }
  clear(): void {
    // Empties the array in place, so references already held to it see the reset.
    this.entries.length = 0
  }
}
