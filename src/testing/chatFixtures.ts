// Small records for the chat page tests: a login, the own member, envelopes and stored conversations.

export const OWN = { memberid: 17, familyid: 1, branchid: 2, membername: '李文华', membersex: 1, photo: '' }
/**
 * The login's uid is 2 while the own member's memberid is 17, so a mix-up of the two ids shows in
 * a test.
 */
export const LOGIN = { token: 'tok-17', userinfo: { uid: 2, uloginid: '13800000002', familyid: 1, branchid: 2, ulevel: 2 } }
export const STORED_LOGIN = { loginInfo: LOGIN, familyTree: { familyid: 1 }, user: { uid: 2 } }

/**
 * Shared by both envelope builders and not reset, so ids keep rising across the tests that share
 * this module instance.
 */
let seq = 1

/**
 * `id` takes seq before the increment and `nodesign` after it: the first envelope has id 1 and
 * nodesign 'chatgroup2'. `part` is spread last and overrides the message only, so a changed
 * sendmid leaves memberinfo at 9.
 */
export const groupEnv = (branchid: unknown, part: Record<string, unknown> = {}) => ({
  memberinfo: { memberid: 9, membername: '李四', membersex: 1, photo: '' },
  chatGroupMsg: {
    id: seq++, msg: '<p style="word-wrap:break-word;">大家好</p>', sendmid: 9, familyid: 1, branchid, category: 0,
    nodesign: 'chatgroup' + seq, otherinfo: '普通文本消息', isread: 0, createTime: 1740880800000, createTimeStr: '2025-03-02 10:00:00', ...part,
  },
})

export const friendEnv = (sender: unknown, accept: unknown, part: Record<string, unknown> = {}) => ({
  memberinfo: { memberid: sender, membername: '成员' + sender, membersex: 1, photo: '' },
  accept: { memberid: accept },
  chatFriendMsg: {
    id: seq++, msg: '<p style="word-wrap:break-word;">你好</p>', sendmid: sender, acceptmid: accept, familyid: 1, branchid: '2', category: 0,
    nodesign: 'chatgroup' + seq, otherinfo: '普通文本消息', isread: 0, createTime: 1740880800000, createTimeStr: '2025-03-02 10:00:00', ...part,
  },
})

export const record = (list: unknown[]) => ({ lasttime: '2025-03-02 10:00:00', list })
/**
 * Joined without separators: groupKey(2) is 'chatgroup12', and friendKey(9) below is
 * 'chatfriend179'.
 */
export const groupKey = (branchid: unknown) => 'chatgroup' + LOGIN.userinfo.familyid + branchid
export const friendKey = (friendid: unknown) => 'chatfriend' + OWN.memberid + friendid

/**
 * pair(9, ...) gives the relation id 90; `extra` overrides fields of `friend` but not of `mfr`.
 */
export const pair = (memberid: number, membername: string, extra: Record<string, unknown> = {}) => ({
  mfr: { id: memberid * 10, memberid: OWN.memberid, fmemberid: memberid, createtime: '2025-02-01 10:00:00' },
  friend: { memberid, familyid: 1, membername, membersex: 1, photo: '', ...extra },
})
export const friendsReply = (pairs: unknown[]) => ({ success: true, msg: '', data: { list: pairs } })
