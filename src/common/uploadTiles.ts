// Upload tiles: pictures that are uploaded as soon as they are picked, with a wait count and the stored names.
// `pickTiles`, `previewTiles`, `deleteTile` and `notReady` are the page side: the pick, the upload of each
// picture as it is ready, the preview, the long-press delete and the check before a save.
import type { SelectImageOptions } from './device'
import type { UploadRequest } from './request'

export interface UploadTile {
  key: number
  /** Local path of the picked picture; '' for a tile loaded from stored names. */
  path: string
  /** Stored name once uploaded. */
  name: string
  /** Thumbnail address once uploaded. */
  url: string
}

export interface UploadTiles {
  items: UploadTile[]
  /** Keys of the uploads still running, also of tiles deleted meanwhile. */
  pending: number[]
  /** Pictures picked and still being made ready; they count as waiting from the pick. */
  waiting: number
  /** The delete sheet is open. */
  asking: boolean
  /** Number of pictures not yet uploaded: being made ready or uploading. */
  readonly running: number
  /** Tiles plus pictures still being made ready. */
  readonly taken: number
  /** Pictures were picked: they wait until each is ready or has failed. */
  reserve(count: number): void
  /** A picked picture could not be made ready. */
  unreserve(): void
  /** Tiles of pictures already stored. */
  load(names: readonly string[], urlOf: (name: string) => string): void
  /** A picked picture: a tile with its local path, counted as one running upload (it takes one reserved place). */
  add(path: string): UploadTile
  /**
   * An upload ended. Success gives the tile its stored name and address; a failure drops the tile.
   * A tile deleted meanwhile only lowers the count. Later calls for the same key do nothing.
   */
  settle(key: number, stored: { name: string; url: string } | null): void
  /** Removes a tile; false when it is not in the list. */
  remove(key: number): boolean
  /** Stored names in list order; tiles still uploading add nothing. */
  names(): string[]
  /** Addresses for the preview: large pictures of uploaded tiles, local paths of the others. */
  previewUrls(): string[]
}

/** The large picture of a thumbnail address. */
export const largeUrl = (thumb: string): string => thumb.replace('_3.', '_1.')

/** Keep it in the page's data so that the tiles and the count are reactive. */
export function createUploadTiles(): UploadTiles {
  let nextKey = 1
  return {
    items: [],
    pending: [],
    waiting: 0,
    asking: false,
    get running() {
      return this.pending.length + this.waiting
    },
    get taken() {
      return this.items.length + this.waiting
    },
    reserve(count) {
      this.waiting += Math.max(0, Math.floor(count) || 0)
    },
    unreserve() {
      if (this.waiting > 0) this.waiting--
    },
    load(names, urlOf) {
      this.items = names.map((name) => ({ key: nextKey++, path: '', name, url: urlOf(name) }))
    },
    add(path) {
      if (this.waiting > 0) this.waiting--
      const tile: UploadTile = { key: nextKey++, path, name: '', url: '' }
      this.items.push(tile)
      this.pending.push(tile.key)
      return this.items[this.items.length - 1]
    },
    settle(key, stored) {
      const at = this.pending.indexOf(key)
      if (at < 0) return
      this.pending.splice(at, 1)
      const tile = this.items.find((t) => t.key === key)
      if (!tile) return
      if (!stored) {
        this.remove(key)
        return
      }
      tile.name = stored.name
      tile.url = stored.url
    },
    remove(key) {
      const at = this.items.findIndex((t) => t.key === key)
      if (at < 0) return false
      this.items.splice(at, 1)
      return true
    },
    names() {
      return this.items.filter((t) => t.name).map((t) => t.name)
    },
    previewUrls() {
      return this.items.map((t) => (t.url ? largeUrl(t.url) : t.path))
    },
  }
}

export const UPLOAD_FAILED = '图片上传失败，请重新上传'
export const WAIT_UPLOADS = '请等待图片上传完后在点击保存'
export const DELETED = '删除成功'

/** What a page with upload tiles gives the mechanism. */
export interface TilesPage {
  Global: { selectImage(opts: SelectImageOptions): void }
  $api: { upload(req: UploadRequest): unknown }
  $pageHost: { actionSheet(items: string[], opts?: { cancelText?: string }): Promise<number | null | undefined> }
  $platform: { images: { preview(opts: { urls: string[]; current?: number | string }): void } }
  toast(text: string): void
}

export interface PickOptions {
  /** Most pictures one pick offers. */
  count: number
  folder: string
  /** Owner id of the uploads, read when each upload starts. */
  opid: () => unknown
  /** Address of a stored name shown on its tile. */
  urlOf(name: string): string
  /** A stored name the page cannot keep counts as a failed upload. */
  accept?(name: string): boolean
  /** After a tile got its stored name or was dropped. */
  changed?(): void
}

/**
 * Opens the picker; every picked picture waits from the pick, gets its tile when it is ready and is
 * uploaded at once. A failed or unreadable upload drops its tile with a toast (the server's reason for a
 * refused file, shown by the request layer, stands alone); a tile removed meanwhile
 * only lowers the count.
 */
export function pickTiles(page: TilesPage, tiles: UploadTiles, opts: PickOptions): void {
  page.Global.selectImage({
    count: opts.count,
    picked: (n) => tiles.reserve(n),
    error: (message) => {
      tiles.unreserve()
      page.toast(message)
    },
    success: (path) => {
      const { key } = tiles.add(path)
      // A file the server refused has had its reason shown already.
      const failed = (refused = false) => {
        const shown = tiles.items.some((t) => t.key === key)
        tiles.settle(key, null)
        if (shown && !refused) page.toast(UPLOAD_FAILED)
        opts.changed?.()
      }
      page.$api.upload({
        filePath: path,
        opid: opts.opid(),
        folder: opts.folder,
        success: (name) => {
          if (opts.accept && !opts.accept(name)) return failed()
          tiles.settle(key, { name, url: opts.urlOf(name) })
          opts.changed?.()
        },
        fail: (_reason, refusal) => failed(!!refusal),
      })
    },
  })
}

/** The preview over all tiles from the tapped one: uploaded tiles by `large` of their address, the others by their local file. */
export function previewTiles(page: TilesPage, tiles: UploadTiles, index: number, large: (url: string) => string = largeUrl): void {
  page.$platform.images.preview({ urls: tiles.items.map((t) => (t.url ? large(t.url) : t.path)), current: index })
}

/** The long-press sheet "删除图片"/"取消"; true when the tile was removed. Nothing is sent to the server. */
export async function deleteTile(page: TilesPage, tiles: UploadTiles, key: number): Promise<boolean> {
  if (tiles.asking) return false
  tiles.asking = true
  let choice: number | null | undefined
  try {
    choice = await page.$pageHost.actionSheet(['删除图片'], { cancelText: '取消' })
  } finally {
    tiles.asking = false
  }
  if (choice !== 0 || !tiles.remove(key)) return false
  page.toast(DELETED)
  return true
}

/** The toast that refuses a save: `emptyText` without tiles (when given), the wait text while pictures are not uploaded; null when ready. */
export function notReady(tiles: UploadTiles, emptyText?: string): string | null {
  if (tiles.running > 0) return WAIT_UPLOADS
  if (emptyText !== undefined && !tiles.items.length) return emptyText
  return null
}
