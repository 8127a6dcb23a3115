// The image cropper on Cropper.js: the picture moves and zooms under a fixed square cut area.
import type { CropperEvents, CropperHandle, CropperKind, CropperSettings } from '../types'
import { localAddress } from './images'

type CropperModule = typeof import('cropperjs')
type Cropper = InstanceType<CropperModule['default']>

let loading: Promise<CropperModule> | null = null
/** Cropper.js and its styles come with the first cropper. */
function loadCropper(): Promise<CropperModule> {
  // The promise is kept, so later croppers reuse the module; the stylesheet is awaited too, but
  // only the module is passed on.
  if (!loading) loading = Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(([m]) => m)
  return loading
}

const OUT_MAX = 1000
const OUT_QUALITY = 0.9

export const browserCropper: CropperKind = {
  create(container: HTMLElement, settings: CropperSettings, events: CropperEvents): CropperHandle {
    const box = document.createElement('div')
    box.className = 'zm-cropper'
    // touch-action:none keeps the browser from scrolling or pinching the page, leaving the
    // gestures to the cropper.
    box.style.cssText = `position:relative;width:${settings.width}px;height:${settings.height}px;overflow:hidden;background:#000;touch-action:none;`
    const img = document.createElement('img')
    img.alt = ''
    img.style.cssText = 'display:block;max-width:100%;'
    box.appendChild(img)
    container.appendChild(box)

    let cropper: Cropper | null = null
    let destroyed = false
    let ready = false
    // Largest zoom ratio: `zoom` times the fitted picture.
    let maxRatio = Infinity

    // Runs for the first picture and for each later one. `ready` drops to false first, so no cut
    // is taken until the new picture is laid out.
    const start = (src: string) => {
      if (destroyed || !src) return
      ready = false
      events.beforeImageLoad?.()
      // A failed picture also reports imageLoad, so a caller that began waiting at beforeImageLoad
      // is released.
      img.onerror = () => events.imageLoad?.()
      // An existing cropper only swaps its picture, and Cropper.js then runs the `ready` option
      // below again.
      if (cropper) {
        cropper.replace(src)
        return
      }
      img.src = src
      loadCropper().then(({ default: Cropper }) => {
        // destroy may have been called while the library was loading; building now would leave a
        // cropper nobody holds.
        if (destroyed) return
        cropper = new Cropper(img, {
          viewMode: 1,
          dragMode: 'move',
          aspectRatio: settings.cut.width / settings.cut.height,
          autoCropArea: 1,
          cropBoxMovable: false,
          cropBoxResizable: false,
          toggleDragModeOnDblclick: false,
          background: false,
          guides: false,
          restore: false,
          responsive: false,
          minContainerWidth: settings.width,
          minContainerHeight: settings.height,
          wheelZoomRatio: Math.max(0.01, settings.scale / 25),
          ready() {
            const c = cropper!
            c.setCropBoxData({ left: settings.cut.x, top: settings.cut.y, width: settings.cut.width, height: settings.cut.height })
            const image = c.getImageData()
            // `zoom` is relative to the fitted size, Cropper.js ratios to the natural one. A 1200
            // px picture shown 300 px wide with zoom 2 gives 0.25 × 2 = 0.5. A zoom below 1 counts
            // as 1, so the fitted size stays reachable.
            maxRatio = (image.width / image.naturalWidth) * Math.max(1, settings.zoom)
            ready = true
            events.ready?.()
            events.imageLoad?.()
          },
          zoom(e) {
            // Cancelling the event drops that zoom step and leaves the picture as it was.
            if (e.detail.ratio > maxRatio) e.preventDefault()
          },
        })
      })
    }

    start(settings.src)

    return {
      pushOrign(src) {
        start(src)
      },
      getCropperImage(cb) {
        if (!cropper || !ready) return cb(null)
        const data = cropper.getData(true)
        // The cut is measured in pixels of the natural picture and never enlarged: 400 stays 400,
        // 2500 becomes 1000. The lower bound of 1 avoids a division by zero. White fill is needed
        // because JPEG has no transparency.
        const side = Math.min(OUT_MAX, Math.max(data.width, 1))
        const canvas = cropper.getCroppedCanvas({ width: side, height: Math.round(side * (data.height / Math.max(data.width, 1))), fillColor: '#fff' })
        if (!canvas) return cb(null)
        canvas.toBlob(
          (blob) => cb(blob ? localAddress(URL.createObjectURL(blob), 'touxiang.jpg') : null),
          'image/jpeg',
          OUT_QUALITY,
        )
      },
      destroy() {
        // Set before anything is torn down, so a pending load or a later pushOrign does nothing.
        destroyed = true
        cropper?.destroy()
        cropper = null
        box.remove()
      },
    }
  },
}
