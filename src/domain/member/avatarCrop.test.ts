/*
 * Compares the complete settings object for one window, so a changed scale or zoom fails here as
 * well.
 */
import { describe, it, expect } from 'vitest'
import { cropperSettings } from './avatarCrop'

describe('avatar cropper settings', () => {
  it('fits a 375 × 667 window: a 375 × 617 area and a centred 250 square', () => {
    // The bar's 50 comes off the height first, so the square starts at x 62.5 and y 183.5.
    expect(cropperSettings(375, 667, 'blob:a')).toEqual({
      id: 'cropper', width: 375, height: 617, scale: 2.5, zoom: 8, src: 'blob:a',
      cut: { x: (375 - 250) / 2, y: (617 - 250) / 2, width: 250, height: 250 },
    })
  })
})
