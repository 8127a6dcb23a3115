/*
 * Pins down three promises of the bus: a call reaches only the handlers present when it starts, a
 * throwing handler is contained, and dropping an owner leaves the others registered.
 */
import { describe, it, expect } from 'vitest'
import { Bus } from './bus'

describe('$fire', () => {
  it('calls the handlers registered at the time of the call, before it returns', () => {
    const bus = new Bus()
    const got: string[] = []
    bus.on('x', (p) => {
      got.push('a' + p)
      // Joins the live list while fire walks its copy, so it would run from the next fire on.
      bus.on('x', () => got.push('late'))
    })
    bus.fire('x', 1)
    expect(got).toEqual(['a1'])
  })

  it('a failing handler does not stop the others', () => {
    const bus = new Bus()
    const got: number[] = []
    bus.on('x', () => {
      throw new Error('boom')
    })
    bus.on('x', (p) => got.push(p as number))
    bus.fire('x', 2)
    bus.fire('nobody', 3)
    expect(got).toEqual([2])
  })

  it('drops the handlers of a closed page only', () => {
    const bus = new Bus()
    const got: string[] = []
    const pageA = {}
    bus.scoped(pageA).on('pick', () => got.push('A'))
    bus.on('pick', () => got.push('app'))
    bus.dropOwner(pageA)
    bus.fire('pick')
    expect(got).toEqual(['app'])
  })
})
