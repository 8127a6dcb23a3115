// The action sheet on screen, drawn by HostSheet; its controls load with the first sheet shown.

import { reactive } from 'vue'
import type { ActionSheetOptions } from './ui'

export const sheetState = reactive({
  show: false,
  items: [] as string[],
  cancelText: '' as string,
  title: '' as string,
  resolve: null as null | ((i: number | null) => void),
})

export function settleSheet(index: number | null): void {
  const r = sheetState.resolve
  sheetState.show = false
  sheetState.resolve = null
  r?.(index)
}

/** Shows a sheet (a sheet still open is answered as cancelled); the tapped item's index, or null. */
export function openSheet(items: string[], opts?: ActionSheetOptions): Promise<number | null> {
  if (sheetState.resolve) settleSheet(null)
  return new Promise((resolve) => {
    sheetState.items = [...items]
    sheetState.cancelText = opts?.cancelText ?? ''
    sheetState.title = opts?.title ?? ''
    sheetState.resolve = resolve
    sheetState.show = true
  })
}

/** Closes the sheet on screen as its cancel would; whether one was open. */
export function closeSheet(): boolean {
  if (!sheetState.resolve) return false
  settleSheet(null)
  return true
}
