/**
 * One slide of the viewer: src is required, and further fields are allowed but typed unknown.
 */
export interface SwiperImage {
  src: string
  [field: string]: unknown
}
