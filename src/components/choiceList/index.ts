/*
 * Entry point of the choice list: the component, the helpers that mark a row and return its
 * answer, and their types.
 */
import ChoiceList from './ChoiceList.vue'

export { ChoiceList }
export { chooseRow, choiceMarks, type MarkingPage } from './chooseRow'
export type { ChoiceRow } from './types'
export default ChoiceList
