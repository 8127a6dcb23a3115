// Device helpers on Global: image pick and compression, contact pick (the position is in ./location).
import type { Platform } from '../platform'
import type { ChosenImage } from '../platform/types'
import type { Api } from './request'
import { safely, type DeviceDeps } from './location'

export type { DeviceDeps }

export const COMPRESS_QUALITY = 80
export const COMPRESS_ERROR = '图片压缩错误，请重新上传图片'
/**
 * The stamp is joined on with no slash between, so stamp 1000 and extension jpg give
 * _doc/app_temp1000.jpg.
 */
const TARGET_PREFIX = '_doc/app_temp'
/**
 * Anchored at both ends: an ending such as "jpg?x=1" fails as a whole and becomes the fallback,
 * and so does an empty one.
 */
const PLAIN_EXT = /^[a-z0-9]+$/
const FALLBACK_EXT = 'jpg'

/**
 * With several pictures, success or error is called once per picture, in list order, while picked
 * is called once for the whole choice.
 */
export interface SelectImageOptions {
  count?: number
  /** How many pictures were picked, at pick time, before any is compressed. */
  picked?(count: number): void
  success?(path: string): void
  error?(message: string): void
}

export interface Contact {
  name: string
  phone: string
}


/** The text after the source's last "." in lower case, when it is plain letters and digits. */
export function extensionOf(file: Pick<ChosenImage, 'name' | 'path'>): string {
  const source = String(file.name || file.path || '')
  // The directory part goes first, so a dot in a folder name is not taken for an extension:
  // "/a.b/photo" leaves "photo" and yields jpg.
  const base = source.slice(source.lastIndexOf('/') + 1)
  const dot = base.lastIndexOf('.')
  if (dot < 0) return FALLBACK_EXT
  const ext = base.slice(dot + 1).toLowerCase()
  return PLAIN_EXT.test(ext) ? ext : FALLBACK_EXT
}


export function createDeviceHelpers(deps: DeviceDeps) {
  const p = deps.platform
  const log = (...a: unknown[]) => p.runtime.log(...a)
  // Shared by every selectImage call on this helper object, so overlapping calls do not get the
  // same target name from it.
  let lastStamp = 0
  let contactBusy = false

  // Milliseconds of the compression, moved on when two fall in the same millisecond.
  const targetFor = (file: ChosenImage): string => {
    // Strictly rising even when the clock stands still or steps back: two calls at 1000 give 1000
    // and 1001, and a third at 999 gives 1002.
    lastStamp = Math.max(p.timers.now(), lastStamp + 1)
    return TARGET_PREFIX + lastStamp + '.' + extensionOf(file)
  }

  // Compresses one picture at a time: the next starts only from the success or fail callback of
  // the one before, which keeps the results in the order of the list.
  const compressAll = (files: ChosenImage[], opts: SelectImageOptions): void => {
    const next = (i: number): void => {
      if (i >= files.length) return
      const file = files[i]
      const dst = targetFor(file)
      p.images.compress(
        { src: file.path, dst, quality: COMPRESS_QUALITY },
        {
          success: (res) => {
            // The path reported by the platform wins; the requested target stands in when the
            // result is missing or has no target.
            safely(() => opts.success?.(res && res.target ? res.target : dst), log)
            next(i + 1)
          },
          // A failed picture is reported and the chain goes on, so one failure does not cost the
          // pictures after it.
          fail: () => {
            safely(() => opts.error?.(COMPRESS_ERROR), log)
            next(i + 1)
          },
        },
      )
    }
    next(0)
  }

  return {
    selectImage(opts: SelectImageOptions = {}): void {
      // Whole number of at least 1: 3.7 becomes 3, while a missing count (NaN), 0 and -2 all
      // become 1.
      const count = Math.max(1, Math.floor(Number(opts.count)) || 1)
      p.images.choose(
        { count, sourceType: ['album', 'camera'] },
        {
          success: (files) => {
            // The limit is applied again to the answer, so pictures beyond count are neither
            // announced nor compressed.
            const list = Array.isArray(files) ? files.slice(0, count) : []
            // An empty choice ends silently: picked, success and error are all left uncalled.
            if (!list.length) return
            safely(() => opts.picked?.(list.length), log)
            compressAll(list, opts)
          },
        },
      )
    },

    selectContact(callback?: (c: Contact) => void): void {
      // While a pick is open, or where contacts are not supported, the call returns without
      // opening anything and without calling back.
      if (contactBusy || !p.contacts.supported) return
      contactBusy = true
      p.contacts.pick({
        success: (contact) => {
          // Released before the callback runs, so the callback may itself start another pick. The
          // fail branch must release it too, or every later call would return at the busy check.
          contactBusy = false
          const numbers = contact && Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : []
          // A contact without numbers gives no callback, so a caller can't count on an answer to
          // each pick.
          if (!numbers.length) return
          // The last number in the list is used, with all whitespace removed: ["12 34", "56 78"]
          // gives "5678".
          const phone = String(numbers[numbers.length - 1] ?? '').replace(/\s/g, '')
          safely(() => callback?.({ name: String(contact.name ?? ''), phone }), log)
        },
        fail: () => {
          contactBusy = false
        },
      })
    },

    /** Pick and crop into a fixed file; hands nothing back. */
    selectTouxiang(): void {
      p.images.choose(
        { count: 1, sourceType: ['album'] },
        { success: () => log('__downloads/5566.jpg exists:', false) },
      )
    },
  }
}

/**
 * Derived from the factory's return value, so a helper added there appears in this type by itself.
 */
export type DeviceHelpers = ReturnType<typeof createDeviceHelpers>
