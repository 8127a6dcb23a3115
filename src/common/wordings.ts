// Wordings that several pages share. A page's own texts stay in the page; the ones the start-up
// shows are in startWordings.ts.

export { DIALOG_TITLE, EXPIRED_LOGIN_TEXT, NETWORK_FAIL } from './startWordings'

/** A refused member action. */
export const NO_PERMISSION = '没有操作权限'
/** A refused photo change on the member card. */
export const NO_AVATAR_PERMISSION = '你无权更换此人的头像'
/** Anybody but the clan head on a clan-head control. */
export const CLAN_HEAD_ONLY = '该功能仅限于族长使用'
/** The account is bound to no member, or the own member has not loaded. */
export const NO_MEMBER_INFO = '暂无成员信息'

// Lines of a list.
export const LIST_LOADING = '数据加载中，请稍后'
export const LIST_END = '我是有底线的'
export const LIST_RETRY = '加载失败，点击重试'

/** Passwords are checked on the phone (the server sees only their digest). */
export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_TOO_SHORT = '密码长度不能少于6位'
/** Whether a typed password is too short (counted in characters). */
export const passwordTooShort = (text: string): boolean => [...text].length < PASSWORD_MIN_LENGTH
