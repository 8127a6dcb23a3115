/*
 * Mounts the photo tiles with one uploaded and one uploading picture and checks the place of the
 * add tile, the loading layer and the events sent to the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PhotoTiles } from '.'
import type { UploadTile } from '@/common/uploadTiles'

/**
 * The first item has only a `url` and counts as uploaded; the second has only a local `path`,
 * which is drawn until a `url` exists.
 */
const items: UploadTile[] = [
  { key: 1, path: '', name: 'a.jpg', url: '/a_3.jpg' },
  { key: 2, path: 'blob:b', name: '', url: '' },
]
const draw = (addFirst: boolean) => mount(PhotoTiles, { props: { items, loadingImg: 'loading.gif', addFirst } })

describe('PhotoTiles', () => {
  it.each([
    [true, ['add', '/a_3.jpg', 'blob:b']],
    [false, ['/a_3.jpg', 'blob:b', 'add']],
  ])('addFirst=%s lays the tiles out as %j', (addFirst, order) => {
    const tiles = draw(addFirst).findAll('.photo-tiles__tile')
    expect(tiles.map((t) => (t.classes('photo-tiles__tile--add') ? 'add' : t.find('.photo-tiles__img').attributes('src')))).toEqual(order)
  })

  it('shows the loading layer only on a tile still uploading and reports taps, deletes and the add tile', async () => {
    const w = draw(false)
    const photos = w.findAll('.photo-tiles__tile--photo')
    expect(photos.map((t) => t.find('.photo-tiles__loading').exists())).toEqual([false, true])
    expect(photos[1].classes()).toContain('photo-tiles__tile--uploading')
    await photos[1].trigger('click')
    await photos[1].trigger('contextmenu')
    await w.find('.photo-tiles__tile--add').trigger('click')
    // `preview` carries the index of the tile (1) but `delete` carries its key (2), so a page must
    // not treat the two numbers alike.
    expect(w.emitted()).toMatchObject({ preview: [[1]], delete: [[2]], add: [[]] })
  })
})
