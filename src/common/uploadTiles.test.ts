/*
 * Exercises the upload tiles in two layers. The first group drives the tile list directly and pins
 * its bookkeeping: the count follows the pending keys, not the visible tiles. The second group
 * runs the page side on a fake page that merely stores the picker and upload requests; each test
 * then fires their callbacks by hand, which lets it choose the order in which pictures become
 * ready and uploads end.
 */
import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import { createUploadTiles, deleteTile, DELETED, largeUrl, notReady, pickTiles, UPLOAD_FAILED, WAIT_UPLOADS, type TilesPage } from './uploadTiles'
import type { UploadRequest } from './request'

/**
 * Builds a thumbnail address with the `_3.` mark that `largeUrl` looks for: `a.jpg` becomes
 * `a_3.jpg`, and its preview `a_1.jpg`.
 */
const url = (name: string) => 'http://img/burialphoto/10/' + name.replace('.', '_3.')

describe('createUploadTiles', () => {
  it('counts each upload once, whatever order and however often its end is reported', () => {
    const tiles = reactive(createUploadTiles())
    tiles.load(['a.jpg'], url)
    const [one, two, three] = ['p1', 'p2', 'p3'].map((p) => tiles.add(p).key)
    expect(tiles.running).toBe(3)
    tiles.settle(three, { name: 'c.jpg', url: url('c.jpg') })
    // The key has left `pending` with the first call, so this late failure is ignored; otherwise
    // it would drop the tile of `c.jpg`.
    tiles.settle(three, null)
    tiles.settle(one, null)
    expect(tiles.running).toBe(1)
    expect(tiles.items.map((t) => t.name || t.path)).toEqual(['a.jpg', 'p2', 'c.jpg'])
    expect(tiles.names()).toEqual(['a.jpg', 'c.jpg'])
    expect(tiles.previewUrls()).toEqual(['http://img/burialphoto/10/a_1.jpg', 'p2', 'http://img/burialphoto/10/c_1.jpg'])
    expect(tiles.remove(two)).toBe(true)
    expect(tiles.running).toBe(1)
    // The tile is gone but its key was still pending: the reply takes the count from 1 to 0 and
    // brings no tile back.
    tiles.settle(two, { name: 'b.jpg', url: url('b.jpg') })
    expect(tiles.running).toBe(0)
    expect(tiles.names()).toEqual(['a.jpg', 'c.jpg'])
    expect(tiles.remove(two)).toBe(false)
  })

  it.each([
    ['http://img/f/1/x_3.jpg', 'http://img/f/1/x_1.jpg'],
    ['http://img/f/1/x.jpg', 'http://img/f/1/x.jpg'],
  ])('large picture of %s', (thumb, large) => {
    expect(largeUrl(thumb)).toBe(large)
  })
})

describe('pickTiles and the save check', () => {
  // `actionSheet` answers 0, the index of the delete row, so `deleteTile` goes through without
  // further setup.
  function fakePage() {
    const picks: Parameters<TilesPage['Global']['selectImage']>[0][] = []
    const uploads: UploadRequest[] = []
    const toasts: string[] = []
    const page: TilesPage = {
      Global: { selectImage: (o) => void picks.push(o) },
      $api: { upload: (r) => void uploads.push(r) },
      $pageHost: { actionSheet: async () => 0 },
      $platform: { images: { preview: () => undefined } },
      toast: (t) => void toasts.push(t),
    }
    return { page, picks, uploads, toasts }
  }
  const opts = (changed: () => void = () => undefined) => ({ count: 9, folder: 'family_circle', opid: () => '17', urlOf: url, accept: (n: string) => !n.includes(','), changed })

  it('waits from the pick, drops failed or refused uploads, and lets the rest be saved', () => {
    const { page, picks, uploads, toasts } = fakePage()
    const tiles = reactive(createUploadTiles())
    let changes = 0
    pickTiles(page, tiles, opts(() => void changes++))
    const pick = picks[0]
    // Four places are reserved before any picture is ready. The three successes and the one error
    // below each take one back, so `waiting` falls 4, 3, 2, 1, 0 while three uploads become
    // pending.
    pick.picked!(4)
    expect(tiles.running).toBe(4)
    expect(notReady(tiles, '请上传图片')).toBe(WAIT_UPLOADS)
    pick.success!('p1')
    pick.error!('图片压缩错误，请重新上传图片')
    pick.success!('p3')
    pick.success!('p4')
    expect(tiles.waiting).toBe(0)
    expect(uploads.map((u) => [u.filePath, u.opid, u.folder])).toEqual([['p1', '17', 'family_circle'], ['p3', '17', 'family_circle'], ['p4', '17', 'family_circle']])
    uploads[0].success!('a.jpg')
    uploads[1].fail!('upload:fail')
    // The upload itself succeeded, but `accept` refuses a name with a comma, so the tile is
    // dropped with the same toast as a failed upload.
    uploads[2].success!('b,c.jpg')
    expect(tiles.running).toBe(0)
    expect(tiles.names()).toEqual(['a.jpg'])
    expect(toasts).toEqual(['图片压缩错误，请重新上传图片', UPLOAD_FAILED, UPLOAD_FAILED])
    // One change for each of the three ended uploads; the picture that could not be made ready
    // never had a tile and reports none.
    expect(changes).toBe(3)
    expect(notReady(tiles, '请上传图片')).toBeNull()
  })

  it('a file the server refused drops its tile without a toast of its own: the request layer shows the reason', () => {
    const { page, picks, uploads, toasts } = fakePage()
    const tiles = reactive(createUploadTiles())
    pickTiles(page, tiles, opts())
    picks[0].picked!(1)
    picks[0].success!('p1')
    uploads[0].fail!('bad reply', '上传文件过多')
    expect(tiles.running).toBe(0)
    expect(tiles.items).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a tile removed while it uploads lowers the count without a toast, and its reply lands on no other tile', async () => {
    const { page, picks, uploads, toasts } = fakePage()
    const tiles = reactive(createUploadTiles())
    pickTiles(page, tiles, opts())
    picks[0].picked!(2)
    picks[0].success!('p1')
    picks[0].success!('p2')
    // After this the first upload has no tile. Its failure stays silent because `pickTiles` looks
    // for the tile before it settles, and the second reply finds its tile by key, not by position.
    expect(await deleteTile(page, tiles, tiles.items[0].key)).toBe(true)
    uploads[0].fail!('upload:fail')
    uploads[1].success!('b.jpg')
    expect(tiles.running).toBe(0)
    expect(tiles.items.map((t) => [t.path, t.name])).toEqual([['p2', 'b.jpg']])
    expect(toasts).toEqual([DELETED])
  })

  // The columns after the label are tiles added and places reserved. The second row has no tile
  // yet still gets the wait text, since `notReady` looks at `running` before it looks for an empty
  // list.
  it.each([
    ['no tile', 0, 0, '请上传图片'],
    ['a picture being made ready', 0, 1, WAIT_UPLOADS],
    ['a tile uploading', 1, 0, WAIT_UPLOADS],
  ])('save check with %s', (_name, tilesAdded, waiting, text) => {
    const tiles = createUploadTiles()
    for (let i = 0; i < tilesAdded; i++) tiles.add('p' + i)
    tiles.reserve(waiting)
    expect(notReady(tiles, '请上传图片')).toBe(text)
  })
})
