// Global's lookup tables, date and number helpers, rich text, permission tests and chat rows. Only pages outside the
// start use them: this chunk loads with the loaders of those pages (see loadGlobalTools).
export { ranking, zodiac, spouseRank, generationCN, education, career } from '../domain/member/tables'
export { havaSendPyq, havaUpdateMember, havaAddSpouse, havaAddChild, havaDelete } from '../domain/member/permissions'
export { NumberToChinese, zodiacByYear } from './utils/number'
export { formatRichText } from './utils/richtext'
export { dateUtils } from './utils/date'
export { getHourByTime } from './utils/time'
export { serMsg2AppMsg, serMsg2SysMsg } from '../domain/chat/appMsg'
