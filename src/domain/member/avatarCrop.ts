// Settings of the avatar cropper for a window: the drawing area above the button bar and the centred square cut area.
import type { CropperSettings } from '@/platform'

export const BAR_HEIGHT = 50
export const CUT_SIDE = 250

export function cropperSettings(windowWidth: number, windowHeight: number, src: string): CropperSettings & { id: string } {
  const width = windowWidth
  const height = windowHeight - BAR_HEIGHT
  return {
    id: 'cropper',
    width,
    height,
    scale: 2.5,
    zoom: 8,
    cut: { x: (width - CUT_SIDE) / 2, y: (height - CUT_SIDE) / 2, width: CUT_SIDE, height: CUT_SIDE },
    src,
  }
}
