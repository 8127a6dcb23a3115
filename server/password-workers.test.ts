// @vitest-environment node
import { scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { scryptInWorker, stopPasswordWorkers } from './password-workers'

/**
 * Low cost for quick tests. scrypt takes N only as a power of two above 1, which 1024 is.
 */
const PARAMS = { N: 1024, r: 8, p: 1 }

describe('password hashing in worker threads', () => {
  it('gives what scrypt gives on the main thread, for many requests at once', async () => {
    // Without PASSWORD_WORKERS the pool has at most 4 workers, so 24 requests share them and
    // replies must be matched by id.
    const cases = Array.from({ length: 24 }, (_, i) => ['密码' + i + 'a'.repeat(i), 'salt' + (i % 5)] as const)
    const keys = await Promise.all(cases.map(([secret, salt]) => scryptInWorker(secret, salt, 32, PARAMS)))
    expect(keys.map((k) => k.toString('hex'))).toEqual(cases.map(([secret, salt]) => scryptSync(secret, salt, 32, PARAMS).toString('hex')))
  })

  it('rejects a hash the worker cannot make, and goes on hashing after it', async () => {
    // 1000 is no power of two, so scryptSync throws inside the worker, which catches it and posts
    // the message back. The worker lives on.
    await expect(scryptInWorker('x', 'y', 32, { N: 1000, r: 8, p: 1 })).rejects.toThrow()
    expect((await scryptInWorker('x', 'y', 16, PARAMS)).toString('hex')).toBe(scryptSync('x', 'y', 16, PARAMS).toString('hex'))
  })

  it('leaves a hash under way to finish when asked to stop, and hashes again after a stop', async () => {
    const running = scryptInWorker('a', 'b', 16, PARAMS)
    // The job is still in the map, so this call returns without ending any worker.
    await stopPasswordWorkers()
    expect((await running).toString('hex')).toBe(scryptSync('a', 'b', 16, PARAMS).toString('hex'))
    // No job is left now, so the pool ends and the next hash starts another.
    await stopPasswordWorkers()
    expect((await scryptInWorker('c', 'd', 16, PARAMS)).toString('hex')).toBe(scryptSync('c', 'd', 16, PARAMS).toString('hex'))
  })
})
