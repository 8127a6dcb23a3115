// The address book through the Contact Picker API, where the browser has it.
import type { ContactsKind } from '../types'

interface ContactsManager {
  select(props: string[], opts?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>
}

/**
 * Looked up on each call; gives undefined where there is no navigator at all, instead of throwing.
 */
const manager = (): ContactsManager | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as unknown as { contacts?: ContactsManager }).contacts

export const browserContacts: ContactsKind = {
  get supported() {
    return typeof manager()?.select === 'function'
  },
  pick(cb) {
    const m = manager()
    if (!m) {
      // Deferred so that `fail` runs after pick has returned, as it does when the picker itself
      // answers.
      setTimeout(() => cb.fail?.({ message: 'not supported' }), 0)
      return
    }
    m.select(['name', 'tel'], { multiple: false })
      .then((list) => {
        const c = list[0]
        // Closing the picker without a choice gives an empty list, which is reported as a cancel.
        if (!c) return cb.fail?.({ message: 'cancel' })
        cb.success?.({ name: c.name?.[0] ?? '', phoneNumbers: c.tel ?? [] })
      })
      .catch((e) => cb.fail?.({ message: String(e?.message ?? e) }))
  },
}
