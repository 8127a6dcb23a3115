/*
 * Tests the browser's image picking and compression in Chromium without the rest of the app. The
 * source module is bundled in memory, put into a blank page as a module script and exposed on
 * window, where the test calls it. The path returned by the picker becomes the source for each
 * compression, so the steps depend on each other in that order.
 */
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'
import { describe, it, expect } from 'vitest'
import { skipReason, useBrowser, phonePage } from './support'

/**
 * The parent of the folder holding this test, so the paths do not depend on where the run was
 * started.
 */
const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const picture = join(root, 'public/static/member/chengyuan-icon-zibei.png')

// The browser's image kind on its own, bundled with what it imports, in a blank page.
async function kindBundle(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: join(root, 'src/platform/browser/images.ts'), formats: ['es'], fileName: 'images' } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  // Vite may return one output or an array of them, and an output may hold assets beside code; the
  // first chunk of the first output is the bundle.
  const chunk = (Array.isArray(out) ? out[0] : out).output.find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('image kind did not bundle')
  // Without its closing export statement the code can be followed by a line that uses
  // browserImages by name. The pattern relies on the bundle being unminified, with the statement
  // on its own line.
  return chunk.code.replace(/^export \{[^}]*\};?\s*$/m, '')
}

describe.skipIf(!!skipReason)('browser image kind in Chromium', () => {
  const browser = useBrowser()

  it('picks through a file input and compresses to a fetchable picture of the kind its file name says, carrying that name', async () => {
    const { page, errors } = await phonePage(browser)
    await page.setContent('<html><body></body></html>')
    // Names in a module script are not global, hence the copy on window. The ready flag is set
    // last, so seeing it means the module has run through.
    await page.addScriptTag({ type: 'module', content: (await kindBundle()) + '\nwindow.__images = browserImages; window.__ready = true' })
    await page.waitForFunction(() => (window as any).__ready)
    const chooser = page.waitForEvent('filechooser')
    // Not awaited yet: this promise settles only after files are set on the chooser, so awaiting
    // it here would block the test. Both callbacks resolve, which turns a failure into a failed
    // check instead of a hang.
    const picked = page.evaluate(
      () => new Promise((resolve) => (window as any).__images.choose({ count: 2 }, { success: resolve, fail: resolve })),
    )
    await (await chooser).setFiles([picture])
    const files = (await picked) as { path: string; name: string }[]
    expect(files).toHaveLength(1)
    expect(files[0].name).toBe('chengyuan-icon-zibei.png')

    for (const [dst, type] of [['_doc/app_temp1700000000000.png', 'image/png'], ['_doc/app_temp1700000000001.jpg', 'image/jpeg']]) {
      const result = await page.evaluate(
        async ({ src, dst }) => {
          const res: any = await new Promise((resolve) => (window as any).__images.compress({ src, dst, quality: 80 }, { success: resolve, fail: resolve }))
          // The part after # is not used to look up a blob address, so the target can be fetched
          // with the file name still attached.
          const blob = await (await fetch(res.target)).blob()
          return { target: res.target, type: blob.type, size: blob.size, width: res.width }
        },
        { src: files[0].path, dst },
      )
      // slice(5) cuts "_doc/", so "_doc/app_temp1700000000000.png" must give a target ending in
      // "#app_temp1700000000000.png". The dot is escaped to match only a dot.
      expect(result.target).toMatch(new RegExp('^blob:.*#' + dst.slice(5).replace('.', '\\.') + '$'))
      expect(result.type).toBe(type)
      expect(result.size).toBeGreaterThan(0)
      expect(result.width).toBeGreaterThan(0)
    }

    // An unexpected success resolves to "ok" and fails the comparison below with a readable value.
    const broken = await page.evaluate(
      () => new Promise((resolve) => (window as any).__images.compress({ src: 'blob:nothing', dst: 'x.jpg', quality: 80 }, { success: () => resolve('ok'), fail: (e: any) => resolve(e.message) })),
    )
    expect(broken).toBe('image load failed')
    expect(errors).toEqual([])
  })
})
