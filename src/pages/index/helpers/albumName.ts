// What the create and rename forms of an album share: the account id and the name check.
import { loginUser, userUid } from '@/common/session'
import type { StorageObj } from '@/common/storage'
import { NAME_EMPTY } from '@/domain/album/album'

/** The account id of the stored user record, else of the login. */
export function actingUid(storage: Pick<StorageObj, 'getUser' | 'getLoginInfo' | 'getFamilyTreeInfo'>): string {
  const uid = userUid(storage) || loginUser(storage)?.uid
  return uid === undefined || uid === null ? '' : String(uid)
}

/** The toast that refuses a name; a name of blanks is a name. */
export const nameRefusal = (name: string): string | null => (name === '' ? NAME_EMPTY : null)
