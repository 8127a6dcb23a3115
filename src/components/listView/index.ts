/*
 * Offers the list view component and the page body key it works with.
 */
import ListView from './ListView.vue'

export { ListView }
export { PAGE_BODY, type PageBody } from '@/host/pageBody'
export default ListView
