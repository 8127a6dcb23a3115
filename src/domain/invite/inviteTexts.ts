// Texts of the invitations: share titles, SMS bodies and the summary every invitation shares.

export const SHARE_SUMMARY =
  '宗脉云册是掌上家谱平台，将家族谱搬上手机，实现信息化建设，方便家族谱的管理，让家族的每一位成员读可以查看家族谱信息。平台有族长注册、家族成员注册、族谱基本信息管理管理、家族支系管理、字辈管理、家族成员管理、家族成员世系图等功能模块。一个家族有一个族长，多个家族成员。'

const TAIL = '，赶紧跟我一起来体验吧！'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A family's name as the invitations write it: its first "家谱" becomes "家族". */
export const familyWord = (familyname: unknown): string => text(familyname).replace('家谱', '家族')

/** Invitation of one member: "<own>邀请<invited>加入<family>，赶紧跟我一起来体验吧！". */
export function inviteText(ownName: unknown, invitedName: unknown, familyname: unknown): string {
  return text(ownName) + '邀请' + text(invitedName) + '加入' + familyWord(familyname) + TAIL
}

/** Share title of a branch invitation; it names the branch. */
export function branchInviteText(ownName: unknown, familyname: unknown, branchname: unknown): string {
  return text(ownName) + '邀请你加入' + familyWord(familyname) + '中的' + text(branchname) + TAIL
}

/** SMS text of a branch invitation; it does not name the branch. */
export function branchSmsText(ownName: unknown, familyname: unknown): string {
  return text(ownName) + '邀请你加入' + familyWord(familyname) + TAIL
}

/** Name line of the branch invitation page. */
export const branchShareName = (branchname: unknown): string => '支系: ' + text(branchname)
