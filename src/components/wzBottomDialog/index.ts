import WzBottomDialog from './WzBottomDialog.vue'

export type { WzBottomDialogResult } from './WzBottomDialog.vue'
export { WzBottomDialog }
export default WzBottomDialog
