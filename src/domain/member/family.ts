// The family and branch records as the family lookups return them.

import type { Field, Id, Member } from './member'

export interface FamilyRecord {
  familyid?: Field<Id>
  surname?: Field<string>
  familyname?: Field<string>
  familydesc?: Field<string>
  [field: string]: unknown
}

export interface BranchRecord {
  familyid?: Field<Id>
  branchid?: Field<Id>
  branchname?: Field<string>
  branchaddress?: Field<string>
  [field: string]: unknown
}

/** A family with one of its branches and its clan head; any part may be missing. */
export interface FamilyInfo {
  family?: FamilyRecord | null
  branch?: BranchRecord | null
  master?: Member | null
  [field: string]: unknown
}
