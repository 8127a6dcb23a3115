import MemberAddRows from './MemberAddRows.vue'

export { MemberAddRows }
export type { MemberAddKind } from './MemberAddRows.vue'
export default MemberAddRows
