/*
 * Captures console.log to search the printed text, with secrets placed at the top level, in a
 * nested object and inside an array.
 */
import { it, expect, vi } from 'vitest'
import { printObj, maskUrl } from './print'

it('printObj never prints a token or a password digest', () => {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
  printObj({ token: 'SECRET1', data: { userinfo: { uloginpwd: 'SECRET2', name: '李' } }, list: [{ newpwd: 'SECRET3' }] })
  const out = spy.mock.calls.map((c) => c.join(' ')).join('\n')
  // Restored before the expectations, so a failing one cannot leave the console silenced.
  spy.mockRestore()
  expect(out).not.toMatch(/SECRET/)
  expect(out).toContain('李')
  expect(maskUrl('http://h/ky/x?a=1&token=abc&smscode=9')).toBe('http://h/ky/x?a=1&token=***&smscode=***')
})
