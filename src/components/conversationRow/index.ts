/*
 * Offers the conversation row component as a named and a default export.
 */
import ConversationRow from './ConversationRow.vue'

export { ConversationRow }
export default ConversationRow
