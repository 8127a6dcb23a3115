// Upload tiles: pictures that are uploaded as soon as they are picked, with a wait count and the stored names.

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
  /** Number of uploads still running. */
  readonly running: number
  /** Tiles of pictures already stored. */
  load(names: readonly string[], urlOf: (name: string) => string): void
  /** A picked picture: a tile with its local path, counted as one running upload. */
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
    get running() {
      return this.pending.length
    },
    load(names, urlOf) {
      this.items = names.map((name) => ({ key: nextKey++, path: '', name, url: urlOf(name) }))
    },
    add(path) {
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
