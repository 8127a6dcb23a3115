export { default as EmptyNote } from './EmptyNote.vue'
export { NO_MSG_IMG } from './EmptyNote.vue'
