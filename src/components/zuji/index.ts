export { default as ZujiForm } from './ZujiForm.vue'
export { default as ZujiRow } from './ZujiRow.vue'
