// The source files a start loads: what the start-up chunk, the login and home pages and the chat client
// import, followed through static and lazy imports, but not into the loaders of the other pages (which
// bring Global's tools, the later page rows and the later endpoint rows). Type-only imports load nothing.

import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const START = ['main.ts', 'pages/index/index.vue', 'pages/ucenter/login.vue', 'common/chat/index.ts']
const LATER = /\/(host\/pageLoaders|common\/globalTools|host\/pageRows|common\/endpointsLater)\.ts$/

function resolveImport(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/') ? resolve(SRC, specifier.slice(2)) : specifier.startsWith('.') ? resolve(dirname(from), specifier) : null
  if (!base) return null
  for (const file of [base, base + '.ts', base + '.vue', base + '/index.ts']) if (/\.(ts|vue)$/.test(file) && existsSync(file)) return file
  return null
}

/** Each start file with its text, by path. */
export function startModules(): Map<string, string> {
  const out = new Map<string, string>()
  const todo = START.map((f) => resolve(SRC, f))
  while (todo.length) {
    const file = todo.pop()!
    if (out.has(file) || LATER.test(file)) continue
    const text = readFileSync(file, 'utf8')
    out.set(file, text)
    for (const m of text.matchAll(/(?:^|\n)\s*(import(?!\s+type\b)[^'"]*?from\s*|import\s*|export\s+[^'"]*?from\s*)['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
      if (m[1] && /^export\s+type\b/.test(m[1])) continue
      const target = resolveImport(file, m[2] ?? m[3])
      if (target) todo.push(target)
    }
  }
  return out
}
