// Replies of the upgrade check and the help list (types only, free of imports: the server reads them too).

/** The bare reply of the upgrade check. */
export interface UpgradeInfo {
  update?: unknown
  wgtUrl?: unknown
  apkUrl?: unknown
  iosUrl?: unknown
  msg?: unknown
}

/** A help article of the server, by category. */
export interface HelpArticle {
  id?: unknown
  title?: unknown
  content?: unknown
  category?: unknown
}
