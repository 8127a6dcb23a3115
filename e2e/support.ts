import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inject } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'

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

/** A phone-sized page; browser errors fail the test through the returned list. */
export async function phonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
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

/** Logs in over HTTP and stores the login the way the login page does, before the app starts. */
export async function loginAs(page: Page, mobile: string, password = DEMO.password): Promise<Record<string, any>> {
  const { createHash } = await import('node:crypto')
  const digest = createHash('sha256').update(password, 'utf8').digest('hex')
  const res = await fetch(baseUrl + '/ky/login!vali.html?uloginid=' + encodeURIComponent(mobile) + '&uloginpwd=' + digest + '&token=')
  const reply = (await res.json()) as { success: boolean; data: Record<string, any> }
  if (!reply.success) throw new Error('demo login failed for ' + mobile)
  const info = reply.data
  await page.addInitScript((v) => {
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
  return info
}
