// Image chooser through a file input, compression through a canvas.
import type { ChosenImage, ImageKind } from '../types'
import { closeImagePreview, previewImages } from './imagePreview'

const later = (fn: () => void) => setTimeout(fn, 0)

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image load failed'))
    img.src = src
  })
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** A file name for a saved picture: the address's last path piece, or one after the picture's type. */
export function pictureName(url: string, type: string): string {
  const path = url.split(/[?#]/)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  if (/^[\w.-]+\.(png|jpe?g|gif|webp|svg)$/i.test(name)) return name
  const ext = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }[type] ?? 'png'
  return 'image.' + ext
}

/** A drawing (SVG) as a PNG picture of its own size: phone albums take no SVG. */
export function svgToPng(svg: Blob): Promise<Blob> {
  const objectUrl = URL.createObjectURL(svg)
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    img.src = objectUrl
  })
    .then(
      (img) =>
        new Promise<Blob>((resolve, reject) => {
          const canvas = document.createElement('canvas')
          canvas.width = img.naturalWidth || 600
          canvas.height = img.naturalHeight || 800
          canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height)
          canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('not a picture'))), 'image/png')
        }),
    )
    .finally(() => URL.revokeObjectURL(objectUrl))
}

/**
 * The kind a compressed copy is written in: the one its file name names, as a phone's compression keeps
 * the picture's format (the server checks that a file's content is of the kind its name says). A canvas
 * writes no GIF: a GIF stays as it was picked.
 */
export function compressedType(fileName: string): string | null {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase()
  if (ext === 'gif') return null
  return ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : 'image/jpeg'
}

/** A compressed picture lives at an object address; its file name rides in the fragment. */
export function localAddress(objectUrl: string, fileName: string): string {
  return objectUrl + '#' + baseName(fileName)
}

export const browserImages: ImageKind = {
  choose(opts, cb) {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    input.style.display = 'none'
    let settled = false
    const done = (files: ChosenImage[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) cb.success?.(files)
      else cb.fail?.({ errMsg: 'chooseImage:fail cancel' })
    }
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? []).slice(0, Math.max(1, opts.count))
      done(picked.map((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size })))
    })
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  },

  compress(opts, cb) {
    const type = compressedType(opts.dst)
    if (!type) {
      fetch(opts.src)
        .then((res) => res.blob())
        .then((blob) => loadImage(opts.src).then((img) => cb.success?.({ target: localAddress(URL.createObjectURL(blob), opts.dst), size: blob.size, width: img.naturalWidth, height: img.naturalHeight })))
        .catch((e) => cb.fail?.({ message: String(e?.message ?? e) }))
      return
    }
    loadImage(opts.src)
      .then(
        (img) =>
          new Promise<void>((resolve, reject) => {
            const canvas = document.createElement('canvas')
            canvas.width = img.naturalWidth
            canvas.height = img.naturalHeight
            const g = canvas.getContext('2d')
            if (!g) return reject(new Error('no canvas'))
            g.fillStyle = '#ffffff'
            g.fillRect(0, 0, canvas.width, canvas.height)
            g.drawImage(img, 0, 0)
            canvas.toBlob(
              (blob) => {
                if (!blob) return reject(new Error('compress failed'))
                cb.success?.({ target: localAddress(URL.createObjectURL(blob), opts.dst), size: blob.size, width: canvas.width, height: canvas.height })
                resolve()
              },
              type,
              Math.min(1, Math.max(0, opts.quality / 100)),
            )
          }),
      )
      .catch((e) => cb.fail?.({ message: String(e?.message ?? e) }))
  },

  info(src, cb) {
    loadImage(src)
      .then((img) => cb.success?.({ width: img.naturalWidth, height: img.naturalHeight, path: src }))
      .catch(() => cb.fail?.({ errMsg: 'getImageInfo:fail' }))
  },

  preview: previewImages,
  closePreview: closeImagePreview,

  // A browser has no album: the picture is fetched and handed to the browser as a download.
  saveToAlbum(url, cb) {
    fetch(url)
      .then((res) => {
        if (!res.ok) throw new Error('HTTP ' + res.status)
        return res.blob()
      })
      .then((blob) => (blob.type.startsWith('image/svg') ? svgToPng(blob) : blob))
      .then((blob) => {
        if (!blob.type.startsWith('image/')) throw new Error('not a picture')
        const a = document.createElement('a')
        const objectUrl = URL.createObjectURL(blob)
        a.href = objectUrl
        a.download = blob.type === 'image/png' ? pictureName(url, blob.type).replace(/\.svg$/i, '.png') : pictureName(url, blob.type)
        document.body.appendChild(a)
        a.click()
        a.remove()
        later(() => URL.revokeObjectURL(objectUrl))
        cb.success?.()
      })
      .catch((e) => cb.fail?.({ message: String(e?.message ?? e) }))
  },
}
