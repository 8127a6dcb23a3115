/*
 * Offers the form row component as a named and a default export.
 */
import FormRow from './FormRow.vue'

export { FormRow }
export default FormRow
