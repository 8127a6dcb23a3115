/*
 * Offers the photo tiles component and its props for reuse.
 */
import PhotoTiles from './PhotoTiles.vue'

export { photoTilesProps } from './props'
export { PhotoTiles }
export default PhotoTiles
