import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import { createUploadTiles, largeUrl } from './uploadTiles'

const url = (name: string) => 'http://img/burialphoto/10/' + name.replace('.', '_3.')

describe('createUploadTiles', () => {
  it('counts each upload once, whatever order and however often its end is reported', () => {
    const tiles = reactive(createUploadTiles())
    tiles.load(['a.jpg'], url)
    const [one, two, three] = ['p1', 'p2', 'p3'].map((p) => tiles.add(p).key)
    expect(tiles.running).toBe(3)
    tiles.settle(three, { name: 'c.jpg', url: url('c.jpg') })
    tiles.settle(three, null)
    tiles.settle(one, null)
    expect(tiles.running).toBe(1)
    expect(tiles.items.map((t) => t.name || t.path)).toEqual(['a.jpg', 'p2', 'c.jpg'])
    expect(tiles.names()).toEqual(['a.jpg', 'c.jpg'])
    expect(tiles.previewUrls()).toEqual(['http://img/burialphoto/10/a_1.jpg', 'p2', 'http://img/burialphoto/10/c_1.jpg'])
    expect(tiles.remove(two)).toBe(true)
    expect(tiles.running).toBe(1)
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
