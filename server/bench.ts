// npm run bench: writes, reads and logins at the seed's 22 members, 5,000 and 50,000, each read
// beside a floor request under the same load; then browser figures of the member list. A measuring
// tool, not a test: figures depend on the machine.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'
import { repoRoot, readSeed } from './app'
import { bigSeed } from './bench-seed'
import { DEMO_PASSWORD, demoAccounts } from './demo-accounts'
import { paths } from './paths'
import { startServer, type StartedServer } from './start'
import { createHash } from 'node:crypto'
import { spawn } from 'node:child_process'
import { openStore } from './store'
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

type Rec = Record<string, unknown>
const sha256 = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex')
/**
 * Folders made by `temp`, removed at the very end even when a measurement has thrown.
 */
const dirs: string[] = []
const temp = (name: string) => {
  const d = mkdtempSync(join(tmpdir(), name))
  dirs.push(d)
  return d
}

/**
 * Sorts a copy, leaving the caller's times in order. Of 100 values, p 50 takes index 50 and p 99
 * the last; the Math.min keeps p 100 inside the array. An empty list gives undefined.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}
/**
 * 1234 prints as "1.23 s" and 45.67 as "45.7 ms"; a NaN, meaning no sample, prints as "NaN ms".
 */
const ms = (x: number) => (x >= 1000 ? (x / 1000).toFixed(2) + ' s' : x.toFixed(1) + ' ms')

/**
 * Does not reject: a timeout, a failed connection or a body that is not JSON all come back as an
 * empty body with timedOut set.
 */
async function getJson(url: string, timeoutMs = 60000): Promise<{ body: Rec; ms: number; timedOut: boolean }> {
  const started = performance.now()
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) })
    // The body is awaited before the clock is read, so the time includes receiving and parsing it.
    return { body: (await res.json()) as Rec, ms: performance.now() - started, timedOut: false }
  } catch {
    return { body: {}, ms: performance.now() - started, timedOut: true }
  }
}

const query = (q: Rec) => new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()

async function login(base: string, uloginid: string) {
  const r = await getJson(`${base}${paths.memberLogin}?uloginid=${uloginid}&uloginpwd=${sha256(DEMO_PASSWORD)}&token=`)
  // A refused login has no `data`, so this throws and ends the run instead of measuring with a bad
  // token.
  return (r.body.data as Rec).token as string
}

/** The server as `npm run serve` runs it, in a process of its own, on a database filled with `seed`. */
async function serverProcess(seed: Rec): Promise<{ base: string; stop(): Promise<void> }> {
  const dataDir = temp('zm-bench-')
  // Filled and closed before the child starts, so that two processes do not hold the same database
  // folder at once.
  const store = await openStore(dataDir, seed)
  await store.close()
  // Port 0 lets the system choose a free port, which is why the address has to be read from the
  // child's output. The fresh, empty DIST_DIR keeps a built app out of the measurement.
  const proc = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: temp('zm-bench-nodist-'), REQUEST_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const base = await new Promise<string>((resolve, reject) => {
    // Only the first lines are read, for the address; the rest is drained unread.
    let head = ''
    const onData = (c: Buffer) => {
      // Chunks are joined because the address line may arrive in pieces.
      head += c
      const m = /stand-in server: (http:\/\/\S+)/.exec(head)
      if (!m) return
      proc.stdout!.off('data', onData)
      // A pipe that nobody reads fills up and would in the end block the server's own writes.
      proc.stdout!.resume()
      // The trailing slash goes, since the paths appended to the base begin with one.
      resolve(m[1].replace(/\/$/, ''))
    }
    proc.stdout!.on('data', onData)
    // Covers a server that dies before naming its address; once the promise is resolved, a later
    // exit changes nothing here.
    proc.once('exit', (code) => reject(new Error('server exited ' + code)))
  })
  return {
    base,
    stop: () =>
      new Promise<void>((resolve) => {
        // Listening starts before the signal is sent, so the exit cannot be missed. The caller
        // goes on only when the process has gone.
        proc.once('exit', () => resolve())
        proc.kill('SIGTERM')
      }),
  }
}

// Load runs in worker threads, so that the clients' own JSON parsing does not stand in the figures.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const { jobs, seconds } = workerData
const until = performance.now() + seconds * 1000
const time = async (url) => {
  const t = performance.now()
  try { await (await fetch(url)).text() } catch {}
  return performance.now() - t
}
Promise.all(jobs.map(async (job) => {
  const times = [], floors = []
  let i = job.start
  await Promise.all(Array.from({ length: job.clients }, async () => {
    while (performance.now() < until) {
      times.push(await time(job.urls[i++ % job.urls.length]))
      if (job.floor) floors.push(await time(job.floor))
    }
  }))
  return { times, floors }
})).then((r) => parentPort.postMessage(r))
`

/**
 * One kind of load: its clients take turns through `urls`, each sending its next request when the
 * last has been answered.
 */
interface Job {
  urls: string[]
  clients: number
  /** Sent after each request of the job, by the same client. */
  floor?: string
}

/** Runs the jobs side by side for `seconds` in worker threads; the times of each job and of its floor requests. */
async function load(jobs: Job[], seconds: number): Promise<{ times: number[]; floors: number[] }[]> {
  // A third of the cores, at least one and at most six, which leaves the others to the server: 8
  // cores give 2 threads, 24 give 6.
  const threads = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 3)))
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      // Shares out the clients without losing the remainder: 50 over 6 threads is 9, 9, 8, 8, 8,
      // 8. The start offset sends threads to different addresses first: with 50 pages, thread 1
      // begins at index 19. A thread left with no client returns empty lists.
      const mine = jobs.map((j) => ({ urls: j.urls, floor: j.floor, start: t * 7919, clients: Math.floor(j.clients / threads) + (t < j.clients % threads ? 1 : 0) }))
      return new Promise<{ times: number[]; floors: number[] }[]>((resolve, reject) => {
        // With `eval` the string runs as a CommonJS script, hence the `require` in it. Everything
        // it needs must come through workerData, as it sees nothing of this module.
        const w = new Worker(LOAD_WORKER, { eval: true, workerData: { jobs: mine, seconds } })
        w.once('message', (r) => resolve(r))
        w.once('error', reject)
      })
    }),
  )
  // Each thread reports its jobs in the order given, so index i is the same job in every part.
  return jobs.map((_, i) => ({ times: parts.flatMap((p) => p[i].times), floors: parts.flatMap((p) => p[i].floors) }))
}

/** A request and the floor request (an unknown endpoint's envelope) in turn, by 50 clients: the ratio is the server's own cost. */
async function interleaved(urls: string[], floor: string, seconds: number) {
  // Each client alternates between the request and the floor, so both medians are taken under the
  // same load: 9 ms beside 3 ms is a ratio of 3.
  const [r] = await load([{ urls, clients: 50, floor }], seconds)
  return { p50: pct(r.times, 50), p99: pct(r.times, 99), floor: pct(r.floors, 50), ratio: pct(r.times, 50) / pct(r.floors, 50) }
}

/**
 * `update` is a median in ms; `readBeside`, `listAlone` and `listStorm` are 99th percentiles in
 * ms; `writers` and `logins` are counts per second.
 */
interface Figures {
  update: number
  writers: number
  readBeside: number
  reads: Record<string, { p50: number; floor: number; ratio: number }>
  listAlone: number
  listStorm: number
  logins: number
}

/**
 * Takes all the figures of one size on a server of its own. The measurements follow one another,
 * so only jobs passed to the same `load` call compete, and the server is stopped even if one of
 * them fails.
 */
async function serverFigures(label: string, seed: Rec): Promise<Figures> {
  const server = await serverProcess(seed)
  const base = server.base
  try {
    const token = await login(base, demoAccounts.clanHead.uloginid)
    const floor = `${base}/ky/none`
    const members = (seed.members as Rec[]).filter((m) => m.iswl === 1 && Number(m.memberid) > 28)
    // When the filter leaves nobody, member 20 alone is updated over and over.
    const targets = members.length ? members : (seed.members as Rec[]).filter((m) => m.memberid === 20)
    // Built ahead, so that putting the addresses together does not count in the times. Each sends
    // the whole record; name and token come after the spread and therefore win over fields of the
    // same name.
    const updates = Array.from({ length: 2000 }, (_, k) => `${base}${paths.memberUpdate}?${query({ ...targets[k % targets.length], membername: '李' + (k % 1000), token })}`)
    const listPages = Array.from({ length: 50 }, (_, i) => `${base}${paths.memberList}?familyid=1&branchid=1&page=${i + 1}&limit=20&token=${token}`)
    await interleaved(listPages, floor, 1) // warm-up: connections open, code compiled

    // Writes: one client alone, then 20 writers with one reader beside them.
    const single: number[] = []
    // Each update waits for the one before, so these times contain no queueing behind other
    // writes.
    for (let i = 0; i < 100; i++) single.push((await getJson(updates[i])).ms)
    // The 3 seconds are also the divisor of `writers` below; the two have to change together.
    const [writes, beside] = await load([{ urls: updates, clients: 20 }, { urls: listPages, clients: 1 }], 3)

    // Reads, each beside the floor request under 50 clients.
    const reads: Figures['reads'] = {}
    // The names are also the keys of BEFORE, so a renamed read loses its earlier figure in the
    // summary.
    const readsOf: [string, string[]][] = [
      ['member list', listPages],
      ['same city', Array.from({ length: 5 }, (_, i) => `${base}${paths.memberToncheng}?${query({ memberid: 7, surname: '李', city: '甘肃省天水市', longitude: 105.88, dimension: 34.59, page: i + 1, size: 11, token })}`)],
      ['family book', [`${base}${paths.fbook}?${query({ familyid: 1, memberid: 1, type: 1, page: 1, limit: 10, membername: '', branchid: '', token })}`]],
      ['group history', [`${base}${paths.chatList}?${query({ familyid: 1, branchid: '0', time: '2025-01-01 12:00:00', token })}`]],
    ]
    for (const [name, urls] of readsOf) reads[name] = await interleaved(urls, floor, 3)

    // A login storm of 100 clients beside the member list.
    const [alone] = await load([{ urls: listPages, clients: 5 }], 2)
    const loginUrl = `${base}${paths.memberLogin}?uloginid=${demoAccounts.member.uloginid}&uloginpwd=${sha256(DEMO_PASSWORD)}&token=`
    // Results come back in the order of the jobs. The 4 seconds are the divisor of `logins` below.
    const [logins, storm] = await load([{ urls: [loginUrl], clients: 100 }, { urls: listPages, clients: 5 }], 4)
    const figures: Figures = {
      update: pct(single, 50), writers: writes.times.length / 3, readBeside: pct(beside.times, 99), reads,
      listAlone: pct(alone.times, 99), listStorm: pct(storm.times, 99), logins: logins.times.length / 4,
    }
    console.log(`${label}: member update ${ms(figures.update)} alone; 20 writers ${figures.writers.toFixed(0)} updates/s, a read beside them p99 ${ms(figures.readBeside)}`)
    for (const [name, f] of Object.entries(reads)) console.log(`  ${name.padEnd(14)} p50 ${ms(f.p50)} beside the floor's ${ms(f.floor)}: ${f.ratio.toFixed(1)}×`)
    console.log(`  100 clients logging in (${figures.logins.toFixed(0)} logins/s): member list p99 ${ms(figures.listStorm)}, alone ${ms(figures.listAlone)} (${(figures.listStorm / figures.listAlone).toFixed(1)}×)`)
    return figures
  } finally {
    await server.stop()
  }
}

/** The figures of the whole-file writer this replaced, measured the same way (medians of interleaved runs). */
const BEFORE: Record<string, Partial<Record<string, string>>> = {
  '5,000': { update: '45 ms', readBeside: '673 ms', 'same city': '1,072 ms (122×)', 'family book': '625 ms (48×)', 'group history': '138 ms (7.6×)' },
  '50,000': { update: '530 ms', writers: '2/s (20 writers)' },
}

function summary(all: [string, Figures][]) {
  // Labels are compared as exact text here, in BEFORE and in the targets, so they must stay as
  // `main` writes them.
  const at = (l: string) => all.find(([x]) => x === l)?.[1]
  const small = at('22 members')
  console.log('\nagainst the targets (before: the whole-file writer, as measured before this change):')
  // A figure absent from BEFORE arrives as undefined, takes the default '' and leaves its column
  // blank.
  const row = (what: string, now: string, target: string, before = '') => console.log(`  ${what.padEnd(44)} ${now.padEnd(22)} target ${target.padEnd(18)} ${before ? 'before ' + before : ''}`)
  for (const [label, f] of all) {
    const b = BEFORE[label] ?? {}
    // The ratio needs the small run: 3 ms against 2 ms prints "1.5× of 22". If BENCH_SIZES left
    // that run out, the plain time is printed.
    if (label !== '22 members' && small) row(`${label}: member update`, `${ms(f.update)} (${(f.update / small.update).toFixed(1)}× of 22)`, label === '5,000' ? '≤ 2× of 22' : '', b.update)
    else row(`${label}: member update`, ms(f.update), '', b.update)
    row(`${label}: 20 writers`, `${f.writers.toFixed(0)}/s`, '', b.writers)
    row(`${label}: read beside 20 writers, p99`, ms(f.readBeside), label === '5,000' ? '< 50 ms' : '', b.readBeside)
    for (const [name, r] of Object.entries(f.reads)) {
      const target = label === '5,000' ? '≤ 3× floor' : label === '50,000' ? '≤ 5× floor' : ''
      row(`${label}: ${name}`, `${ms(r.p50)} (${r.ratio.toFixed(1)}×)`, target, b[name])
    }
    row(`${label}: member list p99 in a login storm`, `${(f.listStorm / f.listAlone).toFixed(1)}× alone`, '≤ 3× alone')
  }
}

async function buildApp(): Promise<string> {
  const outDir = temp('zm-bench-build-')
  // Set before the import below, which is dynamic for that reason: a static import would load the
  // build script first. The setting stays for the rest of this process.
  process.env.NODE_ENV = 'production'
  const { buildAll } = await import('../scripts/build')
  await buildAll({ outDir, logLevel: 'warn' })
  return outDir
}

/** Main-thread time of each appended page of the member list, at about `marks` rows. */
async function clientFigures(server: StartedServer, browserPath: string, marks: number[], allRendered: boolean) {
  const base = server.url.replace(/\/$/, '')
  const browser = await chromium.launch({ executablePath: browserPath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN' })
    const page = await context.newPage()
    const info = (await getJson(`${base}${paths.memberLogin}?uloginid=${demoAccounts.clanHead.uloginid}&uloginpwd=${sha256(DEMO_PASSWORD)}&token=`)).body.data as Rec
    // Init scripts run before the page's own, so the app finds a session at its start and shows no
    // login. The function runs in the browser and cannot see this scope, so the values go in as an
    // argument.
    await page.addInitScript((v) => {
      localStorage.setItem('zmyc:loginInfo', v.login)
      localStorage.setItem('zmyc:familyTree', v.family)
      localStorage.setItem('zmyc:user', v.user)
    }, { login: JSON.stringify(info), family: JSON.stringify({ familyid: 1 }), user: JSON.stringify({ uid: (info.userinfo as Rec).uid }) })
    // Overrides content-visibility, so that blocks outside the view are rendered too; compared
    // with the plain run, this shows what skipping them saves.
    if (allRendered) {
      await page.addInitScript(`addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style')
        style.textContent = '.list-view__block { content-visibility: visible !important; }'
        document.head.append(style)
      })`)
    }
    const LIST = '.zm-page[data-route="pages/member/member"]'
    await page.goto(`${base}/#/pages/member/member?familyid=1&branchid=1&branchname=长房&genercount=12`)
    await page.waitForSelector(`${LIST} .member-row`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    // This order is the order of each cost array and of the columns that `show` prints in `main`.
    const NAMES = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration']
    // The browser reports running totals in seconds. They are turned into ms here, and the cost of
    // one append is the difference of two readings.
    const metrics = async () => {
      const all = (await cdp.send('Performance.getMetrics')).metrics
      return NAMES.map((n) => (all.find((m) => m.name === n)?.value ?? 0) * 1000)
    }
    const rows = () => page.locator(`${LIST} .member-row`).count()
    const costs = new Map<number, number[][]>()
    const last = Math.max(...marks)
    let count = await rows()
    // Goes 100 rows past the last mark, so that appends on both sides of it are sampled. The list
    // has to be long enough, as each round waits until new rows appear.
    while (count < last + 100) {
      const before = await metrics()
      // As a finger does: up off the bottom edge, then down to it; then wait, without polling, for the rows and two frames.
      await page.evaluate(`(async () => {
        const el = document.querySelector('${LIST} .zm-page__body')
        const list = document.querySelector('${LIST} .member')
        const grown = new Promise((r) => {
          const rows = list.getElementsByClassName('member-row')
          const mo = new MutationObserver(() => {
            if (rows.length > ${count}) mo.disconnect(), r()
          })
          mo.observe(list, { childList: true, subtree: true })
        })
        el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        el.scrollTo(0, el.scrollHeight)
        await grown
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      })()`)
      const after = await metrics()
      const cost = after.map((v, i) => v - before[i])
      count = await rows()
      // An append counts for a mark when the list is then within 100 rows of it: 540 rows count
      // for 600, 480 do not.
      for (const m of marks) if (Math.abs(count - m) <= 100) costs.set(m, [...(costs.get(m) ?? []), cost])
    }
    // Mean of the appends near each mark: [task, script, layout, style] in ms.
    return marks.map((m) => {
      const xs = costs.get(m) ?? []
      // A mark without samples gives NaN and not 0, so it cannot pass for a very fast append.
      return NAMES.map((_, i) => (xs.length ? xs.reduce((a, b) => a + b[i], 0) / xs.length : NaN))
    })
  } finally {
    await browser.close()
  }
}

/**
 * BENCH_PART picks the half to run: `client` skips the server figures, `server` stops before the
 * browser ones, and without it both run.
 */
async function main() {
  const big = bigSeed(5000)
  if (process.env.BENCH_PART !== 'client') {
    console.log('server (its own process; requests over HTTP on 127.0.0.1):')
    // Seeds are functions, so the one with 50,000 members is built only if its size is really
    // measured.
    const sizes: [string, () => Rec][] = [['22 members', () => readSeed() as Rec], ['5,000', () => big], ['50,000', () => bigSeed(50000)]]
    // BENCH_SIZES=22,5000 runs only those sizes.
    const only = process.env.BENCH_SIZES?.split(',')
    const all: [string, Figures][] = []
    // Labels are reduced to their digits for the comparison: "5,000" matches 5000 and "22 members"
    // matches 22.
    for (const [label, seed] of sizes) if (!only || only.includes(label.replace(/\D/g, ''))) all.push([label, await serverFigures(label, seed())])
    summary(all)
  }

  if (process.env.BENCH_PART === 'server') return
  const browserPath = findChromium()
  // A machine without Chromium still gets the server figures; the run ends normally here.
  if (!browserPath) {
    console.log('browser: Chromium not found (CHROMIUM_PATH or PATH); browser figures skipped')
    return
  }
  const distDir = await buildApp()
  // Runs in this process, unlike the server measured above; the figures taken here are the
  // browser's main-thread time.
  const server = await startServer({ port: 0, host: '127.0.0.1', seed: big, dataDir: temp('zm-bench-'), distDir })
  try {
    const marks = (process.env.BENCH_ROWS ?? '600,2400').split(',').map(Number)
    console.log('browser (main-thread time per appended page of 20 rows, Chromium headless, 390×780):')
    const show = (f: number[]) => `${ms(f[0])} (script ${ms(f[1])}, layout ${ms(f[2])}, style ${ms(f[3])})`
    // Both runs use the same server, data and marks, so the rendering of the blocks off screen is
    // what differs between them.
    const flat = await clientFigures(server, browserPath, marks, false)
    console.log(`  as built:             ${marks.map((m, i) => `${m} rows ${show(flat[i])}`).join('; ')}`)
    const all = await clientFigures(server, browserPath, marks, true)
    console.log(`  every row rendered:   ${marks.map((m, i) => `${m} rows ${show(all[i])}`).join('; ')}`)
  } finally {
    // Closed before the cleanup at the end deletes the data folder it has open.
    await server.close()
  }
}

try {
  await main()
} finally {
  // `force` passes over a folder that is already gone, so one missing folder does not keep the
  // others from being removed.
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
}
