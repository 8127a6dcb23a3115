import ArImagePicture from './ArImagePicture.vue'

export type { SwiperImage } from './ArImagePicture.vue'
export { ArImagePicture }
export default ArImagePicture
