/*
 * Offers the register rows component as a named and a default export.
 */
import RegisterRows from './RegisterRows.vue'

export { RegisterRows }
export default RegisterRows
