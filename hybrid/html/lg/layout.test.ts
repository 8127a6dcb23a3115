/*
 * Pins down what layoutChart returns for a family tree: unit, font and drawing size, and the
 * places of photos, labels and lines. Expected values are written as formulas of the width and the
 * unit u, with positions compared in multiples of u. The position tests lay out one family once
 * and only read that shared chart, so their order does not matter. Further groups cover a missing
 * parent or spouse and rows too wide for the screen.
 */
import { describe, expect, it } from 'vitest'
import { layoutChart, MIN_UNIT, type LineageNode } from './layout'

/**
 * Ids start at 100 by default, clear of the small ids the fixtures give to parents, spouses and
 * the member.
 */
const kids = (n: number, from = 100): LineageNode[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: '子' + i, sex: 1, order: '长子' }))
const member = (spouse: LineageNode[]): LineageNode => ({ id: 3, name: '李德明', sex: 1, order: '长子', spouse })

describe('chart sizes', () => {
  it.each([
    // m, width, unit, font
    [3, 600, (600 / 6) * (13 / 12), 12],
    [6, 600, (600 / 9) * (19 / 18), 12],
    [7, 600, (600 / 10) * (21 / 20), 10],
    [8, 660, (660 / 11) * (23 / 22), 10],
  ])('m = %d: unit and font', (m, width, u, font) => {
    // The parent couple gets at most two children, so m comes from the member's couple. The parent
    // is still needed: it makes two couples, hence the height of 2 × 7u.
    const parent = { id: 1, name: '父', spouse: [{ id: 2, name: '母', children: kids(Math.min(m, 2)) }] }
    const chart = layoutChart({ parent, mi: member([{ id: 5, name: '妻', sex: 2, children: kids(m) }]) }, width)
    expect(chart.m).toBe(m)
    expect(chart.u).toBeCloseTo(u, 6)
    expect(chart.fontSize).toBe(font)
    expect(chart.height).toBeCloseTo(2 * 7 * u, 6)
  })

  it('m is at least 3, and counts the parent couples too', () => {
    // One child still gives 3, the lower limit. On the next line the member has no spouse, so the
    // 5 can come only from the parent's couple.
    expect(layoutChart({ parent: null, mi: member([{ children: kids(1) }]) }, 600).m).toBe(3)
    expect(layoutChart({ parent: { spouse: [{ children: kids(5) }] }, mi: member([]) }, 600).m).toBe(5)
  })
})

describe('chart positions', () => {
  const W = 600
  const u = (W / 6) * (13 / 12)
  // Rounds to thousandths of a unit. Pixel offsets go through the same rounding on the expected
  // side: u - 2 with u = 108.33 becomes 0.982.
  const inU = (v: number) => Math.round((v / u) * 1000) / 1000

  // Three couples with at most two children each, so m stays 3 and u = 100 × 13/12. The parent's
  // one couple puts the member at y = 4u + u = 5u.
  const chart = layoutChart(
    {
      parent: { id: 1, name: '李守义', sex: 1, spouse: [{ id: 2, name: '王秀英', sex: 2, children: [{ id: 3, name: '李德明', order: '长子' }, { id: 4, name: '李德芳', order: '长女' }] }] },
      mi: member([
        { id: 5, name: '张桂兰', sex: 2, order: '', children: [{ id: 7, name: '李文博', order: '长子' }] },
        { id: 6, name: '刘淑珍', sex: 2, order: '第二任', children: [{ id: 8, name: '李文静', order: '长女' }, { id: 9, name: '李文', order: '次女' }] },
      ]),
    },
    W,
  )
  // Id 3 is drawn twice, first among the parent's children and later as the member; pop takes the
  // later one.
  const photo = (id: number) => chart.photos.filter((p) => p.node.id === id).pop()!
  const place = (id: number) => {
    const p = photo(id)
    return { role: p.role, at: [inU(p.x), inU(p.y)], size: inU(p.size), from: [inU(p.from.x), inU(p.from.y)], tappable: p.tappable }
  }

  // Photo 4 is a second child, so its cell starts at 2.5u + u = 3.5u and the photo sits 1 px
  // inside it. Photo 6 is the second spouse: 5u + 4u = 9u, sliding in from 5u - 4u = u.
  it.each([
    [1, { role: 'parent', at: [0, 0], size: 1, from: [0, -1], tappable: true }],
    [2, { role: 'spouse', at: [2, 0], size: 1, from: [2, -1], tappable: false }],
    [4, { role: 'child', at: [inU(3.5 * u + 1), 2], size: inU(u - 2), from: [inU(W + 2.5 * u), 2], tappable: true }],
    [3, { role: 'member', at: [0, 5], size: 1, from: [-1, 5], tappable: true }],
    [5, { role: 'spouse', at: [2, 5], size: 1, from: [2, 4], tappable: false }],
    [6, { role: 'spouse', at: [2, 9], size: 1, from: [2, 1], tappable: false }],
    [9, { role: 'child', at: [inU(3.5 * u + 1), 11], size: inU(u - 2), from: [inU(W + 2.5 * u), 11], tappable: true }],
  ])('photo of %d', (id, expected) => expect(place(id)).toEqual(expected))

  it('the member chart of the parent list holds the member as a child, and the member once more at the centre', () => {
    expect(chart.photos.filter((p) => p.node.id === 3).map((p) => p.role)).toEqual(['child', 'member'])
    expect(chart.height).toBeCloseTo(3 * 7 * u, 6)
  })

  it('labels: names red, order and spouse words below, the second spouse with its order', () => {
    const label = (text: string) => chart.labels.filter((l) => l.text === text).map((l) => ({ kind: l.kind, at: [inU(l.x), inU(l.y)] }))
    // Name and order sit either side of the photo's middle: 2 px above it, and one font size (12)
    // below it.
    expect(label('王秀英')).toEqual([{ kind: 'name', at: [inU(3 * u + 4), inU(u / 2 - 2)] }])
    expect(label('妻子')).toEqual([
      { kind: 'order', at: [inU(3 * u + 4), inU(u / 2 + 12)] },
      { kind: 'order', at: [inU(3 * u + 4), inU(5.5 * u + 12)] },
    ])
    expect(label('第二任妻子')).toEqual([{ kind: 'order', at: [inU(3 * u + 4), inU(9.5 * u + 12)] }])
    // the parent's name centred on its cell, the member's name and order under its photo
    expect(label('李守义')).toEqual([{ kind: 'name', at: [inU((u - 36) / 2), inU(u + 16)] }])
    // Three people carry this order, found in drawing order: the member as a child in the parent's
    // section, the member at the centre, and the first wife's child.
    expect(label('长子').map((l) => l.at[1])).toEqual([inU(3 * u + 26), inU(6 * u + 32), inU(8 * u + 26)])
  })

  it('lines: parent line, one spouse line per person, one children line per couple', () => {
    const lines = chart.lines.map((l) => ({ kind: l.kind, points: l.points.map(([x, y]) => [inU(x), inU(y)]) }))
    expect(lines).toContainEqual({ kind: 'parent', points: [[0.5, inU(u + 22)], [0.5, 5]] })
    // One polyline draws the whole spouse line by retracing itself: out to a spouse at 2, back to
    // 1.5, then down to the next row.
    expect(lines).toContainEqual({ kind: 'spouse', points: [[1, 5.5], [2, 5.5], [1.5, 5.5], [1.5, 9.5], [2, 9.5], [1.5, 9.5]] })
    // The bar below the second wife dips from 10.5 to 11 over each child's middle and returns
    // before moving on.
    expect(lines).toContainEqual({ kind: 'children', points: [[2.5, 10], [2.5, 10.5], [3, 10.5], [3, 11], [3, 10.5], [4, 10.5], [4, 11], [4, 10.5]] })
    expect(lines.filter((l) => l.kind === 'children')).toHaveLength(3)
    expect(lines.filter((l) => l.kind === 'spouse')).toHaveLength(2)
  })
})

describe('charts without parent or spouses', () => {
  // With no parent couples the member's y is 0 × 4u + u. Height counts couples, but a chart
  // without any still gets one block of 7u.
  it.each([
    ['no parent', { parent: '', mi: member([{ id: 5 }]) }, 1, 7],
    ['null parent', { parent: null, mi: member([{ id: 5 }, { id: 6 }]) }, 1, 14],
    ['parent without spouses', { parent: { id: 1, name: '父' }, mi: member([{ id: 5 }]) }, 1, 7],
    ['no spouses at all', { parent: null, mi: member([]) }, 1, 7],
  ])('%s: member at y = u, no parent line', (_what, data, y, height) => {
    const chart = layoutChart(data, 600)
    const u = chart.u
    expect(chart.photos.find((p) => p.role === 'member')!.y).toBeCloseTo(y * u, 6)
    expect(chart.height).toBeCloseTo(height * u, 6)
    expect(chart.lines.some((l) => l.kind === 'parent')).toBe(false)
  })

  it('one spouse reads 丈夫 or 妻子 alone, whatever its order', () => {
    // The first spouse's order is dropped; only later spouses get it as a prefix. The other label
    // found, 长子, is the member's own order.
    const chart = layoutChart({ mi: member([{ id: 5, sex: 1, order: '第一任' }]) }, 600)
    expect(chart.labels.filter((l) => l.kind === 'order').map((l) => l.text)).toEqual(['长子', '丈夫'])
  })
})

describe('large families', () => {
  it.each([
    // m, screen width: every photo and cell keeps a legible size, and the drawing is wide enough for the row
    [12, 376],
    [40, 376],
    [488, 376],
    [488, 1000],
  ])('m = %d on %d px: photos keep the minimum size and the drawing scrolls sideways', (m, width) => {
    // For 12 children on 376 px the width formula gives about 25.9, so u is held at 32 and the
    // drawing becomes 15 × 32 = 480 px wide.
    const chart = layoutChart({ parent: null, mi: member([{ id: 5, name: '妻', sex: 2, children: kids(m) }]) }, width)
    expect(chart.u).toBeGreaterThanOrEqual(MIN_UNIT)
    expect(Math.min(...chart.photos.map((p) => p.size))).toBeGreaterThanOrEqual(MIN_UNIT - 2)
    const right = Math.max(...chart.photos.map((p) => p.x + p.size))
    expect(chart.width).toBeGreaterThanOrEqual(right)
    expect(chart.width).toBeGreaterThanOrEqual(width)
    expect(chart.height).toBeCloseTo(7 * chart.u, 6)
    // Children stand side by side, one cell apart, none over another.
    const xs = chart.photos.filter((p) => p.role === 'child').map((p) => p.x)
    // Checked before the spacing, since the loop below would pass on an empty list.
    expect(xs).toHaveLength(m)
    for (let j = 1; j < xs.length; j++) expect(xs[j] - xs[j - 1]).toBeCloseTo(chart.u, 6)
    // A three-character name fits its cell.
    expect(3 * chart.fontSize).toBeLessThanOrEqual(chart.u)
  })

  it('a family that fits the screen keeps the screen width', () => {
    // Here u = 376 / 11 × 23/22, about 35.7, which is above the minimum, so the width comes back
    // unchanged.
    expect(layoutChart({ parent: null, mi: member([{ children: kids(8) }]) }, 376).width).toBe(376)
  })
})
