import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, inject } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { PNG } from 'pngjs'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
export const shotsDir = join(root, 'test-results')

export const skipReason = inject('skipReason')
export const baseUrl = inject('baseUrl')

/** Brings the server's seed back, so that each test file starts from the demo family. */
export async function resetServer(): Promise<void> {
  const res = await fetch(baseUrl + '/__test__/reset', { method: 'POST' })
  if (!res.ok) throw new Error('server reset failed: ' + res.status)
}

export async function openBrowser(): Promise<Browser> {
  await resetServer()
  return chromium.launch({
    executablePath: inject('chromium'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** The browser of a test file, or the getter that `useBrowser` returns. */
export type BrowserRef = Browser | (() => Browser)

/** Opens one browser for the test file (fresh server state) and closes it after the last test. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await openBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is not open yet')
    return browser
  }
}

/** A phone-sized page; browser errors fail the test through the returned list. */
export async function phonePage(ref: BrowserRef): Promise<{ page: Page; errors: string[] }> {
  const browser = typeof ref === 'function' ? ref() : ref
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return { page, errors }
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shotsDir, { recursive: true })
  await page.screenshot({ path: join(shotsDir, name + '.png') })
}

export const DEMO = {
  clanHead: '13800000001',
  member: '13800000002',
  admin: '13800000003',
  password: '123456',
}

/** The login info of a memberLogin reply. */
export type LoginInfo = { token: string; userinfo: Record<string, any>; [field: string]: any }

export const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex')

/** The server's memberLogin for a demo account: the login info of its reply. */
export async function memberLogin(mobile: string, password = DEMO.password): Promise<LoginInfo> {
  const q = new URLSearchParams({ uloginid: mobile, uloginpwd: sha256(password), token: '' })
  const reply = (await (await fetch(baseUrl + '/ky/login!vali.html?' + q)).json()) as { success: boolean; data: LoginInfo; msg?: string }
  if (!reply.success) throw new Error('demo login failed for ' + mobile + ': ' + reply.msg)
  return reply.data
}

/** Stores a login the way the login page does, before the app starts (kept when the app already holds one). */
export async function storeLogin(page: Page, info: Record<string, any>): Promise<void> {
  await page.addInitScript((v) => {
    // Init scripts run in frames too; the app's storage is the top page's.
    if (window !== window.top) return
    if (!localStorage.getItem('zmyc:loginInfo')) {
      localStorage.setItem('zmyc:loginInfo', v.login)
      localStorage.setItem('zmyc:familyTree', v.family)
      localStorage.setItem('zmyc:user', v.user)
    }
  }, {
    login: JSON.stringify(info),
    family: JSON.stringify({ familyid: info.userinfo.familyid }),
    user: JSON.stringify({ uid: info.userinfo.uid }),
  })
}

/** Logs in over HTTP and stores the login the way the login page does, before the app starts. */
export async function loginAs(page: Page, mobile: string, password = DEMO.password): Promise<LoginInfo> {
  const info = await memberLogin(mobile, password)
  await storeLogin(page, info)
  return info
}

/** A small square PNG of one colour, for file choosers. */
export function png(size: number, rgb: [number, number, number]): Buffer {
  const image = new PNG({ width: size, height: size })
  for (let i = 0; i < image.data.length; i += 4) image.data.set([...rgb, 255], i)
  return PNG.sync.write(image)
}
