import type { PickerPage } from '@/common/pickerReturn'
import { pickerReturn } from '@/common/pickerReturn'

export interface MarkingPage extends PickerPage {
  fireEvtName: string
  /** Position of the marked row. */
  marked: number
  /** A row was taken; further taps are ignored. */
  returning: boolean
  $nextTick(): Promise<void>
}

/** Marks the tapped row, lets it be drawn, then hands the answer back; one answer per page. */
export async function markThenReturn(page: MarkingPage, index: number, payload: unknown): Promise<void> {
  if (page.returning) return
  page.returning = true
  page.marked = index
  await page.$nextTick()
  pickerReturn(page, page.fireEvtName, payload)
}
