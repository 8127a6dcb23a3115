/*
 * Offers the glyph component as a named and a default export.
 */
import Glyph from './Glyph.vue'

export { Glyph }
export default Glyph
