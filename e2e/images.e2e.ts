import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { skipReason, openBrowser, phonePage } from './support'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const picture = join(root, 'public/static/member/chengyuan-icon-zibei.png')

// The browser's image kind on its own, in a blank page.
const kindSource = ts.transpileModule(readFileSync(join(root, 'src/platform/browser/images.ts'), 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
}).outputText

describe.skipIf(!!skipReason)('browser image kind in Chromium', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await openBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('picks through a file input and compresses to a fetchable JPEG that carries its file name', async () => {
    const { page, errors } = await phonePage(browser)
    await page.setContent('<html><body></body></html>')
    await page.addScriptTag({ type: 'module', content: kindSource + '\nwindow.__images = browserImages; window.__ready = true' })
    await page.waitForFunction(() => (window as any).__ready)
    const chooser = page.waitForEvent('filechooser')
    const picked = page.evaluate(
      () => new Promise((resolve) => (window as any).__images.choose({ count: 2 }, { success: resolve, fail: resolve })),
    )
    await (await chooser).setFiles([picture])
    const files = (await picked) as { path: string; name: string }[]
    expect(files).toHaveLength(1)
    expect(files[0].name).toBe('chengyuan-icon-zibei.png')

    const result = await page.evaluate(async (src) => {
      const res: any = await new Promise((resolve) =>
        (window as any).__images.compress({ src, dst: '_doc/app_temp1700000000000.png', quality: 80 }, { success: resolve, fail: resolve }),
      )
      const blob = await (await fetch(res.target)).blob()
      return { target: res.target, type: blob.type, size: blob.size, width: res.width }
    }, files[0].path)
    expect(result.target).toMatch(/^blob:.*#app_temp1700000000000\.png$/)
    expect(result.type).toBe('image/jpeg')
    expect(result.size).toBeGreaterThan(0)
    expect(result.width).toBeGreaterThan(0)

    const broken = await page.evaluate(
      () => new Promise((resolve) => (window as any).__images.compress({ src: 'blob:nothing', dst: 'x.jpg', quality: 80 }, { success: () => resolve('ok'), fail: (e: any) => resolve(e.message) })),
    )
    expect(broken).toBe('image load failed')
    expect(errors).toEqual([])
  })
})
