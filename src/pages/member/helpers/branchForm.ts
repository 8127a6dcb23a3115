// The branch add and update forms: their two checks and the save.

import type { Api } from '@/common/request'
import type { SaveGuard } from '@/common/saveGuard'
import { isOk } from '@/common/replies'
import { isBlank } from '@/common/utils'

/** Longest branch name, in UTF-16 code units as the input counts. */
export const BRANCH_NAME_MAX = 12

/** The refusal text for a branch name, or null when it may be sent. */
export function branchNameError(name: string): string | null {
  if (isBlank(name)) return '支系名称不能为空'
  if (name.length > BRANCH_NAME_MAX) return '支系名称太长，不能超过十二位'
  return null
}

export interface BranchFormPage {
  branchname: string
  saveGuard: SaveGuard
  $api: Pick<Api, 'get'>
  toast(text: unknown): void
}

/**
 * Checks the name, then sends `branchInsert` once per tap; `saved` runs on a reply with `success`.
 * A refusal is silent and keeps the typed values.
 */
export function saveBranch(page: BranchFormPage, data: Record<string, unknown>, saved: () => void): void {
  const error = branchNameError(page.branchname)
  if (error) return page.toast(error)
  page.saveGuard.run((done) =>
    page.$api.get('branchInsert', {
      data,
      success: (reply) => {
        if (isOk(reply)) saved()
      },
      complete: done,
    }),
  )
}
