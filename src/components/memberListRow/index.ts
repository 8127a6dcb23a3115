import MemberListRow from './MemberListRow.vue'
import MemberRowBlock, { rowBlocks } from './MemberRowBlock.vue'

export { MemberListRow, MemberRowBlock, rowBlocks }
export default MemberListRow
