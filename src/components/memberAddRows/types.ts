/** member: founder or child of a chosen mother; child: under a given couple; spouse: married in. */
export type MemberAddKind = 'member' | 'child' | 'spouse'
