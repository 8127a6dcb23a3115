/*
 * Stores values as JSON in localStorage under a common prefix, which keeps other entries of the
 * same origin out of keys and clear.
 */
import type { StorageKind } from '../types'

const PREFIX = 'zmyc:'

export const browserStorage: StorageKind = {
  getItem(key) {
    const raw = localStorage.getItem(PREFIX + key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      // Text that does not parse as JSON is handed back as it stands.
      return raw
    }
  },
  setItem(key, value) {
    localStorage.setItem(PREFIX + key, JSON.stringify(value))
  },
  removeItem(key) {
    localStorage.removeItem(PREFIX + key)
  },
  clear() {
    // keys returns a finished array, so removing entries here cannot shift the indexes it walks.
    for (const k of this.keys()) localStorage.removeItem(PREFIX + k)
  },
  keys() {
    const out: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  },
}
