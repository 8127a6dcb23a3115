// Wordings that the start-up and the home page show; the other shared ones are in wordings.ts.

/** An expired login. */
export const EXPIRED_LOGIN_TEXT = '登录已过期，请重新登录'
/** Title of the app's confirmation dialogs. */
export const DIALOG_TITLE = '温馨提示'
/** A failed request. */
export const NETWORK_FAIL = '网络不给力'
