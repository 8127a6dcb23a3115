// The two parents of a chosen couple, looked up for the parent cards of the member forms.
import type { Api } from '../../common/request'
import { urlConfig } from '../../common/config'
import { fileServiceUrl } from '../../common/files'
import { hasRelation, type Member } from './member'
import { readRecord } from '../../common/replies'
import { latestOnly } from '../../common/latest'

export const AVATAR_FOLDER = 'touxiang'


/** The record with `photourl`, the file-service address of its avatar. */
export function withPhotoUrl(m: Member): Member {
  return { ...m, photourl: fileServiceUrl(urlConfig.getFile, m.photo, m.memberid, AVATAR_FOLDER) }
}

/**
 * Sends both lookups together, the blood-line parent first. Each record found is handed to `add`
 * as its reply arrives, unless a later `load` has started since; a reply without a record adds nothing.
 */
export class ParentLookup {
  private latest = latestOnly()

  load(api: Pick<Api, 'get'>, familyid: unknown, ids: readonly unknown[], add: (parent: Member) => void): void {
    this.latest.drop()
    ids.forEach((memberid, i) => {
      if (!hasRelation(memberid)) return
      api.get('memberById', {
        data: { familyid, memberid },
        success: this.latest.next((reply: unknown) => {
          const parent = readRecord<Member>(reply)
          if (parent) add(withPhotoUrl(parent))
        }, i),
      })
    })
  }

  /** Replies still on their way are dropped. */
  cancel(): void {
    this.latest.drop()
  }
}
