// Texts the points pages share.
export const NOT_LOGGED_IN = '你还未登录'
export const UNKNOWN_ERROR = '未知错误，请重新试试'
