import type { PickerPage } from '@/common/pickerReturn'
import { pickerReturn } from '@/common/pickerReturn'

export interface MarkingPage<R> extends PickerPage {
  fireEvtName: string
  rows: readonly R[]
  /** Position of the marked row. */
  marked: number
  /** A row was taken; further taps are ignored. */
  returning: boolean
  $nextTick(): Promise<void>
}

/** The marking state of a choice page's data: no row marked, no answer given. */
export function choiceMarks(): { marked: number; returning: boolean } {
  return { marked: -1, returning: false }
}

/** Marks the tapped row, lets it be drawn, then hands its answer back; one answer per page. */
export async function chooseRow<R>(page: MarkingPage<R>, index: number, answer: (row: R, index: number) => unknown): Promise<void> {
  const row = page.rows[index]
  if (page.returning || row === undefined) return
  page.returning = true
  page.marked = index
  await page.$nextTick()
  pickerReturn(page, page.fireEvtName, answer(row, index))
}
