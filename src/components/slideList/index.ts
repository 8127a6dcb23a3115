/*
 * Offers the slide list component with its row and button types.
 */
import SlideList from './SlideList.vue'

export type { SlideRow, SlideButton } from './types'
export { SlideList }
export default SlideList
