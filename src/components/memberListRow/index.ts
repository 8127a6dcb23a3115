import MemberListRow from './MemberListRow.vue'

export { avatarOf, SEX_IMAGES, MASTER_FRAME, ADMIN_FRAME } from './MemberListRow.vue'
export { MemberListRow }
export default MemberListRow
