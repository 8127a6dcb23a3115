// Replies leave out the phone of every member record whose owner hides it (phoneshow not 1),
// except in replies to the member's own account. Applied to every reply, whatever route built it.
import { phoneHiddenFrom } from './member-edit'
import type { Account } from './state'

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'

/** A copy of `payload` with hidden phones blanked; the stored records are left as they are. */
export function withoutHiddenPhones(payload: unknown, viewer: Account | undefined, depth = 0): unknown {
  if (!isObject(payload) || depth > 12) return payload
  if (Array.isArray(payload)) return payload.map((v) => withoutHiddenPhones(v, viewer, depth + 1))
  if (Buffer.isBuffer(payload) || typeof (payload as { pipe?: unknown }).pipe === 'function') return payload
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(payload)) out[k] = withoutHiddenPhones(v, viewer, depth + 1)
  if ('memberphone' in out && 'phoneshow' in out && phoneHiddenFrom(out, viewer)) out.memberphone = ''
  return out
}
