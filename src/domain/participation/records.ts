// A participation entry as the server sends it (types only, free of imports: the server reads them too).

/** An entry as the server sends it: the stored names of its pictures joined by ",". */
export interface ParticipationRecord {
  memberid?: unknown
  descript?: unknown
  photourls?: unknown
}
