/*
 * Prepares one run of the browser tests: finds Chromium, builds the app, serves it, and hands the
 * address, browser path and skip reason to the test files through Vitest's provide. Without
 * Chromium the run fails in CI and skips elsewhere, before anything is built.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { findChromium } from './chromium'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    chromium: string
    skipReason: string
  }
}

// Builds the app into a folder of its own, starts the stand-in server on a free port.
export default async function setup(project: TestProject) {
  const chromium = findChromium()
  if (!chromium) {
    if (process.env.CI === 'true') throw new Error('Chromium not found (set CHROMIUM_PATH or install chromium); CI cannot skip the browser tests')
    const reason = 'Chromium not found on PATH or in CHROMIUM_PATH: browser end-to-end tests skipped'
    console.warn(reason)
    // All three keys are provided on this path too, so the test files can inject each of them
    // either way.
    project.provide('skipReason', reason)
    project.provide('baseUrl', '')
    project.provide('chromium', '')
    return
  }
  const outDir = mkdtempSync(join(tmpdir(), 'zm-e2e-build-'))
  // Vitest runs with NODE_ENV=test, which would give Vue's development build.
  process.env.NODE_ENV = 'production'
  // Imported here and not at the top, so that the build module loads after NODE_ENV has changed.
  const { buildAll } = await import('../scripts/build')
  await buildAll({ outDir, logLevel: 'warn' })
  process.env.NODE_ENV = 'test'
  const { startServer } = await import('../server/start')
  const dataDir = mkdtempSync(join(tmpdir(), 'zm-e2e-data-'))
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: outDir, dataDir, testReset: true })
  project.provide('baseUrl', server.url.replace(/\/$/, ''))
  project.provide('chromium', chromium)
  project.provide('skipReason', '')
  // Vitest calls this after the run; the server closes before its folders go.
  return async () => {
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
}
