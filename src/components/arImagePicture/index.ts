/*
 * Entry point of the picture viewer, exported by name and as default, with its slide type.
 */
import ArImagePicture from './ArImagePicture.vue'

export type { SwiperImage } from './types'
export { ArImagePicture }
export default ArImagePicture
