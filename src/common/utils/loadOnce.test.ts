/*
 * Drives loadOnce with a mock that fails once and then succeeds, to pin down sharing and retry.
 */
import { describe, it, expect, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('a load on first use', () => {
  it('is shared by every call while it runs and after it came, and asked again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('rows')
    const get = loadOnce(load)
    const [a, b] = [get(), get()]
    await expect(a).rejects.toThrow('offline')
    await expect(b).rejects.toThrow('offline')
    expect(await get()).toBe('rows')
    expect(await get()).toBe('rows')
    // Four calls make two loads: the failed one shared by a and b, and the successful one.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
