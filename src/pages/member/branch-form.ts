// The two checks of the branch add and update forms.

import { isBlank } from '@/common/utils'

/** Longest branch name, in UTF-16 code units as the input counts. */
export const BRANCH_NAME_MAX = 12

/** The refusal text for a branch name, or null when it may be sent. */
export function branchNameError(name: string): string | null {
  if (isBlank(name)) return '支系名称不能为空'
  if (name.length > BRANCH_NAME_MAX) return '支系名称太长，不能超过十二位'
  return null
}
