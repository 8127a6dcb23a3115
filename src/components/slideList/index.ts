import SlideList from './SlideList.vue'

export type { SlideRow, SlideButton } from './SlideList.vue'
export { SlideList }
export default SlideList
