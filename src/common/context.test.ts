/*
 * Boots the whole app on a scripted platform and reads its journal to check what createContext
 * builds and in which order. The other cases call the context's small helpers directly and look at
 * the toast or log they cause.
 */
import { it, expect, vi } from 'vitest'
import { bootTestApp } from '../testing/bootTestApp'

it('builds the context in start-up order and opens the socket before the first page', async () => {
  const app = await bootTestApp({ launch: true, storage: { loginInfo: { token: 't', userinfo: { uid: 1, familyid: 1 } } } })
  const order = app.journal.entries
    .filter((e) => ['startup', 'socketConnect', 'orientation', 'hook'].includes(e.kind))
    .map((e) => (e.kind === 'startup' ? e.step : e.kind === 'hook' ? e.route + '.' + e.hook : e.kind))
  // The socket connects while the start chat is being created, hence before the Chat.init step is
  // traced. No page hook is among these ten, so the first page's onLoad comes later.
  expect(order.slice(0, 10)).toEqual([
    '$fire', 'TimeUtil', 'Global', 'helpers', 'Storage', 'socketConnect', 'Chat.init', 'attached', 'mounted', 'orientation',
  ])
  expect(order).toContain('pages/index/index.onLoad')
  expect(app.platform.socket.connections[0].url).toBe(app.Global.chatWsUri)
  expect(app.Global.$appversion).toBe('1.8.5')
  expect(Object.keys(app.Global).slice(0, 11)).toEqual([
    'Const', 'chatWsUri', 'baseUri', 'kyApi', 'urlConfig', 'ranking', 'zodiac', 'spouseRank', 'generationCN', 'education', 'career',
  ])
  expect(app.navigations()[0]).toMatchObject({ nav: 'relaunch', route: 'pages/index/index' })
  app.unmount()
})

it('toast lasts 3500 ms without icon and requestFail says the network failed', async () => {
  const app = await bootTestApp()
  app.ctx.toast('保存成功')
  app.ctx.requestFail({ errMsg: 'x' })
  app.ctx.requestFail()
  // Only toast passes a duration; requestFail leaves it to the host and ignores its argument, so
  // both calls look alike.
  expect(app.journal.of('toast')).toEqual([
    { kind: 'toast', text: '保存成功', duration: 3500, icon: 'none' },
    { kind: 'toast', text: '网络不给力', duration: undefined, icon: 'none' },
    { kind: 'toast', text: '网络不给力', duration: undefined, icon: 'none' },
  ])
  app.unmount()
})

it('printObj logs a record once its code has loaded, with the secrets masked', async () => {
  const app = await bootTestApp()
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
  app.ctx.printObj({ token: 'SECRET1', name: '李' })
  // printObj imports its code on demand, so the log line comes after the call has returned.
  await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1))
  expect(spy.mock.calls[0].join(' ')).toBe('{"token":"***","name":"李"}')
  spy.mockRestore()
  app.unmount()
})
