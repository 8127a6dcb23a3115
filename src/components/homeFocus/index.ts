export { default as HomeFocus } from './HomeFocus.vue'
