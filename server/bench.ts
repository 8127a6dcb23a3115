// npm run bench: the member list and logins at the seed's 22 members and at 5,000, server and
// browser figures side by side. A measuring tool, not a test: figures depend on the machine.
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

type Rec = Record<string, unknown>
const sha256 = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex')
const dirs: string[] = []
const temp = (name: string) => {
  const d = mkdtempSync(join(tmpdir(), name))
  dirs.push(d)
  return d
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}
const ms = (x: number) => (x >= 1000 ? (x / 1000).toFixed(2) + ' s' : x.toFixed(1) + ' ms')

async function getJson(url: string, timeoutMs = 60000): Promise<{ body: Rec; ms: number; timedOut: boolean }> {
  const started = performance.now()
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) })
    return { body: (await res.json()) as Rec, ms: performance.now() - started, timedOut: false }
  } catch {
    return { body: {}, ms: performance.now() - started, timedOut: true }
  }
}

async function login(base: string, uloginid: string) {
  const r = await getJson(`${base}${paths.memberLogin}?uloginid=${uloginid}&uloginpwd=${sha256(DEMO_PASSWORD)}&token=`)
  return (r.body.data as Rec).token as string
}

async function memberListLoad(base: string, token: string, clients: number, perClient: number) {
  const total = ((await getJson(`${base}${paths.memberList}?familyid=1&branchid=1&page=1&limit=20&token=${token}`)).body.data as Rec).total as number
  const pages = Math.max(1, Math.ceil(total / 20))
  const times: number[] = []
  const started = performance.now()
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      for (let i = 0; i < perClient; i++) {
        const page = 1 + ((c * perClient + i) % pages)
        times.push((await getJson(`${base}${paths.memberList}?familyid=1&branchid=1&page=${page}&limit=20&token=${token}`)).ms)
      }
    }),
  )
  return { total, p50: pct(times, 50), p99: pct(times, 99), perSecond: times.length / ((performance.now() - started) / 1000) }
}

async function loginBurst(base: string, count: number) {
  const started = performance.now()
  const burst = Array.from({ length: count }, () => getJson(`${base}${paths.memberLogin}?uloginid=${demoAccounts.member.uloginid}&uloginpwd=${sha256(DEMO_PASSWORD)}&token=`, 10000))
  await new Promise((r) => setTimeout(r, 20))
  const light = await getJson(`${base}/ky/none`)
  const done = await Promise.all(burst)
  const elapsed = (performance.now() - started) / 1000
  const ok = done.filter((d) => !d.timedOut && d.body.success)
  return { perSecond: ok.length / elapsed, p99: pct(done.map((d) => d.ms), 99), timeouts: done.filter((d) => d.timedOut).length, light: light.ms }
}

/** The server as `npm run serve` runs it, in a process of its own, on a database filled with `seed`. */
async function serverProcess(seed: Rec): Promise<{ base: string; stop(): Promise<void> }> {
  const dataDir = temp('zm-bench-')
  const store = await openStore(dataDir, seed)
  await store.close()
  const proc = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: temp('zm-bench-nodist-') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const base = await new Promise<string>((resolve, reject) => {
    let out = ''
    proc.stdout!.on('data', (c: Buffer) => {
      out += c
      const m = /stand-in server: (http:\/\/\S+)/.exec(out)
      if (m) resolve(m[1].replace(/\/$/, ''))
    })
    proc.once('exit', (code) => reject(new Error('server exited ' + code)))
  })
  proc.stdout!.resume()
  return {
    base,
    stop: () =>
      new Promise<void>((resolve) => {
        proc.once('exit', () => resolve())
        proc.kill('SIGTERM')
      }),
  }
}

async function serverFigures(label: string, seed: Rec) {
  const server = await serverProcess(seed)
  const base = server.base
  try {
    const token = await login(base, demoAccounts.clanHead.uloginid)
    await memberListLoad(base, token, 50, 2) // warm-up: connections open
    const single = await memberListLoad(base, token, 1, 100)
    const list = await memberListLoad(base, token, 50, 20)
    const logins = await loginBurst(base, 100)
    console.log(
      `${label.padEnd(12)} member list (${list.total} rows in 长房): one client p50 ${ms(single.p50)}; 50 clients p50 ${ms(list.p50)}, p99 ${ms(list.p99)}, ${list.perSecond.toFixed(0)} pages/s` +
        ` | 100 logins: ${logins.perSecond.toFixed(0)}/s, p99 ${ms(logins.p99)}, ${logins.timeouts} time-outs, a request beside them ${ms(logins.light)}`,
    )
  } finally {
    await server.stop()
  }
}

async function buildApp(): Promise<string> {
  const outDir = temp('zm-bench-build-')
  process.env.NODE_ENV = 'production'
  const { build } = await import('vite')
  await build({ root: repoRoot, mode: 'production', configFile: join(repoRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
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
    await page.addInitScript((v) => {
      localStorage.setItem('zmyc:loginInfo', v.login)
      localStorage.setItem('zmyc:familyTree', v.family)
      localStorage.setItem('zmyc:user', v.user)
    }, { login: JSON.stringify(info), family: JSON.stringify({ familyid: 1 }), user: JSON.stringify({ uid: (info.userinfo as Rec).uid }) })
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
    const NAMES = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration']
    const metrics = async () => {
      const all = (await cdp.send('Performance.getMetrics')).metrics
      return NAMES.map((n) => (all.find((m) => m.name === n)?.value ?? 0) * 1000)
    }
    const rows = () => page.locator(`${LIST} .member-row`).count()
    const costs = new Map<number, number[][]>()
    const last = Math.max(...marks)
    let count = await rows()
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
      for (const m of marks) if (Math.abs(count - m) <= 100) costs.set(m, [...(costs.get(m) ?? []), cost])
    }
    // Mean of the appends near each mark: [task, script, layout, style] in ms.
    return marks.map((m) => {
      const xs = costs.get(m) ?? []
      return NAMES.map((_, i) => (xs.length ? xs.reduce((a, b) => a + b[i], 0) / xs.length : NaN))
    })
  } finally {
    await browser.close()
  }
}

async function main() {
  const big = bigSeed(5000)
  if (process.env.BENCH_PART !== 'client') {
    console.log('server (its own process; requests over HTTP on 127.0.0.1):')
    await serverFigures('22 members', readSeed() as Rec)
    await serverFigures('5,000', big)
  }

  if (process.env.BENCH_PART === 'server') return
  const browserPath = findChromium()
  if (!browserPath) {
    console.log('browser: Chromium not found (CHROMIUM_PATH or PATH); browser figures skipped')
    return
  }
  const distDir = await buildApp()
  const server = await startServer({ port: 0, host: '127.0.0.1', seed: big, dataDir: temp('zm-bench-'), distDir })
  try {
    const marks = (process.env.BENCH_ROWS ?? '600,2400').split(',').map(Number)
    console.log('browser (main-thread time per appended page of 20 rows, Chromium headless, 390×780):')
    const show = (f: number[]) => `${ms(f[0])} (script ${ms(f[1])}, layout ${ms(f[2])}, style ${ms(f[3])})`
    const flat = await clientFigures(server, browserPath, marks, false)
    console.log(`  as built:             ${marks.map((m, i) => `${m} rows ${show(flat[i])}`).join('; ')}`)
    const all = await clientFigures(server, browserPath, marks, true)
    console.log(`  every row rendered:   ${marks.map((m, i) => `${m} rows ${show(all[i])}`).join('; ')}`)
  } finally {
    await server.close()
  }
}

try {
  await main()
} finally {
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
}
