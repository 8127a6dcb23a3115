// Builds the app, then the local web pages into the same folder. Two passes: a chunk shared by the app
// and a local page would be one more file for the app to load at start.
//
//   tsx scripts/build.ts             // into dist (or ZM_OUT_DIR)
//   await buildAll({ outDir })       // from the test set-up and the bench

import { fileURLToPath } from 'node:url'
import { build, type InlineConfig, type LogLevel } from 'vite'
import appConfig, { hybridPages } from '../vite.config'

const root = fileURLToPath(new URL('..', import.meta.url))

export async function buildAll(opts: { outDir?: string; logLevel?: LogLevel } = {}): Promise<void> {
  const outDir = opts.outDir ?? appConfig.build?.outDir
  const base: InlineConfig = { ...appConfig, root, configFile: false, mode: 'production', logLevel: opts.logLevel }
  await build({ ...base, build: { ...appConfig.build, outDir, emptyOutDir: true } })
  const pages = hybridPages()
  if (!Object.keys(pages).length) return
  await build({
    ...base,
    build: { ...appConfig.build, outDir, emptyOutDir: false, rollupOptions: { ...appConfig.build?.rollupOptions, input: pages } },
  })
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildAll().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
