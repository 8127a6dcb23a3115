// Members by position: a grid of cells of CELL_DEG degrees, kept up to date by save/add/remove, so
// that a nearest-first search looks at the cells near the asker before it measures any distance.
import { isEmpty } from './reply'
import { onChange, type Member, type State } from './state'

export const CELL_DEG = 0.05
const EARTH_RADIUS_M = 6371008.8
const rad = (d: number) => (d * Math.PI) / 180

export function distanceM(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

const coord = (v: unknown, limit: number): number | null => {
  if (isEmpty(v)) return null
  const n = Number(String(v).trim())
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export const positionOf = (lng: unknown, lat: unknown): { lng: number; lat: number } | null => {
  const x = coord(lng, 180)
  const y = coord(lat, 90)
  return x === null || y === null ? null : { lng: x, lat: y }
}

interface Cell {
  x: number
  y: number
  members: Set<Member>
}

const cellKey = (x: number, y: number) => x + ',' + y

class Grid {
  cells = new Map<string, Cell>()
  /** Members without a usable position. */
  unplaced = new Set<Member>()
  private filed = new WeakMap<Member, string>()
  /** The record filed under each id: route code may store a new object in the old one's place. */
  private byId = new Map<string, Member>()
  private seen: unknown[] = []

  constructor(private state: State) {
    this.rebuild()
    onChange(state, (c) => {
      if (c.list !== 'members') return
      if (c.kind === 'add' || c.kind === 'remove') this.seen = [this.state.members, this.state.members.length]
      for (const m of c.recs as Member[]) {
        this.unfile(m)
        if (c.kind !== 'remove') this.file(m)
      }
    })
  }

  current(): this {
    if (this.state.members !== this.seen[0] || this.state.members.length !== this.seen[1]) this.rebuild()
    return this
  }

  private rebuild(): void {
    this.cells.clear()
    this.unplaced.clear()
    this.filed = new WeakMap()
    this.byId.clear()
    for (const m of this.state.members) this.file(m)
    this.seen = [this.state.members, this.state.members.length]
  }

  private file(m: Member): void {
    const id = String(m.memberid)
    const old = this.byId.get(id)
    if (old && old !== m) this.unfile(old)
    this.byId.set(id, m)
    const at = positionOf(m.currlongitude, m.currdimension)
    if (!at) {
      this.unplaced.add(m)
      this.filed.set(m, '')
      return
    }
    const x = Math.floor(at.lng / CELL_DEG)
    const y = Math.floor(at.lat / CELL_DEG)
    const k = cellKey(x, y)
    let cell = this.cells.get(k)
    if (!cell) this.cells.set(k, (cell = { x, y, members: new Set() }))
    cell.members.add(m)
    this.filed.set(m, k)
  }

  private unfile(m: Member): void {
    const k = this.filed.get(m)
    if (k === undefined) return
    this.filed.delete(m)
    if (this.byId.get(String(m.memberid)) === m) this.byId.delete(String(m.memberid))
    if (k === '') return void this.unplaced.delete(m)
    const cell = this.cells.get(k)
    cell?.members.delete(m)
    if (cell && !cell.members.size) this.cells.delete(k)
  }

}

const grids = new WeakMap<State, Grid>()
const gridOf = (state: State): Grid => {
  let g = grids.get(state)
  if (!g) grids.set(state, (g = new Grid(state)))
  return g.current()
}

/** The least distance from a point to any point of a cell (never more than the true one). */
function cellBound(from: { lng: number; lat: number }, c: Cell): number {
  const south = c.y * CELL_DEG
  const north = south + CELL_DEG
  // Any path covers the difference of latitudes.
  const meridian = EARTH_RADIUS_M * rad(Math.max(0, south - from.lat, from.lat - north))
  if (Math.abs(from.lat) > 60) return meridian
  const lng = Math.min(Math.max(from.lng, c.x * CELL_DEG), (c.x + 1) * CELL_DEG)
  const lat = Math.min(Math.max(from.lat, south), north)
  // The nearest point of a cell's side lies a little poleward of the clamped one: the difference is of
  // the order d·(d/R)², so the clamped distance less twice that is a lower bound at these latitudes.
  const d = distanceM(from.lng, from.lat, lng, lat)
  return Math.max(meridian, d * (1 - 2 * (d / EARTH_RADIUS_M) ** 2) - 1)
}

export interface Near {
  m: Member
  /** Metres, rounded; null without a position on either side. */
  d: number | null
}

const byDistance = (x: Near, y: Near) => (x.d ?? Infinity) - (y.d ?? Infinity) || x.m.memberid - y.m.memberid

/**
 * The members that `match` accepts, nearest to `from` first (those without a position last, by id),
 * from `offset`, at most `count` of them. Only the cells that can hold one of them are looked at.
 */
export function nearest(state: State, from: { lng: number; lat: number } | null, match: (m: Member) => boolean, offset: number, count: number): Near[] {
  const need = offset + count
  const grid = gridOf(state)
  if (!from) {
    const all: Near[] = []
    for (const cell of grid.cells.values()) for (const m of cell.members) if (match(m)) all.push({ m, d: null })
    for (const m of grid.unplaced) if (match(m)) all.push({ m, d: null })
    return all.sort(byDistance).slice(offset, need)
  }
  const cells = [...grid.cells.values()].map((c) => ({ c, bound: cellBound(from, c) })).sort((a, b) => a.bound - b.bound)
  const found: Near[] = []
  for (let i = 0; i < cells.length; i++) {
    for (const m of cells[i].c.members) {
      if (!match(m)) continue
      const at = positionOf(m.currlongitude, m.currdimension)!
      found.push({ m, d: Math.round(distanceM(from.lng, from.lat, at.lng, at.lat)) })
    }
    const next = cells[i + 1]?.bound
    if (next === undefined || found.length < need) continue
    found.sort(byDistance)
    found.length = need
    // No member of a later cell can come before the last one kept.
    if (found[need - 1].d! < Math.floor(next) - 1) break
  }
  found.sort(byDistance)
  if (found.length >= need) return found.slice(offset, need)
  const rest: Near[] = []
  for (const m of grid.unplaced) if (match(m)) rest.push({ m, d: null })
  return [...found, ...rest.sort(byDistance)].slice(offset, need)
}
