/*
 * Boots the app with canned replies in which `memberList` says the login has ended, and counts how
 * many login pages open as a result. Each test opens the member page first, sends its requests
 * through the app's own api, then flushes before the page stack is read. The running app is kept
 * in a shared variable so that the hook after each test can unmount it.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { bootTestApp, type TestApp } from '@/testing/bootTestApp'
import { stubPage } from '@/testing/stubPage'
import { handleExpiredLogin } from './expiredLogin'

stubPage('pages/ucenter/login')
stubPage('pages/member/member')

const login = (token: string) => ({ token, userinfo: { uid: 2, uloginid: '13800000002', familyid: 1, branchid: 2, ulevel: 2 } })
const EXPIRED = { success: false, msg: 'token已过期,请重新登录', code: 400 }

let app: TestApp
afterEach(() => app?.unmount())

async function listPage() {
  app = await bootTestApp({ storage: { loginInfo: login('old') }, replies: { memberList: EXPIRED, branchList: { success: true, data: [] } } })
  return app.open('/pages/member/member')
}

const ask = (key: string, success?: (reply: unknown) => void) => app.ctx.api.get(key, { success })
const loginOpens = () => app.navigations().filter((n) => n.route === 'pages/ucenter/login').length

describe('a reply that says the login has ended', () => {
  it('opens the login page above the page once, however many replies say so', async () => {
    await listPage()
    ask('memberList')
    ask('memberList')
    // This reply succeeds, so a good answer between expired ones must not make room for a second
    // login page.
    ask('branchList')
    ask('memberList')
    await app.flush()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/member/member', 'pages/ucenter/login'])
    expect(loginOpens()).toBe(1)
  })

  it('the page that answers it itself adds no second login page', async () => {
    const page = await listPage()
    ask('memberList', (reply) => handleExpiredLogin(page.vm, reply))
    await app.flush()
    expect(app.page.route).toBe('pages/ucenter/login')
    expect(loginOpens()).toBe(1)
  })

  it('a later login that ends opens it again', async () => {
    await listPage()
    ask('memberList')
    await app.flush()
    app.Storage.saveLoginInfo(login('new'))
    await app.relaunch('/pages/member/member')
    ask('memberList')
    await app.flush()
    expect(app.page.route).toBe('pages/ucenter/login')
    // The count covers both rounds: one opening before the new login is saved and one after it.
    expect(loginOpens()).toBe(2)
  })
})
