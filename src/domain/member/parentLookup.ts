// The two parents of a chosen couple, looked up for the parent cards of the member forms.
import type { Api } from '../../common/request'
import { urlConfig } from '../../common/config'
import { fileServiceUrl } from '../../common/files'
import { hasRelation, type Member } from './member'
import { isOk } from '../../common/request'
import { isRecord } from '../../common/utils/empty'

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
  private seq = 0

  load(api: Pick<Api, 'get'>, familyid: unknown, ids: readonly unknown[], add: (parent: Member) => void): void {
    const seq = ++this.seq
    for (const memberid of ids) {
      if (!hasRelation(memberid)) continue
      api.get('memberById', {
        data: { familyid, memberid, token: undefined },
        success: (reply) => {
          if (seq !== this.seq || !isOk(reply) || !isRecord(reply.data)) return
          add(withPhotoUrl(reply.data as Member))
        },
      })
    }
  }

  /** Replies still on their way are dropped. */
  cancel(): void {
    this.seq++
  }
}
