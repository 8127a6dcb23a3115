// Wordings that several pages share. A page's own texts stay in the page.

/** A refused member action. */
export const NO_PERMISSION = '没有操作权限'
/** A refused photo change on the member card. */
export const NO_AVATAR_PERMISSION = '你无权更换此人的头像'
/** Anybody but the clan head on a clan-head control. */
export const CLAN_HEAD_ONLY = '该功能仅限于族长使用'
/** The account is bound to no member, or the own member has not loaded. */
export const NO_MEMBER_INFO = '暂无成员信息'
/** An expired login. */
export const EXPIRED_LOGIN_TEXT = '登录已过期，请重新登录'
/** Title of the app's confirmation dialogs. */
export const DIALOG_TITLE = '温馨提示'
/** A failed request. */
export const NETWORK_FAIL = '网络不给力'

// Lines of a list.
export const LIST_LOADING = '数据加载中，请稍后'
export const LIST_END = '我是有底线的'
export const LIST_RETRY = '加载失败，点击重试'

/** Passwords are checked on the phone (the server sees only their digest). */
export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_TOO_SHORT = '密码长度不能少于6位'
/** Whether a typed password is too short (counted in characters). */
export const passwordTooShort = (text: string): boolean => [...text].length < PASSWORD_MIN_LENGTH
