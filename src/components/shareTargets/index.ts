/*
 * Offers the share targets component as a named and a default export.
 */
import ShareTargets from './ShareTargets.vue'

export { ShareTargets }
export default ShareTargets
