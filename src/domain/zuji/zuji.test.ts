/*
 * Checks the pure helpers of the family records with tables of inputs and expected results, with
 * no page or server involved. The cases run from picture entries and the record built from them,
 * through the tab row's offset and the detail's opening picture, to the save checks and column
 * names. The tests share one constant address, so every expected file-service link is that address
 * plus its query.
 */
import { describe, expect, it } from 'vitest'
import { columnLabel, detailContent, inStrip, isEmptyContent, photoAddress, prepareRecord, saveCheck, tabOffset } from './zuji'

const GET = 'http://h/ky/common/getFile'

describe('picture entries', () => {
  // The legacy form is recognised by "####" at position 1, right after the opening quote. An entry
  // that starts with "####" at position 0 is therefore returned unchanged.
  it.each([
    ["'####15770001legacy.jpg'", GET + '?filename=15770001legacy.jpg&opid=1&folder=zuji&original=3'],
    ["'####名 片.jpg'", GET + '?filename=' + encodeURIComponent('名 片.jpg') + '&opid=1&folder=zuji&original=3'],
    ["'/kyimg/zuji/1/a_3.jpg'", '/kyimg/zuji/1/a_3.jpg'],
    ['/kyimg/zuji/1/a_3.jpg', '/kyimg/zuji/1/a_3.jpg'],
    ['####a.jpg', '####a.jpg'],
    ["''x''", 'x'],
  ])('%s is shown as %s', (entry, shown) => {
    expect(photoAddress(entry, GET, 1)).toBe(shown)
  })

  it.each([
    [[], 3],
    [['a'], 1],
    [['a', 'b'], 3],
    [['a', 'b', 'c'], 3],
  ])('%j pictures take layout %i', (photos, type) => {
    expect(prepareRecord({ info: { id: 1 }, photourls: photos }, GET, 1)!.type).toBe(type)
  })

  it('reads a row without info or pictures safely', () => {
    expect(prepareRecord({ photourls: ['a'] }, GET, 1)).toBeNull()
    // A `photourls` that is no array gives an empty list, and zero pictures take layout 3, as two
    // or more do.
    expect(prepareRecord({ info: { id: 1 }, photourls: 'x' }, GET, 1)).toMatchObject({ photourls: [], type: 3 })
  })
})

describe('tab row offset', () => {
  // With five tabs of 100 in a window of 300, tab 1 has its centre at 150, exactly half the
  // window, so the row stays at 0. For widths 60, 200, 80, tab 2 ends at 340 and has its centre at
  // 300; less half of 200 that gives 200.
  it.each([
    [[100, 100, 100, 100, 100], 0, 300, 0],
    [[100, 100, 100, 100, 100], 1, 300, 0],
    [[100, 100, 100, 100, 100], 2, 300, 100],
    [[100, 100, 100, 100, 100], 4, 300, 300],
    [[60, 200, 80], 2, 200, 200],
  ])('widths %j, tab %i, window %i: %i', (widths, index, width, offset) => {
    expect(tabOffset(widths, index, width)).toBe(offset)
  })
})

describe('detail content', () => {
  // A legacy picture is rewritten when it opens the content; a second one beside it, or one after
  // text, keeps its "####" name.
  it.each([
    ["<p><img src='####a.jpg' /></p><p>文</p>", "<p><img src='" + GET + "?filename=a.jpg&opid=5&folder=zuji&original=3' /></p><p>文</p>"],
    ["<p><img src='####a.jpg' /><img src='####b.jpg' /></p>", "<p><img src='" + GET + "?filename=a.jpg&opid=5&folder=zuji&original=3' /><img src='####b.jpg' /></p>"],
    ["<p>文</p><p><img src='####a.jpg' /></p>", "<p>文</p><p><img src='####a.jpg' /></p>"],
    ['<p><img src="/x.jpg"></p>', '<p><img src="/x.jpg"></p>'],
  ])('%s', (content, shown) => {
    expect(detailContent(content, GET, 5)).toBe(shown)
  })
})

describe('before a save', () => {
  // The first row fails all three checks and gets the column's message, which fixes their order. A
  // title of blanks passes, since just the empty string is refused.
  it.each([
    [null, '', '', '请选择栏目'],
    [{ id: 1 }, '', '<p>x</p>', '请填写标题'],
    [{ id: 1 }, '   ', '<p></p>', '请填写内容'],
    [{ id: 1 }, 't', '<p><br></p>', '请填写内容'],
    [{ id: 1 }, 't', '<p>&nbsp;</p>', '请填写内容'],
    [{ id: 1 }, 't', '<p><img src="/a.jpg"></p>', null],
    [{ id: 1 }, 't', '<hr>', null],
    [{ id: 1 }, 't', '<p>字</p>', null],
  ])('column %j, title %j, content %j: %s', (column, title, content, msg) => {
    expect(saveCheck(column, title, content)).toBe(msg)
    if (msg === '请填写内容') expect(isEmptyContent(content)).toBe(true)
  })
})

describe('column names', () => {
  // A single blank is listed under the default name yet left out of the strip, while an empty or
  // absent name stays in it.
  it.each([
    [{ name: '大事' }, 0, '大事', true],
    [{ name: '' }, 0, '默认1', true],
    [{ name: 'null' }, 2, '默认3', true],
    [{ name: ' ' }, 1, '默认2', false],
    [{}, 3, '默认4', true],
  ])('%j at %i: listed as %s, in the strip %s', (column, index, label, strip) => {
    expect(columnLabel(column, index)).toBe(label)
    expect(inStrip(column)).toBe(strip)
  })
})
