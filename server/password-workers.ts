// Password hashing in worker threads of its own, so that a storm of logins neither blocks the event
// loop nor fills the libuv pool that file reads and writes share. PASSWORD_WORKERS sets the count.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

export interface ScryptParams {
  N: number
  r: number
  p: number
}

const WORKER = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ id, secret, salt, length, params }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(secret, salt, length, params) })
  } catch (e) {
    parentPort.postMessage({ id, error: String(e && e.message || e) })
  }
})
`

interface Job {
  resolve(key: Buffer): void
  reject(e: Error): void
}

const workerCount = () => {
  const n = Number(process.env.PASSWORD_WORKERS)
  return Number.isInteger(n) && n > 0 ? n : Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))
}

let pool: { workers: Worker[]; busy: number[] } | undefined
const jobs = new Map<number, Job>()
let nextJob = 0

function start(): NonNullable<typeof pool> {
  const workers = Array.from({ length: workerCount() }, () => {
    const w = new Worker(WORKER, { eval: true })
    // Idle workers never keep the process alive.
    w.unref()
    w.on('message', (msg: { id: number; key?: Uint8Array; error?: string }) => {
      const job = jobs.get(msg.id)
      if (!job) return
      jobs.delete(msg.id)
      const i = workers.indexOf(w)
      pool!.busy[i]--
      if (pool!.busy[i] === 0) w.unref()
      if (msg.error !== undefined) job.reject(new Error(msg.error))
      else job.resolve(Buffer.from(msg.key!))
    })
    w.on('error', (e) => {
      // A worker that died takes its jobs with it: fail them and start afresh on the next call.
      for (const [id, job] of jobs) jobs.delete(id), job.reject(e)
      for (const other of pool?.workers ?? []) void other.terminate()
      pool = undefined
    })
    return w
  })
  return { workers, busy: workers.map(() => 0) }
}

/** scrypt of `secret` in the hashing workers. */
export function scryptInWorker(secret: string, salt: string, length: number, params: ScryptParams): Promise<Buffer> {
  pool ??= start()
  const p = pool
  let i = 0
  for (let k = 1; k < p.busy.length; k++) if (p.busy[k] < p.busy[i]) i = k
  const id = nextJob++
  return new Promise<Buffer>((resolve, reject) => {
    jobs.set(id, { resolve, reject })
    p.busy[i]++
    p.workers[i].ref()
    p.workers[i].postMessage({ id, secret, salt, length, params })
  })
}

/** Ends idle hashing workers (a server's close); the next hash starts new ones. Busy ones are left to finish. */
export async function stopPasswordWorkers(): Promise<void> {
  const p = pool
  if (!p || jobs.size) return
  pool = undefined
  await Promise.all(p.workers.map((w) => w.terminate()))
}
