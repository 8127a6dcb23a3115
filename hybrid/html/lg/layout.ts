// Layout of the lineage chart: the parent with its spouses and their children above, the member with
// its spouses and their children below; sizes are multiples of one unit u taken from the width.

export interface LineageNode {
  id?: unknown
  name?: unknown
  img?: unknown
  sex?: unknown
  order?: unknown
  spouse?: unknown
  children?: unknown
}

export interface ChartData {
  parent?: unknown
  mi?: unknown
}

export type PhotoRole = 'parent' | 'member' | 'spouse' | 'child'

export interface Photo {
  role: PhotoRole
  node: LineageNode
  x: number
  y: number
  size: number
  /** Where the photo slides in from over one second. */
  from: { x: number; y: number }
  /** Parent, member and children re-centre the chart when tapped. */
  tappable: boolean
}

export interface Label {
  x: number
  y: number
  text: string
  kind: 'name' | 'order'
}

export interface Line {
  points: [number, number][]
  kind: 'parent' | 'spouse' | 'children'
}

export interface Chart {
  width: number
  height: number
  u: number
  fontSize: number
  m: number
  photos: Photo[]
  labels: Label[]
  lines: Line[]
}

export const COLORS = { name: 'red', order: '#333333', parent: '#aa6708', spouse: '#1b809e', children: '#1b809e' } as const
export const STROKE_WIDTH = 1.5

export const nodeOf = (v: unknown): LineageNode | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as LineageNode) : null)
const nodes = (v: unknown): LineageNode[] => (Array.isArray(v) ? v.map(nodeOf).filter((n): n is LineageNode => !!n) : [])
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const spousesOf = (n: LineageNode | null) => (n ? nodes(n.spouse) : [])
export const childrenOf = (s: LineageNode) => nodes(s.children)

/** "丈夫" for sex 1, "妻子" for any other value. */
export const partnerWord = (n: LineageNode) => (text(n.sex).trim() === '1' ? '丈夫' : '妻子')

/** The largest number of children of any couple of the member or the parent, at least 3. */
export function findMaxChildren(parent: LineageNode | null, mi: LineageNode): number {
  const counts = [...spousesOf(parent), ...spousesOf(mi)].map((s) => childrenOf(s).length)
  return Math.max(3, ...counts)
}

/**
 * The smallest unit drawn: a photo of 30 px with a three-character name under it. A larger family
 * keeps this unit and its drawing grows wider than the screen, to be scrolled sideways.
 */
export const MIN_UNIT = 32

export function layoutChart(data: ChartData, width: number): Chart {
  const mi = nodeOf(data.mi)
  if (!mi) throw new Error('chart without member')
  const parent = nodeOf(data.parent)
  const W = width
  const m = findMaxChildren(parent, mi)
  const F = m > 6 ? 10 : 12
  const u = Math.max(MIN_UNIT, (W / (m + 3)) * (1 + 1 / (2 * (m + 3))))
  const parentSpouses = spousesOf(parent)
  const ownSpouses = spousesOf(mi)
  const height = (parentSpouses.length + ownSpouses.length || 1) * 7 * u

  const photos: Photo[] = []
  const labels: Label[] = []
  const lines: Line[] = []
  // A text on a cell of width u, each character taken as F wide.
  const centred = (left: number, t: string) => left + (u - t.length * F) / 2

  function spouseRows(spouses: LineageNode[], Y0: number) {
    const spine: [number, number][] = []
    spouses.forEach((s, i) => {
      const R = Y0 + 4 * u * i
      const mid = R + u / 2
      photos.push({ role: 'spouse', node: s, x: 2 * u, y: R, size: u, from: { x: 2 * u, y: i === 0 ? Y0 - u : Y0 - 4 * u * i }, tappable: false })
      labels.push({ x: 3 * u + 4, y: mid - 2, text: text(s.name), kind: 'name' })
      labels.push({ x: 3 * u + 4, y: mid + F, text: (i > 0 ? text(s.order) : '') + partnerWord(s), kind: 'order' })
      spine.push([i === 0 ? u : 1.5 * u, mid], [2 * u, mid], [1.5 * u, mid])

      const kids = childrenOf(s)
      if (!kids.length) return
      const b = R + 1.5 * u
      const bar: [number, number][] = [[2.5 * u, R + u], [2.5 * u, b]]
      kids.forEach((c, j) => {
        const cx = 2.5 * u + j * u
        photos.push({ role: 'child', node: c, x: cx + 1, y: R + 2 * u, size: u - 2, from: { x: W + cx - u, y: R + 2 * u }, tappable: true })
        labels.push({ x: cx + 1 + (u - text(c.name).length * F) / 2, y: R + 3 * u + F, text: text(c.name), kind: 'name' })
        labels.push({ x: cx + 1 + (u - text(c.order).length * F) / 2, y: R + 3 * u + 2 * F + 2, text: text(c.order), kind: 'order' })
        bar.push([cx + u / 2, b], [cx + u / 2, b + u / 2], [cx + u / 2, b])
      })
      lines.push({ points: bar, kind: 'children' })
    })
    if (spine.length) lines.push({ points: spine, kind: 'spouse' })
  }

  if (parent) {
    photos.push({ role: 'parent', node: parent, x: 0, y: 0, size: u, from: { x: 0, y: -u }, tappable: true })
    labels.push({ x: centred(0, text(parent.name)), y: u + 16, text: text(parent.name), kind: 'name' })
    spouseRows(parentSpouses, 0)
  }

  const y1 = parentSpouses.length * 4 * u + u
  if (parentSpouses.length) lines.push({ points: [[u / 2, u + 22], [u / 2, y1]], kind: 'parent' })
  photos.push({ role: 'member', node: mi, x: 0, y: y1, size: u, from: { x: -u, y: y1 }, tappable: true })
  labels.push({ x: centred(0, text(mi.name)), y: y1 + u + 16, text: text(mi.name), kind: 'name' })
  labels.push({ x: centred(0, text(mi.order)), y: y1 + u + 32, text: text(mi.order), kind: 'order' })
  spouseRows(ownSpouses, y1)

  // The children's row ends at 2.5u + m × u; the screen's width when that fits.
  const drawn = u > MIN_UNIT ? W : Math.max(W, (m + 3) * u)
  return { width: drawn, height, u, fontSize: F, m, photos, labels, lines }
}
