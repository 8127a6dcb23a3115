/*
 * Offers the generation form component as a named and a default export.
 */
import GenerationForm from './GenerationForm.vue'

export { GenerationForm }
export default GenerationForm
