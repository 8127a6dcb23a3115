/*
 * Checks the geometry of the scene's two buttons, the effect of a tap on the goods panel and the
 * ranking address, all through pure functions that need no canvas.
 */
import { describe, it, expect } from 'vitest'
import { CANVAS, buttonAt, panelAfterTap, rankAddress, sceneButtons, toCanvasPoint } from './gf_game'

describe('offering scene', () => {
  it('stands its two 160×60 buttons at the bottom of the 480×800 canvas', () => {
    expect(CANVAS).toEqual({ width: 480, height: 800 })
    expect(sceneButtons()).toEqual([
      { id: 'rank', label: '孝力值排行', x: 30, y: 710, width: 160, height: 60 },
      { id: 'gf', label: '供奉', x: 290, y: 710, width: 160, height: 60 },
    ])
  })

  // Left and top edges belong to a button, right and bottom edges do not: rank spans x from 30 up
  // to but not including 190.
  it.each([
    [30, 710, 'rank'],
    [189.9, 769.9, 'rank'],
    [190, 740, null],
    [290, 710, 'gf'],
    [449, 769, 'gf'],
    [240, 300, null],
    [100, 709, null],
  ])('finds the button at (%d, %d)', (x, y, id) => {
    expect(buttonAt(sceneButtons(), x, y)).toBe(id)
  })

  it('maps a point of the stretched canvas to canvas units', () => {
    // 195 × 480 / 390 = 240 and 390 × 800 / 780 = 400.
    expect(toCanvasPoint(195, 390, 390, 780)).toEqual({ x: 240, y: 400 })
    // A box without size gives 0 instead of a division by zero.
    expect(toCanvasPoint(10, 10, 0, 0)).toEqual({ x: 0, y: 0 })
  })

  it.each([
    ['gf', true],
    ['rank', false],
    [null, false],
  ] as const)('leaves the goods panel shown after a tap on %s: %s', (hit, shown) => {
    expect(panelAfterTap(hit)).toBe(shown)
  })

  // The text 'null' counts as no member id, whereas an empty family id is still sent.
  it.each([
    [{ memberid: '12', familyid: '1' }, '/pages/other/obedience_value_all?memberid=12&familyid=1'],
    [{ memberid: 'a&b', familyid: '' }, '/pages/other/obedience_value_all?memberid=a%26b&familyid='],
    [{ memberid: 'null', familyid: '1' }, null],
    [{}, null],
  ])('asks for the ranking of the scene’s own member %j', (query, url) => {
    expect(rankAddress(query)).toBe(url)
  })
})
