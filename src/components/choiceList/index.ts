import ChoiceList from './ChoiceList.vue'

export { ChoiceList }
export { markThenReturn, type MarkingPage } from './markThenReturn'
export type { ChoiceRow } from './types'
export default ChoiceList
