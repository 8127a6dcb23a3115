/*
 * Entry point of the branch form, exported by name and as default.
 */
import BranchForm from './BranchForm.vue'

export { BranchForm }
export default BranchForm
