/**
 * Reports a dialog's outcome as two separate flags; the type allows any combination, so neither
 * may be derived from the other.
 */
export interface WzBottomDialogResult {
  confirm: boolean
  cancel: boolean
}
