// The chat room shared by the group and friend chat pages: rows, list, input bar with drawer, recording overlay.
import ChatRow from './ChatRow.vue'
import ChatMessageList from './ChatMessageList.vue'
import ChatInputBar from './ChatInputBar.vue'
import ChatRecordOverlay from './ChatRecordOverlay.vue'

export { ChatRow, ChatMessageList, ChatInputBar, ChatRecordOverlay }
