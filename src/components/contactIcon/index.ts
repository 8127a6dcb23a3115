/*
 * Offers the contact icon component as a named and a default export.
 */
import ContactIcon from './ContactIcon.vue'

export { ContactIcon }
export default ContactIcon
