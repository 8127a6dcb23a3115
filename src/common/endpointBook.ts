// The endpoint rows the app knows so far: the start's at once, the others with the first page outside
// the start (loadLaterRows, asked by the page loaders). A request for a later key sent before waits for them.

import { kyApiStartRows, kyStartRows, type Endpoint } from './endpointRows'
import { loadOnce } from './utils/loadOnce'

export type Root = 'ky' | 'kyApi'
type Visit = (key: string, root: Root, row: Endpoint) => void

const known = new Map<string, { root: Root; row: Endpoint }>()
const visitors: Visit[] = []

function add(root: Root, table: Record<string, Endpoint>): void {
  for (const [key, row] of Object.entries(table)) {
    known.set(key, { root, row })
    for (const v of visitors) v(key, root, row)
  }
}
add('ky', kyStartRows)
add('kyApi', kyApiStartRows)

let laterIn = false

/** Loads the rows outside the start; a failed load may be asked again. */
export const loadLaterRows: () => Promise<void> = loadOnce(() =>
  import('./endpointsLater').then((m) => {
    add('ky', m.kyLaterRows)
    add('kyApi', m.kyApiLaterRows)
    laterIn = true
  }),
)

/** Whether every row is known. */
export const allRowsKnown = (): boolean => laterIn

/** The row of a key, or undefined for a full address or a key not known (yet). */
export function endpointOf(key: string): Endpoint | undefined {
  return known.get(key)?.row
}

/** Visits every row known now and every row that comes later. */
export function eachRow(visit: Visit): void {
  for (const [key, { root, row }] of known) visit(key, root, row)
  visitors.push(visit)
}
