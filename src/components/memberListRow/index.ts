/*
 * Offers the member list row component as a named and a default export.
 */
import MemberListRow from './MemberListRow.vue'

export { MemberListRow }
export default MemberListRow
