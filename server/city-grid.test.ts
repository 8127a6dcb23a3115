// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { distanceM, nearest, positionOf } from './city-grid'
import { add, loadState, remove, save, type Member, type State } from './state'

/** A seeded pseudo-random sequence, so that a failing case can be run again. */
const random = (seed: number) => () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)

/**
 * The same count and seed give the same members. About 15 in 100 have no position, stored as empty
 * strings; the rest lie within 0.3 degrees of the centre, or within 10 degrees if drawn as far.
 */
function family(count: number, seed: number): State {
  const r = random(seed)
  const members = Array.from({ length: count }, (_, i) => {
    // The draws share one sequence, so adding or moving one changes all the members after it.
    const placed = r() < 0.85
    // Most near one city, a few far away, some on the same spot.
    const far = r() < 0.1
    const spot = r() < 0.05
    return {
      memberid: i + 1, familyid: 1, branchid: 1, iswl: 1, parentid: '0', motherid: '0',
      membername: (r() < 0.7 ? '李' : '王') + i, curraddr: r() < 0.8 ? '北京市朝阳区' : '上海市', isdeath: r() < 0.1 ? 1 : 0,
      currlongitude: placed ? String(spot ? 116.4 : 116.4 + (r() - 0.5) * (far ? 20 : 0.6)) : '',
      currdimension: placed ? String(spot ? 39.9 : 39.9 + (r() - 0.5) * (far ? 20 : 0.6)) : '',
    }
  })
  return loadState({ members })
}

/** Every match measured and sorted: what the search must equal. */
function scan(state: State, from: { lng: number; lat: number } | null, match: (m: Member) => boolean) {
  // Filtering makes a new array, so sorting leaves the state's order alone. Members without a
  // distance go last: two of them give Infinity minus Infinity, which is NaN and falsy, so the id
  // decides, as it does for equal rounded distances.
  return state.members
    .filter(match)
    .map((m) => {
      const at = positionOf(m.currlongitude, m.currdimension)
      return { id: m.memberid, d: from && at ? Math.round(distanceM(from.lng, from.lat, at.lng, at.lat)) : null }
    })
    .sort((x, y) => (x.d ?? Infinity) - (y.d ?? Infinity) || x.id - y.id)
}

const match = (m: Member) => String(m.membername).startsWith('李') && String(m.curraddr).startsWith('北京市') && m.isdeath !== 1
const ids = (xs: { m: Member; d: number | null }[]) => xs.map(({ m, d }) => ({ id: m.memberid, d }))

/**
 * Without a starting point all distances are null, and the expected order is simply by id.
 */
const froms: [string, { lng: number; lat: number } | null][] = [
  ['in the middle', { lng: 116.4, lat: 39.9 }],
  ['at the edge of the crowd', { lng: 116.69, lat: 39.61 }],
  ['far from everyone', { lng: 121.47, lat: 31.23 }],
  ['on a cell border', { lng: 116.45, lat: 39.95 }],
  ['without a position', null],
]

describe('the nearest-first search', () => {
  it.each(froms)('gives the pages a full scan gives, from a point %s', (_name, from) => {
    const state = family(3000, 7)
    const all = scan(state, from, match)
    // Two adjoining pages, one deep in the list, one with just 5 rows left of the 20 asked for,
    // and one starting past the end, which must be empty.
    for (const [offset, count] of [[0, 11], [11, 11], [500, 20], [all.length - 5, 20], [all.length + 3, 10]]) {
      expect(ids(nearest(state, from, match, offset, count))).toEqual(all.slice(offset, offset + count))
    }
  })

  it('follows members that move, arrive, lose their position and leave', () => {
    const state = family(800, 11)
    const from = { lng: 116.4, lat: 39.9 }
    // Searching once before the changes means that anything the search keeps between calls has to
    // be brought up to date by them.
    nearest(state, from, match, 0, 10)
    const changes: ((s: State) => void)[] = [
      (s) => save(s, 'members', Object.assign(s.members[5], { currlongitude: '116.4001', currdimension: '39.9001', membername: '李近' })),
      (s) => save(s, 'members', Object.assign(s.members[6], { currlongitude: '', currdimension: '' })),
      (s) => add(s, 'members', { ...s.members[0], memberid: 5000, membername: '李新', curraddr: '北京市', isdeath: 0, currlongitude: '116.40002', currdimension: '39.90002' }),
      (s) => {
        const old = s.members[7]
        const next = { ...old, membername: '李换', curraddr: '北京市', isdeath: 0, currlongitude: '116.3999', currdimension: '39.8999' }
        // The member is replaced by another object with the same id, so following the old object
        // would miss the change.
        s.members[7] = next
        save(s, 'members', next)
      },
      (s) => void remove(s, 'members', [s.members[5]]),
    ]
    // The changes build on one another: the member removed last is the one moved close by first.
    for (const change of changes) {
      change(state)
      expect(ids(nearest(state, from, match, 0, 30))).toEqual(scan(state, from, match).slice(0, 30))
    }
  })
})
