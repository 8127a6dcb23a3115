/*
 * Offers the message component under its name and as the default, so both import styles get the
 * same component.
 */
import WzTopMessage from './WzTopMessage.vue'

export { WzTopMessage }
export default WzTopMessage
