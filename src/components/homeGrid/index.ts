export { default as HomeGrid } from './HomeGrid.vue'
