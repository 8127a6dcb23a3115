/*
 * Offers the member add rows component together with its kind type.
 */
import MemberAddRows from './MemberAddRows.vue'

export { MemberAddRows }
export type { MemberAddKind } from './types'
export default MemberAddRows
