/*
 * Runs the tests of src, hybrid and server under happy-dom, with the same '@' alias as the app's
 * build; vant is inlined so that Vite transforms it.
 */
import { fileURLToPath, URL } from 'node:url'
import { resolve } from 'node:path'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': resolve(root, 'src') } },
  test: {
    include: ['src/**/*.test.ts', 'hybrid/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
    testTimeout: 20000,
    setupFiles: ['src/test/dom-shims.ts'],
    server: { deps: { inline: [/vant/] } },
  },
})
