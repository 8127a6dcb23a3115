// What the generation add and update pages share: the label that follows the number, and the submit.

import type { HostFacade } from '@/host/host'
import type { Api } from '@/common/request'
import type { SaveGuard } from '@/common/saveGuard'
import { isOk, replyMsg } from '@/common/replies'
import { generShowName } from '@/domain/member/member'

export interface GenerationFormPage {
  showGenernumDesc: string
  saveGuard: SaveGuard
  $api: Pick<Api, 'get'>
  $pageHost: Pick<HostFacade, 'back'>
  toast(text: unknown): void
}

/** Watch handler of `genernum`: a non-empty number sets the label 第…世; an emptied field leaves the last one. */
export function followGenernum(this: Pick<GenerationFormPage, 'showGenernumDesc'>, value: string): void {
  const label = generShowName(value)
  if (label) this.showGenernumDesc = label
}

/** Sends the form once per tap: success goes back one page, a refusal shows the server's msg. */
export function sendGeneration(page: GenerationFormPage, key: 'generationInsert' | 'generationUpdate', data: Record<string, unknown>): void {
  page.saveGuard.run((done) =>
    page.$api.get(key, {
      data,
      success: (reply) => {
        if (isOk(reply)) return page.$pageHost.back()
        const msg = replyMsg(reply)
        if (msg) page.toast(msg)
      },
      complete: done,
    }),
  )
}
