export { default as SysmsgCard } from './SysmsgCard.vue'
