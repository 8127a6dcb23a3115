// The own member record as pages need it: the home page loads it after its token check, so a page
// opened by a reload or a link may come before it. Such a page waits for it a little.
import { isBlank, isRecord } from '../../common/utils'

export const MEMBER_WAIT_MS = 10000
const STEP_MS = 100

interface Waiter {
  Global: { memberInfo?: unknown }
  $timers: { setTimeout(fn: () => void, ms: number): unknown }
}

/**
 * Calls `done` with the own member record once the home page has loaded it (at once when it has), or
 * with null when the account is bound to no member or the record has not come within `MEMBER_WAIT_MS`.
 * The page's timers end with the page, so a closed page is never called.
 */
export function whenMemberLoaded(page: Waiter, done: (member: Record<string, unknown> | null) => void, waitMs = MEMBER_WAIT_MS): void {
  const check = (left: number) => {
    const m = page.Global.memberInfo
    if (m !== undefined || left <= 0) return done(isRecord(m) && !isBlank(m.memberid) ? m : null)
    page.$timers.setTimeout(() => check(left - STEP_MS), STEP_MS)
  }
  check(waitMs)
}
