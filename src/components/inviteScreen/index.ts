/*
 * Offers the invite screen component as a named and a default export.
 */
import InviteScreen from './InviteScreen.vue'

export { InviteScreen }
export default InviteScreen
