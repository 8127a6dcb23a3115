/*
 * Offers the progress bar component as a named and a default export.
 */
import ProgressBar from './ProgressBar.vue'

export { ProgressBar }
export default ProgressBar
