/*
 * Offers the QR code component as a named and a default export.
 */
import QrCode from './QrCode.vue'

export { QrCode }
export default QrCode
