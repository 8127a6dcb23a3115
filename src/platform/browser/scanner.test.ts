/*
 * Tests the scanner at two levels: decodePixels on pixels painted in memory from a generated QR
 * code, and the layer that scan puts into the DOM. For the layer the camera is either absent or a
 * stub whose stream records being stopped. The cleanup after each test empties the body and
 * restores the globals, so a layer left by a failed test cannot be found by the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { browserQrScanner, decodePixels } from './scanner'

/** RGBA pixels of a QR code: `scale` pixels a module, a quiet zone of four modules. */
function pixels(text: string, scale = 4): { data: Uint8ClampedArray; size: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Byte offset of one pixel: the quiet zone shifts the code by four modules, and a pixel
          // takes four bytes. At scale 4, module (0, 0) starts at row 16, column 16, so at is (16
          // * size + 16) * 4. Alpha keeps the 255 from the fill.
          const at = (((y + 4) * scale + dy) * size + (x + 4) * scale + dx) * 4
          data[at] = data[at + 1] = data[at + 2] = 0
        }
      }
    }
  }
  return { data, size }
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('browser QR scanner', () => {
  it.each([
    'http://127.0.0.1:8899/ky-api/mem/regist?familyid=1&branchid=2&memberid=17',
    '家族邀请 & =?',
  ])('reads the text of a code: %s', (text) => {
    const { data, size } = pixels(text)
    expect(decodePixels(data, size, size)).toBe(text)
  })

  it('reads nothing in a picture without a code', () => {
    const size = 64
    expect(decodePixels(new Uint8ClampedArray(size * size * 4).fill(255), size, size)).toBeNull()
  })

  it('covers the screen until cancelled; a cancel fails the scan and takes the layer away', async () => {
    // Without mediaDevices, scan takes its no-camera path before it returns, so the tip can be
    // read right after the call.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    const fail = vi.fn()
    const success = vi.fn()
    browserQrScanner.scan({ success, fail })
    const layer = document.querySelector('.zm-scanner')!
    expect(layer.querySelector('.zm-scanner__tip')!.textContent).toBe('无法打开相机，可从相册选择二维码图片')
    ;(layer.querySelector('.zm-scanner__cancel') as HTMLElement).click()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'scanCode:fail cancel' })
    expect(success).not.toHaveBeenCalled()
    expect(document.querySelector('.zm-scanner')).toBeNull()
  })

  it('stops the camera when the user leaves the page', async () => {
    const stop = vi.fn()
    const stream = { getTracks: () => [{ stop }] }
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => Promise.resolve(stream) } })
    const fail = vi.fn()
    browserQrScanner.scan({ fail })
    // One turn of the event loop lets the resolved promise hand its stream to scan before the page
    // is left.
    await new Promise((r) => setTimeout(r, 0))
    window.dispatchEvent(new Event('hashchange'))
    expect(stop).toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'scanCode:fail cancel' })
    expect(document.querySelector('.zm-scanner')).toBeNull()
  })
})
