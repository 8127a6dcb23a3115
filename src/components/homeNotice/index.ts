export { default as HomeNotice } from './HomeNotice.vue'
