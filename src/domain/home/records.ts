// Records of the home page's replies (types only, free of imports: the server reads them too).

/** A clan association of the family's surname. */
export interface ClanRecord {
  id?: unknown
  icon?: unknown
  title?: unknown
  descript?: unknown
}
