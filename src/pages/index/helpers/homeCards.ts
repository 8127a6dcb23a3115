// The home page's cards: the birth and death notice line and the system-message card.
import { isRecord } from '@/common/utils/empty'
import type { SysMessage } from '@/common/storage'

type Rec = Record<string, unknown>

/** The notice text of a notice record, '' when both lists are empty. */
export function noticeTextOf(notice: Rec | null): string {
  const births = Array.isArray(notice?.brithNotices) ? notice!.brithNotices : []
  const deaths = Array.isArray(notice?.deathNotices) ? notice!.deathNotices : []
  if (!births.length && !deaths.length) return ''
  const day = (n: unknown) => (isRecord(n) && n.dayDesc != null ? String(n.dayDesc) : '')
  let text = '温馨提示: ' + (births.length ? day(births[0]) : '')
  for (const n of births.slice(1)) text += ' ' + day(n)
  for (const n of deaths) text += ' ' + day(n)
  return text + ' 点击查看'
}

/** The card's copy of a system message, cut for display. */
export function sysmsgCardOf(msg: SysMessage | undefined): Rec | null {
  if (!isRecord(msg)) return null
  const title = String(msg.msgtitle ?? '')
  const content = String(msg.msgcontent ?? '')
  const time = String(msg.createTimeStr ?? '')
  return {
    ...msg,
    msgtitle: title.length > 6 ? title.slice(0, 6) + '...' : title,
    msgcontent: content.length > 22 ? content.slice(0, 20) + '...' : content,
    createTimeStr: time.length > 11 ? time.slice(0, 10) : time,
  }
}
