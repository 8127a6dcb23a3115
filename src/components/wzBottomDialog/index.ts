/*
 * Makes the dialog component available both by name and as the default export, with its result
 * type passed along beside it.
 */
import WzBottomDialog from './WzBottomDialog.vue'

export type { WzBottomDialogResult } from './types'
export { WzBottomDialog }
export default WzBottomDialog
