/*
 * Offers the password field component as a named and a default export.
 */
import PasswordField from './PasswordField.vue'

export { PasswordField }
export default PasswordField
