/*
 * Drives the lazy loader with a mock that rejects once and then resolves, so one run covers a
 * failed load and the retry.
 */
import { describe, it, expect, vi } from 'vitest'
import { onFirstUse } from './global'

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('helpers made with their first use', () => {
  it('loads once, keeps the order of calls, and after a failed load logs it and loads again on the next call', async () => {
    const log = vi.fn()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('helper')
    const use = onFirstUse(load, log)
    const seen: string[] = []
    use((h) => seen.push('lost ' + h))
    await settle()
    expect(seen).toEqual([])
    expect(log).toHaveBeenCalledTimes(1)
    use((h) => seen.push('a ' + h))
    use((h) => seen.push('b ' + h))
    await settle()
    expect(seen).toEqual(['a helper', 'b helper'])
    // Three calls cost two loads: the first one failed, and calls a and b share the second.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
