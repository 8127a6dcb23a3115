// The QR-code scanner of the browser: the camera's picture is read frame by frame, or a picture the
// user picks is read once. QR codes only (jsQR). The layer covers the app's screen until a code is
// read or the user cancels.

import jsQR from 'jsqr'
import type { ScannerKind } from '../types'

type Cb = Parameters<ScannerKind['scan']>[0]

/**
 * Shared by the cancel button and by leaving the page, so a caller sees both as the same cancel.
 */
const CANCEL = 'scanCode:fail cancel'
/**
 * Longest side, in pixels, of the picture handed to the decoder; it bounds the work done for one
 * frame or a large photo.
 */
const MAX_SIDE = 1280
/**
 * Pause in milliseconds between the end of one decode and the start of the next.
 */
const FRAME_MS = 150

const TEXT = {
  aim: '将二维码放入框内，即可自动扫描',
  album: '相册',
  cancel: '取消',
  noCamera: '无法打开相机，可从相册选择二维码图片',
  notFound: '未识别到二维码，请重新选择',
}

/** The text of the first QR code in RGBA pixels, or null. */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  // attemptBoth also tries the picture with light and dark swapped, so a light code on a dark
  // ground is read too.
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : null
}

/** Draws a picture (scaled to at most MAX_SIDE) and reads its code. */
function decodeDrawable(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): string | null {
  // A video reports 0 by 0 until its metadata is there; going on would divide by zero in the
  // scale.
  if (!width || !height) return null
  // Shrinks but never enlarges: 4000 by 3000 gives 0.32 and a canvas of 1280 by 960, while 640 by
  // 480 keeps scale 1.
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  // At least one pixel a side, because getImageData throws on a width or height of zero; a very
  // long, thin picture could otherwise round down to that.
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  // Transparent parts of a picture would read as black pixels with zero alpha; the white ground
  // gives dark modules something to stand out from. It must be painted before the picture.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return decodePixels(img.data, img.width, img.height)
}

function loadPicture(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // The object URL keeps the file's data reachable until it is revoked, so both outcomes below
    // revoke it. That is possible as soon as the image has loaded, since drawing no longer needs
    // the URL.
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    // Set after the handlers, so neither outcome can be missed.
    img.src = url
  })
}

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, css: string, text?: string) => {
  const e = document.createElement(tag)
  e.className = cls
  e.style.cssText = css
  if (text !== undefined) e.textContent = text
  return e
}

function scan(cb: Cb): void {
  // Inside the app's frame when the page has one, otherwise straight on the body.
  const host = document.getElementById('zm-frame') ?? document.body
  const layer = el('div', 'zm-scanner', 'position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:14px;')
  layer.setAttribute('role', 'dialog')
  const video = el('video', 'zm-scanner__video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;')
  video.muted = true
  video.playsInline = true
  const box = el('div', 'zm-scanner__box', 'position:absolute;left:50%;top:42%;width:64%;aspect-ratio:1;transform:translate(-50%,-50%);border:2px solid #DE103C;border-radius:6px;box-shadow:0 0 0 9999px rgba(0,0,0,.45);')
  const line = el('p', 'zm-scanner__tip', 'position:absolute;left:0;right:0;top:calc(42% + 36%);margin:0;padding:0 24px;text-align:center;line-height:1.6;', TEXT.aim)
  const bar = el('div', 'zm-scanner__bar', 'position:absolute;left:0;right:0;top:0;height:44px;display:flex;align-items:center;justify-content:space-between;padding:0 16px;')
  const cancel = el('button', 'zm-scanner__cancel', 'background:none;border:0;color:#fff;font-size:16px;padding:8px 0;cursor:pointer;', TEXT.cancel)
  const album = el('button', 'zm-scanner__album', 'background:none;border:0;color:#fff;font-size:16px;padding:8px 0;cursor:pointer;', TEXT.album)
  const input = el('input', 'zm-scanner__file', 'display:none;')
  input.type = 'file'
  input.accept = 'image/*'
  bar.append(cancel, album)
  layer.append(video, box, line, bar, input)
  host.appendChild(layer)

  const canvas = document.createElement('canvas')
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let done = false

  // The single way out of a scan: it stops the timer and camera, removes the listener and layer,
  // and then answers the caller. Null means cancelled. The done flag lets the first result win, so
  // a picture that finishes loading after a cancel cannot call back a second time.
  const finish = (result: string | null) => {
    if (done) return
    done = true
    if (timer) clearTimeout(timer)
    // Removing the video element alone would not release the camera; its tracks have to be
    // stopped.
    stream?.getTracks().forEach((t) => t.stop())
    window.removeEventListener('hashchange', onLeave)
    layer.remove()
    if (result === null) cb.fail?.({ errMsg: CANCEL })
    else cb.success?.({ result })
  }
  // finish names onLeave ahead of this line, which works because nothing calls finish until both
  // constants exist.
  const onLeave = () => finish(null)
  window.addEventListener('hashchange', onLeave)

  cancel.addEventListener('click', () => finish(null))
  album.addEventListener('click', () => input.click())
  input.addEventListener('change', async () => {
    const file = input.files?.[0]
    // Emptied so that picking the same file again still fires change; the file itself was taken
    // out on the line before.
    input.value = ''
    if (!file) return
    try {
      const img = await loadPicture(file)
      const text = decodeDrawable(img, img.naturalWidth, img.naturalHeight, canvas)
      if (text !== null) return finish(text)
    } catch {
      // not a picture: the same answer as a picture without a code
    }
    line.textContent = TEXT.notFound
  })

  const readFrame = () => {
    timer = null
    if (done) return
    // From state 2 on, the video has data for the current frame; before that this round is skipped
    // and the loop tries again.
    if (video.readyState >= 2) {
      const text = decodeDrawable(video, video.videoWidth, video.videoHeight, canvas)
      if (text !== null) return finish(text)
    }
    // Scheduled after the decode has ended, so a slow decode delays the next round and rounds
    // never overlap.
    timer = setTimeout(readFrame, FRAME_MS)
  }

  const media = navigator.mediaDevices
  // Without camera access the layer stays open: the album and cancel buttons are already wired, so
  // a picture can still be read.
  if (!media?.getUserMedia) {
    line.textContent = TEXT.noCamera
    return
  }
  media
    .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    .then((s) => {
      // The user may answer the permission prompt after the layer has closed. finish had no stream
      // to stop then, so this late one is stopped here.
      if (done) return s.getTracks().forEach((t) => t.stop())
      stream = s
      video.srcObject = s
      void video.play().catch(() => undefined)
      readFrame()
    })
    .catch(() => {
      // After a close the tip is no longer on the page, and the caller already has its answer.
      if (!done) line.textContent = TEXT.noCamera
    })
}

export const browserQrScanner: ScannerKind = { scan }
