import { fileURLToPath, URL } from 'node:url'
import { readdirSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

const root = fileURLToPath(new URL('.', import.meta.url))

// Each folder of hybrid/html with an index.html is a page of its own. They are built in a pass of their
// own (scripts/build.ts), so that the app's start-up chunk takes its modules without sharing them.
export function hybridPages(): Record<string, string> {
  const dir = resolve(root, 'hybrid/html')
  const out: Record<string, string> = {}
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const html = resolve(dir, name, 'index.html')
    if (existsSync(html)) out['hybrid-' + name] = html
  }
  return out
}

// Vite's loader before lazy imports, replaced by the app's smaller one (src/host/stylesFirst.ts).
function stylesFirst(): Plugin {
  const id = '\0vite/preload-helper.js'
  const code = `export * from ${JSON.stringify(resolve(root, 'src/host/stylesFirst.ts'))}`
  return { name: 'zm:styles-first', apply: 'build', enforce: 'pre', load: (i) => (i === id ? { code, moduleSideEffects: false } : null) }
}

export default defineConfig({
  base: './',
  plugins: [stylesFirst(), vue()],
  resolve: { alias: { '@': resolve(root, 'src') } },
  build: {
    outDir: process.env.ZM_OUT_DIR || 'dist',
    // Every browser the app supports preloads modules itself. A lazy page's entry in the start-up chunk
    // names only its styles (its modules load with it), so the start-up chunk grows little per page.
    // The app's own sheet (main-….css) is in index.html already: no lazy import needs to name it.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css') && !/(^|\/)main-[^/]*\.css$/.test(d)) },
    emptyOutDir: true,
    rollupOptions: {
      input: { main: resolve(root, 'index.html') },
    },
  },
  server: {
    proxy: {
      '/ky': 'http://localhost:8899',
      '/ky-api': 'http://localhost:8899',
      '/kychat': { target: 'ws://localhost:8899', ws: true },
      '/kyimg': 'http://localhost:8899',
      '/apis': 'http://localhost:8899',
    },
  },
})
