/*
 * Offers the parent cards component with its avatar helper and pictures.
 */
import ParentCards from './ParentCards.vue'

export { ParentCards }
export { parentAvatar, SEX_IMAGES, DEFAULT_AVATAR, type ParentAvatar } from './avatar'
export default ParentCards
