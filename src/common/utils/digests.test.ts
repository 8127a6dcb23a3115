/*
 * Takes the lazy digest module through its states in one test, because the loaded library stays in
 * module state: SHA256 throws, a send waits for the load, a later send runs synchronously.
 */
import { describe, expect, it } from 'vitest'
import { SHA256, withDigests } from './digests'

describe('digests loaded on first use', () => {
  it('keeps a send that comes before the library until it has loaded, then digests as usual', async () => {
    expect(() => SHA256('x')).toThrow()
    const sent: string[] = []
    withDigests(() => sent.push(SHA256('123456')), () => sent.push('failed'))
    expect(sent).toEqual([])
    await expect.poll(() => sent).toEqual(['8d969eef6ecad3c29a3a629280e686cf0c3f5d5a86aff3ca12020c923adc6c92'])
    withDigests(() => sent.push('at once'), () => sent.push('failed'))
    expect(sent.at(-1)).toBe('at once')
  })
})
