// A choice page hands its answer to the opener on $fire under the name the opener passed as `fireEvtName`.
import { isBlank } from './utils/empty'

export interface PickerPage {
  $fire: { fire(name: string, payload?: unknown): void }
  $pageHost: { back(delta?: number): void }
}

/** Fires the answer under the opener's name; the page stays open. A missing name fires nothing. */
export function fireChoice(page: PickerPage, fireEvtName: unknown, payload: unknown): void {
  if (isBlank(fireEvtName)) return
  page.$fire.fire(String(fireEvtName), payload)
}

/** Fires the answer, then goes back one page: the opener's handlers run while the choice page is still on top. */
export function pickerReturn(page: PickerPage, fireEvtName: unknown, payload: unknown): void {
  fireChoice(page, fireEvtName, payload)
  page.$pageHost.back(1)
}
